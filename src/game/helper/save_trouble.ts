/**
 * Progress that could not be saved (the device's storage is full, or the file is gone). Each
 * failure goes to the developer log; the player is told once a run, since a notice after
 * every shot would say nothing new. What was saved before stays: a failed write leaves the
 * box file as it was and takes the change back out of memory.
 */
import { errorChain } from "../../platform/error_text";
import { Observable } from "../../platform/ui/observable";

export class SaveTrouble extends Observable {
  private _toTell = false;
  private told = false;

  constructor(private readonly log: (line: string) => void) {
    super();
  }

  /** A notice is waiting for the player. */
  get toTell(): boolean {
    return this._toTell;
  }

  report(what: string, error: unknown): void {
    this.log(`Could not store ${what}: ${errorChain(error)}`);
    if (this.told) return;
    this.told = true;
    this._toTell = true;
    this.notify();
  }

  /** The player has been told. */
  taken(): void {
    if (!this._toTell) return;
    this._toTell = false;
    this.notify();
  }
}
