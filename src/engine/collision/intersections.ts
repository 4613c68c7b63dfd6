import { Vector2 } from "../math/vector2";

/**
 * Where outlines cross. Every function appends the crossing points to `out`; a shape lying
 * wholly inside another crosses nothing. Touching (a tangent, a shared corner) counts as one
 * crossing point, so that a grazing contact is still reported.
 */

const EPS = 1e-9;
const MERGE = 1e-7;
const SLACK = 1e-9;

/** Appends (x, y) unless a point within rounding distance is already there. */
function pushUnique(out: Vector2[], x: number, y: number, from = 0): void {
  for (let i = from; i < out.length; i++) {
    const p = out[i];
    if (Math.abs(p.x - x) <= MERGE && Math.abs(p.y - y) <= MERGE) return;
  }
  out.push(new Vector2(x, y));
}

export function circleCircle(
  ax: number,
  ay: number,
  ar: number,
  bx: number,
  by: number,
  br: number,
  out: Vector2[],
): void {
  const dx = bx - ax;
  const dy = by - ay;
  const d = Math.hypot(dx, dy);
  // Concentric circles either coincide or nest: no single crossing points.
  if (d === 0) return;
  const tolerance = EPS * (ar + br + d);
  if (d > ar + br + tolerance || d < Math.abs(ar - br) - tolerance) return;
  const a = (ar * ar - br * br + d * d) / (2 * d);
  const h2 = ar * ar - a * a;
  const mx = ax + (a * dx) / d;
  const my = ay + (a * dy) / d;
  if (h2 <= tolerance * Math.max(ar, br)) {
    pushUnique(out, mx, my);
    return;
  }
  const h = Math.sqrt(h2);
  const from = out.length;
  pushUnique(out, mx - (h * dy) / d, my + (h * dx) / d, from);
  pushUnique(out, mx + (h * dy) / d, my - (h * dx) / d, from);
}

/** Crossing points of a circle outline with the segment (x1, y1)–(x2, y2). */
function circleSegment(
  cx: number,
  cy: number,
  r: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  out: Vector2[],
  from = out.length,
): void {
  if (Math.min(x1, x2) > cx + r + SLACK || Math.max(x1, x2) < cx - r - SLACK) return;
  if (Math.min(y1, y2) > cy + r + SLACK || Math.max(y1, y2) < cy - r - SLACK) return;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const fx = x1 - cx;
  const fy = y1 - cy;
  const a = dx * dx + dy * dy;
  const c = fx * fx + fy * fy - r * r;
  if (a === 0) {
    if (Math.abs(c) <= EPS * r * r) pushUnique(out, x1, y1, from);
    return;
  }
  const b = 2 * (fx * dx + fy * dy);
  const disc = b * b - 4 * a * c;
  const scale = b * b + Math.abs(4 * a * c);
  if (disc < -EPS * scale) return;
  const root = disc > EPS * scale ? Math.sqrt(disc) : 0;
  const t1 = (-b - root) / (2 * a);
  const t2 = (-b + root) / (2 * a);
  if (t1 >= -EPS && t1 <= 1 + EPS) pushUnique(out, x1 + t1 * dx, y1 + t1 * dy, from);
  if (root !== 0 && t2 >= -EPS && t2 <= 1 + EPS) pushUnique(out, x1 + t2 * dx, y1 + t2 * dy, from);
}

