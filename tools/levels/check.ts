/**
 * Checks every shipped level map: the static rules of rules.ts, then, for each of the checked
 * views, a tap plan of at most two shots that the real game (played headlessly) clears with
 * three stars. Prints one line per level and view with the taps, in game-area coordinates, and
 * the plan's aiming tolerance (how far either way the aim may wander and still clear it so):
 *   level01.tmx 1000x650: 1 shot: X,Y ±1.23°
 * then a table of tolerance and shots per level and view and the difficulty curve, and exits
 * with 1 when any map breaks a rule or has no such plan, or the whole catalogue has no curve
 * (the last ten levels' tolerance above a third of the first ten's).
 * Usage: npm run levels:check [-- level01.tmx …] [--draw DIR] [--attempts N]
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { LEVEL_CATALOGUE } from "../../src/game/gamestate/level_list";
import { errorMessage } from "../../src/platform/error_text";
import { isRunAsScript } from "../script";
import { loadMapFile } from "../tiled/node_map";
import type { Point } from "./geometry";
import { straightReached, toleranceDegrees } from "./level_measure";
import { staticProblems } from "./map_rules";
import { planPicture } from "./overlay";
import { bestPlans, type Plan } from "./search";
import { CHECKED_VIEWS, layOut, type View, viewName } from "./world";

/** Plays the taps through the game's own code and tells how the level ended. */
export type Replay = (
  map: string,
  fruit: string,
  view: View,
  taps: readonly Point[],
) => Promise<{ won: boolean; stars: number; enemiesLeft: number }>;

async function gameReplay(): Promise<Replay> {
  const { playLevel } = await import("../play/play_level");
  return async (map, fruit, view, taps) =>
    playLevel({
      map,
      fruit,
      view: [view.width, view.height],
      shots: taps.map((tap) => [tap.x, tap.y] as const),
    });
}

function formatPlan(taps: readonly Point[]): string {
  const shots = taps.map((tap) => `${tap.x},${tap.y}`).join(" ");
  return `${taps.length} shot${taps.length === 1 ? "" : "s"}: ${shots}`;
}

export interface CheckOptions {
  readonly folder: string;
  readonly levels: readonly { levelName: string; levelEnemies: string }[];
  readonly views: readonly View[];
  readonly replay: Replay;
  /** How many of the model's plans are tried in the real game before a view counts as failed. */
  readonly attempts: number;
  readonly drawTo?: string;
  readonly print: (line: string) => void;
}

/** A level's proved plan per view, in the order of the checked views; undefined: none. */
export interface LevelProof {
  readonly levelName: string;
  readonly plans: readonly (Plan | undefined)[];
  /** Per view, the fruits no straight shot from the spawn reaches. */
  readonly bounceOnly: readonly number[];
}

/**
 * Checks the levels; `ok` when every one keeps the rules and has a plan on every view. `proofs`
 * holds the levels whose maps could be read and keep the rules.
 */
export async function checkLevels(options: CheckOptions): Promise<{ ok: boolean; proofs: LevelProof[] }> {
  let ok = true;
  const proofs: LevelProof[] = [];
  for (const { levelName, levelEnemies } of options.levels) {
    let loaded: Awaited<ReturnType<typeof loadMapFile>>;
    try {
      loaded = await loadMapFile(join(options.folder, levelName));
    } catch (error) {
      const message = errorMessage(error);
      // Map errors already start with the file's name.
      options.print(message.startsWith(`${levelName}:`) ? message : `${levelName}: ${message}`);
      ok = false;
      continue;
    }
    const problems = staticProblems(loaded.map, options.views);
    for (const problem of problems) options.print(`${levelName}: ${problem}`);
    if (problems.length > 0) {
      ok = false;
      continue;
    }
    const plans: (Plan | undefined)[] = [];
    const bounceOnly: number[] = [];
    proofs.push({ levelName, plans, bounceOnly });
    for (const view of options.views) {
      const world = layOut(loaded.map, view);
      bounceOnly.push(world.enemies.length - straightReached(world).size);
      const found = await provenPlan(options, levelName, levelEnemies, world, view);
      plans.push(found);
      if (found === undefined) {
        options.print(`${levelName} ${viewName(view)}: no plan of at most two shots clears it with 3 stars`);
        ok = false;
        continue;
      }
      options.print(
        `${levelName} ${viewName(view)}: ${formatPlan(found.taps)} ±${toleranceDegrees(found.tolerance).toFixed(2)}°`,
      );
      if (options.drawTo) {
        mkdirSync(options.drawTo, { recursive: true });
        const picture = await planPicture(loaded.map, loaded.folder, view, found.taps);
        writeFileSync(
          join(options.drawTo, `${levelName.replace(/\.tmx$/, "")}-${viewName(view)}.png`),
          picture,
        );
      }
    }
  }
  return { ok, proofs };
}

