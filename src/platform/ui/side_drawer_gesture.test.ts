/*
 * Plays touches with invented offsets and times through `DrawerDrag`, without a DOM. `swipe` runs
 * a whole touch from `begin` to `end` for the table of decisions, while the last test calls the
 * steps itself to look at the state between them.
 */
import { describe, expect, it } from "vitest";
import { DrawerDrag } from "./side_drawer_gesture";

const WIDTH = 300;

/** Drags from `from` to `to` over `ms` milliseconds in ten steps; returns the drawer's decision. */
function swipe(drag: DrawerDrag, from: number, to: number, ms: number) {
  // A refused touch gets a word of its own, since `undefined` already stands for an accepted touch
  // that never dragged.
  if (!drag.begin(from, 0)) return "ignored";
  for (let i = 1; i <= 10; i++) drag.move(from + ((to - from) * i) / 10, (ms * i) / 10);
  return drag.end();
}

describe("DrawerDrag", () => {
  // Speed decides before position: 5→60 in 100 ms is 550 px/s, above 365, and opens a drawer only
  // 18% out. 250→200 in 1000 ms is 50 px/s, so the 83% still out keeps it open.
  it.each([
    // open before, from, to, ms, result
    [false, 5, 200, 1000, true],
    [false, 5, 100, 1000, false],
    [false, 5, 60, 100, true],
    [false, 40, 250, 1000, "ignored"],
    [false, 5, 8, 100, undefined],
    [true, 250, 40, 1000, false],
    [true, 250, 200, 1000, true],
    [true, 250, 200, 80, false],
  ])("open %s, %d→%d px in %d ms: %s", (open, from, to, ms, result) => {
    expect(swipe(new DrawerDrag(WIDTH, open), from, to, ms)).toBe(result);
  });

  it("follows the finger while it drags, within closed and open", () => {
    const drag = new DrawerDrag(WIDTH, false);
    drag.begin(0, 0);
    drag.move(150, 100);
    expect([drag.dragging, drag.openness]).toEqual([true, 0.5]);
    // 900 px would be three widths out; the openness stops at 1.
    drag.move(900, 200);
    expect(drag.openness).toBe(1);
    drag.cancel();
    expect([drag.dragging, drag.openness]).toEqual([false, 0]);
  });
});
