/**
 * Numbers and texts shared by the frame and typed-value readers and writers, so that the two
 * sides cannot drift apart.
 *
 * A box file is a bare sequence of frames (no header, little-endian throughout):
 *
 *   frame    := length:u32 key value? crc:u32
 *   key      := 0x00 intKey:u32 | 0x01 len:u8 utf8[len]
 *   value    := tag:u8 payload            (absent: the frame deletes its key)
 *   crc      := CRC-32 (ISO-HDLC) of every byte of the frame before it
 *
 * `length` counts the whole frame, itself and the checksum included. The whole format, with
 * the values' payloads, where a damaged tail is cut and when a box compacts: see ./README.md.
 */

export const FRAME_LENGTH_BYTES = 4;
export const FRAME_CRC_BYTES = 4;
/** A frame holds at least its length field and its checksum. */
export const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + FRAME_CRC_BYTES;
export const KEY_KIND_OFFSET = 4;

export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
export const MAX_INT_KEY = 0xffff_ffff;
export const MAX_TEXT_KEY_BYTES = 255;

export const Tag = {
  none: 0,
  int: 1,
  float: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  floatList: 7,
  boolList: 8,
  textList: 9,
  mixedList: 10,
  map: 11,
  refList: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithZone: 18,
} as const;

/** App record kinds live at tag = type id + 32. */
export const RECORD_TAG_BASE = 32;
export const MAX_TYPE_ID = 255 - RECORD_TAG_BASE;
/** Deep enough for any real value, shallow enough that a cycle fails clearly instead of overflowing. */
export const MAX_NESTING = 512;

/** Compaction copies through buffers of this size. */
export const COMPACTION_BUFFER_BYTES = 64_000;
/** Compact once more than this many frames are dead … */
export const COMPACTION_MIN_DELETED = 60;
/** … and they make up more than this share of the entries. */
export const COMPACTION_DELETED_RATIO = 0.15;

export const MAIN_FILE_SUFFIX = ".cask";
export const COMPACTION_FILE_SUFFIX = ".caskc";
export const LOCK_FILE_SUFFIX = ".lock";

/** Texts the store reports; other tools and old files rely on them as they are. */
export const Messages = {
  notEnoughBytes: "Not enough bytes available.",
  unsupportedKeyType: "Unsupported key type. Frame might be corrupted.",
  unknownTypeIdOnRead: (tag: number) =>
    `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  unknownTypeOnWrite: (kind: string) =>
    `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
  typeIdNotAllowed: (id: number) => `TypeId ${id} not allowed.`,
  typeIdTaken: (id: number) => `There is already a TypeAdapter for typeId ${id}.`,
  boxClosed: "Box has already been closed.",
  compactEof: "Could not compact box: Unexpected EOF.",
  recovering: "Recovering corrupted box.",
  restoringCompacted: "Restoring compacted file.",
  noDirectory:
    "No directory for the box files: call init(dir) on the box store first, or give openBox a directory.",
  boxNotFound: (name: string) => `Box not found: "${name}". Did you forget to call openBox()?`,
  boxOfOtherKind: (name: string, kind: string) =>
    `The box "${name}" is already open for records of another kind (${kind}).`,
  intKeyRange: (key: number) => `Integer keys must lie in 0 to ${MAX_INT_KEY}; got ${key}.`,
  textKeyTooLong: (bytes: number) =>
    `Text keys can hold at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${bytes}.`,
  textKeyLoneSurrogate: (unit: number, at: number) =>
    `Text keys must be whole Unicode text; this one has a lone surrogate 0x${unit.toString(16)} at ${at}.`,
  textLoneSurrogate: (unit: number, at: number) =>
    `Texts must be whole Unicode text to be stored; this one has a lone surrogate 0x${unit.toString(16)} at ${at}.`,
  badKey: (kind: string) => `Keys are integers or texts, not ${kind}.`,
  notAnInteger: (where: string, value: number) => `Only integers can go into ${where}; got ${value}.`,
  objectUnderTwoKeys: (stored: string, wanted: string) =>
    `The same record object cannot be stored under two keys (it is stored under ${stored}, not ${wanted}).`,
  objectInTwoBoxes: (stored: string, wanted: string) =>
    `The same record object cannot be stored in two boxes (it is stored in "${stored}", not "${wanted}").`,
} as const;
