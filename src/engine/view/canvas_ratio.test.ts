/*
 * Checks which ratio a screen is drawn at, and when a run of slow frames lowers it. The frame
 * times are made up and fed straight to `frameTook`, so no clock or canvas is needed. The order of
 * the runs matters, since each one starts from the ceiling and the noted frames that the one
 * before it left.
 */
import { describe, expect, it } from "vitest";
import { CanvasRatio, LONG_FRAME_MS, RATIO_CAP } from "./canvas_ratio";

const long = LONG_FRAME_MS + 8;
const onTime = 1000 / 60;

describe("CanvasRatio", () => {
  it.each([
    { device: 2.625, choice: undefined, ratio: RATIO_CAP },
    { device: 1.5, choice: undefined, ratio: 1.5 },
    { device: 2.625, choice: "device" as const, ratio: 2.625 },
    { device: 2.625, choice: 1.25, ratio: 1.25 },
  ])("draws a $device screen at $ratio when the choice is $choice", ({ device, choice, ratio }) => {
    expect(new CanvasRatio(choice).forDevice(device)).toBe(ratio);
  });

  it("steps down when most frames of a stretch run long, and never goes back up", () => {
    const ratio = new CanvasRatio();
    // Counts the frames that reported a lowering, not the long ones.
    const run = (frames: number[]) => frames.filter((ms) => ratio.frameTook(ms, 2.625)).length;
    // A few long frames among frames on time (a load, a garbage collection) change nothing.
    expect(run([...Array(15).fill(long), ...Array(100).fill(onTime)])).toBe(0);
    expect(ratio.forDevice(2.625)).toBe(2);
    // The twentieth long frame reaches the limit, and the ceiling goes from 2 to 1.5.
    expect(run(Array(20).fill(long))).toBe(1);
    expect(ratio.forDevice(2.625)).toBe(1.5);
    // The new size is judged on frames of its own.
    expect(run(Array(19).fill(long))).toBe(0);
    expect(run([long, ...Array(1000).fill(onTime)])).toBe(1);
    expect(ratio.forDevice(2.625)).toBe(1);
    // Nothing lies below 1, so reaching the limit again only clears the count.
    expect(run(Array(200).fill(long))).toBe(0);
    expect([ratio.forDevice(2.625), ratio.lowered]).toEqual([1, 2]);
  });

  it("forgets frames across a pause, and a fixed choice never changes", () => {
    const ratio = new CanvasRatio();
    // One short of the limit: without the restart, the next long frame would lower the ratio.
    for (let i = 0; i < 19; i++) ratio.frameTook(long, 2);
    ratio.restart();
    expect(ratio.frameTook(long, 2)).toBe(false);
    const fixed = new CanvasRatio("device");
    expect(Array.from({ length: 100 }, () => fixed.frameTook(long, 3)).some(Boolean)).toBe(false);
    expect(fixed.forDevice(3)).toBe(3);
  });
});
