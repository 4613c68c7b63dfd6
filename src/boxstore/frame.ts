import { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import {
  FRAME_CRC_BYTES,
  FRAME_LENGTH_BYTES,
  KEY_KIND_INT,
  KEY_KIND_OFFSET,
  MIN_FRAME_LENGTH,
} from "./constants";

/** A frame with an integer key and no value: length, kind byte, key, checksum. */
const INT_KEY_FRAME_LENGTH = FRAME_LENGTH_BYTES + 1 + 4 + FRAME_CRC_BYTES;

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
  options: { tagged?: boolean } = {},
): number | null {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const tagged = options.tagged === true;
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
      reader.setRange(at + INT_KEY_FRAME_LENGTH - FRAME_CRC_BYTES, crcAt);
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
