/*
 * Checks the quick shot model twice: against geometry worked out by hand, and against the real
 * game. Outline crossings are counted first, then whole flights in one small walled field that the
 * shots only read, and last the tap directions are compared with those a headless play of the same
 * taps reports.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { playLevel } from "../play/play_level";
import { circleRectCrossings } from "./geometry";
import { HITBOX_OFFSET, muzzle, simulateShot, tapDirection } from "./sim";
import type { World } from "./world";

const wall = { x: 100, y: 100, width: 50, height: 20 };

describe("circleRectCrossings", () => {
  // With radius 7, the circle at (120, 95) is 5 above the face at y 100 and cuts it twice; at y 93
  // it is tangent there, at a single point. From (125, 110) the nearest face is 10 away, so the
  // outlines never meet.
  const cases: [string, number, number, number][] = [
    ["a circle across the top face", 120, 95, 2],
    ["a circle over a corner", 98, 98, 2],
    ["a circle just touching the top face", 120, 93, 1],
    ["a circle wholly inside", 125, 110, 0],
    ["a circle apart", 120, 80, 0],
  ];
  it.each(cases)("finds the crossings of %s", (_, x, y, count) => {
    expect(circleRectCrossings(x, y, 7, wall)).toHaveLength(count);
  });
});

describe("simulateShot", () => {
  const world: World = {
    view: { width: 400, height: 300 },
    walls: [
      { x: 0, y: 0, width: 400, height: 10 },
      { x: 0, y: 290, width: 400, height: 10 },
      { x: 0, y: 10, width: 10, height: 280 },
      { x: 390, y: 10, width: 10, height: 280 },
    ],
    enemies: [
      { x: 300, y: 60, width: 20, height: 20 },
      { x: 200, y: 200, width: 20, height: 20 },
    ],
    player: { x: 40, y: 50 },
  };

  it("starts the first shot at the gun's muzzle pointing right", () => {
    expect(muzzle(world, 0)).toEqual({ x: 112, y: 74 });
  });

  it("ends a shot at its fifth wall contact, hitting what its circle passes", () => {
    // Straight right, the circle's centre 4 below the first enemy's bottom edge: it grazes that enemy.
    const start = { x: 120, y: 84 - HITBOX_OFFSET };
    const trace = simulateShot(world, start, { x: 1, y: 0 });
    // Right, left, right, left, right: the level flight passes the first enemy on each crossing,
    // yet an enemy is recorded only once.
    expect(trace.wallContacts).toBe(5);
    expect(trace.escaped).toBe(false);
    expect(trace.hits).toEqual([0]);
  });

  it("flies back along its way after a square hit on a face", () => {
    const trace = simulateShot(world, { x: 200, y: 150 }, { x: 0, y: -1 });
    // The path opens with the start, so these two are the contacts with the top and bottom walls.
    const [, first, second] = trace.path;
    expect(first.x).toBeCloseTo(200);
    expect(second.x).toBeCloseTo(200);
    // The bottom wall's face is at 290, and the circle's radius of 7 brings contact past 283.
    expect(second.y + HITBOX_OFFSET).toBeGreaterThan(283);
  });
});

describe("tapDirection", () => {
  it("aims each tap of a plan as the game does, from the gun the previous shot left", async () => {
    const map = fileURLToPath(new URL("../play/fixtures/corridor.tmx", import.meta.url));
    const taps = [
      [870, 120],
      [300, 600],
      [520, 320],
    ] as const;
    const played = await playLevel({ map, shots: taps });
    // A tap's direction depends only on the player's place, so the rest can stay empty.
    const world: World = {
      view: { width: 1000, height: 650 },
      walls: [],
      enemies: [],
      player: { x: 200, y: 300 },
    };
    expect(played.player).toEqual([200, 300]);
    let gunAngle = 0;
    taps.forEach(([x, y], i) => {
      const direction = tapDirection(world, gunAngle, { x, y });
      expect(played.shots[i].direction[0]).toBeCloseTo(direction.x, 12);
      expect(played.shots[i].direction[1]).toBeCloseTo(direction.y, 12);
      // Carries the angle forward, so taps must be compared in firing order.
      gunAngle = Math.atan2(direction.y, direction.x);
    });
  });
});
