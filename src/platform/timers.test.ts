/*
 * Checks TimerGroup against a hand-stepped clock, so firing order and cancellation are tested
 * without real waiting.
 */
import { describe, expect, it } from "vitest";
import { ms, TimerGroup } from "./timers";
import { FakeTimerHost } from "./timers_fake";

describe("TimerGroup", () => {
  it("fires in time order and cancels one timer, or a whole group with its children", () => {
    const host = new FakeTimerHost();
    const game = new TimerGroup(host);
    const enemy = game.child();
    const fired: string[] = [];
    game.after(ms(30), () => fired.push("game 30"));
    const cancelOne = game.after(ms(20), () => fired.push("game 20"));
    enemy.after(ms(10), () => fired.push("enemy 10"));
    enemy.after(ms(100), () => fired.push("enemy 100"));
    // Removes only the 20 ms timer; by 50 ms the 10 and 30 ms ones have fired and the 100 ms one
    // still waits.
    cancelOne();
    host.advance(50);
    expect(fired).toEqual(["enemy 10", "game 30"]);
    game.cancelAll();
    host.advance(100);
    expect(fired).toEqual(["enemy 10", "game 30"]);
    expect([game.pendingCount, host.pendingCount]).toEqual([0, 0]);
    // Cancelling the parent also cancelled this child for good, so a new timer is never scheduled.
    enemy.after(ms(1), () => fired.push("late"));
    host.advance(5);
    expect(fired).toHaveLength(2);
  });

  it("runs zero-delay timers set while firing within the same advance", () => {
    const host = new FakeTimerHost();
    const group = new TimerGroup(host);
    const fired: number[] = [];
    group.after(ms(0), () => group.after(ms(0), () => fired.push(host.now)));
    host.advance(16);
    // The inner timer ran while the clock still read 0, not at the end of the 16 ms step.
    expect(fired).toEqual([0]);
  });
});
