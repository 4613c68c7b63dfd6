import { useEffect, useSyncExternalStore } from "react";
import { Stage } from "../platform/ui/stage";
import { FALLBACK_WINDOW_FRAME, readWindowFrame, watchWindowFrame } from "../platform/ui/window_frame";
import { PrivacyPolicyView, type PrivacyPolicyViewProps } from "../screens/privacy_policy_view";
import type { Localization } from "./i18n/localization";
import { applyDocumentLanguage } from "./i18n/localization_root";

/**
 * The privacy policy on a page of its own, as the app's page shows it. Its heading follows the
 * app's language; should that language's texts fail to load, the policy shows all the same,
 * under the English names that its keys are.
 */
export function StandalonePrivacyPolicy({
  localization,
  privacy,
  onBack,
}: {
  localization: Localization;
} & Pick<PrivacyPolicyViewProps, "privacy" | "onBack">) {
  const state = useSyncExternalStore(
    (listener) => localization.subscribe(listener),
    () => localization.state,
  );
  const t = (key: string) => (state.status === "ready" ? state.i18n.t(key) : key);
  const heading = t("Privacy Policy");
  const title = state.status === "ready" ? `${heading} – ${t("app_name")}` : heading;
  useEffect(() => {
    if (state.status === "loading") return;
    if (state.status === "ready") applyDocumentLanguage(state.language, state.i18n.dir(state.language));
    else applyDocumentLanguage("en", "ltr");
    document.title = title;
  }, [state, title]);
  // A phone shows it as it is held; a wide desktop window in the app's phone-shaped column.
  const touch = useSyncExternalStore(
    watchWindowFrame,
    () => readWindowFrame().touch,
    () => FALLBACK_WINDOW_FRAME.touch,
  );
  const wish = touch ? "any" : "portrait";
  if (state.status === "loading") return <div className="app-loading" aria-busy="true" />;
  return (
    <Stage wish={wish}>
      <PrivacyPolicyView heading={heading} backLabel={t("Back")} onBack={onBack} privacy={privacy} />
    </Stage>
  );
}
