/*
 * Checks that the games-ads SDK turns the callbacks of an ad placement API into the load, screen
 * and reward reports its callers expect. A test builds the SDK over a fake API and a fake clock
 * with `setup`, makes the API ready with `start`, and collects reports through `load` and
 * `listen`. Loads are answered in promise callbacks, so a test has to await `settle` before it
 * reads a result or shows the ad. After that the test plays the user's part on the fake API and
 * compares what the app heard with the breaks the API recorded.
 */
import { describe, expect, it } from "vitest";
import { AdManager } from "../../core/ads/ads_helper";
import { MemoryDeveloperLog } from "../developer_log";
import { ManualForegroundEvents } from "../foreground_events_fake";
import { FakeTimerHost } from "../timers_fake";
import { AdOnScreen } from "./ad_on_screen";
import { FakeAdPlacementApi, type Fill } from "./ad_placement_fake";
import type { AdKind, FullScreenAd } from "./ad_sdk";
import { H5AdSdk } from "./ad_sdk_h5";

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain such as
 * `whenReady().then(...)` inside a load is finished when this resolves. It doesn't move the fake
 * clock.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The consent is an object so that a test can change `given` after the SDK is built: the
 * `personalised` closure reads it afresh at each call.
 */
function setup(consented = false) {
  const api = new FakeAdPlacementApi();
  const timers = new FakeTimerHost();
  const consent = { given: consented };
  const sdk = new H5AdSdk({
    publisherId: "ca-pub-1234567890123456",
    page: api,
    timers,
    personalised: () => consent.given,
  });
  return { api, sdk, timers, consent };
}

/**
 * `initialize` comes first because it hands the API the `onReady` callback. The await has to
 * follow `becomeReady`: the fake clock stands still, so the time limit would not end the wait.
 */
async function start(sdk: H5AdSdk, api: FakeAdPlacementApi): Promise<void> {
  const started = sdk.initialize();
  api.becomeReady();
  await started;
}

interface LoadResult {
  ad?: FullScreenAd;
  error?: string;
  /**
   * A count rather than a flag, so that a lapse reported twice would show up.
   */
  lapsed: number;
}

/**
 * Returns the record at once, still empty, and the callbacks fill it in later. Callers keep the
 * object and take `ad` from it after settling; destructuring it straight away would give
 * undefined.
 */
function load(sdk: H5AdSdk, kind: AdKind): LoadResult {
  const result: LoadResult = { lapsed: 0 };
  sdk.load(kind, "unit", {
    loaded: (ad) => {
      result.ad = ad;
    },
    failedToLoad: (error) => {
      result.error = error.code;
    },
    lapsed: () => {
      result.lapsed++;
    },
  });
  return result;
}

/**
 * Has to be called before `show`, or the first reports are missed. With no ad it returns a list
 * that stays empty, so a failed load surfaces in the expectation on that list.
 */
function listen(ad: FullScreenAd | undefined) {
  const heard: string[] = [];
  ad?.setScreenCallbacks({
    shown: () => heard.push("shown"),
    dismissed: () => heard.push("dismissed"),
    failedToShow: (error) => heard.push(`failed ${error.code}`),
  });
  return heard;
}

describe("H5AdSdk.initialize", () => {
  it("loads the publisher's script and configures preloading once, however often it starts", async () => {
    const { api, sdk } = setup();
    const first = sdk.initialize();
    const second = sdk.initialize();
    api.becomeReady();
    // The third start comes after the API is ready. All three share the one stored promise, hence
    // one script and one configuration.
    await Promise.all([first, second, sdk.initialize()]);
    expect(api.scripts).toEqual([{ publisherId: "ca-pub-1234567890123456", testBreaks: false }]);
    expect(api.configs).toHaveLength(1);
    expect([api.preloadAdBreaks, api.sound]).toEqual(["on", "on"]);
  });
});

describe("H5AdSdk before the API is ready", () => {
  it("completes when the script is blocked, and every load then fails", async () => {
    const { api, sdk } = setup();
    // The rejected script load settles readiness as false, which ends the start without the clock
    // being moved.
    api.scriptFails = true;
    await sdk.initialize();
    const loaded = load(sdk, "interstitial");
    await settle();
    expect(loaded.error).toBe("notReady");
    expect(api.breaks).toEqual([]);
  });

  it("completes at its time limit while the API is not ready; loads wait, and a late ready is taken", async () => {
    const { api, sdk, timers } = setup();
    let started = false;
    void sdk.initialize().then(() => {
      started = true;
    });
    const asked = load(sdk, "interstitial");
    // One millisecond short of the default limit of 10,000 ms, so the start must still be pending
    // here.
    timers.advance(9_999);
    await settle();
    expect(started).toBe(false);
    timers.advance(1);
    await settle();
    // The limit releases the start but leaves readiness undecided, so the load has neither
    // succeeded nor failed.
    expect([started, asked.ad, asked.error]).toEqual([true, undefined, undefined]);
    timers.advance(60_000);
    const later = load(sdk, "rewarded");
    api.becomeReady();
    await settle();
    expect(String(asked.ad)).toBe("InterstitialAd(games ads, browse)");
    // The rewarded load also waited: its break is requested at load, but not before the API is
    // ready.
    expect(api.breaks.map((placement) => placement.type)).toContain("reward");
    expect(later.error).toBeUndefined();
  });
});

