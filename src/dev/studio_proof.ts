import type { View } from "../../tools/levels/world";
import type { LevelDraft } from "../game/level/level_draft";

export interface ViewProof {
  readonly view: View;
  /** The widest 3-star plan's taps in game-area units; none: the view has no such plan. */
  readonly taps: readonly { x: number; y: number }[];
  /** Radians: the widest window of angles found that still clears it (the plan's narrower shot's). */
  readonly tolerance: number;
  /** Each shot's path in map pixels: start, wall contacts, end. */
  readonly paths: readonly (readonly { x: number; y: number }[])[];
}

export interface ProofQuestion {
  readonly id: number;
  readonly draft: LevelDraft;
  /** Indices into the checked views. */
  readonly views: readonly number[];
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

/** One answer from the answers of the workers that each proved some of the views. */
export function joinAnswers(answers: readonly ProofAnswer[]): ProofAnswer {
  return {
    id: answers[0].id,
    problems: answers[0].problems,
    views: answers.flatMap((answer) => answer.views),
    milliseconds: Math.max(...answers.map((answer) => answer.milliseconds)),
  };
}
