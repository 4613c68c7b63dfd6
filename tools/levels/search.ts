/**
 * Finds tap plans that clear a level with one or two shots, ranked by how much the aim may
 * wander (the narrower of the angle windows that still hit everything). The quick model of
 * sim.ts judges candidates; the real game then has the last word.
 */

import { SIDE_MARGIN, TOP_MARGIN } from "../../src/game/rules";
import type { Point } from "./geometry";
import { circleStart, muzzle, simulatePlan, simulateShot, tapDirection } from "./sim";
import type { World } from "./world";

export interface Plan {
  readonly taps: readonly Point[];
  /** Width in radians of the narrowest angle window among the plan's shots. */
  readonly tolerance: number;
}

interface Window {
  readonly from: number;
  readonly to: number;
  readonly mask: number;
}

export interface SearchOptions {
  /** Aiming angles tried per full turn. */
  readonly steps?: number;
  /** How many first shots are tried as the start of two-shot plans. */
  readonly firstShots?: number;
}

function bitCount(mask: number): number {
  let count = 0;
  for (let m = mask; m !== 0; m &= m - 1) count++;
  return count;
}

function sweep(world: World, start: Point, steps: number): Int32Array {
  const masks = new Int32Array(steps);
  for (let k = 0; k < steps; k++) {
    const angle = angleOf(k, steps);
    const trace = simulateShot(world, start, { x: Math.cos(angle), y: Math.sin(angle) });
    let mask = 0;
    for (const hit of trace.hits) mask |= 1 << hit;
    masks[k] = mask;
  }
  return masks;
}

/** Runs of equal masks, wrapping around the full turn. */
function windowsOf(masks: Int32Array): Window[] {
  const n = masks.length;
  let begin = 0;
  while (begin < n && masks[begin] === masks[(begin + n - 1) % n]) begin++;
  if (begin === n) return [{ from: 0, to: n - 1, mask: masks[0] }];
  const windows: Window[] = [];
  let from = begin;
  for (let i = 1; i <= n; i++) {
    const k = (begin + i) % n;
    if (i === n || masks[k] !== masks[from % n]) {
      windows.push({ from, to: begin + i - 1, mask: masks[from % n] });
      from = begin + i;
    }
  }
  return windows;
}

const angleOf = (index: number, steps: number) => (index / steps) * 2 * Math.PI;
const centreOf = (window: Window, steps: number) => angleOf((window.from + window.to) / 2, steps);
const widthOf = (window: Window, steps: number) => ((window.to - window.from + 1) / steps) * 2 * Math.PI;
const widestFirst = (a: Window, b: Window) => b.to - b.from - (a.to - a.from);

/**
 * A tap that fires along `angle` from a gun at `gunAngle`: where the ray from the bullet's
 * circle start leaves the map area; one decimal.
 */
export function tapForAngle(world: World, gunAngle: number, angle: number): Point {
  const { x, y } = circleStart(world, gunAngle);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const left = SIDE_MARGIN + 1;
  const right = world.view.width - SIDE_MARGIN - 1;
  const top = TOP_MARGIN + 1;
  const bottom = world.view.height - 1;
  let reach = Number.POSITIVE_INFINITY;
  if (dx > 1e-9) reach = Math.min(reach, (right - x) / dx);
  if (dx < -1e-9) reach = Math.min(reach, (left - x) / dx);
  if (dy > 1e-9) reach = Math.min(reach, (bottom - y) / dy);
  if (dy < -1e-9) reach = Math.min(reach, (top - y) / dy);
  // Too close to the player the rounding would swing the aim; the view's edge is then used.
  if (!(reach > 40)) reach = Math.max(40, reach);
  const round = (value: number) => Math.round(value * 10) / 10;
  return { x: round(x + dx * reach), y: round(y + dy * reach) };
}

/**
 * Plans the model clears the level with, best first: one-shot plans, then two-shot plans.
 * Lazy, so a caller that is satisfied early pays for no further sweeps.
 */
export function* findPlans(world: World, options: SearchOptions = {}): Generator<Plan> {
  const steps = options.steps ?? 4096;
  const full = world.enemies.length >= 31 ? -1 : (1 << world.enemies.length) - 1;
  if (world.enemies.length === 0) {
    yield { taps: [], tolerance: 2 * Math.PI };
    return;
  }
  const confirmed = (taps: Point[], tolerance: number): Plan | undefined =>
    simulatePlan(world, taps).left === 0 ? { taps, tolerance } : undefined;

  const first = windowsOf(sweep(world, muzzle(world, 0), steps));
  for (const window of first.filter((w) => w.mask === full).sort(widestFirst)) {
    const plan = confirmed([tapForAngle(world, 0, centreOf(window, steps))], widthOf(window, steps));
    if (plan) yield plan;
  }
  // Two shots: the best first windows by how many enemies they take, each with a fresh sweep
  // from the muzzle where that first aim leaves the gun.
  const byMask = new Map<number, Window>();
  for (const window of first) {
    if (window.mask === 0 || window.mask === full) continue;
    const known = byMask.get(window.mask);
    if (!known || window.to - window.from > known.to - known.from) byMask.set(window.mask, window);
  }
  const starts = [...byMask.values()]
    .sort((a, b) => bitCount(b.mask) - bitCount(a.mask) || widestFirst(a, b))
    .slice(0, options.firstShots ?? 16);
  for (const start of starts) {
    const angle = centreOf(start, steps);
    const tap = tapForAngle(world, 0, angle);
    const fired = tapDirection(world, 0, tap);
    const aimed = Math.atan2(fired.y, fired.x);
    const second = windowsOf(sweep(world, muzzle(world, aimed), steps)).filter(
      (w) => (w.mask | start.mask) === full,
    );
    second.sort(widestFirst);
    for (const window of second.slice(0, 3)) {
      const plan = confirmed(
        [tap, tapForAngle(world, aimed, centreOf(window, steps))],
        Math.min(widthOf(start, steps), widthOf(window, steps)),
      );
      if (plan) yield plan;
    }
  }
}

/** The first `count` plans the search finds, re-ordered so the widest aiming tolerance comes first. */
export function bestPlans(world: World, count: number): Plan[] {
  const plans: Plan[] = [];
  for (const plan of findPlans(world)) {
    plans.push(plan);
    if (plans.length >= count) break;
  }
  return plans.sort((a, b) => b.tolerance - a.tolerance);
}
