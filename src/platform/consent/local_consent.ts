/**
 * The offline default of the consent SDK: our own consent dialog in the page. Consent is
 * required while no choice is stored on the device; the dialog stores the user's choice.
 */
import { appBaseUrl } from "../environment";
import { type LocalStore, localStore } from "../local_store";
import type { ConsentForm, ConsentSdk, ConsentStatus } from "./consent";
import type { ConsentChoice, ConsentDialogScreen } from "./consent_screen";

export type { ConsentChoice, ConsentDialogScreen } from "./consent_screen";

export interface LocalConsentOptions {
  store?: LocalStore;
  /** The page dialog by default; it is loaded when first shown. */
  screen?: ConsentDialogScreen;
  /** Where the dialog's privacy link leads: the policy's own page beside the app by default. */
  privacyHref?: string;
}

const STORE_KEY = "consent.choice";

export class LocalConsent implements ConsentSdk {
  private readonly store: LocalStore;
  private readonly screen: () => Promise<ConsentDialogScreen>;
  private readonly privacyHref: string;

  constructor(options: LocalConsentOptions = {}) {
    this.store = options.store ?? localStore();
    const given = options.screen;
    this.screen = given ? async () => given : async () => (await import("./consent_dialog")).consentDialog;
    this.privacyHref = options.privacyHref ?? `${appBaseUrl()}privacy-policy.html`;
  }

  /** The stored choice; none while consent is required. */
  get choice(): ConsentChoice | undefined {
    const stored = this.store.read(STORE_KEY);
    return stored === "accepted" || stored === "declined" ? stored : undefined;
  }

  async requestInfoUpdate(): Promise<void> {}

  async isFormAvailable(): Promise<boolean> {
    return true;
  }

  async loadForm(): Promise<ConsentForm> {
    const screen = await this.screen();
    return {
      show: (dismissed) => {
        screen.open({ privacyHref: this.privacyHref }, (choice) => {
          this.store.write(STORE_KEY, choice);
          dismissed();
        });
      },
    };
  }

  async status(): Promise<ConsentStatus> {
    return this.choice === undefined ? "required" : "obtained";
  }
}
