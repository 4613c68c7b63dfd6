/**
 * A quick model of how a shot plays, used to rank candidate taps before they are replayed
 * through the real game. It follows the game's rules: straight flight at a fixed speed, a
 * contact starts when the bullet's circle outline first crosses a wall's outline, the
 * average crossing point picks the mirrored node, the fifth contact ends the shot.
 * Enemies never change a bullet's path, so every shot can be judged on its own.
 */
import {
  averageOf,
  BULLET_BOX,
  BULLET_MAX_HITS,
  BULLET_RADIUS,
  BULLET_SPEED,
  bounceOf,
  muzzleOf,
  PLAYER_SIZE,
  shotDirection,
  shotStartOf,
} from "../../src/game/rules";
import { circleRectCrossings, type Point } from "./geometry";
import type { Rect, World } from "./world";

export const FRAME_SECONDS = 1 / 60;
const MAX_FLIGHT_SECONDS = 40;
/** The bullet's circle sits half its box up and to the left of where the bullet is said to be. */
export const HITBOX_OFFSET = -BULLET_BOX / 2;

/** The gun's centre: the middle of the player's right edge. */
function gunCentre(world: World): Point {
  return { x: world.player.x + PLAYER_SIZE, y: world.player.y + PLAYER_SIZE / 2 };
}

/** Where the next bullet starts, given the gun's angle before the shot. */
export function muzzle(world: World, gunAngle: number): Point {
  return muzzleOf(gunCentre(world), gunAngle);
}

/** Where the next bullet's circle starts, given the gun's angle before the shot. */
export function circleStart(world: World, gunAngle: number): Point {
  return shotStartOf(gunCentre(world), gunAngle);
}

/** The direction of a tap's shot: from where the bullet's circle starts, through the tap. */
export function tapDirection(world: World, gunAngle: number, tap: Point): Point {
  return shotDirection(gunCentre(world), gunAngle, tap);
}

export interface ShotTrace {
  /** Indices of the enemies the bullet touched. */
  readonly hits: readonly number[];
  /** For each of `hits`, the wall contacts the bullet had made before it touched that enemy. */
  readonly hitAfterContacts: readonly number[];
  /** Bullet position (not its circle's centre) at the start, at every wall contact and at the end. */
  readonly path: readonly Point[];
  readonly wallContacts: number;
  /** The bullet never ended (it left the field or stopped). */
  readonly escaped: boolean;
}

export function simulateShot(world: World, start: Point, direction: Point, frame = FRAME_SECONDS): ShotTrace {
  const walls = world.walls;
  const enemies = world.enemies;
  const touchingWall = new Uint8Array(walls.length);
  const hit = new Uint8Array(enemies.length);
  const hits: number[] = [];
  const hitAfterContacts: number[] = [];
  const path: Point[] = [{ ...start }];
  let x = start.x;
  let y = start.y;
  let vx = direction.x;
  let vy = direction.y;
  let contacts = 0;
  const step = BULLET_SPEED * frame;
  const points: Point[] = [];
  const frames = Math.ceil(MAX_FLIGHT_SECONDS / frame);
  for (let f = 0; f < frames; f++) {
    // Frames in which the bullet is near nothing decide nothing: jump over them.
    const skip = framesClear(x + HITBOX_OFFSET, y + HITBOX_OFFSET, vx * step, vy * step, walls, enemies, hit);
    if (skip === Number.POSITIVE_INFINITY) break;
    if (skip > 0) {
      const jump = Math.min(skip, frames - f - 1);
      x += vx * step * jump;
      y += vy * step * jump;
      f += jump;
      touchingWall.fill(0);
    }
    x += vx * step;
    y += vy * step;
    let removed = false;
    // Walls and enemies are judged at the same position, as one collision pass does.
    let flipX = false;
    let flipY = false;
    for (let i = 0; i < walls.length; i++) {
      circleRectCrossings(x + HITBOX_OFFSET, y + HITBOX_OFFSET, BULLET_RADIUS, walls[i], points);
      if (points.length === 0) {
        touchingWall[i] = 0;
        continue;
      }
      if (touchingWall[i]) continue;
      touchingWall[i] = 1;
      contacts++;
      if (contacts >= BULLET_MAX_HITS || outsideView(world, x, y)) removed = true;
      const bounce = bounceOf(averageOf(points), walls[i]);
      if (bounce === "y") flipY = !flipY;
      else if (bounce === "x") flipX = !flipX;
      path.push({ x, y });
    }
    for (let i = 0; i < enemies.length; i++) {
      if (hit[i]) continue;
      circleRectCrossings(x + HITBOX_OFFSET, y + HITBOX_OFFSET, BULLET_RADIUS, enemies[i], points);
      if (points.length > 0) {
        hit[i] = 1;
        hits.push(i);
        hitAfterContacts.push(contacts);
      }
    }
    if (flipX) vx = -vx;
    if (flipY) vy = -vy;
    if (removed) return { hits, hitAfterContacts, path, wallContacts: contacts, escaped: false };
    if (vx === 0 && vy === 0) break;
  }
  path.push({ x, y });
  return { hits, hitAfterContacts, path, wallContacts: contacts, escaped: true };
}

