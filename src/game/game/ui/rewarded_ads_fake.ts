import type { RewardedAds } from "./game_links";

/** Rewarded ads for tests: an ad is loaded or not, and the test plays it to the end or leaves it. */
export class FakeRewardedAds implements RewardedAds {
  loaded = true;
  shows = 0;
  private onScreen: { onReward: () => void } | undefined;

  showRewardedAd(onReward: () => void, onNothingShown?: () => void): void {
    this.shows++;
    if (!this.loaded) {
      onNothingShown?.();
      return;
    }
    this.onScreen = { onReward };
  }

  get isShowing(): boolean {
    return this.onScreen !== undefined;
  }

  /** The ad ran to its end: the reward is earned. */
  watchToEnd(): void {
    const ad = this.take();
    ad.onReward();
  }

  /** Closed before the reward: nothing is earned. */
  leaveEarly(): void {
    this.take();
  }

  private take(): { onReward: () => void } {
    const ad = this.onScreen;
    if (!ad) throw new Error("No rewarded ad is on screen");
    this.onScreen = undefined;
    return ad;
  }
}
