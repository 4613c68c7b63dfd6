/**
 * The ad manager: the app's three full-screen ad kinds. An app-open ad shows whenever the app
 * comes back to the foreground, an interstitial before the level selection and before a clip,
 * a rewarded ad for five more bullets. Each kind keeps at most one loaded ad and loads the next
 * after it has been shown. All state belongs to the one `AdsHelper` for the whole run.
 */

import { type AdOnScreen, adOnScreen } from "../../platform/ads/ad_on_screen";
import type { AdError, AdScreenCallbacks, AdSdk, FullScreenAd } from "../../platform/ads/ad_sdk";
import { consoleDeveloperLog, type DeveloperLog } from "../../platform/developer_log";
import type { Unsubscribe } from "../../platform/environment";
import type { ForegroundEvents } from "../../platform/foreground_events";
import { type AdUnitIds, appSettings } from "../../platform/hosted/deployment_settings";
import { hostedServices } from "../../platform/hosted/hosted_services";
import { type Milliseconds, ms, TimerGroup, type TimerHost } from "../../platform/timers";
import { consentTurn } from "./gdrp_helper";

/** A failed app-open or interstitial load, and a rewarded one past its immediate retry, waits this long. */
export const AD_RETRY_DELAY: Milliseconds = ms(60_000);

/** Rewarded loads retried at once while fewer than this many have failed. */
const IMMEDIATE_REWARDED_RETRIES_BELOW = 2;

export interface AdsDependencies {
  readonly sdk: AdSdk;
  readonly foreground: ForegroundEvents;
  readonly units: AdUnitIds;
  readonly log: DeveloperLog;
  readonly timers?: TimerHost;
  /** Followed by the game loop and the audio: set while any ad of any kind is on screen. */
  readonly screen: AdOnScreen;
  /** Whether the consent form is on screen, which no app-open ad may cover; never, unless given. */
  readonly consentFormOpen?: () => boolean;
}

/** What the app's ad manager works with: the hosted services in use and the deployment's ad units. */
export function appDependencies(): AdsDependencies {
  const services = hostedServices();
  return {
    sdk: services.ads,
    foreground: services.foreground,
    units: appSettings().adUnits,
    log: consoleDeveloperLog,
    screen: adOnScreen,
    consentFormOpen: () => consentTurn.formOpen,
  };
}

/** Runs `action` the first time the result is called, never again. */
function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

export class AdManager {
  private _appOpenAd: FullScreenAd | undefined;
  private _interstitialAd: FullScreenAd | undefined;
  private _rewardedAd: FullScreenAd | undefined;
  /** An app-open ad or an interstitial covers the screen (rewarded ads leave it alone). */
  private _isShowingAd = false;
  private _rewardedLoadFailures = 0;
  /** The app-open ad asked to show and not yet gone; it is not asked twice. */
  private _appOpenAdOnItsWay: FullScreenAd | undefined;
  private _foregroundSubscription: Unsubscribe | undefined;
  private _dependencies: AdsDependencies | undefined;
  private _timers: TimerGroup | undefined;

  /** `dependencies` are looked up when first needed: the app's services unless a test gives its own. */
  constructor(private readonly dependencies: () => AdsDependencies = appDependencies) {}

  private get deps(): AdsDependencies {
    this._dependencies ??= this.dependencies();
    return this._dependencies;
  }

  private get timers(): TimerGroup {
    this._timers ??= new TimerGroup(this.deps.timers);
    return this._timers;
  }

  private log(line: string): void {
    this.deps.log.write(line);
  }

  /** Whether a full-screen ad of any kind is on screen; the game and the audio follow it. */
  get adOnScreen(): AdOnScreen {
    return this.deps.screen;
  }

  /** Whether an app-open ad or an interstitial covers the screen. */
  get isShowingAd(): boolean {
    return this._isShowingAd;
  }

  /** Starts loading all three kinds; returns at once. */
  init(): void {
    this.createInterstitialAd();
    this.loadOpenAppAd();
    this._createRewardedAd();
  }

  loadOpenAppAd(): void {
    this._foregroundSubscription ??= this.deps.foreground.subscribe((state) => {
      if (state === "foreground") this._showAppOpenAd();
    });
    this.deps.sdk.load("appOpen", this.deps.units.appOpen, {
      loaded: (ad) => {
        this._appOpenAd = ad;
        this.log("AppOpenAd loaded");
      },
      failedToLoad: (error) => {
        this.log(`AppOpenAd failed to load: ${error}`);
        this.timers.after(AD_RETRY_DELAY, () => this.loadOpenAppAd());
      },
    });
  }

  private _showAppOpenAd(): void {
    const ad = this._appOpenAd;
    // An SDK reports the ad shown a moment after it is asked to show it; a foreground event in
    // that moment must not ask again, or the ad's reports would go to the wrong callbacks.
    if (!ad || this._isShowingAd || ad === this._appOpenAdOnItsWay) return;
    if (this.deps.consentFormOpen?.()) return;
    this._appOpenAdOnItsWay = ad;
    ad.setScreenCallbacks(
      this._coveringCallbacks("AppOpenAd", ad, () => {
        this._appOpenAdOnItsWay = undefined;
        ad.dispose();
        if (this._appOpenAd === ad) this._appOpenAd = undefined;
        this.loadOpenAppAd();
      }),
    );
    ad.show();
  }

