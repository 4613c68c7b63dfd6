/**
 * What makes a level hard, measured on one view with the quick model: the aiming tolerance of
 * its best 3-star plan, whether one shot can clear it, and how many fruits no straight shot
 * reaches (they need a bounce off a wall).
 */

import { findPlans, type Plan } from "./search";
import { muzzle, simulateShot } from "./sim";
import type { World } from "./world";

export interface ViewMeasure {
  readonly best: Plan | undefined;
  readonly oneShot: boolean;
  /** Fruits that every shot from the spawn reaches only after a wall contact, if at all. */
  readonly bounceOnly: number;
}

/** Fruits some shot from the spawn's gun touches before it touches any wall. */
export function straightReached(world: World, steps = 2048): Set<number> {
  const reached = new Set<number>();
  for (let k = 0; k < steps; k++) {
    const angle = (k / steps) * 2 * Math.PI;
    const direction = { x: Math.cos(angle), y: Math.sin(angle) };
    // From the gun at rest and from the gun already turned that way: the two ends of a first shot.
    for (const start of [muzzle(world, 0), muzzle(world, angle)]) {
      const trace = simulateShot(world, start, direction);
      trace.hits.forEach((hit, i) => {
        if (trace.hitAfterContacts[i] === 0) reached.add(hit);
      });
    }
  }
  return reached;
}

/** The view's measure; `plans` bounds the search (the best of the first that many). */
export function measureView(world: World, options: { steps?: number; plans?: number } = {}): ViewMeasure {
  let best: Plan | undefined;
  let oneShot = false;
  let count = 0;
  for (const plan of findPlans(world, { steps: options.steps })) {
    if (plan.taps.length === 1) oneShot = true;
    if (best === undefined || plan.tolerance > best.tolerance) best = plan;
    if (++count >= (options.plans ?? 8)) break;
  }
  const bounceOnly =
    world.enemies.length - straightReached(world, Math.min(options.steps ?? 2048, 2048)).size;
  return { best, oneShot, bounceOnly };
}

/** Half the window, in degrees: how far the aim may wander either way. */
export function toleranceDegrees(tolerance: number): number {
  return (tolerance * 90) / Math.PI;
}
