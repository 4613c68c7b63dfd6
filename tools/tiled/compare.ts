/**
 * Draws each map with our renderer and with Tiled's own tmxrasterizer and prints how far the
 * two pictures differ. Object layers are left out of both: the game never draws them.
 * Usage: npx tsx tools/tiled/compare.ts [MAP.tmx …] [--tile PIXELS] (default: every level map, native size)
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { errorMessage } from "../../src/platform/error_text";
import { isRunAsScript } from "../script";
import { loadMapFile, renderMapPng } from "./node_map";

export interface PixelDifference {
  /** Mean absolute difference per channel, 0–255, over premultiplied RGBA. */
  readonly mean: number;
  readonly max: number;
  /** Share of pixels where some channel differs by more than 8. */
  readonly differing: number;
}

async function pixels(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

export async function pixelDifference(a: Buffer, b: Buffer): Promise<PixelDifference> {
  const first = await pixels(a);
  const second = await pixels(b);
  // tmxrasterizer grows its picture by positive layer offsets; the map itself is the common part.
  const width = Math.min(first.width, second.width);
  const height = Math.min(first.height, second.height);
  let sum = 0;
  let max = 0;
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * first.width + x) * 4;
      const j = (y * second.width + x) * 4;
      let pixelMax = 0;
      for (let c = 0; c < 4; c++) {
        const va = c === 3 ? first.data[i + 3] : (first.data[i + c] * first.data[i + 3]) / 255;
        const vb = c === 3 ? second.data[j + 3] : (second.data[j + c] * second.data[j + 3]) / 255;
        const d = Math.abs(va - vb);
        sum += d;
        pixelMax = Math.max(pixelMax, d);
      }
      max = Math.max(max, pixelMax);
      if (pixelMax > 8) differing++;
    }
  }
  const count = width * height;
  return { mean: sum / (count * 4), max, differing: differing / count };
}

async function compare(path: string, scratch: string, tile: number | undefined): Promise<PixelDifference> {
  const { map, folder } = await loadMapFile(path);
  const hidden = map
    .allLayers()
    .filter((layer) => layer.kind === "objectgroup")
    .flatMap((layer) => ["--hide-layer", layer.name]);
  const theirs = join(scratch, `${basename(path)}.tiled.png`);
  const size = tile === undefined ? [] : ["--tilesize", String(tile)];
  execFileSync("tmxrasterizer", [...hidden, ...size, path, theirs], {
    env: { ...process.env, QT_QPA_PLATFORM: "offscreen" },
    stdio: ["ignore", "ignore", "ignore"],
  });
  return pixelDifference(await renderMapPng(map, folder, tile), readFileSync(theirs));
}

async function main(all: string[]): Promise<void> {
  const tileAt = all.indexOf("--tile");
  const tile = tileAt < 0 ? undefined : Number(all[tileAt + 1]);
  const args = tileAt < 0 ? all : all.filter((_, i) => i !== tileAt && i !== tileAt + 1);
  const folder = join("public", "assets", "tiles");
  const maps =
    args.length > 0
      ? args
      : readdirSync(folder)
          .filter((name) => /^level\d+\.tmx$/.test(name))
          .sort()
          .map((name) => join(folder, name));
  const scratch = mkdtempSync(join(tmpdir(), "tiled-compare-"));
  for (const path of maps) {
    const { mean, max, differing } = await compare(path, scratch, tile);
    console.log(
      `${basename(path)}: mean difference ${mean.toFixed(4)} / 255, max ${max.toFixed(0)}, ${(differing * 100).toFixed(3)}% of pixels differ by more than 8`,
    );
  }
}

if (isRunAsScript(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(errorMessage(error));
    process.exitCode = 1;
  });
}
