/**
 * Draws each map with our renderer and with Tiled's own tmxrasterizer and prints how far the
 * two pictures differ. Object layers are left out of both: the game never draws them.
 * Usage: npx tsx tools/tiled/compare.ts [MAP.tmx …] [--tile PIXELS] (default: every level map, native size)
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { errorMessage } from "../../src/platform/error_text";
import { isRunAsScript } from "../script";
import { loadMapFile, renderMapPng } from "./node_map";
import { type PixelDifference, pixelDifference } from "./pixel_difference";

async function compare(path: string, scratch: string, tile: number | undefined): Promise<PixelDifference> {
  const { map, folder } = await loadMapFile(path);
  // Layers are hidden by name, so each object layer adds two arguments, the option and its name.
  const hidden = map
    .allLayers()
    .filter((layer) => layer.kind === "objectgroup")
    .flatMap((layer) => ["--hide-layer", layer.name]);
  const theirs = join(scratch, `${basename(path)}.tiled.png`);
  const size = tile === undefined ? [] : ["--tilesize", String(tile)];
  // The offscreen platform lets Qt draw without a display. The call blocks until the picture is
  // written and throws when the program is missing or exits with an error, which ends the whole
  // run.
  execFileSync("tmxrasterizer", [...hidden, ...size, path, theirs], {
    env: { ...process.env, QT_QPA_PLATFORM: "offscreen" },
    stdio: ["ignore", "ignore", "ignore"],
  });
  return pixelDifference(await renderMapPng(map, folder, tile), readFileSync(theirs));
}

async function main(all: string[]): Promise<void> {
  const tileAt = all.indexOf("--tile");
  const tile = tileAt < 0 ? undefined : Number(all[tileAt + 1]);
  // The option goes together with its value: "a.tmx --tile 40" leaves "a.tmx". Its absence needs a
  // case of its own, because with tileAt at -1 the filter would drop index 0, the first map.
  const args = tileAt < 0 ? all : all.filter((_, i) => i !== tileAt && i !== tileAt + 1);
  const folder = join("public", "assets", "tiles");
  // The default names sort as text, so level10.tmx comes before level2.tmx.
  const maps =
    args.length > 0
      ? args
      : readdirSync(folder)
          .filter((name) => /^level\d+\.tmx$/.test(name))
          .sort()
          .map((name) => join(folder, name));
  const scratch = mkdtempSync(join(tmpdir(), "tiled-compare-"));
  // One map at a time: a picture is read back before the next is drawn, so two maps of the same
  // file name can share a path in the scratch folder.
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
