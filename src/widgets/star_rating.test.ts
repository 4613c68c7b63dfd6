/*
 * Checks the star bar's arithmetic and its touch handling without a page, feeding plain offsets to
 * the functions and to StarBarGesture. A cell is 50 px wide, so `at(3)` is 125 px.
 */
import { describe, expect, it } from "vitest";
import { STAR_CELL, StarBarGesture, starAt, starsAfterTap, starsPassed } from "./star_rating";

/** The middle of star n's cell. */
const at = (n: number) => (n - 0.5) * STAR_CELL;

describe("star bar rules", () => {
  // Only star 1 tapped while 1 is chosen clears the rating; tapping star 2 again keeps 2.
  it.each([
    // chosen, tapped star, chosen after
    [4, 5, 5],
    [4, 1, 1],
    [1, 1, 0],
    [0, 1, 1],
    [2, 2, 2],
    [5, 3, 3],
  ])("with %i chosen, a tap on star %i chooses %i", (chosen, tapped, after) => {
    expect(starsAfterTap(chosen, tapped)).toBe(after);
  });

  // The two rules part at a cell's edge: at 50 px one star is passed, yet the finger is already on
  // star 2. Offsets beyond the bar are clamped.
  it.each([
    [-10, 0, 1],
    [0, 0, 1],
    [1, 1, 1],
    [STAR_CELL, 1, 2],
    [STAR_CELL + 1, 2, 2],
    [at(3), 3, 3],
    [5 * STAR_CELL, 5, 5],
    [900, 5, 5],
  ])("at %d px the finger has passed %i stars and is on star %i", (offset, passed, star) => {
    expect(starsPassed(offset)).toBe(passed);
    expect(starAt(offset)).toBe(star);
  });
});

describe("StarBarGesture", () => {
  it("opens with four stars and chooses by a tap, glowing never", () => {
    const bar = new StarBarGesture();
    expect(bar.stars).toBe(4);
    bar.down(at(5));
    // 3 px is within the 8 px slop, so the touch stays a tap.
    bar.move(at(5) + 3);
    expect(bar.glowing).toBe(false);
    expect(bar.up(at(5) + 3)).toBe(5);
  });

  it("chooses none by a tap on the first star when it alone is chosen", () => {
    const bar = new StarBarGesture(1);
    bar.down(at(1));
    expect(bar.up(at(1))).toBe(0);
  });

  it("follows a drag while glowing and counts it when it ends", () => {
    const bar = new StarBarGesture();
    bar.down(at(4));
    bar.move(at(2));
    expect([bar.stars, bar.glowing]).toEqual([2, true]);
    bar.move(-20);
    expect(bar.stars).toBe(0);
    // The offset of the lift decides, not the last move: 125 px gives 3 although the move before
    // gave 0.
    expect(bar.up(at(3))).toBe(3);
    expect(bar.glowing).toBe(false);
  });

  it("forgets a drag that the system cancels", () => {
    const bar = new StarBarGesture();
    bar.down(at(1));
    bar.move(at(5));
    bar.cancel();
    expect([bar.stars, bar.glowing]).toEqual([4, false]);
    // Cancelling ended the touch, so a late lift has nothing to choose.
    expect(bar.up(at(5))).toBeUndefined();
  });
});
