import {
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  MAX_INT_KEY,
  MAX_NESTING,
  MAX_TEXT_KEY_BYTES,
  Messages,
  RECORD_TAG_BASE,
  Tag,
} from "./constants";
import { BoxBigInt, BoxFloat, type Key, MAX_DATE_MS, RecordRefs, TypedList, ZonedDate } from "./values";

/** Where the writer finds the record writers; the store's adapter registry is one. */
export interface RecordWriters {
  forValue(
    value: object,
  ): { readonly typeId: number; write(writer: BinaryWriter, value: unknown): void } | undefined;
}

const textEncoder = new TextEncoder();

/** UTF-8 byte count of a string, with lone surrogates counted as U+FFFD like TextEncoder does. */
function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Index of the first UTF-16 surrogate without its partner, or −1. */
function loneSurrogateAt(s: string): number {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

const nativeWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean }).isWellFormed;

/** Whether the text has no lone surrogate; the engine's own check where it has one. */
function isWellFormed(s: string): boolean {
  return nativeWellFormed ? nativeWellFormed.call(s) : loneSurrogateAt(s) < 0;
}

/**
 * Fails unless the key fits a frame and reads back as itself: an integer in 0..2^32−1, or a
 * text of at most 255 UTF-8 bytes without lone surrogates (UTF-8 would store U+FFFD instead).
 */
export function checkKey(key: unknown): asserts key is Key {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY)
      throw new RangeError(Messages.intKeyRange(key));
  } else if (typeof key === "string") {
    const bytes = utf8Length(key);
    if (bytes > MAX_TEXT_KEY_BYTES) throw new RangeError(Messages.textKeyTooLong(bytes));
    const at = loneSurrogateAt(key);
    if (at >= 0) throw new RangeError(Messages.textKeyLoneSurrogate(key.charCodeAt(at), at));
  } else {
    throw new TypeError(Messages.badKey(kindName(key)));
  }
}

function kindName(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "object" || typeof value === "function") {
    const ctor = (value as { constructor?: { name?: string } }).constructor;
    return ctor?.name || "Object";
  }
  return typeof value;
}

/**
 * What a map key reads back as, when that is a value a map compares by content: keys with the
 * same answer would fall into one on reading. Undefined for keys that read back as a new object
 * each time (dates, lists, records), which stay apart.
 */
function storedKeyIdentity(key: unknown): string | undefined {
  switch (typeof key) {
    case "undefined":
      return "none";
    // String(-0) is "0": a map holds −0 as 0, and so does every reading.
    case "number":
      return `number ${String(key)}`;
    case "boolean":
      return `bool ${key}`;
    case "string":
      return `text ${key}`;
    case "bigint":
      return `big ${key}`;
  }
  if (key === null) return "none";
  if (key instanceof BoxFloat) return `number ${String(key.value)}`;
  if (key instanceof BoxBigInt) return key.readsAsBigInt ? `big ${key.digits}` : undefined;
  return undefined;
}

function describeKey(key: unknown): string {
  if (typeof key === "string") return JSON.stringify(key);
  if (typeof key === "number") return Object.is(key, -0) ? "-0" : String(key);
  if (typeof key === "bigint") return `${key}n`;
  if (key instanceof BoxFloat) return `BoxFloat(${describeKey(key.value)})`;
  if (key instanceof BoxBigInt) return `BoxBigInt("${key.digits}")`;
  return String(key);
}

