import { constants, deflateSync } from "node:zlib";
import UPNG from "upng-js";

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** The chunks that say how a picture's colours are meant: kept as they are. */
const COLOUR_CHUNKS = new Set(["sRGB", "gAMA", "cHRM", "iCCP", "pHYs"]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function colourChunks(png: Buffer): Buffer[] {
  const kept: Buffer[] = [];
  for (let at = 8; at + 8 <= png.length; ) {
    const length = png.readUInt32BE(at);
    if (COLOUR_CHUNKS.has(png.toString("latin1", at + 4, at + 8)))
      kept.push(png.subarray(at, at + 12 + length));
    at += 12 + length;
  }
  return kept;
}

function decode(png: Buffer): UPNG.Image {
  return UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
}

function rgbaOf(image: UPNG.Image): Uint8Array {
  return new Uint8Array(UPNG.toRGBA8(image)[0]);
}

/**
 * The picture as an indexed PNG when it has at most 256 colours: the transparent entries
 * first (the transparency table then ends early), the rest by how often they occur, packed at
 * the fewest bits an index needs, rows unfiltered (what suits an index) and deflated at the
 * highest level with whichever strategy does best.
 */
function indexed(width: number, height: number, rgba: Uint8Array, kept: Buffer[]): Buffer | undefined {
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const counts = new Map<number, number>();
  // Flat art repeats a colour along a row: a run is counted once it ends.
  let run = 0;
  let last = pixels[0];
  for (const colour of pixels) {
    if (colour === last) {
      run++;
      continue;
    }
    counts.set(last, (counts.get(last) ?? 0) + run);
    if (counts.size > 256) return undefined;
    last = colour;
    run = 1;
  }
  counts.set(last, (counts.get(last) ?? 0) + run);
  if (counts.size > 256) return undefined;
  const opaque = (colour: number) => colour >>> 24 === 255;
  const order = [...counts.keys()].sort(
    (a, b) => Number(opaque(a)) - Number(opaque(b)) || (counts.get(b) ?? 0) - (counts.get(a) ?? 0),
  );
  const index = new Map(order.map((colour, i) => [colour, i]));
  const depth = order.length <= 2 ? 1 : order.length <= 4 ? 2 : order.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const rowBytes = Math.ceil(width / perByte);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1;
    let colour = Number.NaN;
    let value = 0;
    for (let x = 0; x < width; x++) {
      if (pixels[y * width + x] !== colour) {
        colour = pixels[y * width + x];
        value = index.get(colour) ?? 0;
      }
      raw[row + Math.floor(x / perByte)] |= value << (8 - depth * ((x % perByte) + 1));
    }
  }
  const palette = Buffer.alloc(order.length * 3);
  const alphas: number[] = [];
  order.forEach((colour, i) => {
    palette[i * 3] = colour & 255;
    palette[i * 3 + 1] = (colour >>> 8) & 255;
    palette[i * 3 + 2] = (colour >>> 16) & 255;
    if (!opaque(colour)) alphas.push(colour >>> 24);
  });
  const [data] = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]
    .map((strategy) => deflateSync(raw, { level: 9, memLevel: 9, strategy }))
    .sort((a, b) => a.length - b.length);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = 3;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    ...kept,
    chunk("PLTE", palette),
    ...(alphas.length > 0 ? [chunk("tRNS", Uint8Array.from(alphas))] : []),
    chunk("IDAT", data),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * The same picture in fewer bytes where a smaller encoding exists: every pixel decodes to the
 * same red, green, blue and alpha as before (checked, or it throws), and the chunks that say
 * how colours are meant stay. Otherwise the bytes are given back as they are.
 */
export function squeezePng(png: Buffer): Buffer {
  const image = decode(png);
  const rgba = rgbaOf(image);
  const smaller = indexed(image.width, image.height, rgba, colourChunks(png));
  if (!smaller || smaller.length >= png.length) return png;
  const back = rgbaOf(decode(smaller));
  if (back.length !== rgba.length || back.some((value, i) => value !== rgba[i])) {
    throw new Error(`a smaller PNG of ${image.width}×${image.height} would change its pixels`);
  }
  return smaller;
}
