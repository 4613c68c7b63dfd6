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
  private noticeTaken = false;
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  get status(): ProgressStatus {
    return this._status;
  }

  get error(): Error | undefined {
    return this._error;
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
    for (const wait of this.waiting.splice(0)) wait.resolve();
    this.notify();
  }

  failed(error: Error): void {
    if (this._status !== "opening") return;
    this._status = "failed";
    this._error = error;
    for (const wait of this.waiting.splice(0)) wait.reject(error);
    this.notify();
  }

  /** Settles when the boxes are open, or fails when they cannot be opened. */
  whenOpen(): Promise<void> {
    if (this._status === "open") return Promise.resolve();
    if (this._status === "failed") return Promise.reject(this._error);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}
