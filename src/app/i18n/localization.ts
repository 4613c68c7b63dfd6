/**
 * The localisation service: picks the language at start, loads its translation file and
 * answers key lookups through i18next. A key missing from the file shows itself (there is no
 * fallback to English) and is reported once to the developer.
 */
import { createInstance, type i18n } from "i18next";
import { isDevelopmentBuild } from "../../platform/build_mode";
import type { LocalStore } from "../../platform/local_store";
import { Observable } from "../../platform/ui/observable";
import { type LanguageCode, supportedLanguages } from "../translation_keys";
import { chooseLanguage } from "./language_choice";
import type { TranslationSource } from "./translation_source";

export const REMEMBERED_LANGUAGE_KEY = "language";

export type LocalizationState =
  | { readonly status: "loading"; readonly language: LanguageCode }
  | { readonly status: "ready"; readonly language: LanguageCode; readonly i18n: i18n }
  | { readonly status: "failed"; readonly language: LanguageCode; readonly error: Error };

export interface LocalizationDeps {
  source: TranslationSource;
  store: LocalStore;
  /** The device's languages, most preferred first. */
  deviceLanguages: readonly string[];
  /** Where the missing-key warnings go; the console of development builds by default. */
  warn?: (message: string) => void;
}

function developerWarning(message: string): void {
  if (isDevelopmentBuild()) console.warn(message);
}

function missingKeyMessage(key: string): string {
  return `Localization key [${key}] not found`;
}

export class Localization extends Observable {
  private _state: LocalizationState;
  private readonly warned = new Set<string>();
  private inflight: { language: LanguageCode; done: Promise<void> } | undefined;

  constructor(private readonly deps: LocalizationDeps) {
    super();
    this._state = { status: "loading", language: this.chooseStartLanguage() };
  }

  get state(): LocalizationState {
    return this._state;
  }

  get language(): LanguageCode {
    return this._state.language;
  }

  /** Loads the start language's texts. Never rejects: a failure leaves the state "failed". */
  start(): Promise<void> {
    const language = this._state.language;
    if (this.inflight?.language === language) return this.inflight.done;
    const inflight = {
      language,
      done: this.load(language).finally(() => {
        if (this.inflight === inflight) this.inflight = undefined;
      }),
    };
    this.inflight = inflight;
    return inflight.done;
  }

  /** Tries the translation file again after a failure. */
  retry(): Promise<void> {
    if (this._state.status === "failed") this.set({ status: "loading", language: this._state.language });
    return this.start();
  }

  /** Switches the language and remembers it for the next runs. */
  async setLanguage(language: LanguageCode): Promise<void> {
    this.deps.store.write(REMEMBERED_LANGUAGE_KEY, language);
    this.set({ status: "loading", language });
    await this.start();
  }

  private chooseStartLanguage(): LanguageCode {
    return chooseLanguage({
      remembered: this.deps.store.read(REMEMBERED_LANGUAGE_KEY),
      device: this.deps.deviceLanguages,
    });
  }

  private async load(language: LanguageCode): Promise<void> {
    try {
      const table = await this.deps.source.load(language);
      const instance = createInstance();
      await instance.init({
        lng: language,
        supportedLngs: [...supportedLanguages],
        fallbackLng: false,
        resources: { [language]: { translation: table } },
        // Keys are English sentences: dots and colons in them are text, not paths.
        keySeparator: false,
        nsSeparator: false,
        // React escapes what it renders.
        interpolation: { escapeValue: false },
        returnEmptyString: false,
        // Only the handler hears of missing keys; with no backend nothing is saved anywhere.
        saveMissing: true,
        missingKeyHandler: (_languages, _namespace, key) => this.reportMissing(language, key),
      });
      if (this._state.language === language) this.set({ status: "ready", language, i18n: instance });
    } catch (cause) {
      const error = cause instanceof Error ? cause : new Error(String(cause));
      if (this._state.language === language) this.set({ status: "failed", language, error });
    }
  }

  private reportMissing(language: string, key: string): void {
    const seen = `${language}\u0000${key}`;
    if (this.warned.has(seen)) return;
    this.warned.add(seen);
    (this.deps.warn ?? developerWarning)(missingKeyMessage(key));
  }

  private set(state: LocalizationState): void {
    this._state = state;
    this.notify();
  }
}
