/*
 * Drives `AdManager` through fakes of the ad SDK, the foreground events and the timers, and checks
 * what reaches the screen, the log and the callers' callbacks. An ad's life is played by hand: a
 * load succeeds or fails, a show is requested, then the test reports shown, earned, closed or
 * failed in the order it chooses. Most tests begin with `loaded()`; those about loading itself
 * begin with `setup()`. A recurring check is that one ended ad leaves exactly one new load
 * pending.
 */
import { describe, expect, it } from "vitest";
import { AdOnScreen } from "../../platform/ads/ad_on_screen";
import { FakeAdSdk } from "../../platform/ads/ad_sdk_fake";
import { MemoryDeveloperLog } from "../../platform/developer_log";
import { ManualForegroundEvents } from "../../platform/foreground_events_fake";
import { FakeTimerHost } from "../../platform/timers_fake";
import { AD_RETRY_DELAY, AdManager } from "./ads_helper";

/**
 * Each kind has its own id, so a load made with another kind's id fails the comparison.
 */
const UNITS = {
  appOpen: "ca-app-pub-0000000000000000/0000000001",
  interstitial: "ca-app-pub-0000000000000000/0000000002",
  rewarded: "ca-app-pub-0000000000000000/0000000003",
};

/**
 * Builds everything anew for each test, so no ad, timer or log line carries over. Nothing is
 * requested until the test calls the manager.
 */
function setup() {
  const sdk = new FakeAdSdk();
  const foreground = new ManualForegroundEvents();
  const timers = new FakeTimerHost();
  const log = new MemoryDeveloperLog();
  const screen = new AdOnScreen();
  const consent = { formOpen: false };
  const ads = new AdManager(() => ({
    sdk,
    foreground,
    timers,
    log,
    screen,
    units: UNITS,
    // Reads the object at call time, so a test can open or close the form after the manager is
    // made.
    consentFormOpen: () => consent.formOpen,
  }));
  return { ads, sdk, foreground, timers, log, screen, consent };
}

/** A manager whose three kinds have each loaded one ad. */
function loaded() {
  const world = setup();
  world.ads.init();
  const interstitial = world.sdk.succeed("interstitial");
  const appOpen = world.sdk.succeed("appOpen");
  const rewarded = world.sdk.succeed("rewarded");
  // Empties the log in place, so the tests compare only the lines written after loading.
  world.log.lines.length = 0;
  return { ...world, interstitial, appOpen, rewarded };
}

describe("AdManager.init", () => {
  it("requests an interstitial, an app-open and a rewarded ad, in that order, with their unit ids", () => {
    const { ads, sdk, foreground } = setup();
    ads.init();
    // `pending` is compared as an ordered list, so both the order of the requests and the ids are
    // fixed here.
    expect(sdk.pending.map((load) => [load.kind, load.unitId])).toEqual([
      ["interstitial", UNITS.interstitial],
      ["appOpen", UNITS.appOpen],
      ["rewarded", UNITS.rewarded],
    ]);
    expect(foreground.subscriberCount).toBe(1);
  });

  it("logs each load and switches immersive mode on for the interstitial, the others at show", () => {
    const { log, ads, sdk } = setup();
    ads.init();
    const interstitial = sdk.succeed("interstitial");
    const appOpen = sdk.succeed("appOpen");
    const rewarded = sdk.succeed("rewarded");
    expect(log.lines).toEqual(["InterstitialAd loaded", "AppOpenAd loaded", "RewardedAd#3 loaded."]);
    // No ad has been shown yet, so only the interstitial is immersive. The rewarded ad's switch at
    // show is checked in its own test below.
    expect([interstitial.immersive, appOpen.immersive, rewarded.immersive]).toEqual([true, false, false]);
  });
});

