/*
 * Picks the outline test that fits the kinds of two shapes and runs it on the centres, radii and
 * corners stored at their last refresh. The shapes must therefore be refreshed first; the geometry
 * itself is worked out in the intersections module.
 */
import type { Vector2 } from "../math/vector2";
import type { CircleShape } from "./circle_shape";
import type { ContactShape } from "./contact_shape";
import { circleCircle, circlePolygon, polygonPolygon } from "./intersections";
import type { RectangleShape } from "./rectangle_shape";

type CrossingTest = (a: ContactShape, b: ContactShape, out: Vector2[]) => void;

/**
 * The casts hold because the table calls this only with the circle first; the reversed key swaps
 * its arguments.
 */
const circleRectangle: CrossingTest = (a, b, out) => {
  const circle = a as CircleShape;
  const rect = b as RectangleShape;
  circlePolygon(circle.centerX, circle.centerY, circle.absoluteRadius, rect.cornersX, rect.cornersY, out);
};

/** The outline crossing test for each pair of shape kinds, keyed "first|second". */
const CROSSING_TESTS: Readonly<Record<string, CrossingTest>> = {
  "circle|circle": (a, b, out) => {
    const p = a as CircleShape;
    const q = b as CircleShape;
    circleCircle(p.centerX, p.centerY, p.absoluteRadius, q.centerX, q.centerY, q.absoluteRadius, out);
  },
  "circle|rectangle": circleRectangle,
  "rectangle|circle": (a, b, out) => circleRectangle(b, a, out),
  "rectangle|rectangle": (a, b, out) => {
    const p = a as RectangleShape;
    const q = b as RectangleShape;
    polygonPolygon(p.cornersX, p.cornersY, q.cornersX, q.cornersY, out);
  },
};

/** Appends where the two outlines cross (both refreshed), in game-area coordinates. */
export function crossings(a: ContactShape, b: ContactShape, out: Vector2[]): void {
  // The key is ordered, so a new kind needs an entry for both orders of each mixed pair.
  const test = CROSSING_TESTS[`${a.kind}|${b.kind}`];
  if (!test) throw new Error(`No crossing test for a ${a.kind} and a ${b.kind} shape`);
  test(a, b, out);
}
