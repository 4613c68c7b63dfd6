import { readFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import { drawTiledMap, loadTilesetImages } from "../../src/platform/tiled/draw_tiled_map";
import { fastXmlParser } from "../../src/platform/tiled/fast_xml";
import { nodeAssetLoader } from "../../src/platform/tiled/node_asset_loader";
import type { TiledMap } from "../../src/platform/tiled/tiled_map";
import { loadTiledMap } from "../../src/platform/tiled/tmx_reader";

/** Reads a map file from disk; paths inside it are relative to its folder. */
export async function loadMapFile(path: string): Promise<{ map: TiledMap; folder: string }> {
  const folder = dirname(path);
  const map = await loadTiledMap(basename(path), { files: nodeAssetLoader(folder), parseXml: fastXmlParser });
  return { map, folder };
}

/** Draws a map with our renderer into a PNG, each cell `tileSize` pixels (default: the map's). */
export async function renderMapPng(map: TiledMap, folder: string, tileSize?: number): Promise<Buffer> {
  const width = tileSize ?? map.tileWidth;
  const height = tileSize ?? map.tileHeight;
  const canvas = createCanvas(map.width * width, map.height * height);
  const context = canvas.getContext("2d");
  const images = await loadTilesetImages(map, async (path) => loadImage(await readFile(join(folder, path))));
  drawTiledMap<Image>(context, map, images, {
    destTileWidth: width,
    destTileHeight: height,
  });
  return canvas.toBuffer("image/png");
}
