/**
 * The game's rulebook: the numbers that decide how a level plays, and the bounce rule. The game
 * objects and the level tools both read them here, so that a tool's model of a shot cannot drift
 * from the shot itself.
 */
import { ms } from "../platform/timers";

/** Bullets a level grants. */
export const BULLETS_PER_LEVEL = 5;
/** Frames with no bullets left and none in flight before the level counts as lost. */
export const OUT_OF_BULLETS_FRAMES = 30;
/** A hit enemy shows its hit animation this long before it leaves. */
export const ENEMY_REMOVAL_DELAY = ms(100);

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

/** The player's square figure. */
export const PLAYER_SIZE = 48;
/** The gun, centred on the middle of the player's right edge. */
export const GUN_SIZE = { x: 48, y: 20 } as const;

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
export function averageOf(points: Iterable<ContactPoint>): { x: number; y: number } {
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
