import { describe, expect, it } from "vitest";
import { averageOf, type Bounce, bounceOf, type ContactPoint } from "./rules";

describe("bounceOf", () => {
  const at = { x: 100, y: 100 };
  const flat = { ...at, width: 40, height: 20 };
  const square = { ...at, width: 40, height: 40 };
  const small = { ...at, width: 16, height: 16 };
  it.each<{ name: string; p: [number, number]; wall: typeof flat; bounce: Bounce }>([
    { name: "bottom face", p: [120, 120], wall: flat, bounce: "y" },
    { name: "top face", p: [120, 100], wall: flat, bounce: "y" },
    { name: "left face", p: [100, 110], wall: flat, bounce: "x" },
    { name: "right face", p: [140, 110], wall: flat, bounce: "x" },
    { name: "near the bottom, left edge farther", p: [105, 119], wall: flat, bounce: "y" },
    { name: "near the left, bottom edge farther", p: [101, 115], wall: flat, bounce: "x" },
    { name: "corner, within 1 of both edges", p: [100.5, 100.9], wall: flat, bounce: "corner" },
    { name: "bottom-right corner", p: [139.2, 120.5], wall: flat, bounce: "corner" },
    { name: "close to the top, 1 from the side", p: [101, 100.2], wall: flat, bounce: "y" },
    { name: "tie between top and left", p: [103, 103], wall: flat, bounce: "none" },
    { name: "tie between left and right", p: [120, 107], wall: square, bounce: "y" },
    { name: "7.9 from the top", p: [120, 107.9], wall: square, bounce: "y" },
    { name: "8 from the top", p: [120, 108], wall: square, bounce: "none" },
    { name: "8 from every edge", p: [108, 108], wall: small, bounce: "none" },
    { name: "inside, far from the edges", p: [120, 110], wall: square, bounce: "none" },
    { name: "beyond the left face", p: [97, 110], wall: flat, bounce: "x" },
  ])("$name → $bounce", ({ p, wall, bounce }) => {
    expect(bounceOf({ x: p[0], y: p[1] }, wall)).toBe(bounce);
  });

  // Contacts as the level tools see them: the crossing points of one circle and one wall.
  const wall = { x: 100, y: 100, width: 50, height: 20 };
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
    expect(bounceOf(averageOf(points), wall)).toBe(expected);
  });
});
