/*
 * Checks that the dispatcher finds the right number of crossings for circles and rectangles, in
 * either order, and refuses a kind it does not know. The crossing cases refresh their shapes by
 * hand, since no tracker runs here.
 */
import { describe, expect, it } from "vitest";
import type { Vector2 } from "../math/vector2";
import { CircleShape } from "./circle_shape";
import { ContactShape } from "./contact_shape";
import { crossings } from "./crossings";
import { RectangleShape } from "./rectangle_shape";

const circle = (x: number, y: number) => new CircleShape({ radius: 5, position: { x, y } });
const square = (x: number, y: number) => new RectangleShape({ position: { x, y }, size: { x: 10, y: 10 } });

/**
 * Its kind has no entry in the table of tests. The empty methods suffice because the lookup throws
 * before any geometry is read.
 */
class Triangle extends ContactShape {
  readonly kind = "triangle";
  protected placeShape(): void {}
  protected renderOutline(): void {}
}

describe("crossings", () => {
  // Circles have their box's top-left corner at `position`; the circle's centre is 5 further.
  it.each([
    ["circle", "circle", circle(0, 0), circle(8, 0), 2],
    ["circle", "rectangle", circle(0, 0), square(8, 0), 2],
    ["rectangle", "circle", square(8, 0), circle(0, 0), 2],
    ["rectangle", "rectangle", square(0, 0), square(5, 5), 2],
    ["circle apart from a", "rectangle", circle(0, 0), square(20, 0), 0],
  ])("finds where a %s and a %s cross", (_a, _b, a, b, count) => {
    a.refreshShape();
    b.refreshShape();
    const out: Vector2[] = [];
    crossings(a, b, out);
    expect(out).toHaveLength(count);
  });

  it("gives both orders of a pair the same points", () => {
    const [c, r] = [circle(0, 0), square(8, 0)];
    c.refreshShape();
    r.refreshShape();
    const one: Vector2[] = [];
    const other: Vector2[] = [];
    crossings(c, r, one);
    crossings(r, c, other);
    // Both orders run the same circle-first test, so the lists match exactly, order included: the
    // square's left edge at x = 8 is cut at y = 1 and y = 9.
    expect(other).toEqual(one);
  });

  it("fails clearly on a shape it has no test for", () => {
    expect(() => crossings(new Triangle(), circle(0, 0), [])).toThrow(
      "No crossing test for a triangle and a circle shape",
    );
  });
});
