import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadMapFile } from "../tiled/node_map";
import { findPlans, offPlanShot, widestPlans } from "./search";
import { simulatePlan } from "./sim";
import { layOut, type View } from "./world";

const world = async (name: string, view: View = { width: 844, height: 390 }) =>
  layOut((await loadMapFile(join(process.cwd(), "public", "assets", "tiles", name))).map, view);

describe("the widest plan", () => {
  // A level from the end, where the first shots that take the most fruit lead to narrow plans.
  it("is wider than any plan the likeliest first shots lead to", async () => {
    const level = await world("level28.tmx", { width: 1000, height: 650 });
    const widest = widestPlans(level);
    let likeliest = 0;
    for (const plan of findPlans(level)) likeliest = Math.max(likeliest, plan.tolerance);
    expect(widest[0].tolerance).toBeGreaterThan(likeliest * 1.5);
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
