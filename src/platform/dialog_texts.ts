/**
 * The words of the service stand-ins' own dialogs (the local consent dialog, the test ads).
 * The platform holds no translations: the app hands in where the current language's texts
 * come from, and each dialog asks for them when it opens. Until then they speak English.
 */
import type { AdKind } from "./ads/ad_sdk";

export interface ConsentDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly accept: string;
  readonly decline: string;
  readonly privacyPolicy: string;
}

export interface TestAdTexts {
  /** The dialog's accessible name. */
  readonly advertisement: string;
  readonly badge: string;
  readonly kinds: Readonly<Record<AdKind, string>>;
  readonly close: string;
  readonly headline: string;
  readonly mascot: string;
  readonly explanation: string;
  rewardIn(seconds: number): string;
  readonly rewardEarned: string;
  readonly personalised: string;
  readonly nonPersonalised: string;
}

export interface ServiceTexts {
  readonly consent: ConsentDialogTexts;
  readonly testAd: TestAdTexts;
}

export const englishServiceTexts: ServiceTexts = {
  consent: {
    title: "Personalised ads",
    message:
      "Zubbo is free because it shows ads. May our ad partner use data from this device, such as an " +
      "advertising identifier, to show you ads that fit your interests and to measure them? If you decline, " +
      "you still see ads, only less personal ones.",
    accept: "Accept",
    decline: "Decline",
    privacyPolicy: "Privacy Policy",
  },
  testAd: {
    advertisement: "Advertisement",
    badge: "TEST AD",
    kinds: { appOpen: "App-open ad", interstitial: "Interstitial ad", rewarded: "Rewarded ad" },
    close: "Close",
    headline: "Zubbo Shooter",
    mascot: "Zubbo",
    explanation: "This is a test ad of the app itself. No ad network is involved.",
    rewardIn: (seconds) => `Reward in ${seconds} s`,
    rewardEarned: "Reward earned!",
    personalised: "personalised",
    nonPersonalised: "non-personalised",
  },
};

let source: () => ServiceTexts = () => englishServiceTexts;

/** The texts in the current language. */
export function serviceTexts(): ServiceTexts {
  return source();
}

/** Makes the dialogs ask `texts` from now on; the returned call goes back to English. */
export function setServiceTexts(texts: () => ServiceTexts): () => void {
  source = texts;
  return () => {
    if (source === texts) source = () => englishServiceTexts;
  };
}
