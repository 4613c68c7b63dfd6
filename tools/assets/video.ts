/**
 * The gallery's ten cartoon clips of Zubbo, drawn frame by frame and encoded with ffmpeg
 * (H.264 + AAC, index at the front). Seeded and a pure function of time, so reruns agree.
 *   npx tsx tools/assets/video.ts [name …]
 */
import { mkdir } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { isRunAsScript } from "../script";
import { blue } from "./clips/blue";
import { bomYes } from "./clips/bom_yes";
import { champion } from "./clips/champion";
import { type Clip, renderClip } from "./clips/clip";
import { dragon } from "./clips/dragon";
import { football } from "./clips/football";
import { orangeClip } from "./clips/orange";
import { original } from "./clips/original";
import { purple } from "./clips/purple";
import { red } from "./clips/red";
import { tumbler } from "./clips/tumbler";

export const VIDEO_DIR = "public/assets/videos";

/** In gallery order. */
export const clips: readonly Clip[] = [
  bomYes,
  tumbler,
  dragon,
  champion,
  football,
  red,
  orangeClip,
  purple,
  blue,
  original,
];

export async function generate(only: readonly string[] = []): Promise<void> {
  await mkdir(VIDEO_DIR, { recursive: true });
  const todo = clips.filter((c) => only.length === 0 || only.includes(c.name));
  const unknown = only.filter((n) => !clips.some((c) => c.name === n));
  if (unknown.length > 0) throw new Error(`no clip named ${unknown.join(", ")}`);
  // Each encoder runs on two threads; drawing shares this one, so a few at once keep the cores busy.
  const lanes = Math.max(1, Math.min(todo.length, Math.floor(availableParallelism() / 2)));
  const queue = [...todo];
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      for (let clip = queue.shift(); clip; clip = queue.shift()) {
        const started = performance.now();
        await renderClip(clip, join(VIDEO_DIR, `${clip.name}.mp4`));
        console.log(`${clip.name}.mp4: ${((performance.now() - started) / 1000).toFixed(1)} s`);
      }
    }),
  );
}

if (isRunAsScript(import.meta.url)) {
  await generate(process.argv.slice(2));
}