describe("AdManager.showInterstitialAd", () => {
  type Step = "shown" | "close" | "fail";
  // The boolean says whether an ad has loaded; the steps are what the SDK then reports, in order.
  it.each<[string, boolean, Step[]]>([
    ["nothing is loaded", false, []],
    ["the ad is dismissed", true, ["shown", "close"]],
    ["the ad fails to show", true, ["fail"]],
    ["the ad reports both dismissal and failure", true, ["shown", "close", "fail"]],
    ["the ad is dismissed twice", true, ["shown", "close", "close"]],
  ])("runs the continuation exactly once when %s", (_, load, steps) => {
    const world = setup();
    world.ads.init();
    const ad = load ? world.sdk.succeed("interstitial") : undefined;
    let runs = 0;
    world.ads.showInterstitialAd(() => runs++);
    if (ad) {
      // With an ad in hand the continuation has to wait for the ad to end; running it at the
      // request would move the app on underneath the ad.
      expect(runs).toBe(0);
      for (const step of steps) {
        if (step === "shown") ad.reportShown();
        else if (step === "close") ad.close();
        else ad.failToShow();
      }
    }
    // For shown, close, fail the dismissal already ran it, so the later failure must add nothing.
    // With no ad loaded, the one run came straight from the request.
    expect(runs).toBe(1);
  });

  it("with nothing loaded warns and moves on at once", () => {
    const { ads, log } = setup();
    // The continuation writes to the same log, so a single comparison proves that it runs, and
    // that it runs after the warning.
    ads.showInterstitialAd(() => log.write("moved on"));
    expect(log.lines).toEqual(["Warning: attempt to show interstitial before loaded.", "moved on"]);
  });

  it("shows the ad, then on dismissal clears the flag, disposes it, moves on and loads the next", () => {
    const { ads, sdk, interstitial, log } = loaded();
    const order: string[] = [];
    ads.showInterstitialAd(() =>
      order.push(`continued, showing=${ads.isShowingAd}, disposed=${interstitial.disposed}`),
    );
    expect(interstitial.shows).toBe(1);
    interstitial.reportShown();
    expect(ads.isShowingAd).toBe(true);
    // The next load waits for the dismissal; none is requested while this ad is up.
    expect(sdk.pendingCount("interstitial")).toBe(0);
    interstitial.close();
    expect(order).toEqual(["continued, showing=false, disposed=true"]);
    expect(sdk.pendingCount("interstitial")).toBe(1);
    expect(log.lines).toEqual([
      "InterstitialAd showed fullscreen content",
      "InterstitialAd dismissed fullscreen content",
    ]);
  });

  it("gives a second request in quick succession the not-loaded path", () => {
    const { ads, interstitial, log } = loaded();
    const runs: string[] = [];
    ads.showInterstitialAd(() => runs.push("first"));
    ads.showInterstitialAd(() => runs.push("second"));
    // The first request took the only ad, so the second caller moves on at once while the first
    // still waits for its ad to end.
    expect(runs).toEqual(["second"]);
    expect(log.lines).toEqual(["Warning: attempt to show interstitial before loaded."]);
    interstitial.close();
    expect(runs).toEqual(["second", "first"]);
  });

  it("logs a failure to show with its error and loads the next", () => {
    const { ads, sdk, interstitial, log } = loaded();
    ads.showInterstitialAd(() => {});
    interstitial.failToShow("no window");
    expect(log.lines).toEqual(["InterstitialAd failed to show fullscreen content: AdError(show: no window)"]);
    expect(interstitial.disposed).toBe(true);
    expect(sdk.pendingCount("interstitial")).toBe(1);
  });

  it("retries a failed load after 60 seconds, indefinitely", () => {
    const { ads, sdk, timers, log } = setup();
    // Starts this kind alone, without `init`, so no other kind's loads or log lines come into it.
    ads.createInterstitialAd();
    for (let round = 0; round < 3; round++) {
      sdk.fail("interstitial");
      // One millisecond short of the delay nothing is requested; the last one brings exactly one
      // load. Three rounds show that the retry is renewed after each failure.
      timers.advance(AD_RETRY_DELAY - 1);
      expect(sdk.pendingCount("interstitial")).toBe(0);
      timers.advance(1);
      expect(sdk.pendingCount("interstitial")).toBe(1);
    }
    expect(log.lines[0]).toBe("InterstitialAd failed to load: AdError(no-fill: no fill).");
  });
});

