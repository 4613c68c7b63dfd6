/**
 * A consent platform's TCF v2 API (`__tcfapi`) as the IAB's CMP API describes it, for tests:
 * - until the platform has loaded, the page's stub answers `ping` (status "stub") and keeps
 *   every other command, which runs once the platform has loaded;
 * - `addEventListener` gives the listener an id and calls it with the current TC data at once
 *   (once loaded), then again on every change: "tcloaded" when the stored choice is current or
 *   the regulation does not apply, "cmpuishown" when the platform shows its message,
 *   "useractioncomplete" when the user has confirmed a choice;
 * - `removeEventListener` stops a listener by its id;
 * - a platform in its error state answers nothing but `ping`;
 * - a command for another version than 2 fails (`success` false).
 */
import type { TcData, TcfApi } from "./consent_tcf";

type Listener = (data: TcData, success: boolean) => void;

export interface TcfChoice {
  /** Purpose ids the user consented to. */
  readonly purposes: readonly number[];
}

export class FakeTcfCmp {
  private status: "stub" | "loaded" | "error" = "stub";
  private readonly queued: Array<() => void> = [];
  private readonly listeners = new Map<number, Listener>();
  private nextId = 1;
  private data: TcData = {};
  /** Every command the page sent, in order. */
  readonly commands: string[] = [];

  /** The page's `__tcfapi`. */
  readonly api: TcfApi = (command, version, callback, parameter) => {
    this.commands.push(command);
    if (command === "ping") {
      (callback as unknown as (ping: object) => void)({
        cmpLoaded: this.status === "loaded",
        cmpStatus: this.status,
        gdprApplies: this.data.gdprApplies,
      });
      return;
    }
    if (version !== 2) {
      callback({}, false);
      return;
    }
    const run = () => this.run(command, callback, parameter);
    if (this.status === "stub") this.queued.push(run);
    else if (this.status === "loaded") run();
  };

  private run(command: string, callback: Listener, parameter: unknown): void {
    if (command === "addEventListener") {
      const listenerId = this.nextId++;
      this.listeners.set(listenerId, callback);
      callback({ ...this.data, listenerId }, true);
    } else if (command === "removeEventListener") {
      const removed = this.listeners.delete(parameter as number);
      (callback as unknown as (success: boolean) => void)(removed);
    } else {
      callback({}, false);
    }
  }

  /** The platform's script has loaded; where the regulation applies it knows whether to ask. */
  load(state: { gdprApplies: false } | { gdprApplies: true; stored?: TcfChoice }): void {
    if (state.gdprApplies === false) this.data = { eventStatus: "tcloaded", gdprApplies: false };
    else if (state.stored)
      this.data = { eventStatus: "tcloaded", gdprApplies: true, purpose: consents(state.stored) };
    else this.data = { eventStatus: "cmpuishown", gdprApplies: true, purpose: { consents: {} } };
    this.status = "loaded";
    for (const run of this.queued.splice(0)) run();
  }

  /** The platform fails to start: it answers nothing from now on. */
  fail(): void {
    this.status = "error";
    this.queued.length = 0;
  }

  /** The user confirms a choice in the platform's message. */
  userActs(choice: TcfChoice): void {
    if (this.data.eventStatus !== "cmpuishown") throw new Error("the platform's message is not on screen");
    this.change({ eventStatus: "useractioncomplete", gdprApplies: true, purpose: consents(choice) });
  }

  /** The platform shows its message again (the user reopened it). */
  showAgain(): void {
    this.change({ ...this.data, eventStatus: "cmpuishown" });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private change(data: TcData): void {
    this.data = data;
    for (const [listenerId, listener] of [...this.listeners]) listener({ ...data, listenerId }, true);
  }
}

function consents(choice: TcfChoice): TcData["purpose"] {
  return { consents: Object.fromEntries(choice.purposes.map((id) => [String(id), true])) };
}
