import { readFrames } from "./frame";
import type { AdapterRegistry } from "./type_adapter";
import type { Key } from "./values";

/** An entry and where its frame lies in the main file (offset −1 while the frame is being written). */
export interface Entry {
  readonly key: Key;
  readonly value: unknown;
  offset: number;
  length: number;
}

/** Integer keys first, ascending; then text keys in UTF-16 code-unit order. */
function compareKeys(a: Key, b: Key): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The entries of a box in key order, with its automatic-key counter and the count of frames
 * that later frames have superseded.
 *
 * Lookups go through a map; the key order is kept as a sorted array that is extended in
 * place while keys arrive in ascending order (the usual case) and otherwise rebuilt the next
 * time a position is asked for.
 */
export class Entries {
  private readonly map = new Map<Key, Entry>();
  private sorted: Key[] | null = [];
  autoKey = -1;
  deleted = 0;

  get size(): number {
    return this.map.size;
  }

  get(key: Key): Entry | undefined {
    return this.map.get(key);
  }

  has(key: Key): boolean {
    return this.map.has(key);
  }

  /** Inserts or replaces; returns what was there. */
  set(entry: Entry): Entry | undefined {
    const key = entry.key;
    const prev = this.map.get(key);
    this.map.set(key, entry);
    if (!prev) this.insertKey(key);
    if (typeof key === "number" && key > this.autoKey) this.autoKey = key;
    return prev;
  }

  /** Removes; returns what was there. */
  remove(key: Key): Entry | undefined {
    const prev = this.map.get(key);
    if (!prev) return undefined;
    this.map.delete(key);
    this.removeKey(key);
    return prev;
  }

  private insertKey(key: Key): void {
    const s = this.sorted;
    if (s === null) return;
    if (s.length === 0 || compareKeys(key, s[s.length - 1]) > 0) s.push(key);
    else this.sorted = null;
  }

  private removeKey(key: Key): void {
    const s = this.sorted;
    if (s === null) return;
    if (s[s.length - 1] === key) {
      s.pop();
      return;
    }
    let lo = 0;
    let hi = s.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(s[mid], key);
      if (c === 0) {
        s.splice(mid, 1);
        return;
      }
      if (c < 0) lo = mid + 1;
      else hi = mid - 1;
    }
  }

  /** The keys in order; do not change the array. */
  orderedKeys(): readonly Key[] {
    if (this.sorted === null) this.sorted = [...this.map.keys()].sort(compareKeys);
    return this.sorted;
  }

  /** The key at a position; RangeError outside 0 to size−1. */
  keyAt(index: number): Key {
    const keys = this.orderedKeys();
    if (!Number.isInteger(index) || index < 0 || index >= keys.length) {
      throw new RangeError(`Index out of range: ${index}; the box holds ${keys.length} entries.`);
    }
    return keys[index];
  }

  /** The entries in key order. */
  ordered(): Entry[] {
    const keys = this.orderedKeys();
    const out = new Array<Entry>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.map.get(keys[i]) as Entry;
    return out;
  }

  all(): IterableIterator<Entry> {
    return this.map.values();
  }

  /** Applies one frame read from the file, as opening does. */
  applyFrame(
    key: Key,
    value: unknown,
    isDeletion: boolean,
    offset: number,
    length: number,
  ): Entry | undefined {
    if (isDeletion) {
      const prev = this.remove(key);
      if (prev) this.deleted++;
      return prev;
    }
    const prev = this.set({ key, value, offset, length });
    if (prev) this.deleted++;
    return prev;
  }
}

export interface LoadedFile {
  entries: Entries;
  /** Where opening cuts the file, or null when every byte belongs to a whole frame. */
  cutAt: number | null;
}

/** Decodes a whole main file as opening does, without touching any file. */
export function loadFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry | undefined,
  options: { tagged?: boolean } = {},
): LoadedFile {
  const entries = new Entries();
  const cutAt = readFrames(bytes, registry, entries.applyFrame.bind(entries), options);
  return { entries, cutAt };
}
