/*
 * Hands `BrowserHaptics` its vibrate function through the constructor, so the call and its
 * failures can be observed.
 */
import { describe, expect, it } from "vitest";
import { BrowserHaptics, TICK_MS } from "./haptics";

describe("BrowserHaptics.tick", () => {
  it("buzzes once, briefly, where the browser can", () => {
    const calls: number[] = [];
    new BrowserHaptics((ms) => {
      calls.push(ms);
      return true;
    }).tick();
    expect(calls).toEqual([TICK_MS]);
  });

  it.each([
    ["has no vibrator", undefined],
    [
      "throws",
      () => {
        throw new Error("not allowed");
      },
    ],
  ])("is nothing when the browser %s", (_name, vibrate) => {
    // An `undefined` argument triggers the constructor's default, so that row goes through
    // `browserVibrate()`.
    expect(() => new BrowserHaptics(vibrate).tick()).not.toThrow();
  });
});
