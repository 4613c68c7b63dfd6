import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { TiledAssetLoader } from "./asset_loader";

/** Node's loader, for tools and tests: the files under public/assets/tiles (or another root). */
export function nodeAssetLoader(root = join(process.cwd(), "public", "assets", "tiles")): TiledAssetLoader {
  return {
    readText: (path) => readFile(join(root, ...path.split("/")), "utf8"),
  };
}
