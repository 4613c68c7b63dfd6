import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { I18nextProvider } from "react-i18next";
import { afterNextFrame } from "../../platform/first_frame";
import { dismissSplash } from "../splash";
import type { Localization } from "./localization";
import { TranslationErrorPanel } from "./translation_error_panel";

/** The page's language and writing direction, for the browser, screen readers and CSS. */
export function applyDocumentLanguage(language: string, dir: "ltr" | "rtl"): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = language;
  document.documentElement.dir = dir;
}

/**
 * The outermost element of the app: hands the translation lookup to everything below it, or
 * shows the error panel in the app's place while the language's texts cannot be loaded.
 */
export function LocalizationRoot({
  localization,
  children,
  onDrawn,
}: {
  localization: Localization;
  children: ReactNode;
  /** Called once the first screen (or the error panel) has been drawn. */
  onDrawn?: () => void;
}) {
  const state = useSyncExternalStore(
    (listener) => localization.subscribe(listener),
    () => localization.state,
  );

  useEffect(() => {
    if (state.status === "ready") applyDocumentLanguage(state.language, state.i18n.dir(state.language));
    else if (state.status === "failed") applyDocumentLanguage("en", "ltr");
    // The page's splash stays over the app until its first screen (or the error panel) is drawn.
    if (state.status !== "loading")
      afterNextFrame(() => {
        dismissSplash();
        onDrawn?.();
      });
  }, [state, onDrawn]);

  if (state.status === "failed") {
    return <TranslationErrorPanel error={state.error} onRetry={() => void localization.retry()} />;
  }
  if (state.status === "loading") return <div className="app-loading" aria-busy="true" />;
  return <I18nextProvider i18n={state.i18n}>{children}</I18nextProvider>;
}
