/** Draws a TMX map to a PNG with the app's own map renderer. Usage: render-map MAP OUT.png [--tile N] */
import { writeFile } from "node:fs/promises";
import { errorMessage } from "../../src/platform/error_text";
import { loadMapFile, renderMapPng } from "./node_map";

async function main(args: string[]): Promise<number> {
  const tileAt = args.indexOf("--tile");
  const tile = tileAt >= 0 ? Number(args[tileAt + 1]) : undefined;
  const positional = tileAt < 0 ? args : args.filter((_, i) => i !== tileAt && i !== tileAt + 1);
  if (positional.length !== 2 || (tile !== undefined && !(tile > 0))) {
    console.error("usage: render-map MAP.tmx OUT.png [--tile PIXELS]");
    return 2;
  }
  const [mapPath, outPath] = positional;
  const { map, folder } = await loadMapFile(mapPath);
  await writeFile(outPath, await renderMapPng(map, folder, tile));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(errorMessage(error));
    process.exitCode = 1;
  },
);
