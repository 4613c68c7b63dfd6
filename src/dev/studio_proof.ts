import type { View } from "../../tools/levels/world";

export interface ViewProof {
  readonly view: View;
  /** The widest 3-star plan's taps in game-area units; none: the view has no such plan. */
  readonly taps: readonly { x: number; y: number }[];
  /** Radians: the widest window of angles found that still clears it (the plan's narrower shot's). */
  readonly tolerance: number;
  /** Each shot's path in map pixels: start, wall contacts, end. */
  readonly paths: readonly (readonly { x: number; y: number }[])[];
}

export interface ProofAnswer {
  readonly id: number;
  /** What the level checker would refuse the saved map for, whatever the plans. */
  readonly problems: readonly string[];
  readonly views: readonly ViewProof[];
  readonly milliseconds: number;
}

/**
 * Proved: the map keeps the checker's rules and every view has a plan of at most two shots that
 * clears the level with 3 stars.
 */
export function isProved(answer: Pick<ProofAnswer, "problems" | "views">): boolean {
  return (
    answer.problems.length === 0 &&
    answer.views.length > 0 &&
    answer.views.every((view) => view.taps.length > 0)
  );
}
