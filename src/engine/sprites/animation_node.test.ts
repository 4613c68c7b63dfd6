/*
 * Checks how a sheet is cut into timed frames and how a node steps through them. The node tests
 * advance time only through update and read the frame index, so nothing is rendered. Each test
 * builds its own node, since the position in the animation lives there and not in the animation.
 */
import { describe, expect, it } from "vitest";
import { AnimationNode } from "./animation_node";
import { SpriteAnimation } from "./sprite_animation";

/**
 * Seventeen cells of 32 pixels: 17 × 32 = 544, so the last one starts at 512.
 */
const strip = { width: 544, height: 32 };

describe("SpriteAnimation.fromSheet", () => {
  it("cuts equal frames from a strip, left to right", () => {
    const animation = SpriteAnimation.fromSheet(strip, {
      frameCount: 17,
      stepTime: 0.05,
      frameSize: { x: 32, y: 32 },
    });
    expect(animation.frames).toHaveLength(17);
    expect(animation.frames.map((f) => f.sprite.srcPosition.x).slice(0, 3)).toEqual([0, 32, 64]);
    expect(animation.frames[16].sprite.srcPosition.x).toBe(512);
    expect(animation.frames[16].sprite.srcSize).toMatchObject({ x: 32, y: 32 });
    expect(animation.totalDuration).toBeCloseTo(0.85, 9);
    expect(animation.loop).toBe(true);
  });

  // The two bad counts are refused before any frame is cut; the zero step time is refused by the
  // constructor, once the frames exist. A zero step time would keep update's loop from ever using
  // up the elapsed time.
  it.each([
    { frameCount: 0, stepTime: 0.05, message: "A frame count must be a whole number ≥ 1, got 0" },
    { frameCount: 2.5, stepTime: 0.05, message: "A frame count must be a whole number ≥ 1, got 2.5" },
    { frameCount: 3, stepTime: 0, message: "Animation frames need a step time above 0, got 0" },
  ])("rejects $frameCount frames of $stepTime s, saying why", ({ message, ...data }) => {
    expect(() => SpriteAnimation.fromSheet(strip, { ...data, frameSize: { x: 32, y: 32 } })).toThrow(message);
  });
});

describe("AnimationNode", () => {
  // Six frames of 0.05 s make a run of 0.3 s, so 0.31 s is just into the second run when looping
  // and just past the end when not.
  const frames = (loop: boolean) =>
    SpriteAnimation.fromSheet(strip, { frameCount: 6, stepTime: 0.05, frameSize: { x: 32, y: 32 }, loop });

  // frame on screen after the given time in steps of 10 ms (times kept off frame boundaries)
  const cases = [
    { loop: true, seconds: 0.04, frame: 0, done: false },
    { loop: true, seconds: 0.06, frame: 1, done: false },
    { loop: true, seconds: 0.29, frame: 5, done: false },
    { loop: true, seconds: 0.31, frame: 0, done: false },
    { loop: true, seconds: 0.36, frame: 1, done: false },
    { loop: false, seconds: 0.29, frame: 5, done: false },
    { loop: false, seconds: 0.31, frame: 5, done: true },
    { loop: false, seconds: 2, frame: 5, done: true },
  ];
  for (const { loop, seconds, frame, done } of cases) {
    it(`${loop ? "loops" : "stops on the last frame"}: frame ${frame} after ${seconds} s`, () => {
      const c = new AnimationNode({ animation: frames(loop), size: { x: 40, y: 40 } });
      // Rounded because the division may not come out whole in floating point, and a missing step
      // would shift the time.
      const steps = Math.round(seconds / 0.01);
      for (let i = 0; i < steps; i++) c.update(0.01);
      expect(c.currentIndex).toBe(frame);
      expect(c.isDone).toBe(done);
    });
  }

  it("starts a replacement animation from its first frame and keeps the box size", () => {
    const c = new AnimationNode({ animation: frames(true), size: { x: 40, y: 40 } });
    // Two frames of 0.05 s are used up and 0.02 s is carried over; setting the new animation
    // clears both the index and that remainder.
    c.update(0.12);
    expect(c.currentIndex).toBe(2);
    c.animation = frames(false);
    expect(c.currentIndex).toBe(0);
    c.update(0.06);
    expect([c.currentIndex, c.size.x, c.size.y]).toEqual([1, 40, 40]);
  });

  it("does not advance while not playing", () => {
    // Without a size option the box takes the first frame's 32 × 32. While not playing, update
    // returns before adding any time, so the second is not made up later.
    const c = new AnimationNode({ animation: frames(true), playing: false });
    c.update(1);
    expect(c.currentIndex).toBe(0);
    expect(c.size).toMatchObject({ x: 32, y: 32 });
  });
});
