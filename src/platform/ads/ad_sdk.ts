/**
 * The ad SDK: full-screen ads of three kinds, each loaded for an ad unit and shown once. The
 * app's ad manager drives it; the default is the local test-ad SDK, which shows marked test
 * ads inside the page, and a deployment can switch on a real ad network behind the same
 * interface.
 */

export type AdKind = "appOpen" | "interstitial" | "rewarded";

/** The name an ad kind goes by in log lines and test-ad labels. */
export const AD_KIND_NAMES: Readonly<Record<AdKind, string>> = {
  appOpen: "AppOpenAd",
  interstitial: "InterstitialAd",
  rewarded: "RewardedAd",
};

/** Why an ad did not load or show. */
export class AdError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "AdError";
  }

  override toString(): string {
    return `AdError(${this.code}: ${this.message})`;
  }
}

export interface Reward {
  readonly amount: number;
  readonly type: string;
}

export interface AdLoadCallbacks {
  loaded(ad: FullScreenAd): void;
  failedToLoad(error: AdError): void;
  /** A loaded ad that can no longer be shown (an offer that the network took back). */
  lapsed?(ad: FullScreenAd): void;
}

/** What the ad reports while it covers the screen. */
export interface AdScreenCallbacks {
  shown?(): void;
  dismissed?(): void;
  failedToShow?(error: AdError): void;
}

export interface FullScreenAd {
  readonly kind: AdKind;
  readonly unitId: string;
  setScreenCallbacks(callbacks: AdScreenCallbacks): void;
  /** Asks the ad to hide the system bars while it shows. */
  setImmersiveMode(on: boolean): void;
  /** Shows the ad once; a rewarded ad calls `earned` when the user has earned its reward. */
  show(earned?: (reward: Reward) => void): void;
  /**
   * The system back gesture while the ad is on screen: closes it as its own Close button
   * would, if that button is enabled; otherwise nothing. An ad without it ignores the gesture.
   */
  back?(): void;
  /** Releases the ad; it cannot be shown afterwards. */
  dispose(): void;
  /** The ad's text form, for log lines. */
  toString(): string;
}

export interface AdSdk {
  /**
   * Starts the SDK, or starts it again, and completes when it is ready. It never fails: an SDK
   * that cannot start fails each load instead.
   */
  initialize(): Promise<void>;
  /** Requests one ad, with a plain request: no targeting, keywords or extras. */
  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void;
  /** Whether the app plays sound now; a network that picks its ads by it is told of each change. */
  setSoundOn?(on: boolean): void;
}
