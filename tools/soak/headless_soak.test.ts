/*
 * Checks a short soak's figures, then that one seed gives the same figures twice.
 */
import { describe, expect, it } from "vitest";
import { soak } from "./headless_soak";
import { soakFailures } from "./soak_verdict";

// A short run of the soak that `npm run soak` runs for thousands of plays.
describe("soak", () => {
  it("plays every level to its end with random drags and taps, and the box files read back whole", async () => {
    const figures = await soak({ playsPerLevel: 2, seed: 7 });
    expect(soakFailures(figures)).toEqual([]);
    // Two plays of nine levels make 18; rewards and restarts can add more.
    expect(figures.plays).toBeGreaterThanOrEqual(18);
    expect(figures.wins + figures.losses).toBe(figures.plays);
    expect(figures.shots).toBeGreaterThan(0);
  }, 60_000);

  it("repeats itself exactly for the same seed", async () => {
    // Awaited in turn, since each soak replaces the process's console.error while it runs.
    const [a, b] = [await soak({ playsPerLevel: 1, seed: 3 }), await soak({ playsPerLevel: 1, seed: 3 })];
    expect({ ...a, seconds: 0 }).toEqual({ ...b, seconds: 0 });
  }, 60_000);
});
