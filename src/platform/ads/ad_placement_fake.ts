/**
 * The ad placement API (`adBreak`, `adConfig`) as its documentation describes it, for tests:
 * - `adConfig` tunes preloading once (later values of `preloadAdBreaks` have no effect), takes
 *   the game's sound state on every call, and calls `onReady` once the API has initialised;
 * - `adBreak` before that ends at once with `notReady`; a second `preroll` with `invalid`;
 * - a break with no ad to show calls only `adBreakDone`, with the status the test chose;
 * - an interstitial that shows calls `beforeAd`, then (when the player closes it) `afterAd`
 *   and `adBreakDone` with `viewed`;
 * - a rewarded break offers its ad through `beforeReward(showAdFn)`; an offer whose `showAdFn`
 *   is not called before the next `adBreak()` ends with `ignored`; a shown one calls `beforeAd`,
 *   then `adViewed` or `adDismissed`, `afterAd`, and `adBreakDone` with `viewed` or `dismissed`;
 * - a callback that throws ends its break with `error`.
 * Answers come a microtask after the call, as from a script that works asynchronously.
 */
import type {
  AdBreakPlacement,
  AdConfigParameters,
  BreakStatus,
  BreakType,
  H5AdsPage,
  PlacementInfo,
} from "./ad_sdk_h5";

/** What the API has to show for the next breaks: an ad, or the status it ends with instead. */
export type Fill = "ad" | Exclude<BreakStatus, "viewed" | "dismissed" | "ignored" | "notReady" | "invalid">;

interface OpenBreak {
  readonly placement: AdBreakPlacement;
  stage: "asked" | "offered" | "onScreen" | "done";
}

export class FakeAdPlacementApi implements H5AdsPage {
  readonly scripts: Array<{ publisherId: string; testBreaks: boolean }> = [];
  scriptFails = false;
  /** Every `adConfig` call, in order. */
  readonly configs: AdConfigParameters[] = [];
  /** Every `adBreak` call, in order. */
  readonly breaks: AdBreakPlacement[] = [];
  /** Each break's end, in order. */
  readonly done: PlacementInfo[] = [];
  /** The personalisation flag as it stood at each `adBreak`. */
  readonly nonPersonalisedAtBreak: boolean[] = [];
  fill: { interstitial: Fill; reward: Fill } = { interstitial: "ad", reward: "ad" };

  private ready = false;
  private readonly readyCallbacks: Array<() => void> = [];
  private preload: "on" | "auto" | undefined;
  private soundState: "on" | "off" = "on";
  private nonPersonalised = false;
  private prerolls = 0;
  private open: OpenBreak[] = [];

  async loadScript(publisherId: string, testBreaks: boolean): Promise<void> {
    this.scripts.push({ publisherId, testBreaks });
    if (this.scriptFails) throw new Error("the ad script was blocked");
  }

  setNonPersonalised(on: boolean): void {
    this.nonPersonalised = on;
  }

  adConfig(parameters: AdConfigParameters): void {
    this.configs.push(parameters);
    if (parameters.preloadAdBreaks && this.preload === undefined) this.preload = parameters.preloadAdBreaks;
    if (parameters.sound) this.soundState = parameters.sound;
    const { onReady } = parameters;
    if (!onReady) return;
    if (this.ready) queueMicrotask(onReady);
    else this.readyCallbacks.push(onReady);
  }

  /** The API has initialised (and preloaded, when asked to). */
  becomeReady(): void {
    this.ready = true;
    for (const callback of this.readyCallbacks.splice(0)) callback();
  }

  get preloadAdBreaks(): "on" | "auto" {
    return this.preload ?? "auto";
  }

  get sound(): "on" | "off" {
    return this.soundState;
  }