/** A level's tolerance: the narrowest of its views', in degrees either way. */
export function levelTolerance(proof: LevelProof): number {
  return Math.min(...proof.plans.map((plan) => (plan ? toleranceDegrees(plan.tolerance) : 0)));
}

/**
 * The table of tolerance and shots per level and view, and the curve: the last ten levels'
 * mean tolerance against the first ten's, at most a third. No curve line below twenty levels.
 */
export function curveReport(
  proofs: readonly LevelProof[],
  views: readonly View[],
): { lines: string[]; ok: boolean } {
  const lines = [
    ["level", ...views.map(viewName), "bounce-only", "level ±"].map((cell) => cell.padEnd(17)).join(""),
  ];
  for (const proof of proofs) {
    const cells = proof.plans.map((plan) =>
      plan ? `${plan.taps.length} ±${toleranceDegrees(plan.tolerance).toFixed(2)}°` : "none",
    );
    lines.push(
      [proof.levelName, ...cells, proof.bounceOnly.join("/"), `±${levelTolerance(proof).toFixed(2)}°`]
        .map((cell) => cell.padEnd(17))
        .join("")
        .trimEnd(),
    );
  }
  if (proofs.length < 20) return { lines, ok: true };
  const mean = (part: readonly LevelProof[]) =>
    part.reduce((sum, p) => sum + levelTolerance(p), 0) / part.length;
  const first = mean(proofs.slice(0, 10));
  const last = mean(proofs.slice(-10));
  const ok = last <= first / 3;
  const oneShot = proofs
    .filter((p) => p.plans.some((plan) => plan?.taps.length === 1))
    .map((p) => p.levelName);
  lines.push(
    `curve: first ten ±${first.toFixed(2)}°, last ten ±${last.toFixed(2)}° on average (${(last / first).toFixed(2)} of it, ${ok ? "at most" : "MORE than"} a third)`,
    `one shot clears ${oneShot.length} of ${proofs.length}: ${oneShot.join(" ") || "none"}`,
  );
  return { lines, ok };
}

async function provenPlan(
  options: CheckOptions,
  levelName: string,
  fruit: string,
  world: ReturnType<typeof layOut>,
  view: View,
): Promise<Plan | undefined> {
  // The plans that leave the aim the most room go first: they are the ones a player can repeat.
  for (const plan of bestPlans(world, options.attempts)) {
    const result = await options.replay(levelName, fruit, view, plan.taps);
    if (result.won && result.stars === 3) return plan;
  }
  return undefined;
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { draw: { type: "string" }, attempts: { type: "string" } },
  });
  const unknown = positionals.filter((name) => !LEVEL_CATALOGUE.some((entry) => entry.levelName === name));
  if (unknown.length > 0) {
    console.error(`not a level of the catalogue: ${unknown.join(", ")}`);
    return 2;
  }
  const levels = LEVEL_CATALOGUE.filter(
    (entry) => positionals.length === 0 || positionals.includes(entry.levelName),
  );
  const { ok, proofs } = await checkLevels({
    folder: join(process.cwd(), "public", "assets", "tiles"),
    levels,
    views: CHECKED_VIEWS,
    replay: await gameReplay(),
    attempts: values.attempts === undefined ? 8 : Number(values.attempts),
    drawTo: values.draw,
    print: (line) => console.log(line),
  });
  const report = curveReport(proofs, CHECKED_VIEWS);
  for (const line of report.lines) console.log(line);
  return ok && report.ok ? 0 : 1;
}

if (isRunAsScript(import.meta.url)) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
