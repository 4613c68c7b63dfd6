/**
 * The consent SDK: whether the user must still be asked about personalised ads, and the form
 * that asks. The choice is stored by the SDK itself. The default shows a consent dialog of our
 * own in the page; a deployment with a real ad network uses that network's consent platform.
 */

/** Only "required" is acted on: a choice is still to be made. */
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** The failure of an information update or of a form load. */
export class FormError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "FormError";
  }
}

export interface ConsentForm {
  /** Shows the form; `dismissed` runs when it closes, with an error if it failed. */
  show(dismissed: (error?: FormError) => void): void;
}

export interface ConsentSdk {
  /** Brings the consent information up to date; rejects with a `FormError`. */
  requestInfoUpdate(): Promise<void>;
  isFormAvailable(): Promise<boolean>;
  /** Loads a form; rejects with a `FormError`. */
  loadForm(): Promise<ConsentForm>;
  status(): Promise<ConsentStatus>;
}
