import type { View } from "../../tools/levels/world";

export interface ViewProof {
  readonly view: View;
  /** The best 3-star plan's taps in game-area units; none: the view has no such plan. */
  readonly taps: readonly { x: number; y: number }[];
  /** Radians: the window of angles the narrowest of the plan's shots may take. */
  readonly tolerance: number;
  /** Each shot's path in map pixels: start, wall contacts, end. */
  readonly paths: readonly (readonly { x: number; y: number }[])[];
}

export interface ProofAnswer {
  readonly id: number;
  readonly views: readonly ViewProof[];
  readonly milliseconds: number;
}

/** Proved: every view has a plan of at most two shots that clears the level with 3 stars. */
export function isProved(views: readonly ViewProof[]): boolean {
  return views.length > 0 && views.every((view) => view.taps.length > 0);
}
