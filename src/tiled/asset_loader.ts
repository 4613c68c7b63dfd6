import { urlPath } from "../platform/environment";
import { fetchAsset } from "../platform/fetch_asset";

/** Reads the text files of maps and tilesets, named by paths relative to the tiles folder. */
export interface TiledAssetLoader {
  readText(path: string): Promise<string>;
}

/** The browser's loader: files served under the app's "assets/tiles/" folder. */
export function fetchAssetLoader(baseUrl = "/assets/tiles/"): TiledAssetLoader {
  const get = assetFetcher(baseUrl);
  return { readText: async (path) => (await get(path, "a map file")).text() };
}

/** Fetches files under a folder URL; an error status or a page in a file's place fails. */
export function assetFetcher(baseUrl: string): (path: string, what: string) => Promise<Response> {
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return (path, what) => fetchAsset(base + urlPath(path), what);
}

/** Files held in memory: for tests and for maps built in code. */
export function memoryAssetLoader(files: Readonly<Record<string, string>>): TiledAssetLoader {
  return {
    async readText(path) {
      const text = files[path];
      if (text === undefined) throw new Error(`no such file: ${path}`);
      return text;
    },
  };
}

/** Keeps each file's text once read, so maps sharing a tileset read it once. */
export function cachingAssetLoader(inner: TiledAssetLoader): TiledAssetLoader {
  return { readText: cachedByPath((path) => inner.readText(path)) };
}

/** Loads each path once, however many callers ask; a failed load is not kept, the next attempt may succeed. */
export function cachedByPath<T>(load: (path: string) => Promise<T>): (path: string) => Promise<T> {
  const cache = new Map<string, Promise<T>>();
  return (path) => {
    let pending = cache.get(path);
    if (pending === undefined) {
      pending = load(path);
      pending.catch(() => cache.delete(path));
      cache.set(path, pending);
    }
    return pending;
  };
}