describe("H5AdSdk.setSoundOn", () => {
  it("sends the sound state again whenever it changes, and only then", async () => {
    const { api, sdk } = setup();
    await start(sdk, api);
    sdk.setSoundOn(false);
    sdk.setSoundOn(false);
    expect(api.sound).toBe("off");
    sdk.setSoundOn(true);
    // The first configuration belongs to the start and is skipped. The repeated
    // `setSoundOn(false)` adds nothing, which leaves one entry per real change.
    expect(api.configs.slice(1)).toEqual([{ sound: "off" }, { sound: "on" }]);
    expect(api.sound).toBe("on");
  });

  it("starts the API with the sound state known before the start", async () => {
    const { api, sdk } = setup();
    // Sound is on by default, so "off" in the first configuration proves that the earlier call was
    // remembered.
    sdk.setSoundOn(false);
    expect(api.configs).toEqual([]);
    await start(sdk, api);
    expect(api.configs).toHaveLength(1);
    expect(api.sound).toBe("off");
  });
});

describe("H5AdSdk interstitials and app-open ads", () => {
  it.each([
    ["interstitial", "browse"],
    ["appOpen", "start"],
  ] as const)(
    "a %s is loaded when the API is ready and asks for a %s break when shown",
    async (kind, type) => {
      const { api, sdk } = setup();
      await start(sdk, api);
      const loaded = load(sdk, kind);
      await settle();
      const { ad } = loaded;
      // Loading these kinds requests no break; that happens in `show`.
      expect(api.breaks).toEqual([]);
      const heard = listen(ad);
      ad?.show();
      await settle();
      expect(api.onScreen?.type).toBe(type);
      api.closeAd();
      expect(heard).toEqual(["shown", "dismissed"]);
      expect(api.statuses(type)).toEqual(["viewed"]);
    },
  );

  // In these cases `beforeAd` never runs, so the end of the break counts as a failure to show and
  // the break status becomes the error code.
  it.each<Fill>(["frequencyCapped", "noAdPreloaded", "timeout", "error", "other"])(
    "reports a break that ends %s without an ad as a failure to show",
    async (status) => {
      const { api, sdk } = setup();
      await start(sdk, api);
      api.fill.interstitial = status;
      const loaded = load(sdk, "interstitial");
      await settle();
      const { ad } = loaded;
      const heard = listen(ad);
      ad?.show();
      await settle();
      expect(heard).toEqual([`failed ${status}`]);
    },
  );

  // The ad is marked as shown before the app's callback runs. When that callback throws, the break
  // ends with "error", yet the app hears `dismissed` instead of `failedToShow`.
  it("reports an ad whose shown report throws as gone, so the app is not left covered", async () => {
    const { api, sdk } = setup();
    await start(sdk, api);
    const loaded = load(sdk, "interstitial");
    await settle();
    const { ad } = loaded;
    const heard: string[] = [];
    ad?.setScreenCallbacks({
      shown: () => {
        throw new Error("a screen failed");
      },
      dismissed: () => heard.push("dismissed"),
      failedToShow: () => heard.push("failed"),
    });
    ad?.show();
    await settle();
    expect(api.statuses("browse")).toEqual(["error"]);
    expect(heard).toEqual(["dismissed"]);
  });
});