describe("AdManager app-open ads", () => {
  it("shows the loaded ad on a foreground event and loads the next after dismissal", () => {
    const { foreground, appOpen, sdk, ads, log } = loaded();
    foreground.send("background");
    // Going to the background shows nothing; only the return does.
    expect(appOpen.shows).toBe(0);
    foreground.send("foreground");
    expect(appOpen.shows).toBe(1);
    appOpen.reportShown();
    expect(ads.isShowingAd).toBe(true);
    appOpen.close();
    expect([ads.isShowingAd, appOpen.disposed, sdk.pendingCount("appOpen")]).toEqual([false, true, 1]);
    expect(log.lines).toEqual([
      "AppOpenAd showed fullscreen content",
      "AppOpenAd dismissed fullscreen content",
    ]);
  });

  it("shows nothing over the open consent form, and keeps the ad for the next return after it", () => {
    const { foreground, appOpen, consent, screen } = loaded();
    consent.formOpen = true;
    foreground.returnToForeground();
    // The refused return neither shows the ad nor covers the app, and the ad stays in its slot, as
    // the next return proves.
    expect([appOpen.shows, screen.showing]).toEqual([0, false]);
    consent.formOpen = false;
    foreground.returnToForeground();
    expect(appOpen.shows).toBe(1);
  });

  it("shows nothing when the app returns while an interstitial is on screen", () => {
    const { foreground, appOpen, interstitial, ads } = loaded();
    ads.showInterstitialAd(() => {});
    interstitial.reportShown();
    // The interstitial has been reported shown, so this return must not put a second ad over it,
    // although an app-open ad is loaded.
    foreground.returnToForeground();
    expect(appOpen.shows).toBe(0);
  });

  it("shows nothing when the app returns after a dismissal, before the next ad has loaded", () => {
    const { foreground, appOpen, sdk } = loaded();
    foreground.returnToForeground();
    appOpen.reportShown();
    appOpen.close();
    // The next load has been requested but not answered, so there is no ad to show, and the
    // dismissed one must not be shown again.
    foreground.returnToForeground();
    expect(appOpen.shows).toBe(1);
    const next = sdk.succeed("appOpen");
    foreground.returnToForeground();
    expect(next.shows).toBe(1);
  });

  it("subscribes once, so each foreground event shows at most one ad however many have loaded", () => {
    const { ads, sdk, foreground } = setup();
    ads.loadOpenAppAd();
    // Fails the first of three loads, so two ads arrive in total and the later one replaces the
    // earlier.
    sdk.fail("appOpen");
    ads.loadOpenAppAd();
    sdk.succeed("appOpen");
    ads.loadOpenAppAd();
    const last = sdk.succeed("appOpen");
    expect(foreground.subscriberCount).toBe(1);
    foreground.send("foreground");
    // The single event shows the latest ad and not the one it replaced. A subscription per load
    // would have left three subscribers.
    expect(sdk.ads.map((ad) => ad.shows)).toEqual([0, 1]);
    expect(last.shows).toBe(1);
  });

  it("asks an ad to show once, though the app comes back again before the SDK reports it shown", () => {
    const { foreground, appOpen, ads, screen } = loaded();
    foreground.returnToForeground();
    // This return comes before the shown report, so the guard against a second show cannot depend
    // on that report.
    foreground.returnToForeground();
    expect(appOpen.shows).toBe(1);
    appOpen.reportShown();
    appOpen.close();
    expect([ads.isShowingAd, screen.showing]).toEqual([false, false]);
  });

  it("leaves the app uncovered when an SDK reports an ad shown after it has gone", () => {
    const { foreground, appOpen, ads, screen } = loaded();
    foreground.returnToForeground();
    appOpen.failToShow();
    // The reports arrive in the wrong order: the failure has already ended the ad, so a late shown
    // report must not set the flag or cover the app, as no dismissal would follow to undo it.
    appOpen.reportShown();
    expect([ads.isShowingAd, screen.showing]).toEqual([false, false]);
  });

  it("logs a failure to show, disposes the ad and loads the next; a failed load is retried after 60 s", () => {
    const { foreground, appOpen, sdk, timers, log } = loaded();
    foreground.send("foreground");
    appOpen.failToShow("gone");
    expect(appOpen.disposed).toBe(true);
    expect(log.lines).toEqual(["AppOpenAd failed to show fullscreen content: AdError(show: gone)"]);
    // The failed show has already requested the next load; failing that one too leads to the timed
    // retry.
    sdk.fail("appOpen", "offline");
    expect(log.lines[1]).toBe("AppOpenAd failed to load: AdError(no-fill: offline)");
    timers.advance(AD_RETRY_DELAY);
    expect(sdk.pendingCount("appOpen")).toBe(1);
  });
});

