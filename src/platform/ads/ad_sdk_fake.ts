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

/** A loaded ad of the fake SDK; the test plays the user and the SDK through its methods. */
export class FakeAd implements FullScreenAd {
  callbacks: AdScreenCallbacks = {};
  immersive = false;
  shows = 0;
  /** Back gestures the ad was given while on screen. */
  backs = 0;
  disposed = false;
  private earned: ((reward: Reward) => void) | undefined;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    readonly serial: number,
  ) {}

  setScreenCallbacks(callbacks: AdScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(earned?: (reward: Reward) => void): void {
    this.shows++;
    this.earned = earned;
  }

  back(): void {
    this.backs++;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The SDK reports the ad on screen. */
  reportShown(): void {
    this.callbacks.shown?.();
  }

  /** The user earns the reward. */
  earnReward(): void {
    this.earned?.({ amount: 1, type: "reward" });
  }

  /** The user closes the ad. */
  close(): void {
    this.callbacks.dismissed?.();
  }

  failToShow(message = "could not show"): void {
    this.callbacks.failedToShow?.(new AdError("show", message));
  }

  toString(): string {
    return `${AD_KIND_NAMES[this.kind]}#${this.serial}`;
  }
}

interface PendingLoad {
  readonly kind: AdKind;
  readonly unitId: string;
  readonly callbacks: AdLoadCallbacks;
}

/**
 * An ad SDK for tests. Loads wait until the test answers them (`succeed`, `fail`), or are
 * answered at once when `autoAnswer` says how for that kind.
 */
export class FakeAdSdk implements AdSdk {
  readonly pending: PendingLoad[] = [];
  readonly loads: AdKind[] = [];
  readonly ads: FakeAd[] = [];
  initializations = 0;
  autoAnswer: Partial<Record<AdKind, "succeed" | "fail">> = {};
  /** What each `setSoundOn` said, in order. */
  readonly soundReports: boolean[] = [];
  private readonly loadOf = new Map<FakeAd, AdLoadCallbacks>();

  async initialize(): Promise<void> {
    this.initializations++;
  }

  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void {
    this.loads.push(kind);
    this.pending.push({ kind, unitId, callbacks });
    const answer = this.autoAnswer[kind];
    if (answer === "succeed") this.succeed(kind);
    else if (answer === "fail") this.fail(kind);
  }

  pendingCount(kind: AdKind): number {
    return this.pending.filter((load) => load.kind === kind).length;
  }

  /** Answers the oldest pending load of `kind` with an ad. */
  succeed(kind: AdKind): FakeAd {
    const load = this.take(kind);
    const ad = new FakeAd(kind, load.unitId, this.ads.length + 1);
    this.ads.push(ad);
    this.loadOf.set(ad, load.callbacks);
    load.callbacks.loaded(ad);
    return ad;
  }

  /** The network takes a loaded ad back before it was shown. */
  lapse(ad: FakeAd): void {
    this.loadOf.get(ad)?.lapsed?.(ad);
  }

  setSoundOn(on: boolean): void {
    this.soundReports.push(on);
  }

  /** Answers the oldest pending load of `kind` with an error. */
  fail(kind: AdKind, message = "no fill"): void {
    this.take(kind).callbacks.failedToLoad(new AdError("no-fill", message));
  }

  private take(kind: AdKind): PendingLoad {
    const index = this.pending.findIndex((load) => load.kind === kind);
    if (index < 0) throw new Error(`No ${kind} load is pending`);
    const [load] = this.pending.splice(index, 1);
    return load;
  }
}
