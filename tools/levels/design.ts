/**
 * A level designer's aid: for each map and view, the best plans the quick model finds, with
 * their aiming tolerance, and a picture of the best one. Only the model: the level checker
 * replays plans through the real game.
 * Usage: npx tsx tools/levels/design.ts [level01.tmx …] [--draw DIR]
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadMapFile } from "../tiled/node_map";
import { staticProblems } from "./map_rules";
import { planPicture } from "./overlay";
import { widestPlans } from "./search";
import { CHECKED_VIEWS, layOut, viewName } from "./world";

async function main(args: string[]): Promise<void> {
  const drawAt = args.indexOf("--draw");
  const drawTo = drawAt >= 0 ? args[drawAt + 1] : undefined;
  const names = args.filter((_, i) => drawAt < 0 || (i !== drawAt && i !== drawAt + 1));
  const folder = join("public", "assets", "tiles");
  const files =
    names.length > 0
      ? names
      : readdirSync(folder)
          .filter((name) => /^level\d+\.tmx$/.test(name))
          .sort();
  if (drawTo) mkdirSync(drawTo, { recursive: true });
  for (const file of files) {
    const { map, folder: mapFolder } = await loadMapFile(join(folder, file));
    const problems = staticProblems(map, CHECKED_VIEWS);
    for (const problem of problems) console.log(`${file}: ${problem}`);
    for (const view of CHECKED_VIEWS) {
      const started = performance.now();
      const plans = widestPlans(layOut(map, view));
      const took = ((performance.now() - started) / 1000).toFixed(1);
      const shown = plans
        .slice(0, 3)
        .map(
          (plan) =>
            `${plan.taps.map((t) => `${t.x},${t.y}`).join(" ")} (±${((plan.tolerance * 90) / Math.PI).toFixed(2)}°)`,
        );
      console.log(
        `${file} ${viewName(view)}: ${plans.length === 0 ? "NO PLAN" : shown.join(" | ")} [${took}s]`,
      );
      if (drawTo) {
        writeFileSync(
          join(drawTo, `${file.replace(".tmx", "")}-${viewName(view)}.png`),
          await planPicture(map, mapFolder, view, plans[0]?.taps ?? []),
        );
      }
    }
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
