/**
 * The words of the service stand-ins' dialogs (consent, test ads) in the app's language, for
 * the platform, which cannot look translations up itself.
 */
import type { TFunction } from "i18next";
import { englishServiceTexts, type ServiceTexts } from "../../platform/dialog_texts";
import { isolated } from "./direction_isolate";
import type { Localization } from "./localization";

function serviceTextsIn(t: TFunction): ServiceTexts {
  return {
    consent: {
      title: t("Personalised ads"),
      message: t(
        "{{appName}} is free because it shows ads. May our ad partner use data from this device, such as an advertising identifier, to show you ads that fit your interests and to measure them? If you decline, you still see ads, only less personal ones.",
        { appName: isolated(t("Zubbo")) },
      ),
      accept: t("Accept"),
      decline: t("Decline"),
      privacyPolicy: t("Privacy Policy"),
    },
    testAd: {
      advertisement: t("Advertisement"),
      badge: t("TEST AD"),
      kinds: { appOpen: t("App-open ad"), interstitial: t("Interstitial ad"), rewarded: t("Rewarded ad") },
      close: t("Close"),
      headline: t("app_name"),
      mascot: t("Zubbo"),
      explanation: t("This is a test ad of the app itself. No ad network is involved."),
      rewardIn: (seconds) => t("Reward in {{seconds}} s", { seconds }),
      rewardEarned: t("Reward earned!"),
      personalised: t("personalised"),
      nonPersonalised: t("non-personalised"),
    },
  };
}

/** The texts of the language in use; English while its file is not loaded. */
export function currentServiceTexts(localization: Pick<Localization, "state">): ServiceTexts {
  const state = localization.state;
  return state.status === "ready" ? serviceTextsIn(state.i18n.t) : englishServiceTexts;
}
