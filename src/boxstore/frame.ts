import { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import {
  FRAME_CRC_BYTES,
  FRAME_LENGTH_BYTES,
  KEY_KIND_INT,
  KEY_KIND_OFFSET,
  MIN_FRAME_LENGTH,
  RECORD_TAG_BASE,
} from "./constants";

/** A frame with an integer key and no value: length, kind byte, key, checksum. */
export const INT_KEY_FRAME_LENGTH = FRAME_LENGTH_BYTES + 1 + 4 + FRAME_CRC_BYTES;

import { crc32 } from "./crc32";
import type { AdapterRegistry } from "./type_adapter";
import type { Key } from "./values";

/**
 * Appends one frame to `w`: length, key, value (none for a deletion), checksum.
 * Returns the frame's length.
 */
export function writeFrame(w: BinaryWriter, key: Key, value: unknown, isDeletion: boolean): number {
  const start = w.length;
  w.writeUint32(0);
  w.writeKey(key);
  if (!isDeletion) w.write(value);
  const length = w.length - start + FRAME_CRC_BYTES;
  w.setUint32At(start, length);
  w.writeUint32(crc32(w.bytes(), start));
  return length;
}

/**
 * Offered a frame whose value is a record that `BinaryReader.holdsFields` has found sound:
 * true when it takes the frame as it lies, to build the record later; false to have the
 * record built now and handed to the sink.
 */
export type DeferredRecordSink = (key: number, offset: number, length: number) => boolean;

export type FrameSink = (
  key: Key,
  value: unknown,
  isDeletion: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Takes frames from the start of `bytes` and hands each to `sink` in file order.
 *
 * Returns the offset where a frame was missing, cut off or damaged (the file is sound up to
 * there), or null when the frames fill the bytes exactly. Checksummed frames whose content
 * cannot be decoded throw: that is not damage a cut could mend.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry | undefined,
  sink: FrameSink,
  options: { tagged?: boolean; deferRecords?: DeferredRecordSink } = {},
): number | null {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const tagged = options.tagged === true;
  const defer = tagged ? undefined : options.deferRecords;
  // The record tag of the last deferred frame, and its field tags: a large box holds one kind.
  let recordTag = -1;
  let fieldTags: readonly number[] | undefined;
  let at = 0;
  while (at < size) {
    if (size - at < FRAME_LENGTH_BYTES) return at;
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH || length > size - at) return at;
    const crcAt = at + length - FRAME_CRC_BYTES;
    if (crc32(bytes, at, crcAt) !== view.getUint32(crcAt, true)) return at;
    let key: Key;
    if (bytes[at + KEY_KIND_OFFSET] === KEY_KIND_INT && length >= INT_KEY_FRAME_LENGTH) {
      // Integer keys, most of a large box, are read in place.
      key = view.getUint32(at + KEY_KIND_OFFSET + 1, true);
      const valueAt = at + INT_KEY_FRAME_LENGTH - FRAME_CRC_BYTES;
      if (defer !== undefined && valueAt < crcAt && bytes[valueAt] >= RECORD_TAG_BASE) {
        if (bytes[valueAt] !== recordTag) {
          recordTag = bytes[valueAt];
          fieldTags = registry?.forTag(recordTag)?.fieldTags;
        }
        reader.setRange(valueAt + 1, crcAt);
        if (fieldTags !== undefined && reader.holdsFields(fieldTags) && defer(key, at, length)) {
          at += length;
          continue;
        }
      }
      reader.setRange(valueAt, crcAt);
    } else {
      reader.setRange(at + KEY_KIND_OFFSET, crcAt);
      key = reader.readKey();
    }
    if (reader.offset === crcAt) {
      sink(key, undefined, true, at, length);
    } else {
      sink(key, tagged ? reader.readTagged() : reader.read(), false, at, length);
    }
    at += length;
  }
  return null;
}
