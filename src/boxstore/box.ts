import { BinaryWriter, checkKey } from "./binary_writer";
import { BoxObject, linkBoxObject } from "./box_object";
import {
  COMPACTION_BUFFER_BYTES,
  COMPACTION_DELETED_RATIO,
  COMPACTION_MIN_DELETED,
  FRAME_CRC_BYTES,
  MAX_INT_KEY,
  Messages,
} from "./constants";
import { crc32 } from "./crc32";
import { type Entries, type Entry, FrameList } from "./entries";
import type { FileHandle, FileLock, FilePort } from "./file_port";
import { writeFrame } from "./frame";
import type { AdapterRegistry, RecordKind } from "./type_adapter";
import type { Key } from "./values";

/** The files of one box. */
export interface BoxPaths {
  main: string;
  compaction: string;
  lock: string;
}

/** A change to one key, kept until its frame is in the file so that a failed write can be undone. */
interface Change {
  readonly key: Key;
  /** What the key held before (undefined: absent). A failed earlier write may redirect it. */
  prev: Entry | undefined;
  /** What the key holds after (undefined: deleted). */
  readonly next: Entry | undefined;
  /** Whether this change added 1 to the deleted-entries count. */
  counted: boolean;
}

interface PendingWrite {
  readonly changes: Change[];
  readonly bytes: Uint8Array;
  readonly lengths: number[];
}

export interface BoxChange<T> {
  key: Key;
  /** The new value, or undefined when the key was deleted. */
  value: T | undefined;
  deleted: boolean;
}

type Op<T> = { key: Key; value: T | undefined; deletion: boolean };

/** What a box needs from the store that opened it. */
export interface BoxContext {
  readonly files: FilePort;
  readonly registry: AdapterRegistry;
  readonly paths: BoxPaths;
  readonly kind: RecordKind | undefined;
  /** Called once when the box closes, so that the store forgets it. */
  readonly onClose: () => void;
}

/**
 * A named key-value collection held in memory and appended to one file.
 *
 * Reads come from memory. A write changes memory at once and appends its frames later, in
 * call order; a failed append undoes the change. Argument mistakes (closed box, bad key,
 * position out of range, value without an adapter) throw at once; file failures reject the
 * returned promise.
 */
