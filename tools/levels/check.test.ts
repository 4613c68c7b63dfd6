import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type CheckOptions, checkLevels, curveReport, type LevelProof, type Replay } from "./check";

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
  return { checked, lines };
}

describe("checkLevels", () => {
  it("prints the plan the game confirmed, one line per level and view", async () => {
    const replays: unknown[][] = [];
    const { checked, lines } = options(async (...args) => {
      replays.push(args);
      return { won: true, stars: 3, enemiesLeft: 0 };
    });
    expect((await checkLevels(checked)).ok).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^level01\.tmx 1000x650: (1 shot: [\d.]+,[\d.]+|2 shots: [\d.]+,[\d.]+ [\d.]+,[\d.]+) ±\d+\.\d\d°$/,
    );
    expect(replays[0].slice(0, 3)).toEqual(["level01.tmx", "Apple", { width: 1000, height: 650 }]);
  });

  it("fails a view when the game clears none of the model's plans with three stars", async () => {
    let tries = 0;
    const { checked, lines } = options(async () => {
      tries++;
      return { won: true, stars: 2, enemiesLeft: 0 };
    });
    expect((await checkLevels(checked)).ok).toBe(false);
    expect(tries).toBe(3);
    expect(lines).toEqual(["level01.tmx 1000x650: no plan of at most two shots clears it with 3 stars"]);
  });

  it("fails a map that cannot be read, naming it", async () => {
    const { checked, lines } = options(
      async () => ({ won: true, stars: 3, enemiesLeft: 0 }),
      [{ levelName: "level99.tmx", levelEnemies: "Apple" }],
    );
    expect((await checkLevels(checked)).ok).toBe(false);
    expect(lines).toEqual(["level99.tmx: cannot read the map file"]);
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
  const levels = (last: number): LevelProof[] =>
    Array.from({ length: 20 }, (_, i) => ({
      levelName: `level${String(i + 1).padStart(2, "0")}.tmx`,
      // The narrower view decides a level's tolerance.
      plans: [plan(i < 10 ? 1.5 : last), plan(i < 10 ? 0.9 : last + 1, i === 0 ? 1 : 2)],
      bounceOnly: [0, i < 10 ? 0 : 1],
    }));

  it.each([
    [0.3, true],
    [0.31, false],
  ])("with the last ten at ±%f° against ±0.9° the curve holds: %s", (last, holds) => {
    const report = curveReport(levels(last), views);
    expect(report.ok).toBe(holds);
    expect(report.lines[1]).toBe(
      "level01.tmx      2 ±1.50°         1 ±0.90°         0/0              ±0.90°",
    );
    expect(report.lines.at(-1)).toBe("one shot clears 1 of 20: level01.tmx");
  });

  it("measures no curve on a part of the catalogue", () => {
    const report = curveReport(levels(5).slice(0, 12), views);
    expect(report.ok).toBe(true);
    expect(report.lines).toHaveLength(13);
  });
});
