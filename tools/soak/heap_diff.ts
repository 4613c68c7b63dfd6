/**
 * node tools/run_tool.mjs tools/soak/heap_diff.ts FIRST.heapsnapshot LAST.heapsnapshot [TOP]
 *
 * What the JS heap of the last snapshot holds that the first did not, by constructor: the
 * objects of each kind in both, and those born after the first snapshot that are still alive
 * (a script object keeps its id across the snapshots of one page; the browser's own objects
 * are numbered afresh, so an id counts together with its kind). For the kinds that gained
 * most, one retainer chain of a newborn object, up to a root, shows what keeps it.
 */
import { readFileSync } from "node:fs";

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: unknown[][];
      edge_fields: string[];
      edge_types: unknown[][];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface HeapNode {
  kind: string;
  id: number;
  size: number;
}

interface Heap {
  nodes: HeapNode[];
  /** For each node, the nodes that point at it, with the edge's name. */
  retainers(index: number): { from: number; edge: string }[];
  /** A node's index by its id. */
  indexOf(id: number): number | undefined;
}

/** The kind a node counts under: its constructor, or its type in brackets for the engine's own. */
function kindOf(type: string, name: string): string {
  if (type === "object" || type === "native") return name.split(" / ")[0] || `(${type})`;
  if (type === "closure") return `closure ${name || "(anonymous)"}`;
  return `(${type})`;
}

export function readHeap(json: Snapshot): Heap {
  const { meta } = json.snapshot;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0] as string[];
  const edgeTypes = meta.edge_types[0] as string[];
  const nStride = nf.length;
  const eStride = ef.length;
  const [nType, nName, nId, nSize, nEdges] = ["type", "name", "id", "self_size", "edge_count"].map((f) =>
    nf.indexOf(f),
  );
  const [eType, eName, eTo] = ["type", "name_or_index", "to_node"].map((f) => ef.indexOf(f));
  const count = json.nodes.length / nStride;
  const nodes: HeapNode[] = [];
  const byId = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const at = i * nStride;
    const type = nodeTypes[json.nodes[at + nType]];
    nodes.push({
      kind: kindOf(type, json.strings[json.nodes[at + nName]]),
      id: json.nodes[at + nId],
      size: json.nodes[at + nSize],
    });
    byId.set(json.nodes[at + nId], i);
  }
  // Retainers are built on first use: only the chains printed need them.
  let reverse: { from: number; edge: string }[][] | undefined;
  const buildReverse = () => {
    const out: { from: number; edge: string }[][] = Array.from({ length: count }, () => []);
    let edge = 0;
    for (let i = 0; i < count; i++) {
      const edges = json.nodes[i * nStride + nEdges];
      for (let e = 0; e < edges; e++, edge += eStride) {
        const type = edgeTypes[json.edges[edge + eType]];
        if (type === "weak" || type === "shortcut") continue;
        const raw = json.edges[edge + eName];
        const name = type === "element" || type === "hidden" ? `[${raw}]` : json.strings[raw];
        out[json.edges[edge + eTo] / nStride].push({ from: i, edge: `${type}:${name}` });
      }
    }
    return out;
  };
  return {
    nodes,
    retainers(index) {
      reverse ??= buildReverse();
      return reverse[index];
    },
    indexOf: (id) => byId.get(id),
  };
}

interface KindChange {
  kind: string;
  countBefore: number;
  countAfter: number;
  bytesBefore: number;
  bytesAfter: number;
  /** Objects of this kind born after the first snapshot and alive in the last. */
  newborn: number;
  newbornBytes: number;
  sampleId: number | undefined;
}

/** Each kind's count and bytes in both heaps, and what of it was born in between; most grown first. */
export function compareHeaps(first: Heap, last: Heap): KindChange[] {
  const seen = new Set(first.nodes.map((n) => `${n.id}:${n.kind}`));
  const kinds = new Map<string, KindChange>();
  const entry = (kind: string) => {
    let k = kinds.get(kind);
    if (!k) {
      k = {
        kind,
        countBefore: 0,
        countAfter: 0,
        bytesBefore: 0,
        bytesAfter: 0,
        newborn: 0,
        newbornBytes: 0,
        sampleId: undefined,
      };
      kinds.set(kind, k);
    }
    return k;
  };
  for (const n of first.nodes) {
    const k = entry(n.kind);
    k.countBefore++;
    k.bytesBefore += n.size;
  }
  for (const n of last.nodes) {
    const k = entry(n.kind);
    k.countAfter++;
    k.bytesAfter += n.size;
    if (!seen.has(`${n.id}:${n.kind}`)) {
      k.newborn++;
      k.newbornBytes += n.size;
      // The last-born is the likeliest to be the leaking kind's latest, not a late warm-up.
      k.sampleId = n.id;
    }
  }
  return [...kinds.values()].sort((a, b) => b.bytesAfter - b.bytesBefore - (a.bytesAfter - a.bytesBefore));
}

/** One chain of retainers from a node up towards a root, preferring retainers not yet on the chain. */
export function retainerChain(heap: Heap, id: number, depth = 12): string[] {
  let index = heap.indexOf(id);
  const chain: string[] = [];
  const visited = new Set<number>();
  while (index !== undefined && chain.length < depth) {
    visited.add(index);
    const node = heap.nodes[index];
    const next = heap.retainers(index).find((r) => !visited.has(r.from));
    if (!next) {
      chain.push(node.kind);
      break;
    }
    chain.push(`${node.kind} ← ${next.edge}`);
    index = next.from;
  }
  return chain;
}

function main(): void {
  const [firstFile, lastFile, topArg] = process.argv.slice(2);
  if (!firstFile || !lastFile) {
    console.error("usage: heap_diff FIRST.heapsnapshot LAST.heapsnapshot [TOP]");
    process.exit(2);
  }
  const top = Number(topArg ?? 25);
  const load = (file: string) => readHeap(JSON.parse(readFileSync(file, "utf8")) as Snapshot);
  const [first, last] = [load(firstFile), load(lastFile)];
  const total = (h: Heap) => h.nodes.reduce((s, n) => s + n.size, 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `heap: ${first.nodes.length} objects ${kb(total(first))} → ${last.nodes.length} objects ${kb(total(last))}`,
  );
  const changes = compareHeaps(first, last);
  console.log("kind | count before → after | bytes before → after | born since and alive");
  for (const c of changes.slice(0, top))
    console.log(
      `${c.kind} | ${c.countBefore} → ${c.countAfter} | ${kb(c.bytesBefore)} → ${kb(c.bytesAfter)} | ` +
        `${c.newborn} (${kb(c.newbornBytes)})`,
    );
  const born = [...changes].sort((a, b) => b.newbornBytes - a.newbornBytes);
  console.log("\nmost bytes born since the first snapshot and alive at the last, with one retainer chain:");
  for (const c of born.slice(0, 8)) {
    console.log(`- ${c.kind}: ${c.newborn} objects, ${kb(c.newbornBytes)}`);
    if (c.sampleId !== undefined)
      for (const link of retainerChain(last, c.sampleId)) console.log(`    ${link}`);
  }
}

if (process.argv[1]?.includes("heap_diff")) main();
