/**
 * The local test-ad SDK: the offline default of the ad SDK. It shows real full-screen ads in
 * the page, clearly marked as test ads and drawn with the app's own art, so every ad path of
 * the app can be played without an ad network. App-open ads and interstitials can be closed
 * after a short delay; a rewarded ad counts down before its reward is earned, and closing it
 * earlier earns nothing. A load takes a moment and can be set to succeed, fail or be slow.
 */
import { isBrowser } from "../environment";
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
import type { TestAdScreen } from "./local_ads_screen";

export type TestAdOutcome = "succeed" | "fail" | "slow";
export type TestAdBehaviour = Record<AdKind, TestAdOutcome>;

export interface TestAdTiming {
  readonly load: Milliseconds;
  readonly slowLoad: Milliseconds;
  /** How long an app-open ad or an interstitial stays before it can be closed. */
  readonly closeAfter: Milliseconds;
  /** How long a rewarded ad must stay on screen to earn its reward. */
  readonly rewardAfter: Milliseconds;
}

export const TEST_AD_TIMING: TestAdTiming = {
  load: ms(400),
  slowLoad: ms(6000),
  closeAfter: ms(2000),
  rewardAfter: ms(5000),
};

const KINDS: readonly AdKind[] = ["appOpen", "interstitial", "rewarded"];
const OUTCOMES: readonly TestAdOutcome[] = ["succeed", "fail", "slow"];

/** The query parameter that sets the test ads' loads on a development visit. */
const TEST_ADS_PARAMETER = "testads";

/**
 * Reads `testads=fail` (every kind) or `testads=rewarded:fail,interstitial:slow` (some kinds)
 * from a query string; anything it does not know leaves that kind succeeding.
 */
export function testAdBehaviourFrom(search: string): TestAdBehaviour {
  const behaviour: TestAdBehaviour = { appOpen: "succeed", interstitial: "succeed", rewarded: "succeed" };
  const value = new URLSearchParams(search).get(TEST_ADS_PARAMETER);
  if (!value) return behaviour;
  for (const part of value.split(",")) {
    const [first, second] = part.trim().split(":");
    const outcome = (second ?? first) as TestAdOutcome;
    if (!OUTCOMES.includes(outcome)) continue;
    if (second === undefined) for (const kind of KINDS) behaviour[kind] = outcome;
    else if (KINDS.includes(first as AdKind)) behaviour[first as AdKind] = outcome;
  }
  return behaviour;
}

export type { TestAdFace, TestAdScreen } from "./local_ads_screen";

export interface TestAdSdkOptions {
  behaviour?: Partial<TestAdBehaviour>;
  timing?: TestAdTiming;
  timers?: TimerHost;
  /** The page overlay by default; it is loaded on the first show. */
  screen?: TestAdScreen;
  /** Whether the user allowed personalised ads; the test ads only say which they would be. */
  personalised?: () => boolean;
}

export class TestAdSdk implements AdSdk {
  readonly behaviour: TestAdBehaviour;
  initializations = 0;
  private readonly timing: TestAdTiming;
  private readonly timers: TimerGroup;
  private readonly screen: () => Promise<TestAdScreen>;
  private readonly personalised: () => boolean;

  constructor(options: TestAdSdkOptions = {}) {
    const fromPage = isBrowser() ? testAdBehaviourFrom(window.location.search) : undefined;
    this.behaviour = { ...testAdBehaviourFrom(""), ...fromPage, ...options.behaviour };
    this.timing = options.timing ?? TEST_AD_TIMING;
    this.timers = new TimerGroup(options.timers);
    const given = options.screen;
    this.screen = given ? async () => given : async () => (await import("./local_ads_overlay")).testAdOverlay;
    this.personalised = options.personalised ?? (() => false);
  }

  async initialize(): Promise<void> {
    this.initializations++;
  }

  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void {
    const outcome = this.behaviour[kind];
    const delay = outcome === "slow" ? this.timing.slowLoad : this.timing.load;
    this.timers.after(delay, () => {
      if (outcome === "fail")
        callbacks.failedToLoad(
          new AdError("no-fill", `no test ${AD_KIND_NAMES[kind]} (test ads are set to fail)`),
        );
      else
        callbacks.loaded(
          new TestAd(kind, unitId, this.timing, this.timers.child(), this.screen, this.personalised),
        );
    });
  }
}

const REWARD: Reward = { amount: 1, type: "test reward" };

class TestAd implements FullScreenAd {
  private callbacks: AdScreenCallbacks = {};
  private state: "loaded" | "showing" | "done" = "loaded";

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    private readonly timing: TestAdTiming,
    private readonly timers: TimerGroup,
    private readonly screen: () => Promise<TestAdScreen>,
    private readonly personalised: () => boolean,
  ) {}

  setScreenCallbacks(callbacks: AdScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(): void {
    // The overlay covers the whole page already.
  }

  show(earned?: (reward: Reward) => void): void {
    if (this.state !== "loaded") {
      this.callbacks.failedToShow?.(new AdError("used", `${this} was shown or disposed already`));
      return;
    }
    this.state = "showing";
    this.screen().then(
      (screen) => this.present(screen, earned),
      (error: unknown) => {
        this.state = "done";
        this.callbacks.failedToShow?.(
          new AdError("screen", "the test-ad overlay did not load", { cause: error }),
        );
      },
    );
  }

  private present(screen: TestAdScreen, earned: ((reward: Reward) => void) | undefined): void {
    if (this.state !== "showing") return;
    const face = { kind: this.kind, unitId: this.unitId, personalised: this.personalised() };
    const view = screen.open(face, {
      close: () => {
        if (this.state !== "showing") return;
        this.state = "done";
        this.timers.cancelAll();
        view.remove();
        this.callbacks.dismissed?.();
      },
    });
    this.callbacks.shown?.();
    if (this.kind !== "rewarded") {
      this.timers.after(this.timing.closeAfter, () => view.allowClose());
      return;
    }
    view.allowClose();
    let left: number = this.timing.rewardAfter;
    const tick = () => {
      view.showCountdown(Math.ceil(left / 1000));
      if (left <= 0) return;
      const step = Math.min(1000, left);
      this.timers.after(ms(step), () => {
        left -= step;
        if (left > 0) tick();
        else {
          view.showRewardEarned();
          earned?.(REWARD);
        }
      });
    };
    tick();
  }

  dispose(): void {
    if (this.state === "loaded") this.state = "done";
  }

  toString(): string {
    return `${AD_KIND_NAMES[this.kind]}(test, ${this.unitId})`;
  }
}