/** Fails on two keys that differ in memory but would read back as one (null and undefined, 3 and a float 3). */
function refuseKeysStoredAlike(pairs: readonly (readonly [unknown, unknown])[]): void {
  if (pairs.length < 2) return;
  const seen = new Map<string, unknown>();
  for (const [key] of pairs) {
    const id = storedKeyIdentity(key);
    if (id === undefined) continue;
    if (seen.has(id))
      throw new RangeError(Messages.mapKeysAlike(describeKey(seen.get(id)), describeKey(key)));
    seen.set(id, key);
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Writes typed values into a growing buffer. The decoder of the same format is
 * `BinaryReader`, in the file beside this one.
 */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;
  private depth = 0;

  constructor(
    private readonly registry?: RecordWriters,
    initialCapacity = 256,
  ) {
    this.buf = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /** The bytes written so far, without copying; valid until the next write or reset. */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  reset(): void {
    this.pos = 0;
    this.depth = 0;
  }

  private reserve(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(n: number): void {
    this.reserve(1);
    this.buf[this.pos++] = n;
  }

  writeWord(n: number): void {
    this.reserve(2);
    this.view.setUint16(this.pos, n, true);
    this.pos += 2;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  writeInt32(n: number): void {
    this.reserve(4);
    this.view.setInt32(this.pos, n, true);
    this.pos += 4;
  }

  /** Patches an unsigned 32-bit field written earlier (a frame's length). */
  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n, true);
  }

  writeDouble(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  /** Integers travel as binary64, exact up to 2^53. */
  writeInt(n: number): void {
    this.writeDouble(n);
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  /** UTF-8 bytes, behind their 4-byte count unless `withCount` is false. */
  writeString(s: string, withCount = true): void {
    const countAt = this.pos;
    if (withCount) this.writeUint32(0);
    const n = this.writeUtf8(s);
    if (withCount) this.setUint32At(countAt, n);
  }

  /**
   * Writes s as UTF-8 with no count; returns the byte count. A lone surrogate is refused: UTF-8
   * would hold U+FFFD in its place, and the text would read back changed.
   */
  private writeUtf8(s: string): number {
    const len = s.length;
    if (len < 64) {
      // Short keys and field texts: a plain loop beats the encoder's call overhead.
      this.reserve(len * 3);
      const b = this.buf;
      let p = this.pos;
      for (let i = 0; i < len; i++) {
        let c = s.charCodeAt(i);
        if (c < 0x80) {
          b[p++] = c;
          continue;
        }
        if (c < 0x800) {
          b[p++] = 0xc0 | (c >> 6);
          b[p++] = 0x80 | (c & 0x3f);
          continue;
        }
        if (c >= 0xd800 && c <= 0xdfff) {
          const d = i + 1 < len ? s.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
            b[p++] = 0xf0 | (c >> 18);
            b[p++] = 0x80 | ((c >> 12) & 0x3f);
            b[p++] = 0x80 | ((c >> 6) & 0x3f);
            b[p++] = 0x80 | (c & 0x3f);
            continue;
          }
          throw new RangeError(Messages.textLoneSurrogate(c, i));
        }
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      }
      const n = p - this.pos;
      this.pos = p;
      return n;
    }
    if (!isWellFormed(s)) {
      const at = loneSurrogateAt(s);
      throw new RangeError(Messages.textLoneSurrogate(s.charCodeAt(at), at));
    }
    this.reserve(len * 3);
    const { written } = textEncoder.encodeInto(s, this.buf.subarray(this.pos));
    this.pos += written;
    return written;
  }

  writeByteList(bytes: Uint8Array, withCount = true): void {
    if (withCount) this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  writeIntList(items: readonly number[], withCount = true): void {
    this.writeDoubleList(items, withCount);
  }

  writeDoubleList(items: readonly number[], withCount = true): void {
    if (withCount) this.writeUint32(items.length);
    for (const n of items) this.writeDouble(n);
  }

  writeBoolList(items: readonly boolean[], withCount = true): void {
    if (withCount) this.writeUint32(items.length);
    for (const b of items) this.writeBool(b);
  }

  writeStringList(items: readonly string[], withCount = true): void {
    if (withCount) this.writeUint32(items.length);
    for (const s of items) this.writeString(s);
  }

  /** A mixed list: every item as a typed value. */
  writeList(items: readonly unknown[], withCount = true): void {
    if (withCount) this.writeUint32(items.length);
    for (const item of items) this.write(item);
  }

  writeMap(map: ReadonlyMap<unknown, unknown> | Record<string, unknown>, withCount = true): void {
    const isMap = map instanceof Map;
    const pairs = isMap ? [...map.entries()] : Object.entries(map);
    // A plain object's own keys are texts that differ; a Map's may still be stored alike.
    if (isMap) refuseKeysStoredAlike(pairs);
    if (withCount) this.writeUint32(pairs.length);
    for (const [k, v] of pairs) {
      this.write(k);
      this.write(v);
    }
  }

  /** A key as frames hold it: kind byte, then a 4-byte integer or a length-prefixed text. */
  writeKey(key: Key): void {
    checkKey(key);
    if (typeof key === "number") {
      this.writeByte(KEY_KIND_INT);
      this.writeUint32(key);
    } else {
      this.writeByte(KEY_KIND_TEXT);
      const lenAt = this.pos;
      this.writeByte(0);
      const n = this.writeUtf8(key);
      // Only now: writing the text may have moved the bytes to a larger buffer.
      this.buf[lenAt] = n;
    }
  }

  writeRefs(refs: RecordRefs, withCount = true): void {
    const name = refs.boxName;
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new RangeError(`A referenced box name must be at most 255 Latin-1 characters: "${name}".`);
    }
    for (const key of refs.keys) checkKey(key);
    if (withCount) this.writeUint32(refs.keys.length);
    this.writeShortLatin1(name);
    for (const key of refs.keys) this.writeKey(key);
  }

  /** A length byte, then one byte per character; callers keep to 255 Latin-1 characters. */
  private writeShortLatin1(s: string): void {
    this.writeByte(s.length);
    for (let i = 0; i < s.length; i++) this.writeByte(s.charCodeAt(i));
  }

  writeDate(date: Date): void {
    this.writeTime(date.getTime());
  }

  /** Milliseconds of a date, refused where no date can lie: they would read back as another time. */
  private writeTime(ms: number): void {
    if (!(Math.abs(ms) <= MAX_DATE_MS)) throw new RangeError(Messages.dateNotStorable(ms));
    this.writeDouble(Math.floor(ms));
  }

  writeBigInt(n: bigint | BoxBigInt): void {
    const digits = typeof n === "bigint" ? n.toString() : n.digits;
    if (digits.length > 255) throw new RangeError("A big integer can hold at most 255 characters.");
    this.writeShortLatin1(digits);
  }

  /** One typed value: its tag (unless `withTag` is false) and its payload. */
  write(value: unknown, withTag = true): void {
    if (++this.depth > MAX_NESTING) {
      this.depth--;
      throw new RangeError("Value nested too deeply to write (is it a cycle?).");
    }
    try {
      this.writeValue(value, withTag);
    } finally {
      this.depth--;
    }
  }

  private tag(tag: number, withTag: boolean): void {
    if (withTag) this.writeByte(tag);
  }

  private writeValue(value: unknown, withTag: boolean): void {
    switch (typeof value) {
      case "undefined":
        this.tag(Tag.none, withTag);
        return;
      case "number":
        this.tag(Number.isInteger(value) ? Tag.int : Tag.float, withTag);
        this.writeDouble(value);
        return;
      case "boolean":
        this.tag(Tag.bool, withTag);
        this.writeBool(value);
        return;
      case "string":
        this.tag(Tag.text, withTag);
        this.writeString(value);
        return;
      case "bigint":
        this.tag(Tag.bigInt, withTag);
        this.writeBigInt(value);
        return;
      case "object":
        break;
      default:
        throw new TypeError(Messages.unknownTypeOnWrite(typeof value));
    }
    if (value === null) {
      this.tag(Tag.none, withTag);
      return;
    }
    if (value instanceof BoxFloat) {
      this.tag(Tag.float, withTag);
      this.writeDouble(value.value);
    } else if (value instanceof Uint8Array) {
      this.tag(Tag.byteList, withTag);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.tag(Tag.mixedList, withTag);
      this.writeList(value);
    } else if (value instanceof TypedList) {
      this.writeTypedList(value, withTag);
    } else if (value instanceof Map) {
      this.tag(Tag.map, withTag);
      this.writeMap(value);
    } else if (value instanceof RecordRefs) {
      this.tag(Tag.refList, withTag);
      this.writeRefs(value);
    } else if (value instanceof Date) {
      this.tag(Tag.dateTime, withTag);
      this.writeDate(value);
    } else if (value instanceof ZonedDate) {
      this.tag(Tag.dateTimeWithZone, withTag);
      this.writeTime(value.ms);
      this.writeBool(value.isUtc);
    } else if (value instanceof BoxBigInt) {
      this.tag(Tag.bigInt, withTag);
      this.writeBigInt(value);
    } else {
      const adapter = this.registry?.forValue(value);
      if (adapter) {
        this.tag(adapter.typeId + RECORD_TAG_BASE, withTag);
        adapter.write(this, value);
      } else if (isPlainObject(value)) {
        this.tag(Tag.map, withTag);
        this.writeMap(value as Record<string, unknown>);
      } else {
        throw new TypeError(Messages.unknownTypeOnWrite(kindName(value)));
      }
    }
  }

  private writeTypedList(list: TypedList, withTag: boolean): void {
    // A list that holds a null cannot be declared, whatever its wrapper says.
    if (list.items.some((x) => x === null || x === undefined)) {
      this.tag(Tag.mixedList, withTag);
      this.writeList(list.items);
      return;
    }
    this.tag(list.tag, withTag);
    switch (list.tag) {
      case 6:
        // Stored as floats but read back truncated: anything else would change on reopen.
        for (const x of list.items) {
          if (typeof x !== "number") throw new TypeError(`Not a number in a number list: ${kindName(x)}.`);
          if (!Number.isInteger(x)) throw new RangeError(Messages.notAnInteger("an integer list", x));
        }
        this.writeDoubleList(list.items as readonly number[]);
        return;
      case 7:
        for (const x of list.items)
          if (typeof x !== "number") throw new TypeError(`Not a number in a number list: ${kindName(x)}.`);
        this.writeDoubleList(list.items as readonly number[]);
        return;
      case 8:
        for (const x of list.items)
          if (typeof x !== "boolean") throw new TypeError(`Not a bool in a bool list: ${kindName(x)}.`);
        this.writeBoolList(list.items as readonly boolean[]);
        return;
      case 9:
        for (const x of list.items)
          if (typeof x !== "string") throw new TypeError(`Not a text in a text list: ${kindName(x)}.`);
        this.writeStringList(list.items as readonly string[]);
        return;
    }
  }
}
