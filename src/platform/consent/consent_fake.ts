import { type ConsentForm, type ConsentSdk, type ConsentStatus, FormError } from "./consent";

/**
 * A consent SDK for tests. `statuses` are read in turn (the last one stays); each shown form
 * waits until the test dismisses it.
 */
export class FakeConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  updateFails = false;
  formAvailable = true;
  /** Form loads that fail, counted from the first. */
  formLoadFailures = 0;
  statuses: ConsentStatus[] = ["required"];
  /** Calls that reject, with what they reject with (an SDK that breaks its own promises). */
  rejects: Partial<Record<"requestInfoUpdate" | "isFormAvailable" | "loadForm" | "status", unknown>> = {};
  private readonly open: Array<(error?: FormError) => void> = [];

  async requestInfoUpdate(): Promise<void> {
    this.calls.push("requestInfoUpdate");
    this.reject("requestInfoUpdate");
    if (this.updateFails) throw new FormError("network", "no network");
  }

  async isFormAvailable(): Promise<boolean> {
    this.calls.push("isFormAvailable");
    this.reject("isFormAvailable");
    return this.formAvailable;
  }

  async loadForm(): Promise<ConsentForm> {
    this.calls.push("loadForm");
    this.reject("loadForm");
    if (this.formLoadFailures > 0) {
      this.formLoadFailures--;
      throw new FormError("load", "form did not load");
    }
    return {
      show: (dismissed) => {
        this.calls.push("show");
        this.open.push(dismissed);
      },
    };
  }

  async status(): Promise<ConsentStatus> {
    const status = this.statuses.length > 1 ? (this.statuses.shift() as ConsentStatus) : this.statuses[0];
    this.calls.push(`status ${status}`);
    this.reject("status");
    return status;
  }

  private reject(call: keyof FakeConsentSdk["rejects"]): void {
    if (call in this.rejects) throw this.rejects[call];
  }

  get openForms(): number {
    return this.open.length;
  }

  /** The user closes the form on screen. */
  dismiss(error?: FormError): void {
    const dismissed = this.open.shift();
    if (!dismissed) throw new Error("No consent form is on screen");
    dismissed(error);
  }
}
