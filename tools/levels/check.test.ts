/*
 * Runs the level checker with functions in place of the real game, so that each test decides how a
 * replay ends, and compares the printed lines and returned proofs. The first group gives fixed
 * results for shipped maps. The second computes results with the quick model on two maps copied to
 * a temporary folder, to test the rules that begin at level 15. The last group plays nothing: it
 * feeds made-up proofs to the report and checks its columns, its limit of a third and its summary
 * lines.
 */
import { copyFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { draftToTmx, emptyDraft } from "../../src/game/level/level_draft";
import { BULLETS_PER_LEVEL, starsForBulletsLeft } from "../../src/game/rules";
import { loadMapFile } from "../tiled/node_map";
import { type CheckOptions, checkLevels, curveReport, type LevelProof, type Replay } from "./check";
import { simulatePlan } from "./sim";
import { layOut } from "./world";

const folder = join(process.cwd(), "public", "assets", "tiles");

function options(replay: Replay, levels = [{ levelName: "level01.tmx", levelEnemies: "Apple" }]) {
  const lines: string[] = [];
  const checked: CheckOptions = {
    folder,
    levels,
    views: [{ width: 1000, height: 650 }],
    replay,
    attempts: 3,
    print: (line) => lines.push(line),
  };
  // The same array that print fills, so a test reads it after awaiting checkLevels.
  return { checked, lines };
}

describe("checkLevels", () => {
  it("prints the plan the game confirmed, one line per level and view", async () => {
    const replays: unknown[][] = [];
    // Every replay wins with three stars, so the first candidate plan is confirmed. The level is
    // first in its list, below level 15, so a one-shot or clumsy win does not fail it.
    const { checked, lines } = options(async (...args) => {
      replays.push(args);
      return { won: true, stars: 3, enemiesLeft: 0, shotsFired: 2 };
    });
    expect((await checkLevels(checked)).ok).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^level01\.tmx 1000x650: (1 shot: [\d.]+,[\d.]+|2 shots: [\d.]+,[\d.]+ [\d.]+,[\d.]+) ±\d+\.\d\d° · one shot: (yes|no) · off-plan: (\d shots \d★|none found)$/,
    );
    expect(replays[0].slice(0, 3)).toEqual(["level01.tmx", "Apple", { width: 1000, height: 650 }]);
  });

  it("fails a view when the game clears none of the model's plans with three stars", async () => {
    const replayed: number[] = [];
    const { checked, lines } = options(async (_map, _fruit, _view, taps) => {
      replayed.push(taps.length);
      // A win with two stars is enough for the one-shot and off-plan measures but never proves a
      // plan, so all three attempts are used up.
      return { won: true, stars: 2, enemiesLeft: 0, shotsFired: 3 };
    });
    expect((await checkLevels(checked)).ok).toBe(false);
    // The three widest plans (two shots each here); then the one-shot and clumsier clears.
    expect(replayed.slice(0, 3)).toEqual([2, 2, 2]);
    // One-shot replays have one tap and off-plan ones at least three (one wasted shot plus a
    // two-shot plan), so another two-tap replay would mean a fourth attempt.
    expect(replayed.slice(3).filter((shots) => shots === 2)).toEqual([]);
    expect(lines).toEqual(["level01.tmx 1000x650: no plan of at most two shots clears it with 3 stars"]);
  });

  it("fails a map that cannot be read, naming it", async () => {
    const { checked, lines } = options(
      async () => ({ won: true, stars: 3, enemiesLeft: 0, shotsFired: 2 }),
      [{ levelName: "level99.tmx", levelEnemies: "Apple" }],
    );
    expect((await checkLevels(checked)).ok).toBe(false);
    expect(lines).toEqual(["level99.tmx: cannot read the map file"]);
  });
});

