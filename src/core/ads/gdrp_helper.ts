/**
 * The consent flow: brings the consent information up to date, then shows the consent form for
 * as long as consent stays required, and initialises the ad SDK once more when consent is
 * settled or no form is needed. Ads load meanwhile, whatever the consent state. Whatever else
 * wants the player's answer (the update prompt) waits for the consent turn to end.
 */
import type { AdSdk } from "../../platform/ads/ad_sdk";
import { type ConsentSdk, FormError } from "../../platform/consent/consent";
import { hostedServices } from "../../platform/hosted/hosted_services";

function asFormError(error: unknown): FormError {
  return error instanceof FormError
    ? error
    : new FormError("internal", "the consent SDK failed", { cause: error });
}

/**
 * The consent form's turn on screen: over once the form has been answered, is not needed, or
 * cannot be shown. Once over it stays over.
 */
export class ConsentTurn {
  private finish: () => void = () => {};
  readonly over: Promise<void> = new Promise((resolve) => {
    this.finish = resolve;
  });

  end(): void {
    this.finish();
  }
}

/** The page's consent turn, ended by the page's consent flow (or by start-up when there is none). */
export const consentTurn = new ConsentTurn();

export class GdrpHelper {
  constructor(
    private readonly consent: ConsentSdk = hostedServices().consent,
    private readonly ads: AdSdk = hostedServices().ads,
    private readonly turn: ConsentTurn = consentTurn,
  ) {}

  /** Completes with the form error that ended the flow, or with nothing. Never rejects. */
  async initialize(): Promise<FormError | undefined> {
    try {
      return await this.run();
    } finally {
      this.turn.end();
    }
  }

  private async run(): Promise<FormError | undefined> {
    try {
      await this.consent.requestInfoUpdate();
    } catch (error) {
      return asFormError(error);
    }
    try {
      if (await this.consent.isFormAvailable()) await this._loadConsentForm();
      else await this._initialize();
    } catch (error) {
      // Only an SDK that breaks its own promises gets here; the flow ends as on a form error.
      return asFormError(error);
    }
    return undefined;
  }

  async _loadConsentForm(): Promise<FormError | undefined> {
    let form: Awaited<ReturnType<ConsentSdk["loadForm"]>>;
    try {
      form = await this.consent.loadForm();
    } catch (error) {
      return asFormError(error);
    }
    if ((await this.consent.status()) === "required") {
      // Dismissed with or without an error, the form comes back while consent stays required.
      await new Promise<void>((resolve) => form.show(() => resolve()));
      return this._loadConsentForm();
    }
    await this._initialize();
    return undefined;
  }

  async _initialize(): Promise<void> {
    // No form is on screen any more: what waits need not wait for the ad SDK too.
    this.turn.end();
    await this.ads.initialize();
  }
}
