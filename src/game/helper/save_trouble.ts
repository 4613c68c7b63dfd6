/**
 * Progress that could not be saved (the device's storage is full, or the file is gone). Each
 * failure goes to the developer log; the player is told once a run, since a notice after
 * every shot would say nothing new. What was saved before stays: a failed write leaves the
 * box file as it was and takes the change back out of memory.
 */
import { errorChain } from "../../platform/error_text";
import { Observable } from "../../platform/ui/observable";
import { logger } from "./logger";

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

/** Progress that could not be saved: in the developer log each time, told to the player once. */
export const saveTrouble = new SaveTrouble((line) => logger.e(line));

/**
 * Reports a write that nobody waits for when it fails, rather than letting it become an
 * unhandled rejection: to the developer log, and to the player once (`saveTrouble`).
 */
export function logFailedWrite(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => saveTrouble.report(what, error));
}
