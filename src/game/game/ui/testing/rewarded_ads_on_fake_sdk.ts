import { AdManager } from "../../../../core/ads/ads_helper";
import { AdOnScreen } from "../../../../platform/ads/ad_on_screen";
import type { FakeAd } from "../../../../platform/ads/ad_sdk_fake";
import { FakeAdSdk } from "../../../../platform/ads/ad_sdk_fake";
import { MemoryDeveloperLog } from "../../../../platform/developer_log";
import { ManualForegroundEvents } from "../../../../platform/foreground_events_fake";
import { FakeTimerHost } from "../../../../platform/timers_fake";

const UNITS = {
  appOpen: "ca-app-pub-0000000000000000/0000000001",
  interstitial: "ca-app-pub-0000000000000000/0000000002",
  rewarded: "ca-app-pub-0000000000000000/0000000003",
};

/**
 * The app's ad manager over the fake ad SDK, for the reward offer's tests: a rewarded ad is
 * loaded (`load`) or not, and the test plays the user through the ad it shows.
 */
export class RewardedAdsOnFakeSdk {
  readonly sdk = new FakeAdSdk();
  readonly manager: AdManager;

  constructor() {
    const screen = new AdOnScreen();
    const foreground = new ManualForegroundEvents();
    const timers = new FakeTimerHost();
    const log = new MemoryDeveloperLog();
    this.manager = new AdManager(() => ({ sdk: this.sdk, foreground, timers, log, screen, units: UNITS }));
    this.manager.init();
  }

  /** A rewarded ad arrives. */
  load(): FakeAd {
    return this.sdk.succeed("rewarded");
  }

  /** The ad the manager put on screen, if it showed one. */
  get shown(): FakeAd | undefined {
    return this.sdk.ads.find((ad) => ad.kind === "rewarded" && ad.shows > 0 && !ad.disposed);
  }

  /** The user watches the shown ad to its end and closes it. */
  watchToEnd(): void {
    const ad = this.onScreen();
    ad.earnReward();
    ad.close();
  }

  /** The user closes the shown ad before the reward. */
  leaveEarly(): void {
    this.onScreen().close();
  }

  private onScreen(): FakeAd {
    const ad = this.shown;
    if (!ad) throw new Error("No rewarded ad is on screen");
    ad.reportShown();
    return ad;
  }
}
