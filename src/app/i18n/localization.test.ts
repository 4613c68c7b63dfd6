/*
 * Drives Localization through loading, failure, retry and a language switch, with a fake
 * translation source and an in-memory store. The last group feeds it the shipped translation files
 * instead of small tables, to check their plural forms.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../../platform/local_store";
import { Localization, REMEMBERED_LANGUAGE_KEY } from "./localization";
import { FakeTranslations } from "./translation_source_fake";

function setUp(options: { device?: string[]; remembered?: string; tables?: Record<string, object> } = {}) {
  const source = new FakeTranslations(
    (options.tables ?? { en: { "PLAY GAME": "PLAY GAME" }, ar: { "PLAY GAME": "ابدأ اللعب" } }) as never,
  );
  const store = new MemoryLocalStore();
  // Must be written before Localization is built, since its constructor reads the key to choose
  // the language.
  if (options.remembered) store.write(REMEMBERED_LANGUAGE_KEY, options.remembered);
  const warnings: string[] = [];
  const localization = new Localization({
    source,
    store,
    deviceLanguages: options.device ?? ["en-US"],
    // Replaces the default warning, which prints only in development builds, so the messages can
    // be compared.
    warn: (message) => warnings.push(message),
  });
  return { localization, source, store, warnings };
}

/**
 * Calls start even when a language is already loaded, which loads the file again and notifies
 * subscribers once more.
 */
async function ready(localization: Localization) {
  await localization.start();
  const state = localization.state;
  if (state.status !== "ready") throw new Error(`not ready: ${state.status}`);
  return state.i18n;
}

describe("Localization", () => {
  it("loads the chosen language's file and looks keys up in it", async () => {
    const { localization, source } = setUp({ device: ["ar-SA"] });
    const i18n = await ready(localization);
    // Just one file is asked for; the English table is there but stays unread.
    expect(source.loaded).toEqual(["ar"]);
    expect(i18n.t("PLAY GAME")).toBe("ابدأ اللعب");
    expect(i18n.dir()).toBe("rtl");
  });

  it("prefers the remembered language over the device's", async () => {
    const { localization } = setUp({ device: ["en"], remembered: "ar" });
    // No start is needed: the language is settled in the constructor, before any file is loaded.
    expect(localization.language).toBe("ar");
  });

  // The English table does hold "Home" with another text, "Home!", so getting "Home" back proves
  // that it was not consulted.
  it("shows a missing key as itself, once warned, with no English fallback", async () => {
    const { localization, warnings } = setUp({ device: ["de"], tables: { de: {}, en: { Home: "Home!" } } });
    const i18n = await ready(localization);
    expect([i18n.t("SPEND TIME"), i18n.t("DANS VIDEOS"), i18n.t("PLAY GAME"), i18n.t("Home")]).toEqual([
      "SPEND TIME",
      "DANS VIDEOS",
      "PLAY GAME",
      "Home",
    ]);
    // A second lookup of the same key must add no warning: the pair of language and key is already
    // noted as reported.
    i18n.t("Home");
    expect(warnings).toEqual([
      "Localization key [SPEND TIME] not found",
      "Localization key [DANS VIDEOS] not found",
      "Localization key [PLAY GAME] not found",
      "Localization key [Home] not found",
    ]);
  });

  it("reads dots and colons in keys as text and fills placeholders of a missing key", async () => {
    const { localization } = setUp({ tables: { en: { "a.b: c": "found" } } });
    const i18n = await ready(localization);
    expect(i18n.t("a.b: c")).toBe("found");
    // The key is missing, so its own text becomes the template, and the name is still filled in.
    expect(i18n.t("Hello {{name}}.", { name: "Zubbo" })).toBe("Hello Zubbo.");
  });

  it("fails to a state with the error when the file cannot be loaded, and recovers on retry", async () => {
    const { localization, source } = setUp({ device: ["fr"], tables: { fr: { Home: "Accueil" } } });
    source.failing.add("fr");
    const seen: string[] = [];
    // Subscribed before start, yet the first status seen is "failed": "loading" is set in the
    // constructor and start does not announce it. Retry does, hence the "loading" that follows.
    localization.subscribe(() => seen.push(localization.state.status));
    await localization.start();
    const state = localization.state;
    expect(state.status).toBe("failed");
    expect(state.status === "failed" && state.error.message).toBe(
      "GET assets/translations/fr.json answered 404",
    );
    source.failing.delete("fr");
    await localization.retry();
    // Compared before ready is called below, as that call would add another "ready".
    expect(seen).toEqual(["failed", "loading", "ready"]);
    expect((await ready(localization)).t("Home")).toBe("Accueil");
  });

  it("remembers a language that is set and loads it", async () => {
    const { localization, store } = setUp();
    await localization.start();
    // Stores the choice first, then loads. The switch replaces the English texts loaded above.
    await localization.setLanguage("ar");
    expect(store.read(REMEMBERED_LANGUAGE_KEY)).toBe("ar");
    expect((await ready(localization)).t("PLAY GAME")).toBe("ابدأ اللعب");
  });
});

describe("counted texts of the shipped files", () => {
  const shipped = (lang: string) =>
    JSON.parse(
      readFileSync(join(import.meta.dirname, `../../../public/assets/translations/${lang}.json`), "utf8"),
    );

  // The count selects the plural form as well as filling the placeholder. Arabic shows it best:
  // one and two have words of their own without a numeral, and three to five share the plural.
  it.each([
    ["en", ["1 star", "2 stars", "3 stars", "4 stars", "5 stars"]],
    ["de", ["1 Stern", "2 Sterne", "3 Sterne", "4 Sterne", "5 Sterne"]],
    ["fr", ["1 étoile", "2 étoiles", "3 étoiles", "4 étoiles", "5 étoiles"]],
    ["hi", ["1 तारा", "2 तारे", "3 तारे", "4 तारे", "5 तारे"]],
    ["ar", ["نجمة واحدة", "نجمتان", "3 نجوم", "4 نجوم", "5 نجوم"]],
  ])("%s names one to five stars by its plural rules", async (lang, names) => {
    const { localization, warnings } = setUp({ device: [lang], tables: { [lang]: shipped(lang) } });
    const i18n = await ready(localization);
    expect([1, 2, 3, 4, 5].map((count) => i18n.t("{{count}} stars", { count }))).toEqual(names);
    // A form missing from the file would be reported here, so an empty list means that each count
    // found its text.
    expect(warnings).toEqual([]);
  });
});
