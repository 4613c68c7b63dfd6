/**
 * What makes a level hard, measured on one view with the quick model: the aiming tolerance of
 * its widest 3-star plan, whether one shot can clear it, and how many fruits no straight shot
 * reaches (they need a bounce off a wall).
 */

import { type Plan, widestPlans } from "./search";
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

/** The view's measure; `firstShots` bounds the search (see `widestPlans`). */
export function measureView(
  world: World,
  options: { steps?: number; firstShots?: number } = {},
): ViewMeasure {
  const plans = widestPlans(world, options);
  const best = plans[0];
  const oneShot = plans.some((plan) => plan.taps.length === 1);
  const bounceOnly =
    world.enemies.length - straightReached(world, Math.min(options.steps ?? 2048, 2048)).size;
  return { best, oneShot, bounceOnly };
}

/** Half the window, in degrees: how far the aim may wander either way. */
export function toleranceDegrees(tolerance: number): number {
  return (tolerance * 90) / Math.PI;
}
