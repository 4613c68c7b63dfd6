import type { EngineImage } from "../engine";
import { assetFetcher, cachedByPath, cachingAssetLoader, fetchAssetLoader } from "./asset_loader";
import { domXmlParser } from "./dom_xml";
import type { TiledMapSource } from "./tmx_reader";

/** Where map nodes get their files and tileset pictures from, and how they read XML. */
export interface TiledAssets extends TiledMapSource {
  /** A tileset picture by its path relative to the tiles folder. */
  loadImage(path: string): Promise<EngineImage>;
}

function tilesFolderUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return `${env?.BASE_URL ?? "/"}assets/tiles/`;
}

/** The browser's assets: maps and pictures served under the app's "assets/tiles/" folder. */
function browserTiledAssets(baseUrl = tilesFolderUrl()): TiledAssets {
  const get = assetFetcher(baseUrl);
  return {
    files: cachingAssetLoader(fetchAssetLoader(baseUrl)),
    parseXml: domXmlParser,
    loadImage: cachedByPath(async (path) => createImageBitmap(await (await get(path, "a picture")).blob())),
  };
}

const unavailable: TiledAssets = {
  files: {
    readText: (path) =>
      Promise.reject(
        new Error(`No map files here for "${path}": call setTiledAssets with the Node assets first`),
      ),
  },
  parseXml: () => {
    throw new Error("No XML parser here: call setTiledAssets with the Node assets first");
  },
  loadImage: (path) =>
    Promise.reject(
      new Error(`No tileset pictures here for "${path}": call setTiledAssets with the Node assets first`),
    ),
};

let current: TiledAssets | undefined;

/** The browser's assets on a page; elsewhere nothing until a tool or test installs its own. */
export function tiledAssets(): TiledAssets {
  current ??=
    typeof window !== "undefined" && typeof document !== "undefined" ? browserTiledAssets() : unavailable;
  return current;
}

export function setTiledAssets(assets: TiledAssets): void {
  current = assets;
}
