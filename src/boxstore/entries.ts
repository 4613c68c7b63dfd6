import { BinaryReader } from "./binary_reader";
import { FRAME_CRC_BYTES } from "./constants";
import { INT_KEY_FRAME_LENGTH, readFrames } from "./frame";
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

/** Where an entry's frame is, for compaction: the entry itself, or the integer key of a plain slot. */
export type FrameHolder = Entry | number;

/** The frames that a compaction copies: who holds each, and where it lies now. */
export class FrameList {
  readonly holders: FrameHolder[] = [];
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
  count = 0;

  constructor(capacity: number) {
    this.offsets = new Float64Array(capacity);
    this.lengths = new Float64Array(capacity);
  }

  add(holder: FrameHolder, offset: number, length: number): void {
    this.holders.push(holder);
    this.offsets[this.count] = offset;
    this.lengths[this.count++] = length;
  }
}

const HOLE = 0;
/** The slot holds the value, and its frame's offset and length sit in the typed arrays. */
const PLAIN = 1;
/** The slot holds an `Entry`. */
const BOXED = 2;
/**
 * The slot's record has not been built yet: its frame, checked at open, still lies in the
 * bytes the box was opened from, at the offset in the typed arrays.
 */
const LAZY = 3;

/** Builds the value of an integer-keyed frame that lies at `offset` in the bytes opened. */
type FrameDecoder = (offset: number, length: number) => unknown;

/**
 * The entries of a box in key order, with its automatic-key counter and the count of frames
 * that later frames have superseded.
 *
 * Integer keys from 0 up, as automatic keys come, sit in slots indexed by key. A slot filled
 * while opening holds just the value, its frame's offset and length going to typed arrays:
 * opening a large box then makes no object per entry and no hash insertion. The first write
 * to a key turns its slot into an `Entry`, which writes need in order to be undone. Text keys,
 * and integer keys beyond the slots, go to a map.
 *
 * The key order is kept as a sorted array that is extended in place while keys arrive in
 * ascending order (the usual case) and otherwise rebuilt the next time a position is asked for.
 *
 * Records whose frames opening has checked may stay unbuilt in their slots until first read
 * (`deferFrame`): a large box then opens without making and keeping an object per entry.
 */
export class Entries {
  /** Slots of the integer keys below `slotCount`: a value, an `Entry` or nothing, as `kinds` says. */
  private slots: unknown[] = [];
  private kinds = new Uint8Array(64);
  private offsets = new Float64Array(64);
  private lengths = new Uint32Array(64);
  private slotCount = 0;
  /** Text keys, and integer keys at or past `slotCount`. */
  private readonly other = new Map<Key, Entry>();
  private count = 0;
  private sorted: Key[] | null = [];
  /** While frames move (a compaction), the plain slots that writes have turned into entries. */
  private boxedWhileMoving: Map<number, Entry> | null = null;
  autoKey = -1;
  deleted = 0;
  /** Builds the records of unbuilt slots; dropped, with the bytes it reads, once none is left. */
  private decode: FrameDecoder | null = null;
  /** Where each unbuilt slot's frame lies in the opened bytes: a compaction moves it in the file only. */
  private openedAt: Float64Array | null = null;
  private unbuilt = 0;
  /** Told of each record as it is built from its slot; the box links its records this way. */
  onBuilt: ((value: unknown, key: number) => void) | null = null;

  get size(): number {
    return this.count;
  }

  private inSlots(key: Key): boolean {
    return typeof key === "number" && key < this.slotCount;
  }

  has(key: Key): boolean {
    return this.inSlots(key) ? this.kinds[key as number] !== HOLE : this.other.has(key);
  }

  /** The value under `key`; undefined when absent (see `has`). */
  value(key: Key): unknown {
    if (this.inSlots(key)) {
      const k = key as number;
      const kind = this.kinds[k];
      if (kind === PLAIN) return this.slots[k];
      if (kind === BOXED) return (this.slots[k] as Entry).value;
      return kind === LAZY ? this.build(k) : undefined;
    }
    return this.other.get(key)?.value;
  }

  /** The entry under `key`, as an object that later writes can refer to. */
  get(key: Key): Entry | undefined {
    if (!this.inSlots(key)) return this.other.get(key);
    const k = key as number;
    const kind = this.kinds[k];
    if (kind === BOXED) return this.slots[k] as Entry;
    if (kind === HOLE) return undefined;
    const value = kind === LAZY ? this.build(k) : this.slots[k];
    const entry: Entry = { key, value, offset: this.offsets[k], length: this.lengths[k] };
    this.slots[k] = entry;
    this.kinds[k] = BOXED;
    this.boxedWhileMoving?.set(k, entry);
    return entry;
  }

  /** Inserts or replaces; returns what was there. */
  set(entry: Entry): Entry | undefined {
    const key = entry.key;
    let prev: Entry | undefined;
    if (this.inSlots(key)) {
      prev = this.get(key);
      this.slots[key as number] = entry;
      this.kinds[key as number] = BOXED;
    } else if (key === this.slotCount) {
      prev = this.takeFromMap(key);
      this.pushSlot(entry, BOXED, 0, 0);
    } else {
      prev = this.other.get(key);
      this.other.set(key, entry);
    }
    this.added(key, prev === undefined);
    return prev;
  }

