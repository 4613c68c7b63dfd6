// The level studio's prover: the checker's map rules and its search at the views asked for (the
// page runs one of these per view, side by side), off the drawing thread. Each message is a
// draft; the answer holds what the rules refuse and, per view, the best 3-star plan's taps, tolerance
// and shot paths in map pixels. A newer draft makes an older one's answer moot: the page keeps
// only the answer to the last draft it sent.

import { draftProblems } from "../../tools/levels/map_rules";
import { widestPlans } from "../../tools/levels/search";
import { muzzle, simulateShot, tapDirection } from "../../tools/levels/sim";
import { CHECKED_VIEWS, layOutObjects } from "../../tools/levels/world";
import { FRUIT_SIZE, type LevelDraft } from "../game/level/level_draft";
import { SIDE_MARGIN, TOP_MARGIN } from "../game/rules";
import type { ProofAnswer, ProofQuestion, ViewProof } from "./studio_proof";

/** Fewer first shots than the checker tries: the proof keeps pace with the drawing. */
const STUDIO_FIRST_SHOTS = 8;

const scope = self as unknown as {
  addEventListener(type: "message", listener: (event: MessageEvent<ProofQuestion>) => void): void;
  postMessage(message: ProofAnswer): void;
};

function prove(draft: LevelDraft, views: readonly number[]): ViewProof[] {
  const level = {
    pixelWidth: 768,
    pixelHeight: 480,
    walls: draft.walls,
    enemies: draft.fruits.map((f) => ({ ...f, width: FRUIT_SIZE, height: FRUIT_SIZE })),
    spawn: draft.player,
  };
  return views.map((index) => {
    const view = CHECKED_VIEWS[index];
    const world = layOutObjects(level, view);
    const [best] = widestPlans(world, { firstShots: STUDIO_FIRST_SHOTS });
    if (best === undefined) return { view, taps: [], tolerance: 0, paths: [] };
    const sx = (view.width - 2 * SIDE_MARGIN) / level.pixelWidth;
    const sy = (view.height - TOP_MARGIN) / level.pixelHeight;
    const toMap = (p: { x: number; y: number }) => ({
      x: (p.x - SIDE_MARGIN) / sx,
      y: (p.y - TOP_MARGIN) / sy,
    });
    let gunAngle = 0;
    const paths = best.taps.map((tap) => {
      const direction = tapDirection(world, gunAngle, tap);
      const trace = simulateShot(world, muzzle(world, gunAngle), direction);
      gunAngle = Math.atan2(direction.y, direction.x);
      return trace.path.map(toMap);
    });
    return { view, taps: best.taps, tolerance: best.tolerance, paths };
  });
}

scope.addEventListener("message", (event) => {
  const started = performance.now();
  const { draft, views: asked } = event.data;
  const problems = draftProblems(draft, CHECKED_VIEWS);
  const views = prove(draft, asked);
  scope.postMessage({ id: event.data.id, problems, views, milliseconds: performance.now() - started });
});
