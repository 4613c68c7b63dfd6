/**
 * The real ad SDK of the web build: Google's H5 Games Ads (the ad placement API's `adBreak` and
 * `adConfig`), switched on by the publisher-id setting. The API has no separate load step for
 * app-open ads and interstitials: once it is ready, such an ad counts as loaded and its break is
 * requested when it is shown. A rewarded break is requested at load: it is loaded when the API
 * offers it (`beforeReward`) and shown by the function it hands over; an offer not taken before
 * the next break lapses (`ignored`), and the ad manager hears of it. The break's callbacks become
 * the loaded/shown/dismissed/failed/earned reports that the ad manager expects.
 */
import { type Milliseconds, ms, TimerGroup, type TimerHost } from "../timers";
import {
  AD_KIND_NAMES,
  AdError,
  type AdKind,
  type AdLoadCallbacks,
  type AdScreenCallbacks,
  type AdSdk,
  type FullScreenAd,
  type Reward,
} from "./ad_sdk";

export type BreakType = "preroll" | "start" | "pause" | "next" | "browse" | "reward";

export type BreakStatus =
  | "notReady"
  | "timeout"
  | "error"
  | "noAdPreloaded"
  | "frequencyCapped"
  | "ignored"
  | "other"
  | "dismissed"
  | "viewed"
  | "invalid";

/** What `adBreakDone` is told of the break that has ended. */
export interface PlacementInfo {
  breakType: BreakType;
  breakName: string;
  breakFormat: "interstitial" | "reward";
  breakStatus: BreakStatus;
}

export interface AdBreakPlacement {
  type: BreakType;
  name?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  beforeReward?: (showAdFn: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone?: (placementInfo: PlacementInfo) => void;
}

export interface AdConfigParameters {
  preloadAdBreaks?: "on" | "auto";
  sound?: "on" | "off";
  onReady?: () => void;
}

/** The page side of the API: the ad script and the queue that `adBreak` and `adConfig` push to. */
export interface H5AdsPage {
  /** Adds the ad script for the publisher; rejects when it cannot load. */
  loadScript(publisherId: string, testBreaks: boolean): Promise<void>;
  adBreak(placement: AdBreakPlacement): void;
  adConfig(parameters: AdConfigParameters): void;
  /** Asks for non-personalised ads from the next request on. */
  setNonPersonalised(on: boolean): void;
}

/** Which break type each ad kind asks for. */
const BREAK_TYPES: Readonly<Record<AdKind, BreakType>> = {
  appOpen: "start",
  interstitial: "browse",
  rewarded: "reward",
};

const BREAK_NAMES: Readonly<Record<AdKind, string>> = {
  appOpen: "app-open",
  interstitial: "interstitial",
  rewarded: "rewarded",
};

export interface H5AdSdkOptions {
  publisherId: string;
  testBreaks?: boolean;
  page: H5AdsPage;
  /** Whether the user consented to personalised ads; until then non-personalised ones are asked for. */
  personalised: () => boolean;
  timers?: TimerHost;
  /** How long a start waits for the API to become ready before it lets what waits on it go on. */
  readyTimeout?: Milliseconds;
}

export class H5AdSdk implements AdSdk {
  private ready: Promise<boolean> | undefined;
  private readonly timers: TimerGroup;
  private soundOn = true;
  /** An ad covers the page, or a break that may show one is under way; the next breaks wait. */
  private covered = false;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly options: H5AdSdkOptions) {
    this.timers = new TimerGroup(options.timers);
  }

  /**
   * Loads the script and configures the API once; a second start waits for the same. It
   * completes when the API is ready, or at the latest after the time limit: the API may still
   * become ready later, and the loads asked meanwhile wait for it.
   */
  initialize(): Promise<void> {
    const limit = new Promise<void>((resolve) =>
      this.timers.after(this.options.readyTimeout ?? ms(10_000), resolve),
    );
    return Promise.race([this.whenReady().then(() => undefined), limit]);
  }

  /** True once the API is ready, false if its script cannot load; until then it waits. */
  private whenReady(): Promise<boolean> {
    this.ready ??= new Promise<boolean>((resolve) => {
      const { page, publisherId, testBreaks = false } = this.options;
      page.setNonPersonalised(!this.options.personalised());
      page.loadScript(publisherId, testBreaks).catch(() => resolve(false));
      page.adConfig({
        preloadAdBreaks: "on",
        sound: this.soundOn ? "on" : "off",
        onReady: () => resolve(true),
      });
    });
    return this.ready;
  }

  /** The API picks ads that fit the game's sound, and asks to hear at once when it changes. */
  setSoundOn(on: boolean): void {
    if (on === this.soundOn) return;
    this.soundOn = on;
    // Before the start the first configuration carries it.
    if (this.ready) this.options.page.adConfig({ sound: on ? "on" : "off" });
  }

  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void {
    void this.whenReady().then((ready) => {
      if (!ready) {
        callbacks.failedToLoad(new AdError("notReady", "the games ads script did not load"));
        return;
      }
      const ad = new H5Ad(kind, unitId, this);
      if (kind === "rewarded") ad.requestReward(callbacks);
      else callbacks.loaded(ad);
    });
  }