/** Crossing points of two segments; overlapping collinear segments give the ends of the overlap. */
function segmentSegment(
  px: number,
  py: number,
  p2x: number,
  p2y: number,
  qx: number,
  qy: number,
  q2x: number,
  q2y: number,
  out: Vector2[],
  from = out.length,
): void {
  // Most edge pairs are far apart: their boxes settle it without any division.
  if (Math.min(px, p2x) > Math.max(qx, q2x) + SLACK || Math.max(px, p2x) < Math.min(qx, q2x) - SLACK) return;
  if (Math.min(py, p2y) > Math.max(qy, q2y) + SLACK || Math.max(py, p2y) < Math.min(qy, q2y) - SLACK) return;
  const rx = p2x - px;
  const ry = p2y - py;
  const sx = q2x - qx;
  const sy = q2y - qy;
  const wx = qx - px;
  const wy = qy - py;
  const denom = rx * sy - ry * sx;
  const rr = rx * rx + ry * ry;
  const ss = sx * sx + sy * sy;
  if (denom * denom <= EPS * EPS * rr * ss) {
    const cross = wx * ry - wy * rx;
    if (cross * cross > EPS * EPS * rr * (rr + ss + wx * wx + wy * wy) * 4) return;
    if (rr === 0) {
      if (ss === 0) {
        if (Math.abs(wx) <= MERGE && Math.abs(wy) <= MERGE) pushUnique(out, px, py, from);
      } else {
        const u = -(wx * sx + wy * sy) / ss;
        if (u >= -EPS && u <= 1 + EPS) pushUnique(out, px, py, from);
      }
      return;
    }
    const t0 = (wx * rx + wy * ry) / rr;
    const t1 = ((q2x - px) * rx + (q2y - py) * ry) / rr;
    const lo = Math.max(0, Math.min(t0, t1));
    const hi = Math.min(1, Math.max(t0, t1));
    if (lo > hi + EPS) return;
    pushUnique(out, px + lo * rx, py + lo * ry, from);
    pushUnique(out, px + hi * rx, py + hi * ry, from);
    return;
  }
  const t = (wx * sy - wy * sx) / denom;
  const u = (wx * ry - wy * rx) / denom;
  if (t < -EPS || t > 1 + EPS || u < -EPS || u > 1 + EPS) return;
  pushUnique(out, px + t * rx, py + t * ry, from);
}

/** Crossing points of a circle with a closed polygon given by its corners in order. */
export function circlePolygon(
  cx: number,
  cy: number,
  r: number,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  out: Vector2[],
): void {
  const from = out.length;
  const n = xs.length;
  const minX = cx - r - SLACK;
  const maxX = cx + r + SLACK;
  const minY = cy - r - SLACK;
  const maxY = cy + r + SLACK;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const x1 = xs[i];
    const x2 = xs[j];
    const y1 = ys[i];
    const y2 = ys[j];
    if (
      (x1 < minX && x2 < minX) ||
      (x1 > maxX && x2 > maxX) ||
      (y1 < minY && y2 < minY) ||
      (y1 > maxY && y2 > maxY)
    ) {
      continue;
    }
    circleSegment(cx, cy, r, x1, y1, x2, y2, out, from);
  }
}

/** Crossing points of two closed polygons. */
export function polygonPolygon(
  axs: ArrayLike<number>,
  ays: ArrayLike<number>,
  bxs: ArrayLike<number>,
  bys: ArrayLike<number>,
  out: Vector2[],
): void {
  const from = out.length;
  const n = axs.length;
  const m = bxs.length;
  const boxes = edgeBoxes(bxs, bys);
  for (let i = 0; i < n; i++) {
    const i2 = i + 1 === n ? 0 : i + 1;
    const x1 = axs[i];
    const y1 = ays[i];
    const x2 = axs[i2];
    const y2 = ays[i2];
    const minX = Math.min(x1, x2) - SLACK;
    const maxX = Math.max(x1, x2) + SLACK;
    const minY = Math.min(y1, y2) - SLACK;
    const maxY = Math.max(y1, y2) + SLACK;
    for (let j = 0; j < m; j++) {
      // Most edge pairs are far apart: their boxes settle it without a call.
      const k = j * 4;
      if (boxes[k] > maxX || boxes[k + 1] < minX || boxes[k + 2] > maxY || boxes[k + 3] < minY) continue;
      const j2 = j + 1 === m ? 0 : j + 1;
      segmentSegment(x1, y1, x2, y2, bxs[j], bys[j], bxs[j2], bys[j2], out, from);
    }
  }
}

let boxScratch = new Float64Array(16);

/** minX, maxX, minY, maxY of every edge, in a reused buffer. */
function edgeBoxes(xs: ArrayLike<number>, ys: ArrayLike<number>): Float64Array {
  const n = xs.length;
  if (boxScratch.length < n * 4) boxScratch = new Float64Array(n * 4);
  const boxes = boxScratch;
  for (let j = 0; j < n; j++) {
    const j2 = j + 1 === n ? 0 : j + 1;
    const x1 = xs[j];
    const x2 = xs[j2];
    const y1 = ys[j];
    const y2 = ys[j2];
    boxes[j * 4] = Math.min(x1, x2);
    boxes[j * 4 + 1] = Math.max(x1, x2);
    boxes[j * 4 + 2] = Math.min(y1, y2);
    boxes[j * 4 + 3] = Math.max(y1, y2);
  }
  return boxes;
}
