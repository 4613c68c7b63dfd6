/**
 * Where a shot meets its first wall: the aim guide's line. The bullet's circle flies straight
 * from its start until its outline first reaches a wall's rectangle, that is until its centre
 * comes within one radius of the rectangle (a rectangle with rounded corners about the wall).
 */
import type { GamePoint, WallBox } from "./rules";

export interface FirstLeg {
  /** Where the circle's centre starts. */
  readonly from: GamePoint;
  /** Where its centre is at the first contact, or where it leaves `area` when it meets no wall. */
  readonly to: GamePoint;
  /** The wall's point that the circle touches first; undefined when it meets no wall. */
  readonly contact: GamePoint | undefined;
}

/**
 * The first leg of a circle of `radius` from `from` along the unit vector `direction`, among
 * `walls`, within `area` (where its centre may be before the shot is taken away). A zero
 * direction goes nowhere.
 */
export function firstLeg(
  from: GamePoint,
  direction: GamePoint,
  radius: number,
  walls: readonly WallBox[],
  area: WallBox,
): FirstLeg {
  if (direction.x === 0 && direction.y === 0) return { from, to: from, contact: undefined };
  let nearest = Number.POSITIVE_INFINITY;
  let hit: WallBox | undefined;
  for (const wall of walls) {
    const t = timeToWall(from, direction, radius, wall);
    if (t !== undefined && t < nearest) {
      nearest = t;
      hit = wall;
    }
  }
  if (hit === undefined) {
    const t = Math.max(0, timeToLeave(from, direction, area));
    return { from, to: along(from, direction, t), contact: undefined };
  }
  const to = along(from, direction, nearest);
  return { from, to, contact: closestPointOf(hit, to) };
}

function along(from: GamePoint, direction: GamePoint, t: number): GamePoint {
  return { x: from.x + direction.x * t, y: from.y + direction.y * t };
}

/** The point of `wall` nearest to `p`. */
function closestPointOf(wall: WallBox, p: GamePoint): GamePoint {
  return {
    x: Math.min(Math.max(p.x, wall.x), wall.x + wall.width),
    y: Math.min(Math.max(p.y, wall.y), wall.y + wall.height),
  };
}

/**
 * The distance along the ray at which the circle first touches `wall`: the entry into the wall
 * grown by the radius, and where that entry falls beside a corner, the entry into the circle
 * about the corner. (A rounded rectangle is convex: a ray that misses the corner's circle
 * there misses it all.) Undefined when it never touches; 0 when it touches already.
 */
function timeToWall(from: GamePoint, d: GamePoint, r: number, wall: WallBox): number | undefined {
  const left = wall.x - r;
  const right = wall.x + wall.width + r;
  const top = wall.y - r;
  const bottom = wall.y + wall.height + r;
  let enter = Number.NEGATIVE_INFINITY;
  let leave = Number.POSITIVE_INFINITY;
  for (const [start, step, low, high] of [
    [from.x, d.x, left, right],
    [from.y, d.y, top, bottom],
  ] as const) {
    if (step === 0) {
      if (start < low || start > high) return undefined;
      continue;
    }
    const a = (low - start) / step;
    const b = (high - start) / step;
    enter = Math.max(enter, Math.min(a, b));
    leave = Math.min(leave, Math.max(a, b));
  }
  if (enter > leave || leave < 0) return undefined;
  const t = Math.max(0, enter);
  const p = along(from, d, t);
  const cornerX = p.x < wall.x ? wall.x : p.x > wall.x + wall.width ? wall.x + wall.width : undefined;
  const cornerY = p.y < wall.y ? wall.y : p.y > wall.y + wall.height ? wall.y + wall.height : undefined;
  if (cornerX === undefined || cornerY === undefined) return t;
  return timeToCircle(from, d, { x: cornerX, y: cornerY }, r);
}

/** The first distance ≥ 0 along the ray inside the circle about `centre`; undefined when none. */
function timeToCircle(from: GamePoint, d: GamePoint, centre: GamePoint, r: number): number | undefined {
  const fx = from.x - centre.x;
  const fy = from.y - centre.y;
  const b = fx * d.x + fy * d.y;
  const c = fx * fx + fy * fy - r * r;
  if (c <= 0) return 0;
  const disc = b * b - c;
  if (disc < 0) return undefined;
  const t = -b - Math.sqrt(disc);
  return t >= 0 ? t : undefined;
}

/** How far the ray runs inside the area before it leaves it. */
function timeToLeave(from: GamePoint, d: GamePoint, area: WallBox): number {
  let t = Number.POSITIVE_INFINITY;
  if (d.x > 0) t = Math.min(t, (area.x + area.width - from.x) / d.x);
  if (d.x < 0) t = Math.min(t, (area.x - from.x) / d.x);
  if (d.y > 0) t = Math.min(t, (area.y + area.height - from.y) / d.y);
  if (d.y < 0) t = Math.min(t, (area.y - from.y) / d.y);
  return Number.isFinite(t) ? t : 0;
}
