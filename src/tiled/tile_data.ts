import type { Attributes } from "./attributes";
import type { TiledMapError } from "./tiled_map_error";
import type { XmlElement } from "./xml_tree";

/**
 * Decompressors of tile data by the name a map gives its compression. Each returns at most
 * `limit` bytes and throws `InflatedTooLarge` as soon as the data would give more.
 */
export type Inflaters = Readonly<Record<string, (bytes: Uint8Array, limit: number) => Uint8Array>>;

/** Compressed data that inflates past what its layer can hold. */
class InflatedTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`inflates to more than ${limit} bytes`);
    this.name = "InflatedTooLarge";
  }
}

/** What a stream of compressed data is fed in: each piece inflates to a bounded amount. */
const INFLATE_STEP = 1024;

interface InflateStream {
  ondata: (chunk: Uint8Array<ArrayBuffer>, final: boolean) => void;
  push(chunk: Uint8Array, final?: boolean): void;
}

/**
 * Inflates piece by piece into a buffer of `limit` bytes and stops at the first piece past it:
 * a small layer that claims to inflate to gigabytes costs neither the memory nor the time.
 */
function inflateCapped(stream: InflateStream, bytes: Uint8Array, limit: number): Uint8Array {
  const out = new Uint8Array(limit);
  let size = 0;
  let over = false;
  stream.ondata = (chunk) => {
    if (over) return;
    if (size + chunk.length > limit) {
      over = true;
      return;
    }
    out.set(chunk, size);
    size += chunk.length;
  };
  let at = 0;
  do {
    const end = Math.min(bytes.length, at + INFLATE_STEP);
    stream.push(bytes.subarray(at, end), end === bytes.length);
    at = end;
  } while (at < bytes.length && !over);
  if (over) throw new InflatedTooLarge(limit);
  return out.subarray(0, size);
}

/** Fetched only for maps that compress a layer, so that pages whose maps do not never load them. */
export async function loadInflaters(): Promise<Inflaters> {
  const { Gunzip, Unzlib } = await import("fflate");
  return {
    zlib: (bytes, limit) => inflateCapped(new Unzlib(), bytes, limit),
    gzip: (bytes, limit) => inflateCapped(new Gunzip(), bytes, limit),
  };
}

/** Whether some layer among these elements (nested ones included) holds compressed tile data. */
export function needsInflaters(elements: readonly XmlElement[]): boolean {
  return elements.some(
    (element) =>
      (element.tag === "data" && (element.attributes.compression ?? "") !== "") ||
      needsInflaters(element.children),
  );
}

/**
 * Decodes the <data> of a tile layer into raw gids (flip bits still set); failures name the
 * layer. Compressed data needs the inflaters.
 */
export function decodeTileData(
  data: XmlElement,
  expected: number,
  layer: Attributes,
  inflaters: Inflaters = {},
): Uint32Array {
  const fail: Fail = (problem, cause) => layer.fail(problem, cause);
  if (data.children.some((child) => child.tag === "chunk")) {
    throw fail("infinite maps (chunked tile data) are not supported");
  }
  const encoding = data.attributes.encoding;
  const compression = data.attributes.compression;
  if (compression !== undefined && encoding !== "base64") {
    throw fail(`compression "${compression}" needs base64 encoding`);
  }
  let gids: Uint32Array;
  if (encoding === undefined) {
    const tiles = data.children.filter((child) => child.tag === "tile");
    gids = new Uint32Array(tiles.length);
    tiles.forEach((tile, i) => {
      gids[i] = parseGid(tile.attributes.gid ?? "0", fail);
    });
  } else if (encoding === "csv") {
    const text = data.text.trim();
    const cells = text === "" ? [] : text.split(",");
    gids = new Uint32Array(cells.length);
    cells.forEach((cell, i) => {
      gids[i] = parseGid(cell.trim(), fail);
    });
  } else if (encoding === "base64") {
    const bytes = inflate(decodeBase64(data.text, fail), compression, expected * 4, inflaters, fail);
    if (bytes.length % 4 !== 0) throw fail(`tile data is ${bytes.length} bytes, not a whole number of tiles`);
    gids = new Uint32Array(bytes.length / 4);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = 0; i < gids.length; i++) gids[i] = view.getUint32(i * 4, true);
  } else {
    throw fail(`unknown tile data encoding "${encoding}"`);
  }
  if (gids.length !== expected) {
    throw fail(`tile data holds ${gids.length} tiles, expected ${expected}`);
  }
  return gids;
}

type Fail = (problem: string, cause?: unknown) => TiledMapError;

function parseGid(text: string, fail: Fail): number {
  if (!/^\d+$/.test(text)) throw fail(`bad tile gid "${text}"`);
  const value = Number(text);
  if (value > 0xffffffff) throw fail(`tile gid ${text} is out of range`);
  return value;
}

function decodeBase64(text: string, fail: Fail): Uint8Array {
  const compact = text.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw fail("tile data is not valid base64");
  }
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function inflate(
  bytes: Uint8Array,
  compression: string | undefined,
  expectedBytes: number,
  inflaters: Inflaters,
  fail: Fail,
): Uint8Array {
  if (compression === undefined || compression === "") return bytes;
  const inflater = Object.hasOwn(inflaters, compression) ? inflaters[compression] : undefined;
  if (inflater === undefined) throw fail(`unknown or unsupported compression "${compression}"`);
  try {
    return inflater(bytes, expectedBytes);
  } catch (cause) {
    if (cause instanceof InflatedTooLarge) {
      throw fail(`tile data inflates to more than the ${expectedBytes} bytes of the layer's tiles`);
    }
    throw fail(`tile data cannot be decompressed (${compression})`, cause);
  }
}
