/*
 * Checks how a pointer offset maps to a clip time, with offsets past either end and a bar or clip
 * of zero length.
 */
import { describe, expect, it } from "vitest";
import { seekTarget } from "./clip_progress_bar";

describe("seekTarget", () => {
  it.each([
    [0, 300, 12, 0],
    [150, 300, 12, 6],
    [300, 300, 12, 12],
    [-20, 300, 12, 0],
    [400, 300, 12, 12],
    [150, 300, 0, 0],
    [150, 0, 12, 0],
  ])("%d px along %d px of a %d s clip: %d s", (offset, length, duration, seconds) => {
    expect(seekTarget(offset, length, duration)).toBe(seconds);
  });
});