describe("H5AdSdk rewarded ads", () => {
  /** A started SDK that asked for a rewarded ad, and what became of that load. */
  async function requestReward(fill: Fill = "ad") {
    const world = setup();
    await start(world.sdk, world.api);
    // Must be set before the load, because a rewarded break is requested there and not at show.
    world.api.fill.reward = fill;
    const loading = load(world.sdk, "rewarded");
    await settle();
    return { ...world, loading };
  }

  it.each([
    ["watched to its end", "viewed", 1],
    ["left early", "dismissed", 0],
  ] as const)("is loaded when the API offers a reward and, %s, earns %i", async (_, status, rewards) => {
    const { api, loading } = await requestReward();
    expect(api.breaks.map((placement) => placement.type)).toEqual(["reward"]);
    expect(loading.ad).toBeDefined();
    const heard = listen(loading.ad);
    let earned = 0;
    loading.ad?.show(() => earned++);
    expect(api.onScreen?.type).toBe("reward");
    // Both endings report `dismissed`; the reward depends on `adViewed` alone, which a watched ad
    // triggers and an early close does not.
    if (status === "viewed") api.watchToEnd();
    else api.closeAd();
    expect(earned).toBe(rewards);
    expect(heard).toEqual(["shown", "dismissed"]);
    expect(api.statuses("reward")).toEqual([status]);
  });

  it.each<Fill>(["noAdPreloaded", "frequencyCapped", "other"])(
    "fails to load when the break ends %s without an offer",
    async (fill) => {
      const { loading } = await requestReward(fill);
      // A break that never made an offer is a failed load, not a lapse, so the count stays at 0.
      expect(loading).toEqual({ error: fill, lapsed: 0 });
    },
  );

  it("reports an offer that lapses at the next break, and fails to show it", async () => {
    const { api, sdk, loading } = await requestReward();
    const interstitial = load(sdk, "interstitial");
    await settle();
    // Showing the interstitial requests the next break, and with that the API takes back the
    // untaken reward offer.
    interstitial.ad?.show();
    expect(api.statuses("reward")).toEqual(["ignored"]);
    expect(loading.lapsed).toBe(1);
    const heard = listen(loading.ad);
    loading.ad?.show();
    // The lapse clears the function that shows the offer but leaves the ad in its loaded state, so
    // the code is "expired" and not "used".
    expect(heard).toEqual(["failed expired"]);
  });

  it("asks for no break while an ad covers the page, and for the waiting one once it has gone", async () => {
    const { api, sdk } = await requestReward();
    const interstitial = load(sdk, "interstitial");
    const appOpen = load(sdk, "appOpen");
    await settle();
    interstitial.ad?.show();
    // The interstitial already covers the page, so this break is queued, and the rewarded load
    // below queues behind it.
    appOpen.ad?.show();
    const again = load(sdk, "rewarded");
    await settle();
    expect(api.breaks.map((placement) => placement.type)).toEqual(["reward", "browse"]);
    // Closing runs the queue in order until an ad covers the page again: the "start" break goes
    // out and stops it, and the reward break waits for the second close.
    api.closeAd();
    await settle();
    expect(api.onScreen?.type).toBe("start");
    api.closeAd();
    await settle();
    expect(api.breaks.map((placement) => placement.type)).toEqual(["reward", "browse", "start", "reward"]);
    expect(again.ad).toBeDefined();
  });
});

describe("H5AdSdk under the ad manager", () => {
  // Runs the real `AdManager` on top of the SDK, with one fake clock shared by both.
  function managed() {
    const world = setup(true);
    const foreground = new ManualForegroundEvents();
    const log = new MemoryDeveloperLog();
    const units = { appOpen: "a", interstitial: "i", rewarded: "r" };
    const ads = new AdManager(() => ({
      sdk: world.sdk,
      foreground,
      log,
      units,
      screen: new AdOnScreen(),
      timers: world.timers,
    }));
    return { ...world, ads, foreground, log };
  }

  it.each([
    ["an interstitial", (world: ReturnType<typeof managed>) => world.ads.showInterstitialAd(() => {})],
    ["an app-open ad", (world: ReturnType<typeof managed>) => world.foreground.returnToForeground()],
  ])("offers a fresh reward after %s took the first offer away", async (_, showOther) => {
    const world = managed();
    await start(world.sdk, world.api);
    world.ads.init();
    await settle();
    showOther(world);
    await settle();
    // Once the other ad is gone, the settling that follows gives the manager time to load a new
    // reward. The rewarded show below has no wait of its own, so the replacement must be ready by
    // then.
    world.api.closeAd();
    await settle();
    let rewards = 0;
    let nothing = 0;
    world.ads.showRewardedAd(
      () => rewards++,
      () => nothing++,
    );
    world.api.watchToEnd();
    expect([rewards, nothing]).toEqual([1, 0]);
    // Two reward breaks were requested: the first offer lapsed, the second was watched to its end.
    expect(world.api.statuses("reward")).toEqual(["ignored", "viewed"]);
  });
});

describe("H5AdSdk personalisation", () => {
  it("asks for non-personalised ads until consent is given", async () => {
    const { api, sdk, consent } = setup();
    await start(sdk, api);
    const first = load(sdk, "interstitial");
    await settle();
    first.ad?.show();
    await settle();
    api.closeAd();
    // Consent is read again when a break is requested, so the change applies to the second ad
    // without a new start.
    consent.given = true;
    const second = load(sdk, "interstitial");
    await settle();
    second.ad?.show();
    expect(api.nonPersonalisedAtBreak).toEqual([true, false]);
  });
});
