import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { EngineImage } from "../engine";
import { cachedByPath, cachingAssetLoader, type TiledAssetLoader } from "./asset_loader";
import { nodeXmlParser } from "./node_xml";
import type { TiledAssets } from "./tiled_assets";

const defaultRoot = () => join(process.cwd(), "public", "assets", "tiles");

/** Node's loader, for tools and tests: the files under public/assets/tiles (or another root). */
export function nodeAssetLoader(root = defaultRoot()): TiledAssetLoader {
  return {
    readText: (path) => readFile(join(root, ...path.split("/")), "utf8"),
  };
}

export interface NodeTiledAssetsOptions {
  readonly root?: string;
  /** Turns a picture file into something drawable; by default only its size is read (headless runs). */
  readonly decodeImage?: (bytes: Buffer, path: string) => Promise<EngineImage>;
}

/** Map files and tileset pictures from disk, for the headless runner, tools and tests. */
export function nodeTiledAssets(options: NodeTiledAssetsOptions = {}): TiledAssets {
  const root = options.root ?? defaultRoot();
  const decode = options.decodeImage ?? (async (bytes: Buffer, path: string) => pngSize(bytes, path));
  return {
    files: cachingAssetLoader(nodeAssetLoader(root)),
    parseXml: nodeXmlParser,
    loadImage: cachedByPath(async (path) => decode(await readFile(join(root, ...path.split("/"))), path)),
  };
}

/** The size written in a PNG's header: enough for a picture that is never really drawn. */
function pngSize(bytes: Uint8Array, path: string): EngineImage {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) {
    throw new Error(`${path} is not a PNG picture`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