  /**
   * Requests a break, asking for the personalisation that consent allows at that moment. One
   * ad covers the page at a time: a break asked for while one does waits until it has gone.
   */
  requestBreak(placement: AdBreakPlacement, covers: boolean): void {
    const ask = () => {
      if (covers) this.covered = true;
      this.options.page.setNonPersonalised(!this.options.personalised());
      this.options.page.adBreak(placement);
    };
    if (this.covered) this.waiting.push(ask);
    else ask();
  }

  /** A taken reward offer covers the page until its break ends. */
  cover(): void {
    this.covered = true;
  }

  uncover(): void {
    this.covered = false;
    while (!this.covered) {
      const ask = this.waiting.shift();
      if (!ask) break;
      ask();
    }
  }
}

const REWARD: Reward = { amount: 1, type: "reward" };

class H5Ad implements FullScreenAd {
  private callbacks: AdScreenCallbacks = {};
  private state: "loaded" | "showing" | "done" = "loaded";
  private shownOnScreen = false;
  /** Rewarded: the function the API handed over to show the offered ad; gone if the offer lapsed. */
  private showReward: (() => void) | undefined;
  private earned: ((reward: Reward) => void) | undefined;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    private readonly sdk: H5AdSdk,
  ) {}

  setScreenCallbacks(callbacks: AdScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(): void {
    // The ad placement API draws its ads over the whole page itself.
  }

  requestReward(load: AdLoadCallbacks): void {
    let offered = false;
    this.sdk.requestBreak(
      {
        type: BREAK_TYPES.rewarded,
        name: BREAK_NAMES.rewarded,
        beforeReward: (showAdFn) => {
          this.showReward = showAdFn;
          if (offered) return;
          offered = true;
          load.loaded(this);
        },
        beforeAd: () => this.reportShown(),
        adViewed: () => this.earned?.(REWARD),
        adBreakDone: ({ breakStatus }) => {
          this.showReward = undefined;
          if (!offered) {
            load.failedToLoad(new AdError(breakStatus, `no rewarded ad (${breakStatus})`));
          } else if (this.state === "showing") {
            this.sdk.uncover();
            this.finish(breakStatus);
          } else if (this.state === "loaded") {
            // Not taken before the next break: the API has taken the offer back.
            load.lapsed?.(this);
          }
        },
      },
      false,
    );
  }

  show(earned?: (reward: Reward) => void): void {
    if (this.state !== "loaded") {
      this.callbacks.failedToShow?.(new AdError("used", `${this} was shown or disposed already`));
      return;
    }
    this.state = "showing";
    if (this.kind === "rewarded") {
      const showReward = this.showReward;
      if (!showReward) {
        this.state = "done";
        this.callbacks.failedToShow?.(new AdError("expired", "the rewarded ad offer has lapsed"));
        return;
      }
      this.earned = earned;
      this.sdk.cover();
      showReward();
      return;
    }
    this.sdk.requestBreak(
      {
        type: BREAK_TYPES[this.kind],
        name: BREAK_NAMES[this.kind],
        beforeAd: () => this.reportShown(),
        adBreakDone: ({ breakStatus }) => {
          this.sdk.uncover();
          this.finish(breakStatus);
        },
      },
      true,
    );
  }

  private reportShown(): void {
    if (this.state !== "showing" || this.shownOnScreen) return;
    this.shownOnScreen = true;
    this.callbacks.shown?.();
  }

  private finish(status: BreakStatus): void {
    if (this.state !== "showing") return;
    this.state = "done";
    if (this.shownOnScreen) this.callbacks.dismissed?.();
    else this.callbacks.failedToShow?.(new AdError(status, `no ad was shown (${status})`));
  }

  dispose(): void {
    this.state = "done";
    this.showReward = undefined;
  }

  toString(): string {
    return `${AD_KIND_NAMES[this.kind]}(games ads, ${BREAK_TYPES[this.kind]})`;
  }
}

interface AdsQueue {
  push(item: unknown): void;
  requestNonPersonalizedAds?: number;
}

/** The API on the real page: the ad script of the publisher and its `adsbygoogle` queue. */
export function browserH5AdsPage(): H5AdsPage {
  const host = window as unknown as { adsbygoogle?: AdsQueue };
  const queue = (): AdsQueue => {
    host.adsbygoogle ??= [] as unknown as AdsQueue;
    return host.adsbygoogle;
  };
  return {
    loadScript(publisherId, testBreaks) {
      return new Promise((resolve, reject) => {
        const script = document.createElement("script");
        script.async = true;
        script.crossOrigin = "anonymous";
        script.dataset.adClient = publisherId;
        if (testBreaks) script.dataset.adbreakTest = "on";
        script.src = `https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=${encodeURIComponent(publisherId)}`;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error("the games ads script did not load"));
        document.head.append(script);
      });
    },
    adBreak: (placement) => queue().push(placement),
    adConfig: (parameters) => queue().push(parameters),
    setNonPersonalised(on) {
      queue().requestNonPersonalizedAds = on ? 1 : 0;
    },
  };
}
