/*
 * Checks the pure function `stageLayout` with plain window sizes. The table covers which mode a
 * window and a wish lead to and the box size the pages see; the other tests look at the insets and
 * at the box's place in the window.
 */
import { describe, expect, it } from "vitest";
import type { OrientationWish } from "./orientation";
import { stageLayout } from "./stage_layout";

describe("stageLayout", () => {
  // Turned modes swap the sides, so 390×844 becomes 844×390. Only touch windows are turned: the
  // tall desktop keeps its 600×900 despite the landscape wish. The column is 720 · 9 / 19.5 =
  // 332.3, rounded to 332.
  it.each<[string, number, number, boolean, OrientationWish, string, number, number]>([
    ["landscape phone, landscape pages", 844, 390, true, "landscape", "fill", 844, 390],
    ["portrait phone, landscape pages", 390, 844, true, "landscape", "turned-clockwise", 844, 390],
    ["landscape phone, portrait pages", 844, 390, true, "portrait", "turned-anticlockwise", 390, 844],
    ["portrait phone, portrait pages", 390, 844, true, "portrait", "fill", 390, 844],
    ["either way allowed", 390, 844, true, "any", "fill", 390, 844],
    ["wide desktop, portrait pages", 1280, 720, false, "portrait", "column", 332, 720],
    ["wide desktop, landscape pages", 1280, 720, false, "landscape", "fill", 1280, 720],
    ["tall desktop, landscape pages", 600, 900, false, "landscape", "fill", 600, 900],
  ])("%s: %s", (_, width, height, touch, wish, mode, boxWidth, boxHeight) => {
    const layout = stageLayout({ width, height, touch }, wish);
    expect([layout.mode, layout.width, layout.height]).toEqual([mode, boxWidth, boxHeight]);
  });

  it("turns the safe-area insets with the box", () => {
    // Turned clockwise, the box's top edge lies at the window's right and its left edge at the
    // window's top, so each takes the inset of the side it touches.
    const clockwise = stageLayout({ width: 390, height: 844, touch: true }, "landscape");
    expect(clockwise.insets.top).toContain("inset-right");
    expect(clockwise.insets.left).toContain("inset-top");
    const anticlockwise = stageLayout({ width: 844, height: 390, touch: true }, "portrait");
    expect(anticlockwise.insets.top).toContain("inset-left");
    expect(anticlockwise.insets.bottom).toContain("inset-right");
  });

  it("centres the phone column in the window", () => {
    const layout = stageLayout({ width: 1280, height: 720, touch: false }, "portrait");
    // The space left over is 948 px, half of it on each side: 474.
    expect(layout.style.left).toBe((1280 - 332) / 2);
  });
});
