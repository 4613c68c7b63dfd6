/*
 * Loads a TMX map from disk and draws it to a PNG in Node, by handing the shared map code file
 * access, an XML parser and canvases. Loading returns the map's folder too, because drawing reads
 * the tileset pictures relative to it.
 */
import { readFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { type Canvas, createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import type { TiledMap } from "../../src/tiled";
import { drawTiledMap, edgedPictures, loadTiledMap, loadTilesetImages } from "../../src/tiled";
import { nodeAssetLoader, nodeXmlParser } from "../../src/tiled/node_entry";

/** Reads a map file from disk; paths inside it are relative to its folder. */
export async function loadMapFile(path: string): Promise<{ map: TiledMap; folder: string }> {
  const folder = dirname(path);
  // The loader already starts at the folder, so only the file's own name is passed.
  const map = await loadTiledMap(basename(path), {
    files: nodeAssetLoader(folder),
    parseXml: nodeXmlParser,
    loadImage: async (picture) => loadImage(await readFile(join(folder, picture))),
  });
  return { map, folder };
}

/** Draws a map with our renderer into a PNG, each cell `tileSize` pixels (default: the map's). */
export async function renderMapPng(map: TiledMap, folder: string, tileSize?: number): Promise<Buffer> {
  // A given size applies both ways and makes cells square: 6 × 4 cells at 40 give 240 × 160
  // pixels.
  const width = tileSize ?? map.tileWidth;
  const height = tileSize ?? map.tileHeight;
  const canvas = createCanvas(map.width * width, map.height * height);
  const context = canvas.getContext("2d");
  const images = await loadTilesetImages(map, async (path) => loadImage(await readFile(join(folder, path))));
  // Image and context belong to one canvas, so what is drawn through the context appears in the
  // image.
  const pictures = edgedPictures<Image | Canvas>(map, images, (w, h) => {
    const atlas = createCanvas(w, h);
    return { image: atlas, context: atlas.getContext("2d") };
  });
  drawTiledMap<Image | Canvas>(context, map, pictures, {
    destTileWidth: width,
    destTileHeight: height,
  });
  return canvas.toBuffer("image/png");
}
