/*
 * Checks the local test ads: how a query string selects their behaviour, when loads are answered,
 * and what a shown ad does as time passes. `setup` joins the SDK to a fake clock and to a
 * recording screen that stands in for the overlay. Tests move the clock to one millisecond before
 * a deadline and then onto it, which pins each delay from both sides. After showing an ad they
 * await `settle` before they read its reports or advance the clock.
 */
import { describe, expect, it } from "vitest";
import { FakeTimerHost } from "../timers_fake";
import type { AdKind, FullScreenAd } from "./ad_sdk";
import {
  TEST_AD_TIMING,
  type TestAdFace,
  type TestAdScreen,
  TestAdSdk,
  testAdBehaviourFrom,
} from "./local_ads_sdk";

/**
 * Lets pending promise callbacks run while the fake clock stays where it is.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A screen that records what the overlay would show, and lets the test close the ad. */
function recordingScreen() {
  // One entry for each opened ad, in order. Entries stay after `remove`, so `shown[0]` can still
  // be read and closed again once its ad is gone.
  const shown: Array<{ face: TestAdFace; events: string[]; close(): void }> = [];
  const screen: TestAdScreen = {
    open(face, { close }) {
      // `close` is the SDK's own handler; calling it plays the user's tap, even at a time when the
      // overlay's button would still be disabled.
      const entry = { face, events: [] as string[], close };
      shown.push(entry);
      return {
        allowClose: () => entry.events.push("close allowed"),
        showCountdown: (seconds) => entry.events.push(`${seconds} s`),
        showRewardEarned: () => entry.events.push("earned"),
        remove: () => entry.events.push("removed"),
      };
    },
  };
  return { screen, shown };
}

/**
 * The search string is parsed as a page's query would be; the empty default makes each kind
 * succeed.
 */
function setup(search = "") {
  const timers = new FakeTimerHost();
  const { screen, shown } = recordingScreen();
  const sdk = new TestAdSdk({
    timers,
    screen,
    behaviour: testAdBehaviourFrom(search),
    personalised: () => true,
  });
  return { sdk, timers, shown };
}

/**
 * The record comes back empty and is filled when the clock reaches the load delay, so no `settle`
 * is needed. The error is kept as text to let a test match both its code and the start of its
 * message.
 */
function load(sdk: TestAdSdk, kind: AdKind) {
  const result: { ad?: FullScreenAd; error?: string } = {};
  sdk.load(kind, "ca-app-pub-0000000000000000/0000000000", {
    loaded: (ad) => {
      result.ad = ad;
    },
    failedToLoad: (error) => {
      result.error = String(error);
    },
  });
  return result;
}

describe("testAdBehaviourFrom", () => {
  // A bare word applies to each kind, while `kind:word` pairs change just the kinds they name.
  // Unknown kinds and unknown words are ignored: "banner:fail,boom" leaves all three on "succeed".
  it.each([
    ["", { appOpen: "succeed", interstitial: "succeed", rewarded: "succeed" }],
    ["?testads=fail", { appOpen: "fail", interstitial: "fail", rewarded: "fail" }],
    [
      "?testads=rewarded:fail,interstitial:slow",
      { appOpen: "succeed", interstitial: "slow", rewarded: "fail" },
    ],
    ["?testads=banner:fail,boom", { appOpen: "succeed", interstitial: "succeed", rewarded: "succeed" }],
  ])("reads %s", (search, behaviour) => {
    expect(testAdBehaviourFrom(search)).toEqual(behaviour);
  });
});

describe("TestAdSdk", () => {
  it.each([
    ["", TEST_AD_TIMING.load, "loads"],
    ["?testads=slow", TEST_AD_TIMING.slowLoad, "loads"],
    ["?testads=fail", TEST_AD_TIMING.load, "fails"],
  ])("with %o answers a load after its delay", (search, delay, outcome) => {
    const { sdk, timers } = setup(search);
    const result = load(sdk, "interstitial");
    // A slow load differs from a normal one in its delay alone, and a failing load takes the
    // normal delay.
    timers.advance(delay - 1);
    expect(result).toEqual({});
    timers.advance(1);
    if (outcome === "loads")
      expect(String(result.ad)).toBe("InterstitialAd(test, ca-app-pub-0000000000000000/0000000000)");
    else expect(result.error).toMatch(/^AdError\(no-fill: /);
  });

  it.each(["appOpen", "interstitial"] as const)(
    "lets a shown %s ad be closed after its delay",
    async (kind) => {
      const { sdk, timers, shown } = setup();
      const loading = load(sdk, kind);
      timers.advance(TEST_AD_TIMING.load);
      const ad = loading.ad;
      const heard: string[] = [];
      ad?.setScreenCallbacks({ shown: () => heard.push("shown"), dismissed: () => heard.push("dismissed") });
      ad?.show();
      await settle();
      expect(heard).toEqual(["shown"]);
      expect(shown[0].face).toMatchObject({ kind, personalised: true });
      timers.advance(TEST_AD_TIMING.closeAfter - 1);
      expect(shown[0].events).toEqual([]);
      timers.advance(1);
      shown[0].close();
      // A second close must have no effect: one "removed" and one "dismissed" are expected.
      shown[0].close();
      expect(shown[0].events).toEqual(["close allowed", "removed"]);
      expect(heard).toEqual(["shown", "dismissed"]);
    },
  );

  async function showRewarded() {
    const world = setup();
    const loading = load(world.sdk, "rewarded");
    world.timers.advance(TEST_AD_TIMING.load);
    // An object, so that the caller sees later increments; a plain number would be copied when
    // returned.
    const earned = { count: 0 };
    loading.ad?.show(() => earned.count++);
    await settle();
    return { ...world, earned };
  }

  it("counts a rewarded ad down and earns its reward once at the end", async () => {
    const { timers, shown, earned } = await showRewarded();
    timers.advance(TEST_AD_TIMING.rewardAfter - 1);
    expect(earned.count).toBe(0);
    timers.advance(1);
    shown[0].close();
    expect(earned.count).toBe(1);
    // Closing is allowed from the start of a rewarded ad, ahead of the first countdown step. The
    // count runs from 5 to 1 and is followed by the reward, so closing afterwards adds just
    // "removed".
    expect(shown[0].events).toEqual([
      "close allowed",
      "5 s",
      "4 s",
      "3 s",
      "2 s",
      "1 s",
      "earned",
      "removed",
    ]);
  });

  it("earns nothing for a rewarded ad closed before the end", async () => {
    const { timers, shown, earned } = await showRewarded();
    timers.advance(TEST_AD_TIMING.rewardAfter - 1);
    shown[0].close();
    // Moves well past the moment the reward was due, so a timer left running after the close would
    // show in the count.
    timers.advance(TEST_AD_TIMING.rewardAfter);
    expect(earned.count).toBe(0);
  });

  it("fails to show an ad a second time or after disposal", async () => {
    const { sdk, timers } = setup();
    const first = load(sdk, "interstitial");
    const second = load(sdk, "interstitial");
    timers.advance(TEST_AD_TIMING.load);
    const failures: string[] = [];
    for (const { ad } of [first, second])
      ad?.setScreenCallbacks({ failedToShow: (e) => failures.push(e.code) });
    first.ad?.show();
    first.ad?.show();
    second.ad?.dispose();
    second.ad?.show();
    // The first failure comes from showing an ad twice, the second from showing a disposed one;
    // both use the same code and arrive without waiting.
    expect(failures).toEqual(["used", "used"]);
  });
});