describe("AdManager.showRewardedAd", () => {
  it("runs the reward action once when the reward is earned, then loads the next ad", () => {
    const { ads, rewarded, sdk, log } = loaded();
    let rewards = 0;
    let nothing = 0;
    ads.showRewardedAd(
      () => rewards++,
      () => nothing++,
    );
    expect(rewarded.immersive).toBe(true);
    rewarded.reportShown();
    // Unlike the other two kinds, a rewarded ad leaves this flag off even while shown. That is why
    // an app-open ad can still come over it, as the `adOnScreen` tests rely on.
    expect(ads.isShowingAd).toBe(false);
    rewarded.earnReward();
    // A repeated report of the same reward must not grant it twice.
    rewarded.earnReward();
    rewarded.close();
    expect([rewards, nothing, rewarded.disposed, sdk.pendingCount("rewarded")]).toEqual([1, 0, true, 1]);
    expect(log.lines).toEqual([]);
  });

  type Step = "shown" | "earned" | "close" | "fail";
  // Columns: the SDK's reports, the rewards granted, and the calls saying nothing was shown. A
  // reward counts once, before or after the shown report and even after the close, but not after a
  // failure that came first. The second callback is for an ad that failed without having been
  // shown: shown then fail gives 0 and 0, fail then shown gives 0 and 1.
  it.each<[Step[], number, number]>([
    [["shown", "earned", "close"], 1, 0],
    [["earned", "shown", "close"], 1, 0],
    [["shown", "close", "earned"], 1, 0],
    [["shown", "earned", "earned", "close", "close"], 1, 0],
    [["shown", "close"], 0, 0],
    [["shown", "close", "fail"], 0, 0],
    [["shown", "fail"], 0, 0],
    [["shown", "earned", "fail"], 1, 0],
    [["fail"], 0, 1],
    [["fail", "shown"], 0, 1],
    [["fail", "earned"], 0, 1],
    [["fail", "close", "fail"], 0, 1],
  ])(
    "after %j grants %i rewards, says nothing was shown %i times, uncovers and loads once",
    (steps, rewards, nothing) => {
      const { ads, rewarded, sdk, screen } = loaded();
      const heard = { rewards: 0, nothing: 0 };
      ads.showRewardedAd(
        () => heard.rewards++,
        () => heard.nothing++,
      );
      for (const step of steps) {
        if (step === "shown") rewarded.reportShown();
        else if (step === "earned") rewarded.earnReward();
        else if (step === "close") rewarded.close();
        else rewarded.failToShow();
      }
      expect(heard).toEqual({ rewards, nothing });
      // Holds for each row: a doubled ending, such as fail, close, fail, must still leave one
      // pending load, not two or three.
      expect([screen.showing, rewarded.disposed, sdk.pendingCount("rewarded")]).toEqual([false, true, 1]);
    },
  );

  it("covers the app from the shown report until the ad has gone", () => {
    const { ads, rewarded, screen } = loaded();
    ads.showRewardedAd(() => {});
    // Asking for the show is not enough to cover the app; the shown report is.
    expect(screen.showing).toBe(false);
    rewarded.reportShown();
    rewarded.earnReward();
    // Earning the reward does not end the ad, so the app stays covered until the close.
    expect(screen.showing).toBe(true);
    rewarded.close();
    expect(screen.showing).toBe(false);
  });

  it("drops an offer that lapsed, loads a fresh one and shows that", () => {
    const { ads, rewarded, sdk, log } = loaded();
    sdk.lapse(rewarded);
    // The lapse disposes the held ad and requests its replacement at once, without waiting for a
    // player to ask.
    expect([rewarded.disposed, sdk.pendingCount("rewarded")]).toEqual([true, 1]);
    expect(log.lines).toEqual(["RewardedAd#3 lapsed."]);
    let nothing = 0;
    ads.showRewardedAd(
      () => {},
      () => nothing++,
    );
    // While the replacement is still loading, a request is told that nothing was shown.
    expect(nothing).toBe(1);
    const fresh = sdk.succeed("rewarded");
    let rewards = 0;
    ads.showRewardedAd(() => rewards++);
    fresh.earnReward();
    expect([rewards, rewarded.shows, fresh.shows]).toEqual([1, 0, 1]);
  });

  it("ignores the lapse of an offer it no longer holds", () => {
    const { ads, rewarded, sdk } = loaded();
    ads.showRewardedAd(() => {});
    rewarded.close();
    // The close has already requested the next load; acting on this lapse as well would leave two
    // pending.
    sdk.lapse(rewarded);
    expect(sdk.pendingCount("rewarded")).toBe(1);
  });

  it("grants nothing to a user who leaves early, and loads the next ad", () => {
    const { ads, rewarded, sdk } = loaded();
    let rewards = 0;
    let nothing = 0;
    ads.showRewardedAd(
      () => rewards++,
      () => nothing++,
    );
    rewarded.reportShown();
    rewarded.close();
    // Both counts stay at zero: an ad was shown, so the second callback is not called either. A
    // caller cannot take that callback as the sign of an unearned reward.
    expect([rewards, nothing, sdk.pendingCount("rewarded")]).toEqual([0, 0, 1]);
  });

  it.each([
    ["nothing is loaded", false],
    ["the ad fails to show", true],
  ])("tells the caller that nothing was shown when %s, and grants nothing", (_, load) => {
    const world = setup();
    world.ads.init();
    const ad = load ? world.sdk.succeed("rewarded") : undefined;
    let rewards = 0;
    let nothing = 0;
    world.ads.showRewardedAd(
      () => rewards++,
      () => nothing++,
    );
    // The optional calls do nothing in the row without an ad. In the other row the close after the
    // failure must not call the callback again.
    ad?.failToShow();
    ad?.close();
    expect([rewards, nothing]).toEqual([0, 1]);
  });

  it("empties the slot at show, so a second request takes the not-loaded path", () => {
    const { ads, log } = loaded();
    let nothing = 0;
    // The second callback may be left out, as here.
    ads.showRewardedAd(() => {});
    ads.showRewardedAd(
      () => {},
      () => nothing++,
    );
    // The first ad has not been reported shown or closed, yet its slot is already empty.
    expect(nothing).toBe(1);
    expect(log.lines).toEqual(["Warning: attempt to show rewarded before loaded."]);
  });

  it("retries the first failed load at once and later ones after 60 s, so a late player still earns", () => {
    const { ads, sdk, timers, log } = setup();
    ads.init();
    sdk.fail("rewarded");
    // The first failure is retried with no timer involved; the second leaves nothing pending until
    // the delay has passed.
    expect(sdk.pendingCount("rewarded")).toBe(1);
    sdk.fail("rewarded");
    expect(sdk.pendingCount("rewarded")).toBe(0);
    let rewards = 0;
    let nothing = 0;
    ads.showRewardedAd(
      () => rewards++,
      () => nothing++,
    );
    // A player who asks between retries is told so at once; the request is not kept for the ad
    // that loads later.
    expect(nothing).toBe(1);
    expect(log.lines.filter((line) => line.startsWith("RewardedAd failed to load: "))).toHaveLength(2);
    expect(log.lines).toContain("Warning: attempt to show rewarded before loaded.");

    timers.advance(AD_RETRY_DELAY);
    sdk.fail("rewarded");
    // A failure after a timed retry waits for the delay again; the immediate retry is not given a
    // second time.
    expect(sdk.pendingCount("rewarded")).toBe(0);
    timers.advance(AD_RETRY_DELAY);
    const ad = sdk.succeed("rewarded");
    ads.showRewardedAd(() => rewards++);
    ad.earnReward();
    expect(rewards).toBe(1);
  });
});

