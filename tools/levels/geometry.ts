import type { Rect } from "./world";

export interface Point {
  x: number;
  y: number;
}

/** Points where a circle's outline crosses a rectangle's outline (empty when one holds the other). */
export function circleRectCrossings(
  cx: number,
  cy: number,
  r: number,
  rect: Rect,
  out: Point[] = [],
): Point[] {
  out.length = 0;
  const left = rect.x;
  const right = rect.x + rect.width;
  const top = rect.y;
  const bottom = rect.y + rect.height;
  // Quick reject: the circle's box misses the rectangle.
  if (cx + r < left || cx - r > right || cy + r < top || cy - r > bottom) return out;
  horizontalCrossings(cx, cy, r, top, left, right, out);
  horizontalCrossings(cx, cy, r, bottom, left, right, out);
  verticalCrossings(cx, cy, r, left, top, bottom, out);
  verticalCrossings(cx, cy, r, right, top, bottom, out);
  return out;
}

function horizontalCrossings(
  cx: number,
  cy: number,
  r: number,
  y: number,
  x0: number,
  x1: number,
  out: Point[],
) {
  const dy = y - cy;
  const rest = r * r - dy * dy;
  if (rest < 0) return;
  const half = Math.sqrt(rest);
  for (const x of half === 0 ? [cx] : [cx - half, cx + half]) {
    if (x >= x0 && x <= x1) out.push({ x, y });
  }
}

function verticalCrossings(
  cx: number,
  cy: number,
  r: number,
  x: number,
  y0: number,
  y1: number,
  out: Point[],
) {
  const dx = x - cx;
  const rest = r * r - dx * dx;
  if (rest < 0) return;
  const half = Math.sqrt(rest);
  for (const y of half === 0 ? [cy] : [cy - half, cy + half]) {
    if (y >= y0 && y <= y1) out.push({ x, y });
  }
}

/** Whether two rectangles overlap or touch (their outlines meet). */
export function rectsTouch(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** Whether `inner` lies wholly inside `outer`, outlines apart. */
export function rectInside(inner: Rect, outer: Rect): boolean {
  return (
    inner.x > outer.x &&
    inner.y > outer.y &&
    inner.x + inner.width < outer.x + outer.width &&
    inner.y + inner.height < outer.y + outer.height
  );
}
