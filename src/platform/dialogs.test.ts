// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { testAdOverlay } from "./ads/local_ads_overlay";
import { consentDialog } from "./consent/consent_dialog";
import { englishServiceTexts, setServiceTexts } from "./dialog_texts";

/**
 * Texts not replaced here stay English through the spread, so the tests expect German just for the
 * words listed.
 */
const german = {
  consent: {
    title: "Personalisierte Werbung",
    message: "Darf unser Werbepartner …?",
    accept: "Akzeptieren",
    decline: "Ablehnen",
    privacyPolicy: "Datenschutz",
  },
  testAd: {
    ...englishServiceTexts.testAd,
    advertisement: "Werbung",
    badge: "TESTANZEIGE",
    close: "Schließen",
    rewardIn: (seconds: number) => `Belohnung in ${seconds} s`,
    nonPersonalised: "nicht personalisiert",
  },
};

/**
 * Does nothing until a test installs a lookup, so the clean-up can call it unconditionally.
 */
let restore = () => {};
afterEach(() => {
  // The lookup is module state and would carry German into the next test. Calling an old `restore`
  // again is harmless, as it acts only while its own lookup is installed.
  restore();
  document.body.replaceChildren();
});

const buttons = () => [...document.querySelectorAll("button")].map((b) => b.textContent);

describe("the service dialogs' texts", () => {
  it("are English until the app hands its own in, and asked for at each opening", () => {
    consentDialog.open({ privacyHref: "/privacy-policy" }, () => {});
    expect(document.querySelector("h2")?.textContent).toBe("Personalised ads");
    expect(buttons()).toEqual(["Decline", "Accept"]);
    // The first button is Decline. The first dialog has to be gone before the next opens, because
    // the queries below search the whole document and `buttons()` would list both dialogs'
    // buttons.
    document.querySelector("button")?.click();

    restore = setServiceTexts(() => german);
    consentDialog.open({ privacyHref: "/privacy-policy" }, () => {});
    expect(document.querySelector("h2")?.textContent).toBe("Personalisierte Werbung");
    expect(document.querySelector("a")?.textContent).toBe("Datenschutz");
    expect(buttons()).toEqual(["Ablehnen", "Akzeptieren"]);
  });

  it("name the test ad, mark it, count down and keep the unit id apart from the words", () => {
    restore = setServiceTexts(() => german);
    const view = testAdOverlay.open(
      { kind: "rewarded", unitId: "ca-app-pub-3940256099942544/5224354917", personalised: false },
      { close() {} },
    );
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute("aria-label")).toBe("Werbung");
    expect(dialog?.textContent).toContain("TESTANZEIGE");
    expect(buttons()).toEqual(["Schließen"]);
    view.showCountdown(4);
    expect(document.querySelector("[aria-live]")?.textContent).toBe("Belohnung in 4 s");
    // `bdi` isolates its text's direction, so the id keeps its order inside right-to-left words.
    // The element holds the id alone, and its parent adds the separator and the translated word.
    const unit = document.querySelector("bdi");
    expect(unit?.textContent).toBe("ca-app-pub-3940256099942544/5224354917");
    expect(unit?.parentElement?.textContent).toBe(
      "ca-app-pub-3940256099942544/5224354917 · nicht personalisiert",
    );
    view.remove();
  });

  it("go back to English when the app's lookup is taken away", () => {
    // The second pair of parentheses calls the returned undo at once. The German lookup is still
    // the current one at that point, so the source goes back to English before the dialog asks for
    // its texts.
    setServiceTexts(() => german)();
    consentDialog.open({ privacyHref: "/privacy-policy" }, () => {});
    expect(buttons()).toEqual(["Decline", "Accept"]);
  });
});
