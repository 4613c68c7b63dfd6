/**
 * Checks every shipped level map: the static rules of map_rules.ts, then, for each of the
 * checked views, the tap plan of at most two shots with the widest aiming window that the real
 * game (played headlessly) clears with three stars; whether one shot can clear the level; and
 * what a clumsier clear earns: one or two off-plan shots that hit nothing, then a two-shot
 * plan. Prints one line per level and view with the taps, in game-area coordinates, the aiming
 * tolerance (how far either way the aim may wander and still clear it so), and the two
 * measures:
 *   level01.tmx 1000x650: 2 shots: X,Y X,Y ±1.23° · one shot: no · off-plan: 3 shots 2★
 * then a table of tolerance and shots per level and view and the difficulty curve, and exits
 * with 1 when any map breaks a rule or has no such plan, when a level from the middle on
 * (level 15 and later) is cleared in one shot or earns three stars with a clumsier clear, or
 * when the whole catalogue has no curve (the last ten levels' tolerance above a third of the
 * first ten's).
 * Usage: npm run levels:check [-- level01.tmx …] [--draw DIR] [--attempts N]
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { LEVEL_CATALOGUE } from "../../src/game/gamestate/level_list";
import { BULLETS_PER_LEVEL, starsForBulletsLeft } from "../../src/game/rules";
import { errorMessage } from "../../src/platform/error_text";
import { isRunAsScript } from "../script";
import { loadMapFile } from "../tiled/node_map";
import type { Point } from "./geometry";
import { straightReached, toleranceDegrees } from "./level_measure";
import { staticProblems } from "./map_rules";
import { planPicture } from "./overlay";
import { findPlans, offPlanShot, type Plan, widestPlans } from "./search";
import { CHECKED_VIEWS, layOut, type View, viewName, type World } from "./world";

/** Plays the taps through the game's own code and tells how the level ended. */
export type Replay = (
  map: string,
  fruit: string,
  view: View,
  taps: readonly Point[],
) => Promise<{ won: boolean; stars: number; enemiesLeft: number; shotsFired: number }>;

/** From this level on, one shot must not clear a level and a clumsier clear earns fewer stars. */
export const CLUMSY_FROM = 15;

async function gameReplay(): Promise<Replay> {
  const { playLevel } = await import("../play/play_level");
  return async (map, fruit, view, taps) => {
    const result = await playLevel({
      map,
      fruit,
      view: [view.width, view.height],
      shots: taps.map((tap) => [tap.x, tap.y] as const),
    });
    return { ...result, shotsFired: result.shots.length };
  };
}

function formatPlan(taps: readonly Point[]): string {
  const shots = taps.map((tap) => `${tap.x},${tap.y}`).join(" ");
  return `${taps.length} shot${taps.length === 1 ? "" : "s"}: ${shots}`;
}

export interface CheckOptions {
  readonly folder: string;
  /** `number`: the level's place in the catalogue (default: its place in this list). */
  readonly levels: readonly { levelName: string; levelEnemies: string; number?: number }[];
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
  /** Per view, whether the real game clears the level with one shot. */
  readonly oneShot: readonly boolean[];
  /** Per view, a clumsier clear the real game confirmed; undefined: none found. */
  readonly offPlan: readonly (OffPlanClear | undefined)[];
}

/** A clear that starts with off-plan shots: how many shots it took and the stars it earned. */
export interface OffPlanClear {
  readonly shots: number;
  readonly stars: number;
}

/** What breaks the claim that from the middle on three stars need the exact plan; empty: none. */
export function clumsyProblems(proof: LevelProof, views: readonly View[]): string[] {
  const problems: string[] = [];
  proof.oneShot.forEach((clears, i) => {
    if (clears) problems.push(`one shot clears it at ${viewName(views[i])}`);
  });
  proof.offPlan.forEach((clear, i) => {
    if (clear === undefined) return;
    const earned = starsForBulletsLeft(BULLETS_PER_LEVEL - clear.shots);
    if (clear.stars === 3 || clear.stars !== earned)
      problems.push(`a clear in ${clear.shots} shots earns ${clear.stars} stars at ${viewName(views[i])}`);
  });
  return problems;
}

function formatOffPlan(clear: OffPlanClear | undefined): string {
  return clear === undefined ? "none found" : `${clear.shots} shots ${clear.stars}★`;
}

/**
 * Checks the levels; `ok` when every one keeps the rules and has a plan on every view. `proofs`
 * holds the levels whose maps could be read and keep the rules.
 */