export class Box<T = unknown> {
  private entries: Entries;
  private writeOffset: number;
  private closed = false;
  private closing: Promise<void> | null = null;
  private compaction: Promise<void> | null = null;
  /**
   * Where the main file must be cut before anything more goes into it: a failed append landed
   * there and could not be cut away. Until it is, a reopen would read the failed write back.
   */
  private cutAt: number | null = null;
  /** Set once the main file is found unlike memory: the box can no longer tell where to write. */
  private lost: Error | null = null;
  /** Writes started but not yet in the file, in call order. */
  private pending: PendingWrite[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private readonly watchers = new Set<(change: BoxChange<unknown>) => void>();
  private readonly writer: BinaryWriter;

  /** The record kind the box was opened for, if any. */
  readonly kind: RecordKind | undefined;

  /** @internal Boxes are made by `BoxStore.openBox`. */
  constructor(
    /** The lower-cased name. */
    readonly name: string,
    private readonly ctx: BoxContext,
    entries: Entries,
    private readHandle: FileHandle | null,
    private writeHandle: FileHandle | null,
    private lock: FileLock | null,
    fileLength: number,
  ) {
    this.entries = entries;
    this.writeOffset = fileLength;
    this.kind = ctx.kind;
    this.writer = new BinaryWriter(ctx.registry, 1024);
    const link = (value: unknown, key: Key) => {
      if (value instanceof BoxObject) linkBoxObject(value, this, key);
    };
    entries.forEachBuiltValue(link);
    // Records opening left unbuilt are linked as they are built.
    entries.onBuilt = link;
  }

  get path(): string {
    return this.ctx.paths.main;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(Messages.boxClosed);
  }

  get length(): number {
    this.checkOpen();
    return this.entries.size;
  }

  /** Frames in the file that later frames have replaced or deleted; a reopen counts the same. */
  get deletedEntries(): number {
    this.checkOpen();
    return this.entries.deleted;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** All keys in key order (a new array). */
  get keys(): Key[] {
    this.checkOpen();
    return [...this.entries.orderedKeys()];
  }

  containsKey(key: Key): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  get(key: Key): T | undefined;
  get(key: Key, defaultValue: T): T;
  get(key: Key, defaultValue?: T): T | undefined {
    this.checkOpen();
    return this.entries.has(key) ? (this.entries.value(key) as T) : defaultValue;
  }

  /** The value at a position in key order; RangeError outside 0 to length−1. */
  getAt(index: number): T {
    this.checkOpen();
    return this.entries.value(this.entries.keyAt(index)) as T;
  }

  keyAt(index: number): Key {
    this.checkOpen();
    return this.entries.keyAt(index);
  }

  /** All values in key order (a new array on each call). */
  values(): T[] {
    this.checkOpen();
    return this.entries.orderedValues() as T[];
  }

  toMap(): Map<Key, T> {
    this.checkOpen();
    const values = this.entries.orderedValues() as T[];
    return new Map(this.entries.orderedKeys().map((key, i) => [key, values[i]]));
  }

  /** Calls `listener` after every change made through this box; returns the unsubscribe. */
  watch(listener: (change: BoxChange<T>) => void): () => void {
    const l = listener as (change: BoxChange<unknown>) => void;
    this.watchers.add(l);
    return () => this.watchers.delete(l);
  }

  put(key: Key, value: T): Promise<void> {
    return this.write([{ key, value, deletion: false }]);
  }

  /** Puts every pair with one append. */
  putAll(pairs: Iterable<readonly [Key, T]> | Record<string, T>): Promise<void> {
    const list =
      Symbol.iterator in pairs ? [...(pairs as Iterable<readonly [Key, T]>)] : Object.entries(pairs);
    return this.write(list.map(([key, value]) => ({ key, value, deletion: false })));
  }

  /** Puts under the key of the entry at `index`; RangeError (and nothing written) outside the entries. */
  putAt(index: number, value: T): Promise<void> {
    this.checkOpen();
    return this.put(this.entries.keyAt(index), value);
  }

  /** Puts under the next automatic integer key and completes with that key. */
  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]);
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    this.checkOpen();
    const list = [...values];
    const first = this.entries.autoKey + 1;
    if (first + list.length - 1 > MAX_INT_KEY)
      throw new RangeError(Messages.intKeyRange(first + list.length - 1));
    const keys = list.map((_, i) => first + i);
    return this.write(list.map((value, i) => ({ key: keys[i], value, deletion: false }))).then(() => keys);
  }

  delete(key: Key): Promise<void> {
    return this.write([{ key, value: undefined, deletion: true }]);
  }

  deleteAll(keys: Iterable<Key>): Promise<void> {
    return this.write([...keys].map((key) => ({ key, value: undefined, deletion: true })));
  }

  deleteAt(index: number): Promise<void> {
    this.checkOpen();
    return this.delete(this.entries.keyAt(index));
  }

  /** Removes every entry with one append of deletion frames. */
  clear(): Promise<void> {
    return this.deleteAll(this.keys);
  }

  private write(given: Op<T>[]): Promise<void> {
    this.checkOpen();
    // One frame per pair given, applied in order, as a reopen reads them: a key named twice
    // takes its last value and counts its first frame as superseded.
    const ops = given;
    for (const op of ops) checkKey(op.key);
    if (ops.length === 0) return Promise.resolve();
    this.refuseSharedObjects(ops);

    const w = this.writer;
    w.reset();
    const lengths = ops.map((op) => writeFrame(w, op.key, op.value, op.deletion));
    const bytes = w.toBytes();

    const changes = ops.map((op, i) => this.apply(op, lengths[i]));
    const pw: PendingWrite = { changes, bytes, lengths };
    this.pending.push(pw);
    return this.enqueue(() => this.append(pw)).then(() => this.compactIfDue());
  }

  private refuseSharedObjects(ops: Op<T>[]): void {
    const seen = new Map<BoxObject, Key>();
    for (const { key, value } of ops) {
      if (!(value instanceof BoxObject)) continue;
      const box = value.box;
      if (box && box !== (this as Box<unknown>))
        throw new Error(Messages.objectInTwoBoxes(box.name, this.name));
      const storedKey = box ? value.key : seen.get(value);
      if (storedKey !== undefined && storedKey !== key) {
        throw new Error(Messages.objectUnderTwoKeys(JSON.stringify(storedKey), JSON.stringify(key)));
      }
      seen.set(value, key);
    }
  }

  private apply(op: Op<T>, length: number): Change {
    const next: Entry | undefined = op.deletion
      ? undefined
      : { key: op.key, value: op.value, offset: -1, length };
    const prev = next ? this.entries.set(next) : this.entries.remove(op.key);
    const counted = prev !== undefined;
    if (counted) this.entries.deleted++;
    this.relink(prev, next);
    this.notify(op.key, next);
    return { key: op.key, prev, next, counted };
  }

  /** Keeps the box/key of record objects in step when `from` gives way to `to`. */
  private relink(from: Entry | undefined, to: Entry | undefined): void {
    if (from?.value instanceof BoxObject && from.value !== to?.value)
      linkBoxObject(from.value, undefined, undefined);
    if (to?.value instanceof BoxObject) linkBoxObject(to.value, this as Box<unknown>, to.key);
  }

  private notify(key: Key, entry: Entry | undefined): void {
    if (this.watchers.size === 0) return;
    const change: BoxChange<unknown> = { key, value: entry?.value, deleted: entry === undefined };
    for (const listener of [...this.watchers]) listener(change);
  }

  /** Runs `task` after every earlier write, compaction and close of this box. */
  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * The main file's handles, as memory says the file stands: opened again if a compaction could
   * not, and cut where a failed append was left behind.
   */
  private async files(): Promise<{ read: FileHandle; write: FileHandle }> {
    if (this.lost) throw this.lost;
    if (!this.writeHandle || !this.readHandle) await this.reopenFiles();
    const write = this.writeHandle as FileHandle;
    if (this.cutAt !== null) {
      try {
        await write.truncate(this.cutAt);
      } catch (error) {
        throw new Error(
          `The box "${this.name}" takes no more writes: a failed write is still in its file and could not be cut away. Reopen the box.`,
          { cause: error },
        );
      }
      this.cutAt = null;
    }
    return { read: this.readHandle as FileHandle, write };
  }

  private async reopenFiles(): Promise<void> {
    const { files, paths } = this.ctx;
    let size: number;
    try {
      this.writeHandle ??= await files.open(paths.main, "append");
      this.readHandle ??= await files.open(paths.main, "read");
      size = await this.writeHandle.size();
    } catch (error) {
      throw new Error(`Could not open the file of box "${this.name}" again; the next write tries again.`, {
        cause: error,
      });
    }
    // Shorter, or longer with nothing to cut: frames are not where memory has them.
    const expected = this.writeOffset;
    if (size < expected || (size > expected && this.cutAt === null)) {
      this.lost = new Error(
        `The box "${this.name}" must be reopened: its file holds ${size} bytes where ${expected} were written.`,
      );
      throw this.lost;
    }
  }

  private async append(pw: PendingWrite): Promise<void> {
    const at = this.writeOffset;
    let failure: Error | null = null;
    try {
      const { write } = await this.files();
      try {
        await write.write(pw.bytes, at);
      } catch (error) {
        failure = new Error(`Could not write to box "${this.name}".`, { cause: error });
        // The next frame goes where this one should have; drop any part of it that did land.
        await write.truncate(at).catch(() => {
          // Left there, it would be read back at the next open, or stand behind a shorter write.
          this.cutAt = at;
          failure = new Error(
            `Could not write to box "${this.name}", nor take the write back out of its file: the box takes no more writes until it is cut away (tried before each write and at close) or the box is reopened.`,
            { cause: error },
          );
        });
      }
    } catch (error) {
      failure = error as Error;
    }
    if (failure) {
      this.pending.splice(this.pending.indexOf(pw), 1);
      this.rollBack(pw);
      throw failure;
    }
    let offset = at;
    pw.changes.forEach((change, i) => {
      if (change.next) change.next.offset = offset;
      offset += pw.lengths[i];
    });
    this.writeOffset = offset;
    this.pending.splice(this.pending.indexOf(pw), 1);
  }

  /** Undoes a failed write, leaving alone every key that a later write has changed since. */
  private rollBack(pw: PendingWrite): void {
    for (let i = pw.changes.length - 1; i >= 0; i--) {
      const ch = pw.changes[i];
      if (ch.counted) this.entries.deleted--;
      const later = this.laterChange(ch.key);
      if (later) {
        // The later write now undoes to what this one found.
        const counted = ch.prev !== undefined;
        this.entries.deleted += Number(counted) - Number(later.counted);
        later.counted = counted;
        later.prev = ch.prev;
        continue;
      }
      if (ch.prev) this.entries.set(ch.prev);
      else this.entries.remove(ch.key);
      this.relink(ch.next, ch.prev);
      this.notify(ch.key, ch.prev);
    }
  }

  private laterChange(key: Key): Change | undefined {
    for (const pw of this.pending) for (const ch of pw.changes) if (ch.key === key) return ch;
    return undefined;
  }

  private compactIfDue(): Promise<void> | undefined {
    const { deleted, size } = this.entries;
    if (this.closed || deleted <= COMPACTION_MIN_DELETED) return undefined;
    if (size > 0 && deleted / size <= COMPACTION_DELETED_RATIO) return undefined;
    return this.compact();
  }

  /** Rewrites the file with one frame per entry. Waits for earlier writes and holds later ones. */
  compact(): Promise<void> {
    this.checkOpen();
    if (!this.compaction) {
      this.compaction = this.enqueue(() => this.runCompaction()).finally(() => {
        this.compaction = null;
      });
    }
    return this.compaction;
  }

  /**
   * The frames the file holds now, in file order: memory as it stands, except that keys changed
   * by writes still on their way keep the frame those writes will supersede.
   */
  private fileFrames(): FrameList {
    let most = this.entries.size;
    for (const pw of this.pending) most += pw.changes.length;
    const list = new FrameList(most);
    const owned = new Set<Key>();
    for (const pw of this.pending) {
      for (const ch of pw.changes) {
        if (owned.has(ch.key)) continue;
        owned.add(ch.key);
        if (ch.prev && ch.prev.offset >= 0) list.add(ch.prev, ch.prev.offset, ch.prev.length);
      }
    }
    this.entries.addFrames(list, owned);
    return list;
  }

  private async runCompaction(): Promise<void> {
    if (this.closed || this.entries.deleted === 0) return;
    const { files, paths } = this.ctx;
    const reader = (await this.files()).read;
    this.entries.beginMove();
    try {
      const frames = this.fileFrames();
      const order = inFileOrder(frames.offsets.subarray(0, frames.count));

      const out = await files.open(paths.compaction, "write");
      try {
        await copyFrames(reader, out, frames, order);
        // Without this the rename can land before the data: a power cut would leave an empty box.
        await out.flush();
        // A full device can drop bytes and still report success: only a copy read back whole
        // and sound may take the box's place.
        await checkCopy(out, frames, order);
      } catch (error) {
        await out.close().catch(() => undefined);
        await files.delete(paths.compaction).catch(() => undefined);
        throw error;
      }
      await out.close();

      // Should either step fail, the main file is as it was, and the next write opens it again.
      await this.closeHandles();
      await files.rename(paths.compaction, paths.main);
      this.writeOffset = this.entries.moveFrames(frames, order);
      // Writes queued behind the compaction will supersede frames of the new file: a reopen
      // counts those, so memory must too.
      let superseded = 0;
      for (const pw of this.pending) for (const ch of pw.changes) if (ch.counted) superseded++;
      this.entries.deleted = superseded;
    } finally {
      this.entries.endMove();
    }
    // The compaction stands; should this fail, the next write tries again.
    await this.reopenFiles();
  }

  /** Closes both handles of the main file, the second even when the first fails. */
  private async closeHandles(): Promise<void> {
    const handles = [this.readHandle, this.writeHandle];
    this.readHandle = null;
    this.writeHandle = null;
    const closed = await Promise.allSettled(handles.map((h) => h?.close()));
    for (const c of closed) if (c.status === "rejected") throw c.reason;
  }

  /** Closes the box after its pending writes; later operations fail with "Box has already been closed.". */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    this.ctx.onClose();
    this.closing = this.enqueue(() => this.letGo());
    return this.closing;
  }

  /**
   * Takes every step of closing whatever the others do, so that a failure cannot keep the lock
   * (barring the box for the rest of the run) or leave records naming the closed box; then
   * reports the first failure.
   */
  private async letGo(): Promise<void> {
    const failures: unknown[] = [];
    const step = async (run: () => Promise<unknown> | undefined) => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    const cutAt = this.cutAt;
    if (cutAt !== null) {
      const why = "A failed write could not be cut out of the file: it will read back at the next open.";
      await step(() =>
        this.writeHandle?.truncate(cutAt).catch((error: unknown) => {
          throw new Error(why, { cause: error });
        }),
      );
    }
    await step(() => this.writeHandle?.flush());
    await step(() => this.closeHandles());
    const lock = this.lock;
    this.lock = null;
    // A release that fails is tried once more: a lock kept holds the box for the whole run.
    await step(() => lock?.release().catch(() => lock.release()));
    await step(() => this.ctx.files.delete(this.ctx.paths.lock));
    this.entries.onBuilt = null;
    this.entries.forEachBuiltValue((value) => {
      if (value instanceof BoxObject && value.box === (this as Box<unknown>)) {
        linkBoxObject(value, undefined, undefined);
      }
    });
    if (failures.length > 0) {
      throw new Error(`Could not close box "${this.name}" cleanly; it is closed all the same.`, {
        cause: failures[0],
      });
    }
  }
}

