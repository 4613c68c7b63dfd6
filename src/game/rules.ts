/**
 * The game's rulebook: the numbers that decide how a level plays, the stars it gives, and the
 * bounce rule. The game objects and the level tools both read them here, so that a tool's model
 * of a shot cannot drift from the shot itself.
 */
import { ms } from "../platform/timers";

/** Bullets a level grants. */
export const BULLETS_PER_LEVEL = 5;
/** Stars for the bullets left when the last enemy goes. */
export function starsForBulletsLeft(bulletsLeft: number): number {
  if (bulletsLeft >= 3) return 3;
  if (bulletsLeft === 2) return 2;
  return 1;
}

/** Frames with no bullets left and none in flight before the level counts as lost. */
export const OUT_OF_BULLETS_FRAMES = 30;
/** A hit enemy shows its hit animation this long before it leaves. */
export const ENEMY_REMOVAL_DELAY = ms(100);

/** A won level's celebration plays this long before the level-end dialog shows. */
export const WIN_CELEBRATION = ms(1300);

/** Game units per second. */
export const BULLET_SPEED = 230;
export const BULLET_RADIUS = 7;
/**
 * The side of the bullet's box, whose centre is the bullet's position. Its circle is centred on
 * the box's top-left corner, half a side up and to the left of that position.
 */
export const BULLET_BOX = 20;
/** Wall contacts that end a shot. */
export const BULLET_MAX_HITS = 5;

/** A place in game-area units. */
export interface GamePoint {
  readonly x: number;
  readonly y: number;
}

/** The player's square figure. */
export const PLAYER_SIZE = 48;
/** The gun, centred on the middle of the player's right edge. */
export const GUN_SIZE = { x: 48, y: 20 } as const;

/**
 * The muzzle of a gun turned to `angle`: its centre plus its half width and half height, each
 * scaled by the angle (an ellipse about the centre, not a turned vector). A bullet starts here.
 */
export function muzzleOf(gunCentre: GamePoint, angle: number): GamePoint {
  return {
    x: gunCentre.x + (Math.cos(angle) * GUN_SIZE.x) / 2,
    y: gunCentre.y + (Math.sin(angle) * GUN_SIZE.y) / 2,
  };
}

/** Where the circle of a shot fired by a gun at `angle` starts: half a box up and left of the muzzle. */
export function shotStartOf(gunCentre: GamePoint, angle: number): GamePoint {
  const muzzle = muzzleOf(gunCentre, angle);
  return { x: muzzle.x - BULLET_BOX / 2, y: muzzle.y - BULLET_BOX / 2 };
}

/** The unit direction from `from` to `to`; zero when they coincide. */
function directionTo(from: GamePoint, to: GamePoint): GamePoint {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  return length === 0 ? { x: 0, y: 0 } : { x: dx / length, y: dy / length };
}

/**
 * The direction of a tap's shot for a gun at `gunAngle`: from where the bullet's circle starts
 * through the tapped point, so that the shot passes through what was tapped.
 */
export function shotDirection(gunCentre: GamePoint, gunAngle: number, tap: GamePoint) {
  return directionTo(shotStartOf(gunCentre, gunAngle), tap);
}

/**
 * The aim that points the gun where a tap at `pointer` would then fire. Turning the gun moves its
 * muzzle, so this is an angle whose own shot leaves along it: a root of `miss` below. Near the
 * gun there can be several (or none), so they are bracketed around the whole turn and the one
 * nearest the present aim is taken, which keeps a drag from jumping.
 */
export function steadyAim(gunCentre: GamePoint, gunAngle: number, pointer: GamePoint): GamePoint {
  const miss = (angle: number) => {
    const direction = shotDirection(gunCentre, angle, pointer);
    return turnBetween(angle, Math.atan2(direction.y, direction.x));
  };
  let best: number | undefined;
  let bestTurn = Number.POSITIVE_INFINITY;
  let from = gunAngle;
  let missFrom = miss(from);
  for (let i = 1; i <= AIM_SAMPLES; i++) {
    const to = gunAngle + (i / AIM_SAMPLES) * 2 * Math.PI;
    const missTo = miss(to);
    // A change of sign through small values is a root; one through ±π is only the wrap-around.
    if (missFrom < 0 !== missTo < 0 && Math.abs(missFrom - missTo) < Math.PI) {
      let low = from;
      let high = to;
      const lowSign = missFrom < 0;
      for (let round = 0; round < 60; round++) {
        const middle = (low + high) / 2;
        if (miss(middle) < 0 === lowSign) low = middle;
        else high = middle;
      }
      const root = (low + high) / 2;
      const turn = Math.abs(turnBetween(gunAngle, root));
      if (turn < bestTurn) {
        best = root;
        bestTurn = turn;
      }
    }
    from = to;
    missFrom = missTo;
  }
  return shotDirection(gunCentre, best ?? gunAngle, pointer);
}

/** Aims tried per turn when looking for steady aims: 5° apart. */
const AIM_SAMPLES = 72;

/** The turn from angle `a` to angle `b`, in (−π, π]. */
function turnBetween(a: number, b: number): number {
  const turn = (b - a) % (2 * Math.PI);
  if (turn > Math.PI) return turn - 2 * Math.PI;
  if (turn <= -Math.PI) return turn + 2 * Math.PI;
  return turn;
}

/** A map's tiles are this many pixels wide and high, and drawn at as many game units before scaling. */
export const MAP_TILE_SIZE = 16;
/** The strip above a level's map. */
export const TOP_MARGIN = 50;
/** The free band on each side of a level's map. */
export const SIDE_MARGIN = 100;

/** Within this distance of a corner (from both of its edges) a contact keeps the direction. */
const CORNER_DISTANCE = 1;
/** A contact farther than this from every edge keeps the direction. */
const FACE_DISTANCE = 8;

export interface ContactPoint {
  readonly x: number;
  readonly y: number;
}

export interface WallBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What a wall contact does to the bullet: "y" off a top or bottom face mirrors the vertical
 * speed, "x" off a side the horizontal one; "corner" and "none" (too far from every edge, or
 * equally near two) change nothing.
 */
export type Bounce = "x" | "y" | "corner" | "none";

/** The bounce of a contact whose crossing points average to `contact`. Ties change nothing. */
export function bounceOf(contact: ContactPoint, wall: WallBox): Bounce {
  const top = Math.abs(contact.y - wall.y);
  const bottom = Math.abs(contact.y - (wall.y + wall.height));
  const left = Math.abs(contact.x - wall.x);
  const right = Math.abs(contact.x - (wall.x + wall.width));
  if (
    (top < CORNER_DISTANCE || bottom < CORNER_DISTANCE) &&
    (left < CORNER_DISTANCE || right < CORNER_DISTANCE)
  ) {
    return "corner";
  }
  if (
    (bottom < top && bottom < left && bottom < right && bottom < FACE_DISTANCE) ||
    (top < bottom && top < left && top < right && top < FACE_DISTANCE)
  ) {
    return "y";
  }
  if (
    (left < right && left < bottom && left < top && left < FACE_DISTANCE) ||
    (right < left && right < bottom && right < top && right < FACE_DISTANCE)
  ) {
    return "x";
  }
  return "none";
}

/** The mean of the crossing points of one contact. */
export function averageOf(points: Iterable<ContactPoint>): GamePoint {
  let x = 0;
  let y = 0;
  let count = 0;
  for (const point of points) {
    x += point.x;
    y += point.y;
    count++;
  }
  // Times the reciprocal, as the game has always averaged: a tool must classify the same point.
  const share = 1 / count;
  return { x: x * share, y: y * share };
}