  createInterstitialAd(): void {
    this.deps.sdk.load("interstitial", this.deps.units.interstitial, {
      loaded: (ad) => {
        this._interstitialAd = ad;
        ad.setImmersiveMode(true);
        this.log("InterstitialAd loaded");
      },
      failedToLoad: (error) => {
        this.log(`InterstitialAd failed to load: ${error}.`);
        this._interstitialAd = undefined;
        this.timers.after(AD_RETRY_DELAY, () => this.createInterstitialAd());
      },
    });
  }

  /**
   * Shows the loaded interstitial, then runs `continuation`; with none loaded, runs it at once.
   * The continuation runs exactly once on every path. Returns at once.
   */
  showInterstitialAd(continuation: () => void): void {
    const ad = this._interstitialAd;
    if (!ad) {
      this.log("Warning: attempt to show interstitial before loaded.");
      continuation();
      return;
    }
    // Emptied before showing, so a request made while it is on screen finds no ad.
    this._interstitialAd = undefined;
    ad.setScreenCallbacks(
      this._coveringCallbacks("InterstitialAd", ad, () => {
        ad.dispose();
        continuation();
        this.createInterstitialAd();
      }),
    );
    ad.show();
  }

  private _createRewardedAd(): void {
    this.deps.sdk.load("rewarded", this.deps.units.rewarded, {
      loaded: (ad) => {
        this.log(`${ad} loaded.`);
        this._rewardedAd = ad;
      },
      // An offer that lapsed would fail its show with "nothing shown": load a fresh one.
      lapsed: (ad) => {
        if (this._rewardedAd !== ad) return;
        this.log(`${ad} lapsed.`);
        this._rewardedAd = undefined;
        ad.dispose();
        this._createRewardedAd();
      },
      failedToLoad: (error: AdError) => {
        this.log(`RewardedAd failed to load: ${error}`);
        this._rewardedAd = undefined;
        this._rewardedLoadFailures++;
        if (this._rewardedLoadFailures < IMMEDIATE_REWARDED_RETRIES_BELOW) this._createRewardedAd();
        // Past the immediate retry, keep trying like the other kinds: a player who was offline
        // at start can still earn bullets later in the run.
        else this.timers.after(AD_RETRY_DELAY, () => this._createRewardedAd());
      },
    });
  }

  /**
   * Shows the loaded rewarded ad; `onReward` runs when, and only when, the user earns the reward.
   * `onNothingShown` runs instead when no ad could be shown (none loaded, or it failed to show),
   * so the caller can say so; a user who closes the ad early gets neither. Returns at once.
   */
  showRewardedAd(onReward: () => void, onNothingShown?: () => void): void {
    const ad = this._rewardedAd;
    if (!ad) {
      this.log("Warning: attempt to show rewarded before loaded.");
      onNothingShown?.();
      return;
    }
    this._rewardedAd = undefined;
    let uncover: (() => void) | undefined;
    let finished = false;
    let seen = false;
    let failedUnseen = false;
    const finish = (): boolean => {
      if (finished) return false;
      finished = true;
      uncover?.();
      ad.dispose();
      this._createRewardedAd();
      return true;
    };
    const reward = once(onReward);
    ad.setScreenCallbacks({
      shown: () => {
        seen = true;
        if (!finished) uncover ??= this.adOnScreen.cover(() => ad.back?.());
      },
      dismissed: finish,
      failedToShow: () => {
        // An ad that was on screen, or earned its reward, did show: the caller has nothing to say.
        if (finish() && !seen) {
          failedUnseen = true;
          onNothingShown?.();
        }
      },
    });
    ad.setImmersiveMode(true);
    ad.show(() => {
      // A late report is still the reward of the ad the user watched; an ad that never showed earned nothing.
      if (failedUnseen) return;
      seen = true;
      reward();
    });
  }

  /**
   * Screen callbacks of an app-open ad or an interstitial: they set the showing flag while the
   * ad covers the screen, log each report, and run `finish` once when it has gone.
   */
  private _coveringCallbacks(
    name: "AppOpenAd" | "InterstitialAd",
    ad: FullScreenAd,
    finish: () => void,
  ): AdScreenCallbacks {
    let uncover: (() => void) | undefined;
    let ended = false;
    const end = once(() => {
      ended = true;
      uncover?.();
      this._isShowingAd = false;
      finish();
    });
    return {
      shown: () => {
        // A report after the end would leave the app covered for good.
        if (ended) return;
        this._isShowingAd = true;
        uncover ??= this.adOnScreen.cover(() => ad.back?.());
        this.log(`${name} showed fullscreen content`);
      },
      dismissed: () => {
        this.log(`${name} dismissed fullscreen content`);
        end();
      },
      failedToShow: (error) => {
        this.log(`${name} failed to show fullscreen content: ${error}`);
        end();
      },
    };
  }
}

/** The app's ad manager. */
export const AdsHelper = new AdManager();
