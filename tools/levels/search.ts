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

function maskAt(world: World, start: Point, angle: number): number {
  const trace = simulateShot(world, start, { x: Math.cos(angle), y: Math.sin(angle) });
  let mask = 0;
  for (const hit of trace.hits) mask |= 1 << hit;
  return mask;
}

/**
 * The windows whose mask `accept`s that are at least `least` steps wide, from a sweep that
 * samples every `stride`-th angle (a window that wide holds a sample) and then tries every
 * angle about the runs it keeps, so their edges are exact. Narrower windows may be missed.
 */
function wideWindows(
  world: World,
  start: Point,
  steps: number,
  least: number,
  accept: (mask: number) => boolean,
): Window[] {
  let stride = 1;
  while (stride * 2 <= Math.min(least, 16) && steps % (stride * 2) === 0) stride *= 2;
  if (stride === 1) return windowsOf(sweep(world, start, steps)).filter((w) => accept(w.mask));
  const coarse = sweep(world, start, steps / stride);
  const found: Window[] = [];
  for (const run of windowsOf(coarse)) {
    if (!accept(run.mask)) continue;
    if (run.to - run.from + 1 >= coarse.length) return [{ from: 0, to: steps - 1, mask: run.mask }];
    // Between the samples on either side of the run, every angle.
    const from = (run.from - 1) * stride + 1;
    const to = (run.to + 1) * stride - 1;
    let open: number | undefined;
    for (let k = from; k <= to + 1; k++) {
      const keep = k <= to && maskAt(world, start, angleOf(k, steps)) === run.mask;
      if (keep && open === undefined) open = k;
      if (!keep && open !== undefined) {
        if (k - open >= least) found.push({ from: open, to: k - 1, mask: run.mask });
        open = undefined;
      }
    }
  }
  return found;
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

/** Where a search starts: the shots already fired (each from where the previous left the gun). */
interface Start {
  readonly gunAngle: number;
  /** Enemies the earlier shots took. */
  readonly taken: number;
  readonly before: readonly Point[];
}

function startAfter(world: World, before: readonly Point[]): Start {
  let gunAngle = 0;
  for (const tap of before) {
    const direction = tapDirection(world, gunAngle, tap);
    gunAngle = Math.atan2(direction.y, direction.x);
  }
  let taken = 0;
  for (const hits of simulatePlan(world, before).hitsByShot) for (const hit of hits) taken |= 1 << hit;
  return { gunAngle, taken, before };
}

/** The gun's angle after a tap at the centre of `window`, and that tap. */
function aimAt(world: World, gunAngle: number, window: Window, steps: number) {
  const tap = tapForAngle(world, gunAngle, centreOf(window, steps));
  const fired = tapDirection(world, gunAngle, tap);
  return { tap, aimed: Math.atan2(fired.y, fired.x) };
}

/**
 * Plans the model clears the level with in at most two more shots after `before`: one-shot
 * plans first, widest window first, then two-shot plans. Lazy, so a caller that is satisfied
 * early pays for no further sweeps.
 */
export function* findPlans(
  world: World,
  options: SearchOptions & { before?: readonly Point[] } = {},
): Generator<Plan> {
  const steps = options.steps ?? 4096;
  const all = world.enemies.length >= 31 ? -1 : (1 << world.enemies.length) - 1;
  const start = startAfter(world, options.before ?? []);
  const full = all & ~start.taken;
  if (full === 0) {
    yield { taps: [], tolerance: 2 * Math.PI };
    return;
  }
  const confirmed = (taps: Point[], tolerance: number): Plan | undefined =>
    simulatePlan(world, [...start.before, ...taps]).left === 0 ? { taps, tolerance } : undefined;
  const covers = (mask: number) => (mask & full) === full;

  const first = windowsOf(sweep(world, muzzle(world, start.gunAngle), steps));
  for (const window of first.filter((w) => covers(w.mask)).sort(widestFirst)) {
    const plan = confirmed([aimAt(world, start.gunAngle, window, steps).tap], widthOf(window, steps));
    if (plan) yield plan;
  }
  // Two shots: the best first windows by how many enemies they take, each with a fresh sweep
  // from the muzzle where that first aim leaves the gun.
  const byMask = new Map<number, Window>();
  for (const window of first) {
    if ((window.mask & full) === 0 || covers(window.mask)) continue;
    const known = byMask.get(window.mask & full);
    if (!known || window.to - window.from > known.to - known.from) byMask.set(window.mask & full, window);
  }
  const starts = [...byMask.values()]
    .sort((a, b) => bitCount(b.mask & full) - bitCount(a.mask & full) || widestFirst(a, b))
    .slice(0, options.firstShots ?? 16);
  for (const window of starts) {
    yield* secondShots(world, start, window, steps, full, confirmed);
  }
}

function* secondShots(
  world: World,
  start: Start,
  window: Window,
  steps: number,
  full: number,
  confirmed: (taps: Point[], tolerance: number) => Plan | undefined,
  narrowest = 0,
): Generator<Plan> {
  const { tap, aimed } = aimAt(world, start.gunAngle, window, steps);
  // Only windows wider than the narrowest that still matters can make a wider plan.
  const least = Math.floor((narrowest / (2 * Math.PI)) * steps) + 1;
  const second = wideWindows(
    world,
    muzzle(world, aimed),
    steps,
    narrowest > 0 ? least : 1,
    (mask) => ((mask | window.mask) & full) === full,
  );
  second.sort(widestFirst);
  for (const next of second.slice(0, 3)) {
    const tolerance = Math.min(widthOf(window, steps), widthOf(next, steps));
    if (tolerance <= narrowest) return;
    const plan = confirmed([tap, tapForAngle(world, aimed, centreOf(next, steps))], tolerance);
    if (plan) yield plan;
  }
}

export interface WidestOptions {
  readonly steps?: number;
  /** At most this many first shots get a sweep of their own. */
  readonly firstShots?: number;
}

/**
 * The plans of at most two shots with the widest aiming windows, widest first. A plan's
 * tolerance is its narrower shot's window, so a first shot whose window is no wider than the
 * best plan found so far cannot lead to a wider one and gets no sweep. First shots are tried
 * in two rounds: the one per set of enemies taken that takes the most (where clears are found
 * soonest), then every other first window from the widest down, until the windows are too
 * narrow to matter or `firstShots` sweeps are spent. The other plans found follow the best, as
 * spares for when the real game does not confirm it.
 */
export function widestPlans(world: World, options: WidestOptions = {}): Plan[] {
  const steps = options.steps ?? 4096;
  const full = world.enemies.length >= 31 ? -1 : (1 << world.enemies.length) - 1;
  if (world.enemies.length === 0) return [{ taps: [], tolerance: 2 * Math.PI }];
  const start = startAfter(world, []);
  const confirmed = (taps: Point[], tolerance: number): Plan | undefined =>
    simulatePlan(world, taps).left === 0 ? { taps, tolerance } : undefined;
  const plans: Plan[] = [];
  let widest = 0;

  const first = windowsOf(sweep(world, muzzle(world, 0), steps));
  for (const window of first.filter((w) => w.mask === full).sort(widestFirst)) {
    const plan = confirmed([aimAt(world, 0, window, steps).tap], widthOf(window, steps));
    if (plan) plans.push(plan);
  }
  widest = plans.reduce((best, plan) => Math.max(best, plan.tolerance), 0);
  const partial = first.filter((w) => w.mask !== 0 && w.mask !== full);
  const byMask = new Map<number, Window>();
  for (const window of partial) {
    const known = byMask.get(window.mask);
    if (!known || window.to - window.from > known.to - known.from) byMask.set(window.mask, window);
  }
  const likeliest = [...byMask.values()].sort(
    (a, b) => bitCount(b.mask) - bitCount(a.mask) || widestFirst(a, b),
  );
  const rest = partial.filter((w) => !likeliest.includes(w)).sort(widestFirst);
  let swept = 0;
  for (const window of [...likeliest, ...rest]) {
    if (widthOf(window, steps) <= widest) continue;
    if (swept++ >= (options.firstShots ?? 24)) break;
    for (const plan of secondShots(world, start, window, steps, full, confirmed, widest)) {
      plans.push(plan);
      widest = Math.max(widest, plan.tolerance);
    }
  }
  return plans.sort((a, b) => b.tolerance - a.tolerance);
}

/**
 * An off-plan shot after `before`: aimed at the middle of the widest window of angles that hit
 * no enemy, the shot a clumsy player wastes. Undefined when every angle hits something.
 */
export function offPlanShot(world: World, before: readonly Point[], steps = 2048): Point | undefined {
  const { gunAngle } = startAfter(world, before);
  const misses = windowsOf(sweep(world, muzzle(world, gunAngle), steps))
    .filter((w) => w.mask === 0)
    .sort(widestFirst);
  const widest = misses[0];
  if (widest === undefined) return undefined;
  const tap = aimAt(world, gunAngle, widest, steps).tap;
  return simulatePlan(world, [...before, tap]).hitsByShot.at(-1)?.length === 0 ? tap : undefined;
}
