import { KEY_KIND_INT, KEY_KIND_TEXT, MAX_NESTING, Messages, RECORD_TAG_BASE, Tag } from "./constants";
import { BoxBigInt, type Key, RecordRefs, storedTime, type Tagged, TypedList, ZonedDate } from "./values";

// Damaged text must not stop a box from opening: bad sequences become U+FFFD.
const textDecoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });

/**
 * Short texts (keys, field values) repeat from record to record. Known ones are found by a
 * hash of their bytes and handed out again without building a new string, so that opening a
 * large box makes no garbage for them. One slot per hash: texts that share a slot take turns.
 */
const TEXT_SLOTS = 1024;
const shortTexts: string[] = new Array<string>(TEXT_SLOTS).fill("");

function shortText(bytes: Uint8Array, at: number, n: number): string {
  let h = 0x811c9dc5;
  const end = at + n;
  for (let i = at; i < end; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  const slot = (h ^ (h >>> 16) ^ n) & (TEXT_SLOTS - 1);
  const known = shortTexts[slot];
  if (known.length === n) {
    let i = 0;
    while (i < n && known.charCodeAt(i) === bytes[at + i]) i++;
    if (i === n) return known;
  }
  for (let i = at; i < end; i++) {
    // Anything beyond ASCII goes to the decoder, which also mends damaged sequences.
    if (bytes[i] >= 0x80) return textDecoder.decode(bytes.subarray(at, end));
  }
  const s = String.fromCharCode.apply(null, bytes.subarray(at, end) as unknown as number[]);
  shortTexts[slot] = s;
  return s;
}

function notEnoughBytes(): Error {
  return new RangeError(Messages.notEnoughBytes);
}

/**
 * Reads typed values from `bytes[start, end)`; the encoder is `BinaryWriter`, beside it.
 *
 * Total on damage: anything that would run past `end` fails with "Not enough bytes
 * available.", an unassigned tag with the unknown-type-id text; nothing else throws except
 * what a record adapter reports.
 */
/** Where the reader finds the record readers; the store's adapter registry is one. */
export interface RecordReaders {
  forTag(tag: number): { read(reader: BinaryReader): unknown } | undefined;
}

export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry?: RecordReaders,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  /** Points the reader at another range of the same bytes, so a scan needs no reader per frame. */
  setRange(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  /** Where the next read starts, as an index into the bytes given. */
  get offset(): number {
    return this.pos;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw notEnoughBytes();
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readWord(): number {
    this.need(2);
    const n = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return n;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readInt32(): number {
    this.need(4);
    const n = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  /** An integer stored as binary64, truncated. */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this.need(n);
    const s = this.decodeUtf8(this.pos, n);
    this.pos += n;
    return s;
  }

  private decodeUtf8(at: number, n: number): string {
    return n < 32 ? shortText(this.bytes, at, n) : textDecoder.decode(this.bytes.subarray(at, at + n));
  }

  /** Reads a 4-byte item count and checks that that many items of `minItemBytes` can follow. */
  private readCount(minItemBytes: number, count?: number): number {
    const n = count ?? this.readUint32();
    if (n * minItemBytes > this.end - this.pos) throw notEnoughBytes();
    return n;
  }

  readByteList(count?: number): Uint8Array {
    const n = this.readCount(1, count);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readIntList(count?: number): number[] {
    const n = this.readCount(8, count);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readInt();
    return out;
  }

  readDoubleList(count?: number): number[] {
    const n = this.readCount(8, count);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readDouble();
    return out;
  }

  readBoolList(count?: number): boolean[] {
    const n = this.readCount(1, count);
    const out = new Array<boolean>(n);
    for (let i = 0; i < n; i++) out[i] = this.readBool();
    return out;
  }

  readStringList(count?: number): string[] {
    const n = this.readCount(4, count);
    const out = new Array<string>(n);
    for (let i = 0; i < n; i++) out[i] = this.readString();
    return out;
  }

  readList(count?: number): unknown[] {
    const n = this.readCount(1, count);
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = this.read();
    return out;
  }

  readMap(count?: number): Map<unknown, unknown> {
    const n = this.readCount(2, count);
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const k = this.read();
      out.set(k, this.read());
    }
    return out;
  }

  /** A key as frames hold it. A kind other than 0 or 1 means the frame cannot be trusted. */
  readKey(): Key {
    const kind = this.readByte();
    if (kind === KEY_KIND_INT) return this.readUint32();
    if (kind === KEY_KIND_TEXT) return this.readString(this.readByte());
    throw new Error(Messages.unsupportedKeyType);
  }

  readRefs(count?: number): RecordRefs {
    const n = this.readCount(2, count);
    const name = this.readShortLatin1();
    const keys = new Array<Key>(n);
    for (let i = 0; i < n; i++) keys[i] = this.readKey();
    return new RecordRefs(name, keys);
  }

  /** A length byte, then one character per byte. */
  private readShortLatin1(): string {
    const n = this.readByte();
    this.need(n);
    let s = "";
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[this.pos++]);
    return s;
  }

  readDate(): Date {
    return new Date(storedTime(this.readDouble()));
  }

  readZonedDate(): ZonedDate {
    const ms = storedTime(this.readDouble());
    return new ZonedDate(ms, this.readBool());
  }

  /** A bigint, or the digits as stored where a bigint would write back others ("007"). */
  readBigInt(): bigint | BoxBigInt {
    const digits = this.readShortLatin1();
    if (!/^-?\d+$/.test(digits)) throw new SyntaxError(`Not a big integer: "${digits}".`);
    const n = BigInt(digits);
    return n.toString() === digits ? n : new BoxBigInt(digits);
  }

  /**
   * `count` pairs of field index and typed value, as records store their fields: each value
   * goes to `values[index]` and its tag to `tags[index]`, and each index whose tag was −1 is
   * added to `filled` from position `filledCount`; returns the new count of `filled`. The
   * scalar tags that records hold are read in place, in one loop: opening a large box runs
   * this once per record.
   */
  readFields(
    count: number,
    tags: Int16Array,
    values: unknown[],
    filled: Uint8Array,
    filledCount: number,
  ): number {
    const bytes = this.bytes;
    let n = filledCount;
    for (let i = 0; i < count; i++) {
      if (this.end - this.pos < 2) throw notEnoughBytes();
      const index = bytes[this.pos];
      const tag = bytes[this.pos + 1];
      this.pos += 2;
      let value: unknown;
      if (tag === Tag.int || tag === Tag.float) {
        if (this.end - this.pos < 8) throw notEnoughBytes();
        const n = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        value = tag === Tag.int ? Math.trunc(n) : n;
      } else if (tag === Tag.bool) {
        if (this.pos >= this.end) throw notEnoughBytes();
        value = bytes[this.pos++] !== 0;
      } else if (tag === Tag.text) {
        if (this.end - this.pos < 4) throw notEnoughBytes();
        const n = this.view.getUint32(this.pos, true);
        this.pos += 4;
        if (n > this.end - this.pos) throw notEnoughBytes();
        value = this.decodeUtf8(this.pos, n);
        this.pos += n;
      } else {
        value = this.readValueOfTag(tag);
      }
      values[index] = value;
      if (tags[index] === -1) filled[n++] = index;
      tags[index] = tag;
    }
    return n;
  }

  /**
   * Whether the field table at the reader would read as a record with `fieldTags`: every one
   * of those fields there under its tag (the last of a repeated index counts), nothing but
   * numbers, bools and texts in the table, and all of it inside the range. Moves past what it
   * has looked at and builds nothing.
   */
  holdsFields(fieldTags: readonly number[]): boolean {
    const wanted = fieldTags.length;
    if (wanted > 30 || this.pos >= this.end) return false;
    const bytes = this.bytes;
    const end = this.end;
    const count = bytes[this.pos];
    let at = this.pos + 1;
    let present = 0;
    for (let i = 0; i < count; i++) {
      if (end - at < 2) return false;
      const index = bytes[at];
      const tag = bytes[at + 1];
      at += 2;
      if (tag === Tag.int || tag === Tag.float) at += 8;
      else if (tag === Tag.bool) at += 1;
      else if (tag === Tag.text) {
        if (end - at < 4) return false;
        at += 4 + this.view.getUint32(at, true);
      } else return false;
      if (at > end) return false;
      if (index < wanted) {
        if (fieldTags[index] === tag) present |= 1 << index;
        else present &= ~(1 << index);
      }
    }
    this.pos = at;
    return present === (1 << wanted) - 1;
  }

  /** One typed value, as the JavaScript value its tag maps to. */
  read(): unknown {
    return this.readValueOfTag(this.readByte());
  }

  // No try/finally around the nesting count: it keeps these hot calls inlinable, and a
  // failed read ends the frame (setRange starts the count afresh).

  /** The payload of a typed value whose tag has been read already. */
  readValueOfTag(tag: number): unknown {
    // The tags of record fields first: they are most of what a box holds, and cannot nest.
    if (tag === Tag.int) return this.readInt();
    if (tag === Tag.bool) return this.readBool();
    if (tag === Tag.text) return this.readString();
    if (++this.depth > MAX_NESTING) throw new RangeError("Typed value nested too deeply.");
    const value = this.readOfTag(tag, false);
    this.depth--;
    return value;
  }

  /** One typed value with every tag kept, for tools that show or compare stored bytes. */
  readTagged(): Tagged {
    const tag = this.readByte();
    if (++this.depth > MAX_NESTING) throw new RangeError("Typed value nested too deeply.");
    const value = this.readOfTag(tag, true);
    this.depth--;
    return { t: tag, v: value };
  }

  /** The payload for `tag`; with `tagged`, nested values keep their tags as well. */
  private readOfTag(tag: number, tagged: boolean): unknown {
    switch (tag) {
      case Tag.none:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.float:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.text:
        return this.readString();
      case Tag.byteList:
        return this.readByteList();
      case Tag.intList:
        return tagged ? this.readIntList() : TypedList.ints(this.readIntList());
      case Tag.floatList:
        return tagged ? this.readDoubleList() : TypedList.floats(this.readDoubleList());
      case Tag.boolList:
        return tagged ? this.readBoolList() : TypedList.bools(this.readBoolList());
      case Tag.textList:
        return tagged ? this.readStringList() : TypedList.texts(this.readStringList());
      case Tag.mixedList: {
        if (!tagged) return this.readList();
        const n = this.readCount(1);
        const items: Tagged[] = [];
        for (let i = 0; i < n; i++) items.push(this.readTagged());
        return items;
      }
      case Tag.map: {
        if (!tagged) return this.readMap();
        const n = this.readCount(2);
        const pairs: [Tagged, Tagged][] = [];
        for (let i = 0; i < n; i++) {
          const k = this.readTagged();
          pairs.push([k, this.readTagged()]);
        }
        return pairs;
      }
      case Tag.refList:
        return this.readRefs();
      case Tag.dateTime:
        return this.readDate();
      case Tag.bigInt:
        return this.readBigInt();
      case Tag.dateTimeWithZone:
        return this.readZonedDate();
    }
    const adapter = tag >= RECORD_TAG_BASE ? this.registry?.forTag(tag) : undefined;
    if (!adapter) throw new Error(Messages.unknownTypeIdOnRead(tag));
    return adapter.read(this);
  }
}
