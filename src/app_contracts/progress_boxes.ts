import { Observable } from "../platform/ui/observable";

export type ProgressStatus = "opening" | "open" | "failed";

/**
 * Whether the boxes that hold the player's progress are open. Start-up opens them after the
 * first frame; the home screen's game card waits on this before it opens the level selection.
 */
export class ProgressBoxes extends Observable {
  private _status: ProgressStatus = "opening";
  private _error: Error | undefined;
  private _kept = true;
  private _heldElsewhere = false;
  private noticeTaken = false;
  private _startAfresh: (() => Promise<boolean>) | undefined;
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  get status(): ProgressStatus {
    return this._status;
  }

  get error(): Error | undefined {
    return this._error;
  }

  /**
   * Another tab of the app holds the boxes: their opening waits until it lets go of them, and
   * goes on by itself then.
   */
  get heldElsewhere(): boolean {
    return this._heldElsewhere;
  }

  /** The opening has to wait for another tab (`held`), or that wait is over. */
  heldElsewhereChanged(held: boolean): void {
    const now = held && this._status === "opening";
    if (now === this._heldElsewhere) return;
    this._heldElsewhere = now;
    this.notify();
  }

  /** False when progress lives only in memory for this visit. */
  get kept(): boolean {
    return this._kept;
  }

  /** True once per run when progress is not kept: the level selection says so that one time. */
  takeNotKeptNotice(): boolean {
    if (this._status !== "open" || this._kept || this.noticeTaken) return false;
    this.noticeTaken = true;
    return true;
  }

  opened(kept: boolean): void {
    if (this._status !== "opening") return;
    this._status = "open";
    this._kept = kept;
    this._heldElsewhere = false;
    this._startAfresh = undefined;
    for (const wait of this.waiting.splice(0)) wait.resolve();
    this.notify();
  }

  /**
   * The boxes cannot be opened. `startAfresh`, when given, sets unreadable files aside and opens
   * the boxes anew; it completes with whether progress is kept, as `opened` takes it.
   */
  failed(error: Error, startAfresh?: () => Promise<boolean>): void {
    if (this._status !== "opening") return;
    this._status = "failed";
    this._error = error;
    this._heldElsewhere = false;
    this._startAfresh = startAfresh;
    for (const wait of this.waiting.splice(0)) wait.reject(error);
    this.notify();
  }

  /** The saved progress cannot be read, but the player may start it afresh (the old files kept aside). */
  get canStartAfresh(): boolean {
    return this._status === "failed" && this._startAfresh !== undefined;
  }

  /** Starts the progress afresh; settles as `whenOpen` does. */
  startAfresh(): Promise<void> {
    const start = this._startAfresh;
    if (this._status !== "failed" || start === undefined) return this.whenOpen();
    this._status = "opening";
    this._error = undefined;
    this._startAfresh = undefined;
    this.notify();
    const opened = this.whenOpen();
    start().then(
      (kept) => this.opened(kept),
      (error: unknown) => this.failed(error instanceof Error ? error : new Error(String(error))),
    );
    return opened;
  }

  /** Settles when the boxes are open, or fails when they cannot be opened. */
  whenOpen(): Promise<void> {
    if (this._status === "open") return Promise.resolve();
    if (this._status === "failed") return Promise.reject(this._error);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}