describe("the clumsier clears from the middle on", () => {
  // Played by the quick model in place of the game: a small level with one fruit straight
  // ahead, and a shipped level from the middle on (level 20), which one shot does not clear.
  const folder = mkdtempSync(join(tmpdir(), "clumsy-"));
  const tiles = join(process.cwd(), "public", "assets", "tiles");
  for (const name of ["tiles.tsx", "tiles.png"]) copyFileSync(join(tiles, name), join(folder, name));
  // The folder is filled while the tests are being collected, before any of them runs.
  writeFileSync(join(folder, "one.tmx"), draftToTmx({ ...emptyDraft(), fruits: [{ x: 400, y: 208 }] }));
  copyFileSync(join(tiles, "level20.tmx"), join(folder, "two.tmx"));

  /** The model's play; `stars` overrides the stars a win earns. */
  const modelReplay =
    (stars?: number): Replay =>
    async (map, _fruit, view, taps) => {
      const world = layOut((await loadMapFile(join(folder, map))).map, view);
      let left = world.enemies.length;
      let shotsFired = 0;
      // Shots after the last fruit falls are not counted. With one fruit and hits of 0, 1 and 0,
      // the loop stops with shotsFired at 2.
      for (const hits of simulatePlan(world, taps).hitsByShot) {
        if (left === 0) break;
        shotsFired++;
        left -= hits.length;
      }
      const won = left === 0;
      const earned = starsForBulletsLeft(BULLETS_PER_LEVEL - shotsFired);
      return { won, enemiesLeft: left, shotsFired, stars: won ? (stars ?? earned) : 0 };
    };

  // Each case gives the title, the map, its place in the catalogue, the stars forced on every win
  // (undefined: those earned) and the expected problem lines.
  const cases: [string, string, number, number | undefined, string[]][] = [
    [
      "a level one shot clears fails from level 15 on",
      "one.tmx",
      15,
      undefined,
      ["one.tmx: from the middle on three stars need the exact plan, yet one shot clears it at 844x390"],
    ],
    ["a level one shot clears passes before level 15", "one.tmx", 14, undefined, []],
    ["a level whose clumsier clear earns two stars passes", "two.tmx", 15, undefined, []],
    [
      "a level whose clumsier clear earns three stars fails",
      "two.tmx",
      15,
      3,
      [
        "two.tmx: from the middle on three stars need the exact plan, yet a clear in 3 shots earns 3 stars at 844x390",
      ],
    ],
  ];
  it.each(cases)("%s", async (_, levelName, number, stars, problems) => {
    const lines: string[] = [];
    const { ok, proofs } = await checkLevels({
      folder,
      levels: [{ levelName, levelEnemies: "Apple", number }],
      views: [{ width: 844, height: 390 }],
      replay: modelReplay(stars),
      attempts: 3,
      print: (line) => lines.push(line),
    });
    // The first line reports the single view; problems from the level 15 rule are printed after
    // it.
    expect(lines.slice(1)).toEqual(problems);
    expect(ok).toBe(problems.length === 0);
    expect(proofs[0].oneShot).toEqual([levelName === "one.tmx"]);
    if (levelName === "two.tmx") expect(proofs[0].offPlan).toEqual([{ shots: 3, stars: stars ?? 2 }]);
  });
});

describe("curveReport", () => {
  const views = [
    { width: 1000, height: 650 },
    { width: 844, height: 390 },
  ];
  // Tolerances in radians: `degrees` either way is a window of 2 × degrees.
  const plan = (degrees: number, shots = 2) => ({
    taps: Array.from({ length: shots }, () => ({ x: 1, y: 1 })),
    tolerance: (degrees * Math.PI) / 90,
  });
  // Twenty proofs whose level tolerance is 0.9° for the first ten, the smaller of 1.5 and 0.9, and
  // last for the other ten, the smaller of last and last + 1.
  const levels = (last: number): LevelProof[] =>
    Array.from({ length: 20 }, (_, i) => ({
      levelName: `level${String(i + 1).padStart(2, "0")}.tmx`,
      // The narrower view decides a level's tolerance.
      plans: [plan(i < 10 ? 1.5 : last), plan(i < 10 ? 0.9 : last + 1, i === 0 ? 1 : 2)],
      bounceOnly: [0, i < 10 ? 0 : 1],
      oneShot: [false, i === 0],
      offPlan: [i < 14 ? undefined : { shots: 3, stars: 2 }, i < 17 ? undefined : { shots: 4, stars: 1 }],
    }));

  // A third of 0.9 is 0.3, and the limit itself still counts as holding, so 0.3 passes and 0.31
  // does not.
  it.each([
    [0.3, true],
    [0.31, false],
  ])("with the last ten at ±%f° against ±0.9° the curve holds: %s", (last, holds) => {
    const report = curveReport(levels(last), views);
    expect(report.ok).toBe(holds);
    expect(report.lines[1]).toBe(
      "level01.tmx      2 ±1.50°         1 ±0.90°         0/0              ±0.90°           no/yes           -/-",
    );
    expect(report.lines[20]).toMatch(/±\d\.\d\d°\s+no\/no\s+3:2★\/4:1★$/);
    // Levels 15 to 20 on two views make 12 places. The first view has a clear on all six levels,
    // the second on the last three, which gives 9.
    expect(report.lines.slice(-2)).toEqual([
      "one shot clears 1 of 20: level01.tmx",
      "from level 15 on, off-plan clears found on 9 of 12 views: 3 shots 2★, 4 shots 1★",
    ]);
  });

  it("measures no curve on a part of the catalogue", () => {
    // Twelve proofs are below the twenty the curve needs, so ok stays true although levels 11 and
    // 12 have far wider tolerances than the first ten. The 13 lines are the header and one per
    // level.
    const report = curveReport(levels(5).slice(0, 12), views);
    expect(report.ok).toBe(true);
    expect(report.lines).toHaveLength(13);
  });
});
