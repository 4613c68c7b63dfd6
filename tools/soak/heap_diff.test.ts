import { describe, expect, it } from "vitest";
import { compareHeaps, readHeap, retainerChain } from "./heap_diff";

// Two tiny heaps in the engine's snapshot layout: a root holding a list; the list gains a
// second page between the snapshots, and a string that lived in the first is gone.
const meta = {
  node_fields: ["type", "name", "id", "self_size", "edge_count"],
  node_types: [["hidden", "object", "string", "closure"]],
  edge_fields: ["type", "name_or_index", "to_node"],
  edge_types: [["property", "element", "weak"]],
};
const strings = ["(root)", "Array", "Page", "text", "pages", "onTick"];
const F = 5; // fields per node

const first = {
  snapshot: { meta },
  // root(1) -> pages Array(2) -> [0] Page(3); a string(4) alone.
  nodes: [0, 0, 1, 0, 1, 1, 1, 2, 16, 1, 1, 2, 3, 40, 0, 2, 3, 4, 24, 0],
  edges: [0, 4, 1 * F, 1, 0, 2 * F],
  strings,
};
const last = {
  snapshot: { meta },
  // root(1) -> pages Array(2) -> [0] Page(3), [1] Page(5) -> onTick closure(6); a weak edge back.
  nodes: [0, 0, 1, 0, 1, 1, 1, 2, 24, 2, 1, 2, 3, 40, 0, 1, 2, 5, 40, 1, 3, 5, 6, 32, 1],
  edges: [0, 4, 1 * F, 1, 0, 2 * F, 1, 1, 3 * F, 0, 5, 4 * F, 2, 0, 0],
  strings,
};

describe("heap diff", () => {
  it("counts each kind in both heaps and the objects born between them and alive", () => {
    const changes = compareHeaps(readHeap(first), readHeap(last));
    const byKind = Object.fromEntries(changes.map((c) => [c.kind, c]));
    expect(byKind.Page).toMatchObject({
      countBefore: 1,
      countAfter: 2,
      newborn: 1,
      newbornBytes: 40,
      sampleId: 5,
    });
    expect(byKind["closure onTick"]).toMatchObject({ countBefore: 0, countAfter: 1, newborn: 1 });
    expect(byKind["(string)"]).toMatchObject({ countBefore: 1, countAfter: 0, newborn: 0 });
    expect(byKind.Array).toMatchObject({ bytesBefore: 16, bytesAfter: 24, newborn: 0 });
    // Most grown first.
    expect(changes[0].kind).toBe("Page");
  });

  it("follows a newborn object's retainers up to the root, past weak edges", () => {
    expect(retainerChain(readHeap(last), 6)).toEqual([
      "closure onTick ← property:onTick",
      "Page ← element:[1]",
      "Array ← property:pages",
      "(hidden)",
    ]);
  });
});
