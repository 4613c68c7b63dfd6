/*
 * Drives a GameLoop by hand through a TestClock and a ManualVisibility, so frame times and page
 * hiding are exact and need no browser. setUp wires both to a Recorder, which notes the dt of each
 * update, and counts the draws. The first frame after a start or a resume has no predecessor and
 * gets dt 0, so a gap can be measured only from the second frame on.
 */
import { describe, expect, it } from "vitest";
import { ManualVisibility } from "../../platform/environment_fake";
import { Game } from "../game";
import { TestClock } from "./frame_clock";
import { GameLoop, MAX_FRAME_SECONDS } from "./game_loop";

class Recorder extends Game {
  readonly steps: number[] = [];
  override update(dt: number): void {
    this.steps.push(dt);
    super.update(dt);
  }
}

function setUp() {
  const game = new Recorder();
  const clock = new TestClock();
  const visibility = new ManualVisibility();
  let drawn = 0;
  const loop = new GameLoop(game, { clock, visibility, render: () => drawn++ });
  // drawn is a function because a plain number would be copied here at 0 and miss later draws.
  return { game, clock, visibility, loop, drawn: () => drawn };
}

describe("GameLoop", () => {
  it("updates with the elapsed seconds, then draws, frame after frame", () => {
    const { game, clock, loop, drawn } = setUp();
    loop.start();
    clock.step(16);
    clock.step(20);
    // The clock reads 16, then 36: no earlier frame gives 0, then (36 - 16) / 1000 = 0.02.
    expect(game.steps).toEqual([0, 0.02]);
    expect(drawn()).toBe(2);
  });

  it.each([
    { ms: 10, dt: 0.01 },
    { ms: 1000 / 30, dt: MAX_FRAME_SECONDS },
    { ms: 250, dt: MAX_FRAME_SECONDS },
    { ms: 60_000, dt: MAX_FRAME_SECONDS },
  ])("caps a $ms ms frame to $dt s", ({ ms, dt }) => {
    const { game, clock, loop } = setUp();
    loop.start();
    clock.step(16);
    clock.step(ms);
    // Close, not equal: adding 16 to the clock and subtracting it again can leave a rounding
    // error.
    expect(game.steps[1]).toBeCloseTo(dt, 12);
  });

  it("tells the drawing how long since the frame before, uncapped, and nothing after a restart", () => {
    const clock = new TestClock();
    const visibility = new ManualVisibility();
    const gaps: Array<number | undefined> = [];
    const loop = new GameLoop(new Game(), {
      clock,
      visibility,
      render: (_game, sinceLast) => gaps.push(sinceLast),
    });
    loop.start();
    clock.step(16);
    clock.step(70);
    visibility.set(true);
    visibility.set(false);
    clock.step(16);
    clock.step(20);
    expect(gaps).toEqual([undefined, 70, undefined, 20]);
  });

  it("keeps a capped step shorter than a bullet's diameter", () => {
    expect(230 * MAX_FRAME_SECONDS).toBeLessThan(14);
  });

  it("rests while the page is hidden and does not count the hidden time", () => {
    const { game, clock, visibility, loop } = setUp();
    loop.start();
    clock.step(16, 3);
    visibility.set(true);
    expect(loop.running).toBe(false);
    // The test clock's time still advances by 1600 ms while stopped, so a loop that kept its last
    // timestamp would resume with a capped step instead of 0.
    clock.step(16, 100);
    expect(game.steps).toHaveLength(3);
    visibility.set(false);
    clock.step(16);
    clock.step(16);
    expect(game.steps.slice(3)).toEqual([0, 0.016]);
  });

  it("does not start while hidden, and stop unsubscribes", () => {
    const { game, clock, visibility, loop } = setUp();
    visibility.set(true);
    loop.start();
    clock.step(16);
    expect(game.steps).toEqual([]);
    loop.stop();
    visibility.set(false);
    clock.step(16);
    expect(game.steps).toEqual([]);
  });
});
