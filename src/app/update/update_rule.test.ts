/*
 * Runs the update rule on tables of versions and times and checks its decision, then checks the
 * version parsing and comparison it rests on. The current time goes in as a plain number, so the
 * results don't depend on the real clock and no timers are faked. The last test covers the
 * explanation text, which the decision table leaves unchecked.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, decideUpdatePrompt, parseVersion } from "./update_rule";

/**
 * Three of these are 259,200,000 ms, exactly the rule's pause, so the rows with 3 * DAY - 1 and 3
 * * DAY stand on either side of its limit.
 */
const DAY = 24 * 3600 * 1000;
const NOW = 1_800_000_000_000;

describe("decideUpdatePrompt", () => {
  it.each([
    // installed, served, minimum, ms since the last prompt (undefined: never), show, required
    ["1.0.0", "1.0.0", undefined, undefined, false, false],
    ["1.0.1", "1.0.0", undefined, undefined, false, false],
    ["1.0.0", "1.0", undefined, undefined, false, false],
    ["1.0.0", "1.0.1", undefined, undefined, true, false],
    ["1.9.0", "1.10.0", undefined, undefined, true, false],
    ["1.0.0", "1.1.0", undefined, 1 * DAY, false, false],
    ["1.0.0", "1.1.0", undefined, 3 * DAY - 1, false, false],
    ["1.0.0", "1.1.0", undefined, 3 * DAY, true, false],
    ["1.0.0", "1.1.0", undefined, 30 * DAY, true, false],
    ["1.0.0", "1.1.0", "1.0.0", 1 * DAY, false, false],
    ["1.0.0", "1.1.0", "1.1.0", 1 * DAY, true, true],
    ["1.0.0", "1.1.0", "1.0.5", 0, true, true],
    ["1.0.0", "1.1.0", "1.0.5", undefined, true, true],
    ["1.2.0", "1.1.0", "1.5.0", undefined, false, false],
    ["1.0.0", "1.1.0", undefined, -1 * DAY, true, false],
    ["1.0.0", "next", undefined, undefined, false, false],
    ["1.0.0", "1.1.0", "soon", 1 * DAY, false, false],
    // A minimum beyond the served version cannot be met by updating: an ordinary prompt.
    ["1.0.0", "1.0.1", "99", undefined, true, false],
    ["1.0.0", "1.0.1", "99", 1 * DAY, false, false],
    ["1.0.0", "1.0.1", "1.0.1", 1 * DAY, true, true],
  ])(
    "installed %s, served %s, minimum %s, last prompt %s ms ago: show %s, required %s",
    (installed, version, minimumVersion, ago, show, required) => {
      // Zero means prompted at this very moment and must stay apart from undefined, so a
      // truthiness test would not do here. A negative value puts the last prompt after NOW.
      const lastPromptAt = ago === undefined ? undefined : NOW - ago;
      // A partial match, because rows with the minimum "99" also return unmetMinimum, which
      // toEqual would reject.
      expect(
        decideUpdatePrompt({ installed, served: { version, minimumVersion }, now: NOW, lastPromptAt }),
      ).toMatchObject({
        show,
        required,
      });
    },
  );
});

describe("parseVersion and compareVersions", () => {
  it.each([
    ["1.2.3", [1, 2, 3]],
    [" 2.0+45 ", [2, 0]],
    ["10", [10]],
    ["1.2.x", undefined],
    ["", undefined],
    ["v1.2", undefined],
  ])("%j reads as %j", (text, numbers) => {
    expect(parseVersion(text)).toEqual(numbers);
  });

  it.each([
    [[1, 2], [1, 2, 0], 0],
    [[1, 2], [1, 10], -1],
    [[2], [1, 99, 99], 1],
  ])("%j against %j", (a, b, sign) => {
    // The comparison returns the first difference, such as 2 - 10 = -8, so only its sign is
    // compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("decideUpdatePrompt with a minimum beyond the served version", () => {
  it("says why the update is not required", () => {
    const decision = decideUpdatePrompt({
      installed: "1.0.0",
      served: { version: "1.0.1", minimumVersion: "99" },
      now: NOW,
      lastPromptAt: undefined,
    });
    expect(decision.unmetMinimum).toBe(
      "The version file asks for version 99 at least, but serves 1.0.1: the update is not required.",
    );
  });
});
