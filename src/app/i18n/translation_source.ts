import { appBaseUrl } from "../../platform/environment";
import { fetchAsset } from "../../platform/fetch_asset";

/** One language's texts: translation key → text. */
export type TranslationTable = Readonly<Record<string, string>>;

/** Where the translation files come from. */
export interface TranslationSource {
  load(language: string): Promise<TranslationTable>;
}

/** Reads a translation file's text: one JSON object of texts; entries that are not text are left out. */
function parseTranslationTable(text: string, file: string): TranslationTable {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON`, { cause: error });
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`${file} does not hold one object of texts`);
  }
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) if (typeof value === "string") table[key] = value;
  return table;
}

/** The translation files served with the app: assets/translations/<code>.json. */
export function servedTranslations(base: string = appBaseUrl()): TranslationSource {
  return {
    async load(language) {
      const url = `${base}assets/translations/${encodeURIComponent(language)}.json`;
      let text: string;
      try {
        text = await (await fetchAsset(url, "a translation file")).text();
      } catch (error) {
        throw new Error(`The texts for "${language}" could not be loaded`, { cause: error });
      }
      return parseTranslationTable(text, `${language}.json`);
    },
  };
}