/** Radix digits of 12 bits: two passes order the frames of any file below 16 MiB. */
const DIGIT_BITS = 12;

/**
 * The indexes of `offsets` in ascending order of offset. A radix sort, a digit at a time, and
 * only as many digits as the largest offset needs: a comparison sort of a large box would cost
 * as much as the copy.
 */
function inFileOrder(offsets: Float64Array): Uint32Array {
  const n = offsets.length;
  let order = new Uint32Array(n);
  let max = 0;
  let sorted = true;
  for (let i = 0; i < n; i++) {
    const offset = offsets[i];
    if (offset < max) sorted = false;
    else max = offset;
    order[i] = i;
  }
  if (sorted) return order;
  // Files past 4 GiB: offsets no longer fit the digit arithmetic below.
  if (max > 0xffff_ffff) return order.sort((a, b) => offsets[a] - offsets[b]);
  let keys = Uint32Array.from(offsets);
  let nextKeys = new Uint32Array(n);
  let nextOrder = new Uint32Array(n);
  const digits = 1 << DIGIT_BITS;
  const mask = digits - 1;
  const starts = new Uint32Array(digits);
  for (let shift = 0; shift < 32 && max >>> shift > 0; shift += DIGIT_BITS) {
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[(keys[i] >>> shift) & mask]++;
    let sum = 0;
    for (let d = 0; d < digits; d++) {
      const c = starts[d];
      starts[d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const at = starts[(keys[i] >>> shift) & mask]++;
      nextKeys[at] = keys[i];
      nextOrder[at] = order[i];
    }
    const k = keys;
    keys = nextKeys;
    nextKeys = k;
    const o = order;
    order = nextOrder;
    nextOrder = o;
  }
  return order;
}

/**
 * Copies the frames' bytes in file order through fixed buffers: reads of 64000 bytes, and a
 * write whenever 64000 or more are pending.
 */
async function copyFrames(
  from: FileHandle,
  to: FileHandle,
  frames: FrameList,
  order: Uint32Array,
): Promise<void> {
  const { offsets, lengths } = frames;
  const size = COMPACTION_BUFFER_BYTES;
  const reader = new ChunkReader(from, size);
  // Two output buffers: one is written out while the other fills.
  let pendingOut = new Uint8Array(2 * size);
  let spareOut = new Uint8Array(2 * size);
  let writing: Promise<void> = Promise.resolve();
  let pendingBytes = 0;
  let outAt = 0;
  let inBuf: Uint8Array = new Uint8Array(0);
  let inAt = 0;
  try {
    let i = 0;
    while (i < order.length) {
      // Neighbouring live frames are copied as one run.
      let at = offsets[order[i]];
      let end = at + lengths[order[i]];
      for (i++; i < order.length && offsets[order[i]] === end; i++) end += lengths[order[i]];
      while (at < end) {
        if (at < inAt || at >= inAt + inBuf.length) {
          inBuf = await reader.read(at);
          inAt = at;
          if (inBuf.length === 0) throw new Error(Messages.compactEof);
        }
        const n = Math.min(end - at, inAt + inBuf.length - at, pendingOut.length - pendingBytes);
        pendingOut.set(inBuf.subarray(at - inAt, at - inAt + n), pendingBytes);
        pendingBytes += n;
        at += n;
        if (pendingBytes >= size) {
          await writing;
          writing = to.write(pendingOut.subarray(0, pendingBytes), outAt);
          // Its failure is taken up by the next wait for it.
          writing.catch(() => undefined);
          outAt += pendingBytes;
          pendingBytes = 0;
          [pendingOut, spareOut] = [spareOut, pendingOut];
        }
      }
    }
    await writing;
    if (pendingBytes > 0) await to.write(pendingOut.subarray(0, pendingBytes), outAt);
  } finally {
    await writing.catch(() => undefined);
    await reader.settle();
  }
}

/** Throws unless `file` holds exactly the frames of `order`, each with its length and a sound checksum. */
async function checkCopy(file: FileHandle, frames: FrameList, order: Uint32Array): Promise<void> {
  let expected = 0;
  for (let i = 0; i < order.length; i++) expected += frames.lengths[order[i]];
  const bytes = await file.readAll();
  const fail = (why: string) => new Error(`Could not compact box: the copy ${why}.`);
  if (bytes.length !== expected) throw fail(`holds ${bytes.length} bytes of ${expected}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  for (let i = 0; i < order.length; i++) {
    const length = frames.lengths[order[i]];
    const crcAt = at + length - FRAME_CRC_BYTES;
    if (view.getUint32(at, true) !== length || crc32(bytes, at, crcAt) !== view.getUint32(crcAt, true)) {
      throw fail(`has a damaged frame at ${at}`);
    }
    at += length;
  }
}

/** Reads a file in chunks, the next chunk already on its way while the last one is written out. */
class ChunkReader {
  private ahead: { at: number; bytes: Promise<Uint8Array> } | null = null;

  constructor(
    private readonly file: FileHandle,
    private readonly size: number,
  ) {}

  async read(at: number): Promise<Uint8Array> {
    const waiting = this.ahead;
    this.ahead = null;
    let bytes: Uint8Array;
    if (waiting?.at === at) {
      bytes = await waiting.bytes;
    } else {
      await waiting?.bytes.catch(() => undefined);
      bytes = await this.file.read(at, this.size);
    }
    if (bytes.length === this.size) {
      const next = this.file.read(at + this.size, this.size);
      // Its failure, if any, is seen by whoever asks for that chunk.
      next.catch(() => undefined);
      this.ahead = { at: at + this.size, bytes: next };
    }
    return bytes;
  }

  /** Waits for a read still on its way, so that the file can be closed. */
  async settle(): Promise<void> {
    await this.ahead?.bytes.catch(() => undefined);
    this.ahead = null;
  }
}
