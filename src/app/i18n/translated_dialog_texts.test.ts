/*
 * Checks the dialog texts against the translation files that are served with the app, not against
 * made-up tables. A helper reads one language's file from disk, serves it through the in-memory
 * source, starts a localization on it and returns the texts along with the warnings raised on the
 * way. The tests lay the translated and the English set out as flat lists in the same order, so
 * that a text left in English is found by comparing equal positions.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { englishServiceTexts, type ServiceTexts } from "../../platform/dialog_texts";
import { MemoryLocalStore } from "../../platform/local_store";
import type { LanguageCode } from "../translation_keys";
import { Localization } from "./localization";
import { currentServiceTexts } from "./translated_dialog_texts";
import { FakeTranslations } from "./translation_source_fake";

/**
 * The path is relative to this test's own folder, so moving either the test or the translation
 * files breaks the reading.
 */
const table = (language: LanguageCode) =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, `../../../public/assets/translations/${language}.json`), "utf8"),
  );

/**
 * The texts are read only after start() has settled; before that the state is not ready and the
 * result would be the English set whatever the language.
 */
async function textsIn(language: LanguageCode) {
  const warnings: string[] = [];
  const localization = new Localization({
    source: new FakeTranslations({ [language]: table(language) }),
    store: new MemoryLocalStore(),
    deviceLanguages: [language],
    warn: (message) => warnings.push(message),
  });
  await localization.start();
  return { texts: currentServiceTexts(localization), warnings };
}

/** Every text of the set, the countdown at 5 s, in one flat list. */
function flat(texts: ServiceTexts): string[] {
  // The nested kinds and the rewardIn function are taken out first, so that the rest holds plain
  // strings only. The order follows the objects' own key order, which both sets must share for
  // positions to match.
  const { kinds, rewardIn, ...testAd } = texts.testAd;
  return [...Object.values(texts.consent), ...Object.values(testAd), ...Object.values(kinds), rewardIn(5)];
}

describe("currentServiceTexts", () => {
  it("speaks English while the language's file is not loaded", () => {
    const loading = new Localization({
      source: new FakeTranslations({}),
      store: new MemoryLocalStore(),
      deviceLanguages: ["de"],
    });
    // start() is never called here, so the state is not ready; toBe asks for the very English
    // object, not an equal copy.
    expect(currentServiceTexts(loading)).toBe(englishServiceTexts);
  });

  it("gives in English what the platform shows before start-up hands its lookup in", async () => {
    const { texts, warnings } = await textsIn("en");
    // The name in the consent text comes isolated, which shows as nothing in a left-to-right line.
    expect(flat(texts).map((text) => text.replace(/[\u2068\u2069]/g, ""))).toEqual(flat(englishServiceTexts));
    expect(warnings).toEqual([]);
  });

  it.each(["de", "tr", "ar", "hi"] as const)(
    "finds every text in %s.json, none left in English",
    async (lang) => {
      const { texts, warnings } = await textsIn(lang);
      expect(warnings).toEqual([]);
      const english = flat(englishServiceTexts);
      // The app's name and the mascot's may rightly read the same in a translation, so these two
      // are exempt from the check below.
      const names = new Set([englishServiceTexts.testAd.headline, englishServiceTexts.testAd.mascot]);
      flat(texts).forEach((text, i) => {
        if (!names.has(english[i])) expect(text).not.toBe(english[i]);
      });
    },
  );

  it("isolates the name inside the consent text and fills in the countdown", async () => {
    const { texts } = await textsIn("ar");
    // U+2068 and U+2069 open and close a direction isolate, which keeps the name from disturbing
    // the order of the text around it.
    expect(texts.consent.message.startsWith("\u2068زوبو\u2069 ")).toBe(true);
    expect(texts.testAd.rewardIn(3)).toBe("المكافأة بعد 3 ث");
  });
});
