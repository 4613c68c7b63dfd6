/*
 * Checks the shake as a function of time, then the CSS made from its offset. The shake tests step
 * a ViewShake by hand through start and update and read its offset and active state. The style
 * tests pass offsets in directly and need no shake.
 */
import { describe, expect, it } from "vitest";
import { shakeStyle, ViewShake } from "./view_shake";

describe("ViewShake", () => {
  it("stands still until started, then shakes within its strength and dies away in its time", () => {
    const shake = new ViewShake();
    expect(shake.offset).toEqual({ x: 0, y: 0 });
    shake.start(5, 0.2);
    let most = 0;
    // Twelve steps of 1/60 s add up to the full 0.2 s, but rounding may leave the sum a hair
    // short, so a further step follows before the shake is expected to be over.
    for (let frame = 0; frame < 12; frame++) {
      shake.update(1 / 60);
      const { x, y } = shake.offset;
      most = Math.max(most, Math.abs(x), Math.abs(y));
      expect(Math.abs(x)).toBeLessThanOrEqual(5);
      expect(Math.abs(y)).toBeLessThanOrEqual(5);
    }
    expect(most).toBeGreaterThan(1);
    shake.update(0.01);
    expect(shake.active).toBe(false);
    expect(shake.offset).toEqual({ x: 0, y: 0 });
  });

  it("keeps a stronger shake under way over a weaker one, and gives way to a stronger one", () => {
    const shake = new ViewShake();
    shake.start(8, 1);
    shake.update(0.1);
    shake.start(2, 1);
    shake.update(0.4);
    expect(shake.active).toBe(true);
    // Halfway through, the first shake has 8 × 0.5 = 4 left, so 9 replaces it and restarts the
    // clock with a duration of 0.1 s. Had the old one been kept, it would still be active at 0.61
    // s of its 1 s.
    shake.start(9, 0.1);
    shake.update(0.11);
    expect(shake.active).toBe(false);
  });

  it("ignores shakes of no strength or no time", () => {
    const shake = new ViewShake();
    shake.start(0, 1);
    shake.start(3, 0);
    expect(shake.active).toBe(false);
  });
});

describe("shakeStyle", () => {
  // The axis that needs more growth decides: 2 × 4 / 800 gives a scale of 1.01, 2 × 5 / 400 gives
  // 1.025, and 2 × 3 / 390 gives 1.0154.
  it.each([
    [{ x: 4, y: 0 }, 800, 400],
    [{ x: -1, y: 5 }, 800, 400],
    [{ x: 3, y: -3 }, 390, 844],
  ])("grows a view moved by %o just enough that no edge comes loose", (offset, width, height) => {
    const style = shakeStyle(offset, width, height);
    const scale = Number(style.scale);
    // Grown about its centre, each edge moves out by half the growth: at least as far as the move.
    expect(((scale - 1) * width) / 2).toBeGreaterThanOrEqual(Math.abs(offset.x) - 1e-3);
    expect(((scale - 1) * height) / 2).toBeGreaterThanOrEqual(Math.abs(offset.y) - 1e-3);
    expect(scale).toBeLessThan(1.03);
    expect(style.translate).toBe(`${offset.x.toFixed(2)}px ${offset.y.toFixed(2)}px`);
  });

  it("clears the style when the view stands still", () => {
    expect(shakeStyle({ x: 0, y: 0 }, 800, 400)).toEqual({ translate: "", scale: "" });
  });
});
