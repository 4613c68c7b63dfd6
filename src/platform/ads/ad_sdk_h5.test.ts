import { describe, expect, it } from "vitest";
import { FakeTimerHost } from "../timers_fake";
import type { AdKind, FullScreenAd } from "./ad_sdk";
import {
  type AdBreakPlacement,
  type AdConfigParameters,
  type BreakStatus,
  H5AdSdk,
  type H5AdsPage,
} from "./ad_sdk_h5";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The ad placement API as a test drives it: every pushed break and config is kept. */
class FakeAdsPage implements H5AdsPage {
  readonly breaks: AdBreakPlacement[] = [];
  readonly configs: AdConfigParameters[] = [];
  readonly nonPersonalised: boolean[] = [];
  scripts: Array<[string, boolean]> = [];
  scriptFails = false;

  async loadScript(publisherId: string, testBreaks: boolean): Promise<void> {
    this.scripts.push([publisherId, testBreaks]);
    if (this.scriptFails) throw new Error("blocked");
  }

  adBreak(placement: AdBreakPlacement): void {
    this.breaks.push(placement);
  }

  adConfig(parameters: AdConfigParameters): void {
    this.configs.push(parameters);
  }

  setNonPersonalised(on: boolean): void {
    this.nonPersonalised.push(on);
  }

  ready(): void {
    const config = this.configs[0];
    if (!config) throw new Error("the API was not configured");
    config.onReady?.();
  }

  get lastBreak(): AdBreakPlacement {
    const last = this.breaks.at(-1);
    if (!last) throw new Error("no break was requested");
    return last;
  }

  /** The API plays a break through: the ad shows, and the player watches or leaves it. */
  play(placement: AdBreakPlacement, outcome: "viewed" | "dismissed"): void {
    placement.beforeAd?.();
    if (outcome === "viewed") placement.adViewed?.();
    else placement.adDismissed?.();
    placement.afterAd?.();
    placement.adBreakDone?.({ breakStatus: outcome });
  }
}

function setup(consented = false) {
  const page = new FakeAdsPage();
  const timers = new FakeTimerHost();
  const consent = { given: consented };
  const sdk = new H5AdSdk({
    publisherId: "ca-pub-1234567890123456",
    page,
    timers,
    personalised: () => consent.given,
  });
  return { page, sdk, timers, consent };
}

async function start(sdk: H5AdSdk, page: FakeAdsPage): Promise<void> {
  const started = sdk.initialize();
  page.ready();
  await started;
}

async function load(sdk: H5AdSdk, kind: AdKind) {
  const result: { ad?: FullScreenAd; error?: string } = {};
  sdk.load(kind, "unit", {
    loaded: (ad) => {
      result.ad = ad;
    },
    failedToLoad: (error) => {
      result.error = error.code;
    },
  });
  await settle();
  return result;
}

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
    const { page, sdk } = setup();
    const first = sdk.initialize();
    const second = sdk.initialize();
    page.ready();
    await Promise.all([first, second, sdk.initialize()]);
    expect(page.scripts).toEqual([["ca-pub-1234567890123456", false]]);
    expect(page.configs).toHaveLength(1);
    expect(page.configs[0]).toMatchObject({ preloadAdBreaks: "on", sound: "on" });
    expect(page.nonPersonalised).toEqual([true]);
  });

  it.each([
    ["the script is blocked", (world: ReturnType<typeof setup>) => (world.page.scriptFails = true)],
    ["the API never becomes ready", () => {}],
  ])("completes when %s, and every load then fails", async (_, breakIt) => {
    const world = setup();
    breakIt(world);
    const started = world.sdk.initialize();
    world.timers.advance(10_000);
    await started;
    expect((await load(world.sdk, "interstitial")).error).toBe("notReady");
    expect(world.page.breaks).toEqual([]);
  });
});

describe("H5AdSdk interstitials and app-open ads", () => {
  it.each([
    ["interstitial", "browse"],
    ["appOpen", "start"],
  ] as const)(
    "a %s is loaded when the API is ready and asks for a %s break when shown",
    async (kind, type) => {
      const { page, sdk } = setup();
      await start(sdk, page);
      const { ad } = await load(sdk, kind);
      expect(page.breaks).toEqual([]);
      const heard = listen(ad);
      ad?.show();
      expect(page.lastBreak.type).toBe(type);
      page.play(page.lastBreak, "viewed");
      expect(heard).toEqual(["shown", "dismissed"]);
    },
  );

  it.each<BreakStatus>(["frequencyCapped", "noAdPreloaded", "timeout", "error"])(
    "reports a break that ends %s without an ad as a failure to show",
    async (status) => {
      const { page, sdk } = setup();
      await start(sdk, page);
      const { ad } = await load(sdk, "interstitial");
      const heard = listen(ad);
      ad?.show();
      page.lastBreak.adBreakDone?.({ breakStatus: status });
      expect(heard).toEqual([`failed ${status}`]);
    },
  );
});

describe("H5AdSdk rewarded ads", () => {
  /** A started SDK asked for a rewarded ad: the reward break it requested and the load's outcome. */
  async function requestReward() {
    const { page, sdk } = setup();
    await start(sdk, page);
    const loading = load(sdk, "rewarded");
    await settle();
    const placement = page.lastBreak;
    return { page, placement, loading };
  }

  it.each([
    ["viewed", 1],
    ["dismissed", 0],
  ] as const)("is loaded when the API offers a reward and, %s, earns %i", async (outcome, rewards) => {
    const { page, placement, loading } = await requestReward();
    expect(placement.type).toBe("reward");
    let shows = 0;
    placement.beforeReward?.(() => {
      shows++;
      page.play(placement, outcome);
    });
    const { ad } = await loading;
    const heard = listen(ad);
    let earned = 0;
    ad?.show(() => earned++);
    expect([shows, earned]).toEqual([1, rewards]);
    expect(heard).toEqual(["shown", "dismissed"]);
  });

  it("fails to load when the break ends without an offer", async () => {
    const { placement, loading } = await requestReward();
    placement.adBreakDone?.({ breakStatus: "noAdPreloaded" });
    expect((await loading).error).toBe("noAdPreloaded");
  });

  it("fails to show an offer that the API took back", async () => {
    const { placement, loading } = await requestReward();
    placement.beforeReward?.(() => {});
    const { ad } = await loading;
    placement.adBreakDone?.({ breakStatus: "ignored" });
    const heard = listen(ad);
    ad?.show();
    expect(heard).toEqual(["failed expired"]);
  });
});

describe("H5AdSdk personalisation", () => {
  it("asks for non-personalised ads until consent is given", async () => {
    const { page, sdk, consent } = setup();
    await start(sdk, page);
    const first = await load(sdk, "interstitial");
    first.ad?.show();
    consent.given = true;
    const second = await load(sdk, "interstitial");
    second.ad?.show();
    expect(page.nonPersonalised).toEqual([true, true, false]);
  });
});
