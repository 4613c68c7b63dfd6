import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadMapFile } from "../tiled/node_map";
import { findPlans, offPlanShot, widestPlans } from "./search";
import { simulatePlan } from "./sim";
import { layOut, type View } from "./world";

const world = async (name: string, view: View = { width: 844, height: 390 }) =>
  layOut((await loadMapFile(join(process.cwd(), "public", "assets", "tiles", name))).map, view);

describe("the widest plan", () => {
  // A level of the first nine (they stay as they are), where the first plans the search meets,
  // those of the first shots that take the most fruit, are far narrower than the widest.
  it("is wider than the best of the first eight plans the search meets", async () => {
    const level = await world("level02.tmx");
    const widest = widestPlans(level);
    let firstEight = 0;
    let count = 0;
    for (const plan of findPlans(level)) {
      firstEight = Math.max(firstEight, plan.tolerance);
      if (++count >= 8) break;
    }
    expect(widest[0].tolerance).toBeGreaterThan(firstEight * 1.5);
    expect(simulatePlan(level, widest[0].taps).left).toBe(0);
    // Spares follow, narrowest last.
    const tolerances = widest.map((plan) => plan.tolerance);
    expect(tolerances).toEqual([...tolerances].sort((a, b) => b - a));
  });

  it("after an off-plan shot that hits nothing is searched from where that shot left the gun", async () => {
    const level = await world("level20.tmx");
    const wasted = offPlanShot(level, []);
    expect(wasted).toBeDefined();
    if (wasted === undefined) return;
    expect(simulatePlan(level, [wasted]).hitsByShot).toEqual([[]]);
    const next = findPlans(level, { before: [wasted], steps: 2048 }).next().value;
    expect(next).toBeDefined();
    expect(simulatePlan(level, [wasted, ...(next?.taps ?? [])]).left).toBe(0);
  });
});
