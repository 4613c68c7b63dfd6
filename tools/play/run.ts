/**
 * npm run --silent play -- MAP [--fruit NAME] [--view WxH] [--shot X,Y]… [--drag X,Y]… [--fps F] [--frames N]
 *
 * Plays a level headlessly and prints one JSON line with the placed map and the outcome.
 */
import { parseArgs } from "node:util";
import { errorMessage } from "../../src/platform/error_text";
import { type Point, playLevel } from "./play_level";

function point(text: string, what: string, separator = ","): Point {
  const parts = text.split(separator).map(Number);
  if (parts.length !== 2 || !parts.every(Number.isFinite)) {
    throw new Error(`${what} must look like X${separator}Y with two numbers, not "${text}"`);
  }
  return [parts[0], parts[1]];
}

function positive(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!(value > 0)) throw new Error(`${what} must be a number above 0, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      fruit: { type: "string" },
      view: { type: "string" },
      shot: { type: "string", multiple: true },
      drag: { type: "string", multiple: true },
      fps: { type: "string" },
      frames: { type: "string" },
      log: { type: "boolean" },
    },
  });
  if (positionals.length !== 1)
    throw new Error("Give exactly one map: npm run --silent play -- level01.tmx [options]");
  if (values.log) {
    // The developer log goes to stderr, so that stdout keeps the one JSON line.
    const { getLogger } = await import("../../src/game/helper/logger");
    getLogger().sink = { write: (_level, lines) => process.stderr.write(`${lines.join("\n")}\n`) };
  }
  const result = await playLevel({
    map: positionals[0],
    fruit: values.fruit,
    view: values.view === undefined ? undefined : point(values.view.toLowerCase(), "--view", "x"),
    shots: (values.shot ?? []).map((s) => point(s, "--shot")),
    drags: (values.drag ?? []).map((s) => point(s, "--drag")),
    fps: positive(values.fps, "--fps"),
    frames: positive(values.frames, "--frames"),
    log: values.log,
  });
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`play: ${errorMessage(error)}\n`);
  process.exit(1);
});
