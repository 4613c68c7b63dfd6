/*
 * Checks where boxes land in game-area coordinates for different anchors, turns and scales, first
 * for single nodes from a table and then for a child inside a moved and scaled parent. Expected
 * values are worked out by hand, so they do not repeat the matrix code under test.
 */
import { describe, expect, it } from "vitest";
import type { Vector2Like } from "../math/vector2";
import { Anchor } from "./anchor";
import { PlacedNode, type PlacedNodeOptions } from "./placed_node";

/**
 * Compares to nine decimals because Math.cos(Math.PI / 2) is not exactly 0, so turned boxes miss
 * whole numbers by a tiny amount.
 */
const close = (actual: Vector2Like, expected: Vector2Like) => {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
};

describe("PlacedNode transforms", () => {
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
      // Without a parent, the anchor sits exactly at the given position, whatever the turn or
      // scale.
      close(c.absolutePosition, options.position ?? { x: 0, y: 0 });
      // Going back through the inverse gives half the 40 × 20 size in every case, since box space
      // knows no anchor, turn or scale.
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
    void parent.add(gun);
    close(gun.absoluteCenter, { x: 58, y: 44 });
    // The centre (58, 44) less half the gun's size, 24 and 10.
    close(gun.absoluteTopLeftPosition, { x: 34, y: 34 });
    // The gun turns about its centre anchor, so its centre must stay put.
    gun.angle = Math.PI / 2;
    close(gun.absoluteCenter, { x: 58, y: 44 });
    parent.scale.setValues(2, 3);
    // The parent's scale stretches the child's offset too: 48 × 2 = 96 and 24 × 3 = 72, while the
    // parent's own position stays unscaled.
    close(gun.absoluteCenter, { x: 10 + 96, y: 20 + 72 });
    close(gun.absoluteScale, { x: 2, y: 3 });
  });
});
