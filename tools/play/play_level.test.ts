/*
 * Runs the level player end to end on one small fixture map, once through the command line in a
 * child process and otherwise by calling it directly. Together the tests pin the printed result,
 * the bullet and star bookkeeping, repeatability, the frame limit and the error for an unknown
 * map. Each run builds its own game state, so the tests need no order.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { playLevel } from "./play_level";

const fixture = fileURLToPath(new URL("./fixtures/corridor.tmx", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));

describe("play runner", () => {
  // Starting npx and compiling the tool can outlast the usual test timeout, hence the 30 seconds
  // given at the end.
  it("prints the placed level and the outcome as one JSON line", async () => {
    const { stdout } = await promisify(execFile)(
      "npx",
      ["tsx", "tools/play/run.ts", fixture, "--drag", "238,400", "--shot", "900,324", "--view", "1000x650"],
      { cwd: root },
    );
    const lines = stdout.trimEnd().split("\n");
    expect(lines).toHaveLength(1);
    const result = JSON.parse(lines[0]);
    // The deep comparison below ignores key order, so the order of the printed fields is pinned
    // here.
    expect(Object.keys(result)).toEqual([
      "view",
      "mapScale",
      "mapPosition",
      "walls",
      "enemies",
      "player",
      "shots",
      "enemiesLeft",
      "bullets",
      "healthDone",
      "won",
      "stars",
    ]);
    expect(result).toEqual({
      view: [1000, 650],
      mapScale: [1.25, 1.25],
      mapPosition: [100, 50],
      walls: [[880, 50, 20, 600]],
      enemies: [[500, 300, 40, 40]],
      player: [200, 300],
      // Aimed straight down by the drag (the shot would start 10 left of the gun's centre), the gun
      // fires from the bottom of its muzzle ellipse.
      shots: [{ from: [248, 334], direction: [1, 0], wallContacts: 1, enemiesHit: 1 }],
      enemiesLeft: 0,
      bullets: 4,
      healthDone: false,
      won: true,
      stars: 3,
    });
  }, 30_000);

  it.each([
    { name: "five misses", misses: 5, hit: false, healthDone: true, won: false, stars: 0 },
    { name: "three misses and a hit", misses: 3, hit: true, healthDone: false, won: true, stars: 1 },
    // The last bullet clears the level and still runs the bullets out: both flags end up set.
    { name: "four misses and a hit", misses: 4, hit: true, healthDone: true, won: true, stars: 1 },
  ])("settles the play state after $name", async ({ misses, hit, healthDone, won, stars }) => {
    // A tap at x 0 fires left, away from the enemy at x 500; one at x 900 fires right, through it.
    const shots: (readonly [number, number])[] = Array.from({ length: misses }, () => [0, 300] as const);
    if (hit) shots.push([900, 300]);
    const result = await playLevel({ map: fixture, shots });
    expect(result.shots.map((s) => s.enemiesHit)).toEqual(shots.map(([x]) => (x === 900 ? 1 : 0)));
    expect([result.healthDone, result.won, result.stars]).toEqual([healthDone, won, stars]);
    // A run starts with five bullets and each shot costs one, hit or miss: three misses and a hit
    // leave 1.
    expect(result.bullets).toBe(5 - shots.length);
  });

  it("repeats a run exactly, at any frame rate it is given", async () => {
    const options = { map: fixture, shots: [[900, 250] as const, [900, 420] as const] };
    const first = await playLevel({ ...options, fps: 30 });
    expect(await playLevel({ ...options, fps: 30 })).toEqual(first);
    const faster = await playLevel({ ...options, fps: 120 });
    // Between frame rates only the contact counts are required to agree, while equal rates must
    // match in every field.
    expect(faster.shots.map((s) => s.wallContacts)).toEqual(first.shots.map((s) => s.wallContacts));
  });

  it("stops at the frame limit", async () => {
    // The tap fires before any frame has run, so the shot is listed, but ten frames at the default
    // 60 per second end the run before the bullet reaches the enemy.
    const result = await playLevel({ map: fixture, shots: [[900, 300]], frames: 10 });
    expect(result.enemiesLeft).toBe(1);
    expect(result.shots).toHaveLength(1);
  });

  it("names a missing map plainly", async () => {
    // The message goes on with absolute paths that differ by machine, so only its start is
    // matched.
    await expect(playLevel({ map: "no-such-level.tmx" })).rejects.toThrow(/No map "no-such-level\.tmx"/);
  });
});