/**
 * How many coming frames the bullet's circle stays clear of every wall and every enemy not yet
 * hit (0 when it is near one now; infinity when it will never come near any).
 */
function framesClear(
  x: number,
  y: number,
  dx: number,
  dy: number,
  walls: readonly Rect[],
  enemies: readonly Rect[],
  hit: Uint8Array,
): number {
  let clear = Number.POSITIVE_INFINITY;
  const consider = (rect: Rect) => {
    const entry = entryStep(x, y, dx, dy, rect);
    if (entry < clear) clear = entry;
  };
  for (const wall of walls) {
    consider(wall);
    if (clear === 0) return 0;
  }
  for (let i = 0; i < enemies.length; i++) {
    if (hit[i]) continue;
    consider(enemies[i]);
    if (clear === 0) return 0;
  }
  return clear;
}

/** Whole steps before the point p + n·d first enters the rectangle grown by the bullet's radius. */
function entryStep(x: number, y: number, dx: number, dy: number, rect: Rect): number {
  const margin = BULLET_RADIUS + 1;
  const left = rect.x - margin;
  const right = rect.x + rect.width + margin;
  const top = rect.y - margin;
  const bottom = rect.y + rect.height + margin;
  let enter = 0;
  let leave = Number.POSITIVE_INFINITY;
  for (const [p, d, low, high] of [
    [x, dx, left, right],
    [y, dy, top, bottom],
  ]) {
    if (d === 0) {
      if (p < low || p > high) return Number.POSITIVE_INFINITY;
      continue;
    }
    const t0 = (low - p) / d;
    const t1 = (high - p) / d;
    enter = Math.max(enter, Math.min(t0, t1));
    leave = Math.min(leave, Math.max(t0, t1));
  }
  if (enter > leave) return Number.POSITIVE_INFINITY;
  return Math.max(0, Math.ceil(enter) - 1);
}

function outsideView(world: World, x: number, y: number): boolean {
  return y < 0 || y > world.view.height || x < 0 || x > world.view.width;
}

/** Plays taps one after another: each shot starts where the previous tap left the gun. */
export function simulateShots(world: World, taps: readonly Point[]): ShotTrace[] {
  let gunAngle = 0;
  return taps.map((tap) => {
    const direction = tapDirection(world, gunAngle, tap);
    const trace = simulateShot(world, muzzle(world, gunAngle), direction);
    gunAngle = Math.atan2(direction.y, direction.x);
    return trace;
  });
}

/** Plays taps one after another; returns which enemies each shot hit. */
export function simulatePlan(world: World, taps: readonly Point[]): { hitsByShot: number[][]; left: number } {
  const alive = new Set(world.enemies.map((_, i) => i));
  const hitsByShot = simulateShots(world, taps).map((trace) => {
    const hits = trace.hits.filter((i) => alive.has(i));
    for (const i of trace.hits) alive.delete(i);
    return hits;
  });
  return { hitsByShot, left: alive.size };
}
