/**
 * The real consent SDK of the web build: the IAB TCF v2 API (`__tcfapi`) of the consent platform
 * that the games ads script brings. The platform draws its own message; this adapter reads its
 * state: consent is required while the message is on screen, and the form counts as dismissed
 * when the user has acted on it.
 */
import { type Milliseconds, ms, TimerGroup, type TimerHost } from "../timers";
import { type ConsentForm, type ConsentSdk, type ConsentStatus, FormError } from "./consent";

export interface TcData {
  eventStatus?: "tcloaded" | "cmpuishown" | "useractioncomplete";
  gdprApplies?: boolean;
  listenerId?: number;
  purpose?: { consents?: Record<string, boolean | undefined> };
}

export type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData, success: boolean) => void,
  parameter?: unknown,
) => void;

export interface TcfConsentOptions {
  /** The page's API once the consent platform has put it there. */
  api: () => TcfApi | undefined;
  timers?: TimerHost;
  /** How long the platform may take to appear and to report its state. */
  waitFor?: Milliseconds;
}

/** Purposes that personalised ads need: store on a device, build and use an ads profile. */
const PERSONALISED_AD_PURPOSES = ["1", "3", "4"];
const POLL: Milliseconds = ms(250);

export class TcfConsent implements ConsentSdk {
  private latest: TcData | undefined;
  private listening = false;
  private readonly waiting = new Set<(data: TcData) => void>();
  private readonly timers: TimerGroup;
  private readonly waitFor: Milliseconds;

  constructor(private readonly options: TcfConsentOptions) {
    this.timers = new TimerGroup(options.timers);
    this.waitFor = options.waitFor ?? ms(10_000);
  }

  async requestInfoUpdate(): Promise<void> {
    const api = await this.findApi();
    if (!this.listening) {
      this.listening = true;
      api("addEventListener", 2, (data, success) => {
        if (!success) return;
        this.latest = data;
        for (const waiter of [...this.waiting]) waiter(data);
      });
    }
    await this.next((data) => data.eventStatus !== undefined, this.waitFor);
  }

  async isFormAvailable(): Promise<boolean> {
    return this.latest?.gdprApplies === true;
  }

  async loadForm(): Promise<ConsentForm> {
    return {
      show: (dismissed) => {
        this.next((data) => data.eventStatus === "useractioncomplete").then(
          () => dismissed(),
          (error: unknown) => dismissed(error instanceof FormError ? error : undefined),
        );
      },
    };
  }

  async status(): Promise<ConsentStatus> {
    const data = this.latest;
    if (!data?.eventStatus) return "unknown";
    if (data.gdprApplies === false) return "notRequired";
    return data.eventStatus === "cmpuishown" ? "required" : "obtained";
  }

  /** Whether the user allowed personalised ads (always, where the regulation does not apply). */
  personalised(): boolean {
    const data = this.latest;
    if (!data || data.eventStatus === "cmpuishown") return false;
    if (data.gdprApplies === false) return true;
    return PERSONALISED_AD_PURPOSES.every((purpose) => data.purpose?.consents?.[purpose] === true);
  }

  private findApi(): Promise<TcfApi> {
    return new Promise((resolve, reject) => {
      let waited = 0;
      const look = () => {
        const api = this.options.api();
        if (api) resolve(api);
        else if (waited >= this.waitFor) reject(new FormError("no-cmp", "no consent platform on the page"));
        else {
          waited += POLL;
          this.timers.after(POLL, look);
        }
      };
      look();
    });
  }

  /** The first state, the current one included, that `wanted` accepts. */
  private next(wanted: (data: TcData) => boolean, timeout?: Milliseconds): Promise<TcData> {
    const latest = this.latest;
    if (latest && wanted(latest)) return Promise.resolve(latest);
    return new Promise((resolve, reject) => {
      const cancel =
        timeout === undefined
          ? () => {}
          : this.timers.after(timeout, () => {
              this.waiting.delete(waiter);
              reject(new FormError("timeout", "the consent platform did not report its state"));
            });
      const waiter = (data: TcData) => {
        if (!wanted(data)) return;
        this.waiting.delete(waiter);
        cancel();
        resolve(data);
      };
      this.waiting.add(waiter);
    });
  }
}

/** The API of the real page. */
export function pageTcfApi(): TcfApi | undefined {
  const api = (window as unknown as { __tcfapi?: unknown }).__tcfapi;
  return typeof api === "function" ? (api as TcfApi) : undefined;
}