  adBreak(placement: AdBreakPlacement): void {
    this.breaks.push(placement);
    this.nonPersonalisedAtBreak.push(this.nonPersonalised);
    const showing = this.open.find((entry) => entry.stage === "onScreen");
    if (showing) {
      // The documentation says nothing of a break asked for while an ad covers the page.
      throw new Error(`adBreak(${placement.type}) while the ${showing.placement.type} ad is on screen`);
    }
    // The player reached the next placement without taking the offered reward.
    for (const offer of this.open.filter((entry) => entry.stage === "offered")) this.end(offer, "ignored");
    const entry: OpenBreak = { placement, stage: "asked" };
    this.open.push(entry);
    queueMicrotask(() => this.answer(entry));
  }

  private answer(entry: OpenBreak): void {
    const status = this.noAdStatus(entry.placement);
    if (status) {
      this.end(entry, status);
    } else if (entry.placement.type === "reward") {
      entry.stage = "offered";
      this.call(entry, () => entry.placement.beforeReward?.(() => this.showOffered(entry)));
    } else {
      this.putOnScreen(entry);
    }
  }

  /** Why a break has no ad to show, if it has none. */
  private noAdStatus(placement: AdBreakPlacement): BreakStatus | undefined {
    if (!this.ready) return "notReady";
    if (placement.type === "preroll" && ++this.prerolls > 1) return "invalid";
    const fill = placement.type === "reward" ? this.fill.reward : this.fill.interstitial;
    return fill === "ad" ? undefined : fill;
  }

  private showOffered(entry: OpenBreak): void {
    if (entry.stage !== "offered") throw new Error("showAdFn() called for an offer that is no longer open");
    this.putOnScreen(entry);
  }

  private putOnScreen(entry: OpenBreak): void {
    entry.stage = "onScreen";
    this.call(entry, () => entry.placement.beforeAd?.());
  }

  /** The ad on screen now, if any. */
  get onScreen(): AdBreakPlacement | undefined {
    return this.open.find((entry) => entry.stage === "onScreen")?.placement;
  }

  /** Reward offers still waiting for their `showAdFn`. */
  get openOffers(): AdBreakPlacement[] {
    return this.open.filter((entry) => entry.stage === "offered").map((entry) => entry.placement);
  }

  /** The player closes the interstitial on screen, or leaves the rewarded ad before its end. */
  closeAd(): void {
    const entry = this.screenEntry();
    if (entry.placement.type === "reward") {
      if (!this.call(entry, () => entry.placement.adDismissed?.())) return;
      if (!this.call(entry, () => entry.placement.afterAd?.())) return;
      this.end(entry, "dismissed");
      return;
    }
    if (!this.call(entry, () => entry.placement.afterAd?.())) return;
    this.end(entry, "viewed");
  }

  /** The player watches the rewarded ad on screen to its end and closes it. */
  watchToEnd(): void {
    const entry = this.screenEntry();
    if (entry.placement.type !== "reward") throw new Error("only a rewarded ad is watched to its end");
    if (!this.call(entry, () => entry.placement.adViewed?.())) return;
    if (!this.call(entry, () => entry.placement.afterAd?.())) return;
    this.end(entry, "viewed");
  }

  private screenEntry(): OpenBreak {
    const entry = this.open.find((open) => open.stage === "onScreen");
    if (!entry) throw new Error("no ad is on screen");
    return entry;
  }

  /** Runs one of the game's callbacks; one that throws ends the break with `error`. */
  private call(entry: OpenBreak, callback: () => void): boolean {
    try {
      callback();
      return true;
    } catch {
      this.end(entry, "error");
      return false;
    }
  }

  private end(entry: OpenBreak, breakStatus: BreakStatus): void {
    if (entry.stage === "done") return;
    entry.stage = "done";
    this.open = this.open.filter((open) => open !== entry);
    const { placement } = entry;
    const info: PlacementInfo = {
      breakType: placement.type,
      breakName: placement.name ?? "",
      breakFormat: placement.type === "reward" ? "reward" : "interstitial",
      breakStatus,
    };
    this.done.push(info);
    placement.adBreakDone?.(info);
  }

  /** The statuses of the ended breaks of one type, in order. */
  statuses(type: BreakType): BreakStatus[] {
    return this.done.filter((info) => info.breakType === type).map((info) => info.breakStatus);
  }
}
