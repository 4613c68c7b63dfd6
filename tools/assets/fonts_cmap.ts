/**
 * Reads which code points a WOFF2 file maps to a glyph, so the font check can prove that every
 * translated text has its glyphs in the face the browser will pick. Only what that needs: the
 * table directory, the Brotli stream and the cmap subtables of formats 4 and 12.
 */
import { brotliDecompressSync } from "node:zlib";

class Reader {
  pos = 0;
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8(): number {
    return this.bytes[this.pos++];
  }
  u16(at = this.advance(2)): number {
    return this.view.getUint16(at);
  }
  i16(at: number): number {
    return this.view.getInt16(at);
  }
  u32(at = this.advance(4)): number {
    return this.view.getUint32(at);
  }
  private advance(n: number): number {
    if (this.pos + n > this.bytes.length) throw new Error(`font data ends at ${this.bytes.length}`);
    const at = this.pos;
    this.pos += n;
    return at;
  }
  tag(): string {
    const at = this.advance(4);
    return String.fromCharCode(...this.bytes.subarray(at, at + 4));
  }
  base128(): number {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const b = this.u8();
      value = value * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return value;
    }
    throw new Error("UIntBase128 longer than 5 bytes");
  }
}

const CMAP_TAG_INDEX = 0; // the WOFF2 known-tag table starts with "cmap"
const GLYF_TAG_INDEX = 10;
const LOCA_TAG_INDEX = 11;

/** Extracts the raw cmap table of a WOFF2 file. */
export function woff2Cmap(file: Uint8Array): Uint8Array {
  const r = new Reader(file);
  if (r.u32() !== 0x774f4632) throw new Error("not a WOFF2 file");
  r.pos = 12;
  const numTables = r.u16();
  r.pos = 20;
  const compressedLength = r.u32();
  r.pos = 48;
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8();
    const tagIndex = flags & 0x3f;
    const tag = tagIndex === 63 ? r.tag() : tagIndex;
    const version = flags >> 6;
    const origLength = r.base128();
    // glyf and loca are transformed at version 0; every other table at any version but 0
    const isGlyfOrLoca = tag === GLYF_TAG_INDEX || tag === LOCA_TAG_INDEX;
    const transformed = isGlyfOrLoca ? version === 0 : version !== 0;
    const length = transformed ? r.base128() : origLength;
    if (tag === CMAP_TAG_INDEX || tag === "cmap") cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error("WOFF2 file has no cmap table");
  const stream = brotliDecompressSync(file.subarray(r.pos, r.pos + compressedLength));
  return new Uint8Array(stream.buffer, stream.byteOffset + cmap.offset, cmap.length);
}

/** Code points that a cmap table maps to a real glyph (not .notdef). */
export function cmapCodePoints(cmap: Uint8Array): Set<number> {
  const r = new Reader(cmap);
  const count = r.u16(2);
  const subtables = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const at = 4 + i * 8;
    subtables.set(`${r.u16(at)}/${r.u16(at + 2)}`, r.u32(at + 4));
  }
  // full Unicode first, then the BMP tables
  for (const key of ["3/10", "0/4", "0/6", "3/1", "0/3"]) {
    const at = subtables.get(key);
    if (at === undefined) continue;
    const format = r.u16(at);
    if (format === 12) return format12(r, at);
    if (format === 4) return format4(r, at);
  }
  throw new Error("cmap has no Unicode subtable of format 4 or 12");
}

function format12(r: Reader, at: number): Set<number> {
  const points = new Set<number>();
  const groups = r.u32(at + 12);
  for (let g = 0; g < groups; g++) {
    const base = at + 16 + g * 12;
    const start = r.u32(base);
    const end = r.u32(base + 4);
    const glyph = r.u32(base + 8);
    for (let c = start; c <= end; c++) if (glyph + c - start !== 0) points.add(c);
  }
  return points;
}

function format4(r: Reader, at: number): Set<number> {
  const points = new Set<number>();
  const segs = r.u16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const rangeOffsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = r.u16(ends + s * 2);
    const start = r.u16(starts + s * 2);
    const delta = r.i16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = r.u16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = r.u16(rangeAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}

export function woff2CodePoints(file: Uint8Array): Set<number> {
  return cmapCodePoints(woff2Cmap(file));
}
