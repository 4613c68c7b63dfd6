import type { ProgressBoxes } from "../app_contracts/progress_boxes";
import { ms, type TimerGroup } from "../platform/timers";
import { Observable } from "../platform/ui/observable";

/** How long a tap that finds "levelBox" still closed waits before it looks again. */
const BOX_WAIT_MS = ms(2500);
export const BOX_NOT_OPEN_LINE = "levelBox is not open yet";

export type PlayGameStatus =
  /** Ready for a tap. */
  | "idle"
  /** A tap is on its way: the interstitial is showing. */
  | "busy"
  /** The tap waits for the progress boxes to open; the card says it is loading. */
  | "loading"
  /** The boxes cannot be opened; the card says so, and a tap offers a fresh start if one can be made. */
  | "failed";

export interface PlayGameDeps {
  showInterstitialAd(continuation: () => void): void;
  logEvent(name: "button_play_game"): void;
  progress: ProgressBoxes;
  isLevelBoxOpen(): boolean;
  /** Opens the level selection; `progressNotKept`: it is to say that progress is not kept. */
  openLevelSelect(progressNotKept: boolean): void;
  print(line: string): void;
  timers: TimerGroup;
  /** Starts fetching the level selection while the interstitial shows. */
  preload?(): void;
  /** The saved progress cannot be read: offers the player to start it afresh. */
  offerStartAfresh?(): void;
}

/**
 * The home screen's game card: an interstitial, then the level selection once "levelBox" is
 * open. A tap before the box is open prints a line and waits 2.5 s; if the box is still not
 * open then, it goes on waiting for the box (never opening the level selection on a closed
 * box). One analytics event per tap; a second tap while one is on its way does nothing.
 */
export class PlayGameFlow extends Observable {
  private _status: PlayGameStatus = "idle";
  private closed = false;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: PlayGameDeps) {
    super();
    if (deps.progress.status === "failed") this._status = "failed";
    this.stopWatching = deps.progress.subscribe(() => {
      if (deps.progress.status === "failed" && this._status === "idle") this.set("failed");
    });
  }

  get status(): PlayGameStatus {
    return this._status;
  }

  tap(): void {
    if (this._status === "failed" && this.deps.progress.canStartAfresh && !this.closed) {
      this.deps.offerStartAfresh?.();
      return;
    }
    if (this._status !== "idle" || this.closed) return;
    this.set("busy");
    this.deps.preload?.();
    this.deps.showInterstitialAd(() => this.afterAd());
    this.deps.logEvent("button_play_game");
  }

  /**
   * The player chose to start afresh: the card says it is loading until the boxes are open
   * again, and then the tap goes on to the level selection as any tap does.
   */
  startAfresh(): void {
    if (this._status !== "failed" || !this.deps.progress.canStartAfresh || this.closed) return;
    this.set("loading");
    this.deps.progress.startAfresh().then(
      () => {
        if (this.closed) return;
        this.set("idle");
        this.tap();
      },
      () => {
        if (!this.closed) this.set("failed");
      },
    );
  }

  /** The home screen closes: nothing more opens from it. */
  close(): void {
    this.closed = true;
    this.stopWatching();
    this.deps.timers.cancelAll();
  }

  private afterAd(): void {
    if (this.closed) return;
    if (this.deps.isLevelBoxOpen()) {
      this.open();
      return;
    }
    this.deps.print(BOX_NOT_OPEN_LINE);
    this.set("loading");
    this.deps.timers.after(BOX_WAIT_MS, () => {
      if (this.deps.isLevelBoxOpen()) {
        this.open();
        return;
      }
      this.deps.progress.whenOpen().then(
        () => {
          if (!this.closed) this.open();
        },
        () => {
          if (!this.closed) this.set("failed");
        },
      );
    });
  }

  private open(): void {
    this.set("idle");
    this.deps.openLevelSelect(this.deps.progress.takeNotKeptNotice());
  }

  private set(status: PlayGameStatus): void {
    this._status = status;
    this.notify();
  }
}
