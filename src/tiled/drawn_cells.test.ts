/*
 * Renders each map twice under the same transform, once with the node as loaded and once with its
 * drawnParts replaced, and requires both pixel buffers to match. The rectangles from drawnCells
 * are then tallied cell by cell to rule out overlaps, and a last test limits how much of a level
 * they cover.
 */
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FIXTURE_FOLDER, FIXTURE_MAPS } from "../../tools/tiled/fixtures";
import type { EngineImage, RenderContext } from "../engine";
import { napiCanvasPort } from "../engine/node";
import { drawnCells } from "./drawn_cells";
import { nodeTiledAssets } from "./node_asset_loader";
import { TileMapNode } from "./tile_map_node";

type Napi = typeof import("@napi-rs/canvas");
const napi = createRequire(import.meta.url)("@napi-rs/canvas") as Napi;
const TILES = join(import.meta.dirname, "../../public/assets/tiles");

const levels = Array.from({ length: 9 }, (_, i) => [TILES, `level0${i + 1}.tmx`] as const);
const others = FIXTURE_MAPS.map((name) => [FIXTURE_FOLDER, name] as const);

/** The node on a phone-sized canvas at a ratio of 2.625, scaled as a level scales its map. */
async function drawn(folder: string, name: string, whole: boolean) {
  const decodeImage = async (bytes: Buffer) => (await napi.loadImage(bytes)) as unknown as EngineImage;
  const node = await TileMapNode.load(
    name,
    { x: 16, y: 16 },
    { assets: nodeTiledAssets({ root: folder, decodeImage }), canvases: napiCanvasPort },
  );
  node.scale.setValues(839 / 2 / node.size.x, 412 / 1.5 / node.size.y);
  const canvas = napi.createCanvas(1200, 800);
  const ctx = canvas.getContext("2d") as unknown as RenderContext;
  // The node's scaled size comes to about 1101 by 721 pixels (839 / 2 × 2.625 and 412 / 1.5 ×
  // 2.625), which fits the canvas. The fractional offsets put edges between pixels, where
  // smoothing shows.
  ctx.setTransform(2.625 * node.scale.x, 0, 0, 2.625 * node.scale.y, 13.3, 7.8);
  // Must come before render; the assignment changes this one node, so the other picture is
  // unaffected.
  if (whole) (node as unknown as { drawnParts: () => undefined }).drawnParts = () => undefined;
  node.render(ctx);
  return { pixels: canvas.getContext("2d").getImageData(0, 0, 1200, 800).data, map: node.tileMap };
}

describe("drawnCells", () => {
  it.each([...levels, ...others])(
    "copying only the drawn cells of %s/%s gives the whole picture's pixels",
    async (folder, name) => {
      const parts = await drawn(folder, name, false);
      const whole = await drawn(folder, name, true);
      expect(Buffer.compare(Buffer.from(parts.pixels), Buffer.from(whole.pixels))).toBe(0);
      // Rectangles that do not overlap: a pixel copied twice would blend twice.
      const cells = drawnCells(parts.map);
      // One counter per cell in row order: in a map 40 cells wide, row 2, column 3 is entry 83.
      const covered = new Uint8Array(parts.map.width * parts.map.height);
      for (const r of cells) {
        for (let row = r.row; row < r.row + r.rows; row++) {
          for (let column = r.column; column < r.column + r.columns; column++)
            covered[row * parts.map.width + column]++;
        }
      }
      // A maximum of 2 would mean an overlap, and 0 that no cell was found at all.
      expect(Math.max(...covered)).toBe(1);
    },
  );

  it("covers a level's walls, not its open floor", async () => {
    const { map } = await drawn(TILES, "level01.tmx", false);
    // Adding up areas counts cells correctly because the rectangles do not overlap.
    const cells = drawnCells(map).reduce((sum, r) => sum + r.columns * r.rows, 0);
    expect(cells / (map.width * map.height)).toBeLessThan(0.5);
  });
});
