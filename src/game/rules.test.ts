/*
 * Fixes how a contact point on a wall is turned into a bounce: "y" off the top or bottom, "x" off
 * the sides, "corner", or "none" when no edge can be chosen. The first table gives single points
 * around walls of several shapes, with the expected answer beside each. The second starts from
 * lists of contact points and takes their average before asking, which ties `averageOf` and
 * `bounceOf` together.
 */
import { describe, expect, it } from "vitest";
import { averageOf, type Bounce, bounceOf, type ContactPoint, type WallBox } from "./rules";

// Taken together, the cases say that the nearest edge decides, whether the point lies inside or
// outside, as long as it is less than 8 away. Being less than 1 from two meeting edges comes first
// and gives "corner": (100.5, 100.9) is nearer to the left edge, yet is not "x", and (99.6, 99.6)
// is equally far from both, yet is not "none". At exactly 1 the corner no longer applies, so (101,
// 100.2) is "y". Farther in, a tie for nearest has no answer: (103, 103) is 3 from top and left
// and gives "none".
describe("bounceOf", () => {
  // Every case comes with its mirror images, so that each face and each corner is tried alike.
  const flat = { x: 100, y: 100, width: 40, height: 20 }; // x 100 to 140, y 100 to 120
  // From the middle of one face the neighbouring edges are 20 away, so the limit of 8 can be tried
  // on a single edge: 7.9 still bounces and 8 does not. It also shows that a tie between two
  // farther edges does no harm when a third is nearest.
  const square = { x: 100, y: 100, width: 40, height: 40 }; // x 100 to 140, y 100 to 140
  // Twice the limit in both directions, so its centre (108, 108) is exactly 8 from all four edges.
  const small = { x: 100, y: 100, width: 16, height: 16 };
  // Half its height is 5, so a point midway is within reach of top and bottom at once. The tie,
  // not the distance, makes it "none".
  const thin = { x: 100, y: 100, width: 40, height: 10 };
  // The thin wall turned on its side, for the same tie between left and right.
  const narrow = { x: 100, y: 100, width: 10, height: 40 };
  // The type argument keeps `p` a pair and `bounce` one of the known results, so a misspelt result
  // fails the type check instead of becoming a case that cannot pass.
  it.each<{ name: string; p: [number, number]; wall: WallBox; bounce: Bounce }>([
    { name: "top face", p: [120, 100], wall: flat, bounce: "y" },
    { name: "bottom face", p: [120, 120], wall: flat, bounce: "y" },
    { name: "left face", p: [100, 110], wall: flat, bounce: "x" },
    { name: "right face", p: [140, 110], wall: flat, bounce: "x" },

    { name: "top face, 5 from its left corner", p: [105, 100], wall: flat, bounce: "y" },
    { name: "top face, 5 from its right corner", p: [135, 100], wall: flat, bounce: "y" },
    { name: "bottom face, 5 from its left corner", p: [105, 120], wall: flat, bounce: "y" },
    { name: "bottom face, 5 from its right corner", p: [135, 120], wall: flat, bounce: "y" },
    { name: "left face, 5 from its top corner", p: [100, 105], wall: flat, bounce: "x" },
    { name: "left face, 5 from its bottom corner", p: [100, 115], wall: flat, bounce: "x" },
    { name: "right face, 5 from its top corner", p: [140, 105], wall: flat, bounce: "x" },
    { name: "right face, 5 from its bottom corner", p: [140, 115], wall: flat, bounce: "x" },

    { name: "1 inside the top face, its left edge farther", p: [105, 101], wall: flat, bounce: "y" },
    { name: "1 inside the top face, its right edge farther", p: [135, 101], wall: flat, bounce: "y" },
    { name: "1 inside the bottom face, its left edge farther", p: [105, 119], wall: flat, bounce: "y" },
    { name: "1 inside the bottom face, its right edge farther", p: [135, 119], wall: flat, bounce: "y" },
    { name: "1 inside the left face, its top edge farther", p: [101, 105], wall: flat, bounce: "x" },
    { name: "1 inside the left face, its bottom edge farther", p: [101, 115], wall: flat, bounce: "x" },
    { name: "1 inside the right face, its top edge farther", p: [139, 105], wall: flat, bounce: "x" },
    { name: "1 inside the right face, its bottom edge farther", p: [139, 115], wall: flat, bounce: "x" },

    { name: "top-left corner, within 1 of both edges", p: [100.5, 100.9], wall: flat, bounce: "corner" },
    { name: "top-right corner, within 1 of both edges", p: [139.5, 100.9], wall: flat, bounce: "corner" },
    { name: "bottom-left corner, within 1 of both edges", p: [100.5, 119.1], wall: flat, bounce: "corner" },
    { name: "bottom-right corner, within 1 of both edges", p: [139.5, 119.1], wall: flat, bounce: "corner" },
    { name: "top-left corner, from outside", p: [99.6, 99.6], wall: flat, bounce: "corner" },
    { name: "top-right corner, from outside", p: [140.4, 99.6], wall: flat, bounce: "corner" },
    { name: "bottom-left corner, from outside", p: [99.6, 120.4], wall: flat, bounce: "corner" },
    { name: "bottom-right corner, from outside", p: [140.4, 120.4], wall: flat, bounce: "corner" },

    { name: "0.2 from the top, 1 from the left", p: [101, 100.2], wall: flat, bounce: "y" },
    { name: "0.2 from the top, 1 from the right", p: [139, 100.2], wall: flat, bounce: "y" },
    { name: "0.2 from the bottom, 1 from the left", p: [101, 119.8], wall: flat, bounce: "y" },
    { name: "0.2 from the bottom, 1 from the right", p: [139, 119.8], wall: flat, bounce: "y" },
    { name: "0.2 from the left, 1 from the top", p: [100.2, 101], wall: flat, bounce: "x" },
    { name: "0.2 from the left, 1 from the bottom", p: [100.2, 119], wall: flat, bounce: "x" },
    { name: "0.2 from the right, 1 from the top", p: [139.8, 101], wall: flat, bounce: "x" },
    { name: "0.2 from the right, 1 from the bottom", p: [139.8, 119], wall: flat, bounce: "x" },

    { name: "as far from the top as from the left", p: [103, 103], wall: flat, bounce: "none" },
    { name: "as far from the top as from the right", p: [137, 103], wall: flat, bounce: "none" },
    { name: "as far from the bottom as from the left", p: [103, 117], wall: flat, bounce: "none" },
    { name: "as far from the bottom as from the right", p: [137, 117], wall: flat, bounce: "none" },

    { name: "3 beyond the top face", p: [120, 97], wall: flat, bounce: "y" },
    { name: "3 beyond the bottom face", p: [120, 123], wall: flat, bounce: "y" },
    { name: "3 beyond the left face", p: [97, 110], wall: flat, bounce: "x" },
    { name: "3 beyond the right face", p: [143, 110], wall: flat, bounce: "x" },

    { name: "7.9 from the top", p: [120, 107.9], wall: square, bounce: "y" },
    { name: "7.9 from the bottom", p: [120, 132.1], wall: square, bounce: "y" },
    { name: "7.9 from the left", p: [107.9, 120], wall: square, bounce: "x" },
    { name: "7.9 from the right", p: [132.1, 120], wall: square, bounce: "x" },
    { name: "8 from the top", p: [120, 108], wall: square, bounce: "none" },
    { name: "8 from the bottom", p: [120, 132], wall: square, bounce: "none" },
    { name: "8 from the left", p: [108, 120], wall: square, bounce: "none" },
    { name: "8 from the right", p: [132, 120], wall: square, bounce: "none" },

    {
      name: "near the top, as far from the left as from the right",
      p: [120, 107],
      wall: square,
      bounce: "y",
    },
    {
      name: "near the bottom, as far from the left as from the right",
      p: [120, 133],
      wall: square,
      bounce: "y",
    },
    {
      name: "near the left, as far from the top as from the bottom",
      p: [107, 120],
      wall: square,
      bounce: "x",
    },
    {
      name: "near the right, as far from the top as from the bottom",
      p: [133, 120],
      wall: square,
      bounce: "x",
    },

    { name: "midway between the top and bottom of a thin wall", p: [120, 105], wall: thin, bounce: "none" },
    { name: "midway between the sides of a narrow wall", p: [105, 120], wall: narrow, bounce: "none" },
    { name: "inside, far from every edge", p: [120, 120], wall: square, bounce: "none" },
    { name: "8 from every edge", p: [108, 108], wall: small, bounce: "none" },
  ])("$name → $bounce", ({ p, wall, bounce }) => {
    expect(bounceOf({ x: p[0], y: p[1] }, wall)).toBe(bounce);
  });

  // Contacts as the level tools see them: the crossing points of one circle and one wall.
  const wall = { x: 100, y: 100, width: 50, height: 20 };
  // A circle that overlaps a face crosses it at two points, and their middle is what gets judged:
  // (118, 120) and (130, 120) average to (124, 120), which lies on the bottom edge and gives "y".
  // On the left face, y values of 104 and 116 average to 110, the middle of the wall's height. The
  // point (125, 108.5) is 8.5 from the top and 11.5 from the bottom, so both are out of reach.
  const cases: [string, ContactPoint[], Bounce][] = [
    [
      "a hit on the bottom face",
      [
        { x: 118, y: 120 },
        { x: 130, y: 120 },
      ],
      "y",
    ],
    [
      "a hit on the left face",
      [
        { x: 100, y: 104 },
        { x: 100, y: 116 },
      ],
      "x",
    ],
    ["a hit within a unit of a corner", [{ x: 100.5, y: 100.5 }], "corner"],
    ["a point 8 or more from every edge", [{ x: 125, y: 108.5 }], "none"],
    ["equally far from the top and the left", [{ x: 103, y: 103 }], "none"],
  ];
  it.each(cases)("mirrors %s from the average of its points", (_, points, expected) => {
    // The average of a single point is that point, so the one-point rows test the bounce rule
    // alone.
    expect(bounceOf(averageOf(points), wall)).toBe(expected);
  });
});