  /** Removes; returns what was there. */
  remove(key: Key): Entry | undefined {
    let prev: Entry | undefined;
    if (this.inSlots(key)) {
      prev = this.get(key);
      if (!prev) return undefined;
      this.clearSlot(key as number);
    } else {
      prev = this.other.get(key);
      if (!prev) return undefined;
      this.other.delete(key);
    }
    this.count--;
    this.removeKey(key);
    return prev;
  }

  /** Applies one frame read from the file, as opening does; true when it replaced or deleted an entry. */
  applyFrame(key: Key, value: unknown, isDeletion: boolean, offset: number, length: number): boolean {
    let replaced: boolean;
    if (isDeletion) {
      replaced = this.has(key);
      if (replaced) {
        if (this.inSlots(key)) this.clearSlot(key as number);
        else this.other.delete(key);
        this.count--;
        this.removeKey(key);
      }
    } else if (typeof key === "number" && key <= this.slotCount) {
      replaced = this.fillSlot(key, value, PLAIN, offset, length);
      this.added(key, !replaced);
    } else {
      replaced = this.other.has(key);
      this.other.set(key, { key, value, offset, length });
      this.added(key, !replaced);
    }
    if (replaced) this.deleted++;
    return replaced;
  }

  /**
   * Takes an integer-keyed frame of the opened bytes (see `setDecoder`) without building its
   * record, when the key has a slot; false when it has none and the value must come built.
   */
  deferFrame(key: number, offset: number, length: number): boolean {
    if (key > this.slotCount) return false;
    const replaced = this.fillSlot(key, undefined, LAZY, offset, length);
    if (this.openedAt === null || this.openedAt.length < this.kinds.length) this.growOpenedAt();
    (this.openedAt as Float64Array)[key] = offset;
    this.unbuilt++;
    this.added(key, !replaced);
    if (replaced) this.deleted++;
    return true;
  }

  private growOpenedAt(): void {
    const next = new Float64Array(this.kinds.length);
    if (this.openedAt !== null) next.set(this.openedAt);
    this.openedAt = next;
  }

  /** How deferred frames are built: from the bytes the box was opened from. */
  setDecoder(decode: FrameDecoder): void {
    if (this.unbuilt > 0) this.decode = decode;
    else this.openedAt = null;
  }

  /** Drops the opened bytes when no slot needs them. */
  private settleDecoder(): void {
    if (this.unbuilt === 0) {
      this.decode = null;
      this.openedAt = null;
    }
  }

  private build(k: number): unknown {
    const value = (this.decode as FrameDecoder)((this.openedAt as Float64Array)[k], this.lengths[k]);
    this.slots[k] = value;
    this.kinds[k] = PLAIN;
    this.unbuilt--;
    this.settleDecoder();
    this.onBuilt?.(value, k);
    return value;
  }

  /** Builds every record still unbuilt, before their frames move or the bytes go. */
  private buildAll(): void {
    if (this.unbuilt === 0) return;
    for (let k = 0; k < this.slotCount && this.unbuilt > 0; k++) if (this.kinds[k] === LAZY) this.build(k);
  }

  private added(key: Key, isNew: boolean): void {
    if (isNew) {
      this.count++;
      this.insertKey(key);
    }
    if (typeof key === "number" && key > this.autoKey) this.autoKey = key;
  }

  /** Puts a frame read from the file under `key`, which has a slot or is the next; true when it replaced an entry. */
  private fillSlot(key: number, item: unknown, kind: number, offset: number, length: number): boolean {
    if (key === this.slotCount) {
      const replaced = this.takeFromMap(key) !== undefined;
      this.pushSlot(item, kind, offset, length);
      return replaced;
    }
    const replaced = this.kinds[key] !== HOLE;
    if (this.kinds[key] === LAZY) this.unbuilt--;
    this.slots[key] = item;
    this.kinds[key] = kind;
    this.offsets[key] = offset;
    this.lengths[key] = length;
    return replaced;
  }

  private takeFromMap(key: number): Entry | undefined {
    if (this.other.size === 0) return undefined;
    const prev = this.other.get(key);
    if (prev) this.other.delete(key);
    return prev;
  }

  private pushSlot(item: unknown, kind: number, offset: number, length: number): void {
    const at = this.slotCount;
    if (at === this.kinds.length) this.growSlots();
    this.slots[at] = item;
    this.kinds[at] = kind;
    this.offsets[at] = offset;
    this.lengths[at] = length;
    this.slotCount++;
    // Integer keys that the slots have grown up to leave the map.
    if (this.other.size > 0) {
      const next = this.other.get(this.slotCount);
      if (next) {
        this.other.delete(this.slotCount);
        this.pushSlot(next, BOXED, 0, 0);
      }
    }
  }

  private growSlots(): void {
    const size = this.kinds.length * 2;
    const kinds = new Uint8Array(size);
    kinds.set(this.kinds);
    const offsets = new Float64Array(size);
    offsets.set(this.offsets);
    const lengths = new Uint32Array(size);
    lengths.set(this.lengths);
    this.kinds = kinds;
    this.offsets = offsets;
    this.lengths = lengths;
  }

