/*
 * Checks the crossing functions against tables of named cases whose points were worked out
 * beforehand. Each case becomes its own test with a fresh output list, and found and expected
 * points are put in one order before they are compared.
 */
import { describe, expect, it } from "vitest";
import type { Vector2 } from "../math/vector2";
import { circleCircle, circlePolygon, polygonPolygon } from "./intersections";

type P = [number, number];

/**
 * Rounding to six decimals absorbs floating-point error, and sorting by x, then y, makes the order
 * in which edges were visited irrelevant.
 */
const sorted = (points: Vector2[]): P[] =>
  points
    .map((p): P => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);

const rect = (x: number, y: number, w: number, h: number): [number[], number[]] => [
  [x, x + w, x + w, x],
  [y, y, y + h, y + h],
];

describe("circlePolygon (circle and rectangle)", () => {
  const wall = rect(0, 0, 100, 20);
  const s = Math.sqrt(49 - 9);
  // The corner cases turn on the distance to (100, 20): from (105, 25) it is about 7.07, just
  // beyond radius 7, and from (103, 24) it is exactly 5, so both edges give the corner and it must
  // appear once.
  const cases: Array<{ name: string; circle: [number, number, number]; points: P[] }> = [
    { name: "apart", circle: [50, 40, 7], points: [] },
    { name: "wholly inside", circle: [50, 10, 7], points: [] },
    { name: "tangent to the bottom edge", circle: [50, 27, 7], points: [[50, 20]] },
    {
      name: "crossing the bottom edge",
      circle: [50, 23, 7],
      points: [
        [50 - s, 20],
        [50 + s, 20],
      ],
    },
    {
      name: "crossing the left edge",
      circle: [-3, 10, 7],
      points: [
        [0, 10 - s],
        [0, 10 + s],
      ],
    },
    // centre on the corner: a quarter of the circle inside, its outline crossing both edges once
    {
      name: "centred on a corner",
      circle: [100, 20, 7],
      points: [
        [93, 20],
        [100, 13],
      ],
    },
    { name: "just missing a corner", circle: [105, 25, 7], points: [] },
    { name: "touching a corner from outside", circle: [105, 25, Math.sqrt(50)], points: [[100, 20]] },
    { name: "through a corner", circle: [103, 24, 5], points: [[100, 20]] },
    { name: "wider than the wall", circle: [50, 10, 60], points: [] },
  ];
  for (const { name, circle, points } of cases) {
    it(name, () => {
      const out: Vector2[] = [];
      circlePolygon(circle[0], circle[1], circle[2], wall[0], wall[1], out);
      expect(sorted(out)).toEqual(sorted(points.map(([x, y]) => ({ x, y }) as Vector2)));
    });
  }
});

describe("polygonPolygon (rectangle and rectangle)", () => {
  const a = rect(0, 0, 10, 10);
  // Along a shared edge only the ends of the overlap count: x = 10 is common from y = 2 to y = 7,
  // which gives two points.
  const cases: Array<{ name: string; other: [number, number, number, number]; points: P[] }> = [
    { name: "apart", other: [20, 0, 5, 5], points: [] },
    { name: "nested", other: [2, 2, 5, 5], points: [] },
    {
      name: "overlapping a corner",
      other: [5, 5, 10, 10],
      points: [
        [5, 10],
        [10, 5],
      ],
    },
    {
      name: "crossing like a plus",
      other: [3, -2, 4, 14],
      points: [
        [3, 0],
        [7, 0],
        [3, 10],
        [7, 10],
      ],
    },
    {
      name: "sharing part of an edge",
      other: [10, 2, 5, 5],
      points: [
        [10, 2],
        [10, 7],
      ],
    },
    { name: "touching at a corner", other: [10, 10, 5, 5], points: [[10, 10]] },
  ];
  for (const { name, other, points } of cases) {
    it(name, () => {
      const b = rect(...other);
      const out: Vector2[] = [];
      polygonPolygon(a[0], a[1], b[0], b[1], out);
      expect(sorted(out)).toEqual(points.sort((p, q) => p[0] - q[0] || p[1] - q[1]));
    });
  }
});

describe("circleCircle", () => {
  // Each b is tested against a circle of radius 7 at the origin. Touching means a centre distance
  // of 7 + 5 = 12 outside or 7 - 2 = 5 inside; equal circles share every point, so none is
  // reported.
  const cases: Array<{ name: string; b: [number, number, number]; points: P[] }> = [
    { name: "apart", b: [20, 0, 5], points: [] },
    { name: "touching outside", b: [12, 0, 5], points: [[7, 0]] },
    {
      name: "crossing",
      b: [7, 0, 7],
      points: [
        [3.5, -Math.sqrt(49 - 12.25)],
        [3.5, Math.sqrt(49 - 12.25)],
      ],
    },
    { name: "nested", b: [1, 0, 2], points: [] },
    { name: "touching inside", b: [5, 0, 2], points: [[7, 0]] },
    { name: "the same circle", b: [0, 0, 7], points: [] },
  ];
  for (const { name, b, points } of cases) {
    it(name, () => {
      const out: Vector2[] = [];
      circleCircle(0, 0, 7, b[0], b[1], b[2], out);
      expect(sorted(out)).toEqual(sorted(points.map(([x, y]) => ({ x, y }) as Vector2)));
    });
  }
});
