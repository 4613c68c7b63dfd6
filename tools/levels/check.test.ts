import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type CheckOptions, checkLevels, type Replay } from "./check";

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
    expect(await checkLevels(checked)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^level01\.tmx 1000x650: (1 shot: [\d.]+,[\d.]+|2 shots: [\d.]+,[\d.]+ [\d.]+,[\d.]+)$/,
    );
    expect(replays[0].slice(0, 3)).toEqual(["level01.tmx", "Apple", { width: 1000, height: 650 }]);
  });

  it("fails a view when the game clears none of the model's plans with three stars", async () => {
    let tries = 0;
    const { checked, lines } = options(async () => {
      tries++;
      return { won: true, stars: 2, enemiesLeft: 0 };
    });
    expect(await checkLevels(checked)).toBe(false);
    expect(tries).toBe(3);
    expect(lines).toEqual(["level01.tmx 1000x650: no plan of at most two shots clears it with 3 stars"]);
  });

  it("fails a map that cannot be read, naming it", async () => {
    const { checked, lines } = options(
      async () => ({ won: true, stars: 3, enemiesLeft: 0 }),
      [{ levelName: "level99.tmx", levelEnemies: "Apple" }],
    );
    expect(await checkLevels(checked)).toBe(false);
    expect(lines).toEqual(["level99.tmx: cannot read the map file"]);
  });
});