  private clearSlot(key: number): void {
    if (this.kinds[key] === LAZY) {
      this.unbuilt--;
      this.settleDecoder();
    }
    this.slots[key] = undefined;
    this.kinds[key] = HOLE;
    while (this.slotCount > 0 && this.kinds[this.slotCount - 1] === HOLE) this.slotCount--;
    this.slots.length = this.slotCount;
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

  /** Leaves the key order to be worked out when first asked for, as opening a large box does. */
  sortLater(): void {
    this.sorted = null;
  }

  /** The keys in order; do not change the array. */
  orderedKeys(): readonly Key[] {
    if (this.sorted === null) {
      // Every key in the slots is below every integer key in the map.
      const keys: Key[] = [];
      for (let k = 0; k < this.slotCount; k++) if (this.kinds[k] !== HOLE) keys.push(k);
      this.sorted = keys.concat([...this.other.keys()].sort(compareKeys));
    }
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

  /** Copies of the entries in key order, for tools that show where each frame lies. */
  ordered(): Entry[] {
    this.buildAll();
    return this.orderedKeys().map((key) => {
      const k = key as number;
      if (this.inSlots(key) && this.kinds[k] === PLAIN)
        return { key, value: this.slots[k], offset: this.offsets[k], length: this.lengths[k] };
      const e = (this.inSlots(key) ? this.slots[k] : this.other.get(key)) as Entry;
      return { key, value: e.value, offset: e.offset, length: e.length };
    });
  }

  /** The values in key order. */
  orderedValues(): unknown[] {
    const keys = this.orderedKeys();
    const out = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.value(keys[i]);
    return out;
  }

  /** Calls `fn` with every value and its key, in no particular order. */
  forEachValue(fn: (value: unknown, key: Key) => void): void {
    this.buildAll();
    this.forEachBuiltValue(fn);
  }

  /** As `forEachValue`, but over the values built so far only. */
  forEachBuiltValue(fn: (value: unknown, key: Key) => void): void {
    for (let k = 0; k < this.slotCount; k++) {
      const kind = this.kinds[k];
      if (kind === PLAIN) fn(this.slots[k], k);
      else if (kind === BOXED) fn((this.slots[k] as Entry).value, k);
    }
    for (const e of this.other.values()) fn(e.value, e.key);
  }

  /** Adds every entry whose frame is in the file (it has an offset) to `list`, but those of `skip`. */
  addFrames(list: FrameList, skip: ReadonlySet<Key>): void {
    const { kinds, slots, offsets, lengths } = this;
    const skipNone = skip.size === 0;
    for (let k = 0; k < this.slotCount; k++) {
      const kind = kinds[k];
      if (kind === HOLE || (!skipNone && skip.has(k))) continue;
      if (kind === PLAIN || kind === LAZY) {
        list.add(k, offsets[k], lengths[k]);
      } else {
        const e = slots[k] as Entry;
        if (e.offset >= 0) list.add(e, e.offset, e.length);
      }
    }
    for (const e of this.other.values())
      if (e.offset >= 0 && !skip.has(e.key)) list.add(e, e.offset, e.length);
  }

  /** From now until `endMove`, frames may be given new offsets with `moveFrames`. */
  beginMove(): void {
    this.boxedWhileMoving = new Map();
  }

  /**
   * Lays the frames of `list` end to end in the order `order`, from offset 0, wherever their
   * entries have gone since `addFrames`; returns where the last one ends.
   */
  moveFrames(list: FrameList, order: Uint32Array): number {
    let to = 0;
    for (const i of order) {
      const holder = list.holders[i];
      const from = list.offsets[i];
      if (typeof holder !== "number") {
        holder.offset = to;
      } else if (
        holder < this.slotCount &&
        (this.kinds[holder] === PLAIN || this.kinds[holder] === LAZY) &&
        this.offsets[holder] === from
      ) {
        this.offsets[holder] = to;
      } else {
        // A write has made an entry of the slot since: that entry stands for this frame.
        const entry = this.boxedWhileMoving?.get(holder);
        if (entry && entry.offset === from) entry.offset = to;
      }
      to += list.lengths[i];
    }
    return to;
  }

  endMove(): void {
    this.boxedWhileMoving = null;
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
  entries.sortLater();
  const tagged = options.tagged === true;
  const cutAt = readFrames(
    bytes,
    registry,
    (key, value, isDeletion, offset, length) => {
      entries.applyFrame(key, value, isDeletion, offset, length);
    },
    {
      tagged,
      deferRecords: tagged ? undefined : (key, offset, length) => entries.deferFrame(key, offset, length),
    },
  );
  if (!tagged) {
    const reader = new BinaryReader(bytes, registry);
    entries.setDecoder((offset, length) => {
      reader.setRange(offset + INT_KEY_FRAME_LENGTH - FRAME_CRC_BYTES, offset + length - FRAME_CRC_BYTES);
      return reader.read();
    });
  }
  return { entries, cutAt };
}