export async function checkLevels(options: CheckOptions): Promise<{ ok: boolean; proofs: LevelProof[] }> {
  let ok = true;
  const proofs: LevelProof[] = [];
  for (const [position, { levelName, levelEnemies, number }] of options.levels.entries()) {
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
    const oneShot: boolean[] = [];
    const offPlan: (OffPlanClear | undefined)[] = [];
    const proof: LevelProof = { levelName, plans, bounceOnly, oneShot, offPlan };
    proofs.push(proof);
    const replay = (view: View, taps: readonly Point[]) =>
      options.replay(levelName, levelEnemies, view, taps);
    for (const view of options.views) {
      const world = layOut(loaded.map, view);
      bounceOnly.push(world.enemies.length - straightReached(world).size);
      const candidates = widestPlans(world);
      const found = await provenPlan(candidates.slice(0, options.attempts), (taps) => replay(view, taps));
      plans.push(found);
      oneShot.push(await oneShotClears(candidates, (taps) => replay(view, taps)));
      offPlan.push(await offPlanClear(world, (taps) => replay(view, taps)));
      if (found === undefined) {
        options.print(`${levelName} ${viewName(view)}: no plan of at most two shots clears it with 3 stars`);
        ok = false;
        continue;
      }
      options.print(
        `${levelName} ${viewName(view)}: ${formatPlan(found.taps)} ±${toleranceDegrees(found.tolerance).toFixed(2)}° · one shot: ${oneShot.at(-1) ? "yes" : "no"} · off-plan: ${formatOffPlan(offPlan.at(-1))}`,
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
    if ((number ?? position + 1) >= CLUMSY_FROM) {
      const broken = clumsyProblems(proof, options.views);
      for (const problem of broken)
        options.print(`${levelName}: from the middle on three stars need the exact plan, yet ${problem}`);
      if (broken.length > 0) ok = false;
    }
  }
  return { ok, proofs };
}

/** A level's tolerance: the narrowest of its views', in degrees either way. */
export function levelTolerance(proof: LevelProof): number {
  return Math.min(...proof.plans.map((plan) => (plan ? toleranceDegrees(plan.tolerance) : 0)));
}

/**
 * The table of tolerance and shots per level and view, with whether one shot clears it and
 * what an off-plan clear earns, and the curve: the last ten levels' mean tolerance against the
 * first ten's, at most a third. No curve line below twenty levels.
 */
export function curveReport(
  proofs: readonly LevelProof[],
  views: readonly View[],
): { lines: string[]; ok: boolean } {
  const lines = [
    ["level", ...views.map(viewName), "bounce-only", "level ±", "one shot", "off-plan"]
      .map((cell) => cell.padEnd(17))
      .join("")
      .trimEnd(),
  ];
  for (const proof of proofs) {
    const cells = proof.plans.map((plan) =>
      plan ? `${plan.taps.length} ±${toleranceDegrees(plan.tolerance).toFixed(2)}°` : "none",
    );
    const oneShot = proof.oneShot.map((clears) => (clears ? "yes" : "no")).join("/");
    const offPlan = proof.offPlan
      .map((clear) => (clear === undefined ? "-" : `${clear.shots}:${clear.stars}★`))
      .join("/");
    lines.push(
      [
        proof.levelName,
        ...cells,
        proof.bounceOnly.join("/"),
        `±${levelTolerance(proof).toFixed(2)}°`,
        oneShot,
        offPlan,
      ]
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
  const oneShot = proofs.filter((p) => p.oneShot.some(Boolean)).map((p) => p.levelName);
  const later = proofs.slice(CLUMSY_FROM - 1);
  const clears = later.flatMap((p) => p.offPlan);
  const found = clears.filter((clear) => clear !== undefined);
  const earned = [...new Set(found.map((clear) => `${clear.shots} shots ${clear.stars}★`))].sort();
  lines.push(
    `curve: first ten ±${first.toFixed(2)}°, last ten ±${last.toFixed(2)}° on average (${(last / first).toFixed(2)} of it, ${ok ? "at most" : "MORE than"} a third)`,
    `one shot clears ${oneShot.length} of ${proofs.length}: ${oneShot.join(" ") || "none"}`,
    `from level ${CLUMSY_FROM} on, off-plan clears found on ${found.length} of ${clears.length} views: ${earned.join(", ") || "none"}`,
  );
  return { lines, ok };
}

type ViewReplay = (taps: readonly Point[]) => ReturnType<Replay>;

/** The widest of the plans that the real game clears with three stars. */
async function provenPlan(plans: readonly Plan[], replay: ViewReplay): Promise<Plan | undefined> {
  // The plans that leave the aim the most room go first: they are the ones a player can repeat.
  for (const plan of plans) {
    const result = await replay(plan.taps);
    if (result.won && result.stars === 3) return plan;
  }
  return undefined;
}

/** Whether the widest one-shot plan of the model clears the level in the real game. */
async function oneShotClears(plans: readonly Plan[], replay: ViewReplay): Promise<boolean> {
  const single = plans.find((plan) => plan.taps.length === 1);
  return single !== undefined && (await replay(single.taps)).won;
}

/**
 * A clumsier clear: one off-plan shot that hits nothing, then a two-shot plan from where it
 * left the gun; failing that, two off-plan shots first.
 */
async function offPlanClear(world: World, replay: ViewReplay): Promise<OffPlanClear | undefined> {
  for (const wasted of [1, 2]) {
    const before: Point[] = [];
    for (let i = 0; i < wasted; i++) {
      const tap = offPlanShot(world, before);
      if (tap === undefined) return undefined;
      before.push(tap);
    }
    let tried = 0;
    for (const plan of findPlans(world, { before, firstShots: 6 })) {
      if (plan.taps.length !== 2) continue;
      const result = await replay([...before, ...plan.taps]);
      if (result.won) return { shots: result.shotsFired, stars: result.stars };
      if (++tried >= 2) break;
    }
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