describe("AdManager.adOnScreen", () => {
  it("is set while an ad of any kind is on screen, including an app-open ad over a rewarded one", () => {
    const { ads, screen, interstitial, rewarded, appOpen, foreground } = loaded();
    const heard: boolean[] = [];
    // Records the state at each notification, so the final list shows the changes themselves and
    // not only the end state.
    screen.subscribe(() => heard.push(screen.showing));
    ads.showInterstitialAd(() => {});
    interstitial.reportShown();
    expect(screen.showing).toBe(true);
    interstitial.close();
    expect(screen.showing).toBe(false);

    ads.showRewardedAd(() => {});
    rewarded.reportShown();
    foreground.returnToForeground();
    appOpen.reportShown();
    // The ad underneath goes first, while the app-open ad is still up, so the app must stay
    // covered.
    rewarded.close();
    expect(screen.showing).toBe(true);
    appOpen.close();
    expect(screen.showing).toBe(false);
    // Three ads give two covered spells: the interstitial's, then one that spans the rewarded and
    // app-open ads together. The app-open ad's arrival and the rewarded ad's close change nothing
    // and notify nobody.
    expect(heard).toEqual([true, false, true, false]);
  });

  it("is not set by an ad that fails to show, even if the SDK reports it shown afterwards", () => {
    const { ads, screen, interstitial, rewarded } = loaded();
    ads.showInterstitialAd(() => {});
    interstitial.failToShow();
    interstitial.reportShown();
    ads.showRewardedAd(() => {});
    rewarded.failToShow();
    rewarded.reportShown();
    // With both ads already ended, nothing would be left to uncover the app if a late report
    // covered it.
    expect(screen.showing).toBe(false);
  });

  it("gives the back gesture to the ad on top, of any kind, and takes none once they have gone", () => {
    const { ads, screen, interstitial, rewarded, appOpen, foreground } = loaded();
    ads.showInterstitialAd(() => {});
    interstitial.reportShown();
    expect(screen.takeBack()).toBe(true);
    expect(interstitial.backs).toBe(1);
    interstitial.close();

    ads.showRewardedAd(() => {});
    rewarded.reportShown();
    expect(screen.takeBack()).toBe(true);
    foreground.returnToForeground();
    appOpen.reportShown();
    // The app-open ad came last and lies on top, so it takes this gesture; the rewarded ad's count
    // stays at 1.
    expect(screen.takeBack()).toBe(true);
    expect([rewarded.backs, appOpen.backs]).toEqual([1, 1]);
    appOpen.close();
    // With the top ad closed, the rewarded ad beneath receives the gesture again.
    expect(screen.takeBack()).toBe(true);
    expect(rewarded.backs).toBe(2);
    rewarded.close();
    expect(screen.takeBack()).toBe(false);
    // Four gestures were taken, 1 + 2 + 1; the fifth returned false and reached no ad.
    expect([interstitial.backs, rewarded.backs, appOpen.backs]).toEqual([1, 2, 1]);
  });
});
