import type { Attributes } from "./attributes";
import type { TiledMapError } from "./tiled_map_error";
import type { XmlElement } from "./xml_tree";

/** Decompressors of tile data by the name a map gives its compression. */
export type Inflaters = Readonly<Record<string, (bytes: Uint8Array) => Uint8Array>>;

/** Fetched only for maps that compress a layer, so that pages whose maps do not never load them. */
export async function loadInflaters(): Promise<Inflaters> {
  const { gunzipSync, unzlibSync } = await import("fflate");
  return { zlib: (bytes) => unzlibSync(bytes), gzip: (bytes) => gunzipSync(bytes) };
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
    const bytes = inflate(decodeBase64(data.text, fail), compression, inflaters, fail);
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
  inflaters: Inflaters,
  fail: Fail,
): Uint8Array {
  if (compression === undefined || compression === "") return bytes;
  const inflater = Object.hasOwn(inflaters, compression) ? inflaters[compression] : undefined;
  if (inflater === undefined) throw fail(`unknown or unsupported compression "${compression}"`);
  try {
    return inflater(bytes);
  } catch (cause) {
    throw fail(`tile data cannot be decompressed (${compression})`, cause);
  }
}
