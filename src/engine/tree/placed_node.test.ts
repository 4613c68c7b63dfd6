/*
 * Checks where a box lands in the game area, first for single nodes from a table of options, then
 * for a child under a moved and scaled parent, and last for the kept transform and its version
 * counter. No game runs here: `add` sets the parent link at once, and the transforms need nothing
 * more. The last test is one long sequence in which each step builds on the state left by the one
 * before.
 */
import { describe, expect, it } from "vitest";
import type { Vector2Like } from "../math/vector2";
import { Anchor } from "./anchor";
import { PlacedNode, type PlacedNodeOptions } from "./placed_node";
import { TreeNode } from "./tree_node";

/**
 * Compares to nine decimals because turned boxes carry rounding errors: `Math.cos(Math.PI / 2)` is
 * tiny but not zero.
 */
const close = (actual: Vector2Like, expected: Vector2Like) => {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
};

describe("PlacedNode transforms", () => {
  // Shared by the table's cases, so expected values differ only through anchor, angle and scale.
  // Scaling by (2, 0.5) turns the half size (20, 10) into (40, 5), which puts the centre at (140,
  // 55).
  const box = { position: { x: 100, y: 50 }, size: { x: 40, y: 20 } };
  const cases: Array<{
    name: string;
    options: PlacedNodeOptions;
    topLeft: Vector2Like;
    center: Vector2Like;
  }> = [
    { name: "top-left anchor", options: box, topLeft: { x: 100, y: 50 }, center: { x: 120, y: 60 } },
    {
      name: "centre anchor",
      options: { ...box, anchor: Anchor.center },
      topLeft: { x: 80, y: 40 },
      center: { x: 100, y: 50 },
    },
    {
      name: "centre anchor turned a quarter clockwise",
      options: { ...box, anchor: Anchor.center, angle: Math.PI / 2 },
      // the box's top-left corner (−20, −10 from the centre) turns to (10, −20)
      topLeft: { x: 110, y: 30 },
      center: { x: 100, y: 50 },
    },
    {
      name: "scaled about a top-left anchor",
      options: { ...box, scale: { x: 2, y: 0.5 } },
      topLeft: { x: 100, y: 50 },
      center: { x: 140, y: 55 },
    },
    {
      name: "bottom-right anchor",
      options: { ...box, anchor: Anchor.bottomRight },
      topLeft: { x: 60, y: 30 },
      center: { x: 80, y: 40 },
    },
  ];
  for (const { name, options, topLeft, center } of cases) {
    it(name, () => {
      const c = new PlacedNode(options);
      close(c.absoluteTopLeftPosition, topLeft);
      close(c.absoluteCenter, center);
      close(c.absolutePosition, options.position ?? { x: 0, y: 0 });
      // Box space is unscaled and starts at the top-left corner, so the centre maps back to half
      // the size in each case.
      close(c.toLocal(c.absoluteCenter), { x: 20, y: 10 });
    });
  }

  it("places children relative to the parent's top-left corner, through its scale", () => {
    const parent = new PlacedNode({ position: { x: 10, y: 20 }, size: { x: 48, y: 48 } });
    const gun = new PlacedNode({
      position: { x: 48, y: 24 },
      size: { x: 48, y: 20 },
      anchor: Anchor.center,
    });
    // Not awaited: the parent is not live, so the promise would stay pending.
    void parent.add(gun);
    close(gun.absoluteCenter, { x: 58, y: 44 });
    close(gun.absoluteTopLeftPosition, { x: 34, y: 34 });
    gun.angle = Math.PI / 2;
    close(gun.absoluteCenter, { x: 58, y: 44 });
    // The child's offset (48, 24) becomes (96, 72), while its own position stays unchanged.
    parent.scale.setValues(2, 3);
    close(gun.absoluteCenter, { x: 10 + 96, y: 20 + 72 });
    close(gun.absoluteScale, { x: 2, y: 3 });
  });

  it("keeps its transform until it or a parent moves, through nodes without a box, attached or not", () => {
    const level = new PlacedNode({ position: { x: 10, y: 20 } });
    const group = new TreeNode();
    const wall = new PlacedNode({ position: { x: 5, y: 5 }, size: { x: 10, y: 4 } });
    void level.add(group);
    void group.add(wall);
    // The counter rises only inside `worldTransform`, so the transform must be asked for before
    // the counter is read.
    const version = () => {
      wall.worldTransform();
      return wall.worldVersion;
    };
    const first = version();
    close(wall.absoluteTopLeftPosition, { x: 15, y: 25 });
    // Asked for again and set to the values it has: nothing to work out.
    wall.position.setValues(5, 5);
    wall.angle = 0;
    expect([version(), level.worldVersion]).toEqual([first, 1]);

    // The moves add up, so their order matters. By the last one the wall is at (6, 5) with a
    // centred anchor and height 8, under a y scale of 2: y is (5 − 4) × 2 = 2.
    const moves: Array<[string, () => void, Vector2Like]> = [
      ["its position", () => (wall.position.x += 1), { x: 16, y: 25 }],
      ["its parent's position", () => level.position.setValues(0, 0), { x: 6, y: 5 }],
      ["its parent's scale", () => (level.scale.y = 2), { x: 6, y: 10 }],
      ["its anchor", () => (wall.anchor = Anchor.center), { x: 1, y: 6 }],
      ["its size", () => (wall.height = 8), { x: 1, y: 2 }],
    ];
    for (const [what, move, topLeft] of moves) {
      const before = version();
      move();
      expect({ what, changed: version() > before }).toEqual({ what, changed: true });
      close(wall.absoluteTopLeftPosition, topLeft);
    }

    const other = new PlacedNode({ position: { x: 100, y: 0 } });
    // Takes effect at once without a live game, which leaves the wall free to be added elsewhere.
    group.remove(wall);
    const before = version();
    void other.add(wall);
    expect(version()).toBeGreaterThan(before);
    close(wall.absoluteTopLeftPosition, { x: 101, y: 1 });
  });
});
