import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type LanguageCode,
  pluralKeys,
  supportedLanguages,
  translationKeys,
} from "../../src/app/translation_keys";

const dir = join(import.meta.dirname, "../../public/assets/translations");

function readTranslations(lang: LanguageCode): unknown {
  return JSON.parse(readFileSync(join(dir, `${lang}.json`), "utf8"));
}

/** Names stay as they are in every Latin-script language. */
const names = new Set<string>(["app_name", "Bom Yes", "Zubbo"]);

/** Words that a native speaker really writes the English way in a game. */
const sameAsEnglish: Partial<Record<LanguageCode, readonly string[]>> = {
  de: ["Level"],
};

/** The script every text of a language is written in; the app's own name stays Latin. */
const scripts: Record<LanguageCode, RegExp> = {
  de: /\p{Script=Latin}/u,
  en: /\p{Script=Latin}/u,
  tr: /\p{Script=Latin}/u,
  pt: /\p{Script=Latin}/u,
  es: /\p{Script=Latin}/u,
  it: /\p{Script=Latin}/u,
  fr: /\p{Script=Latin}/u,
  ar: /\p{Script=Arabic}/u,
  hi: /\p{Script=Devanagari}/u,
};

/** Filled in by the app ("{{appName}}"); never translated. */
const placeholders = /\{\{\w+\}\}/g;

const english = readTranslations("en") as Record<string, string>;

/** The keys a language's file holds: each plural key once for every plural category of the language. */
function fileKeys(lang: LanguageCode): string[] {
  const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
  return translationKeys.flatMap((key) =>
    pluralKeys.includes(key) ? categories.map((category) => `${key}_${category}`) : [key],
  );
}

/** Plural forms of a category that holds one number only ("one" in English, "two" in Arabic) may leave the count out. */
function countMayGo(lang: LanguageCode, key: string): boolean {
  const category = /_(zero|one|two|few|many|other)$/.exec(key)?.[1];
  if (!category) return false;
  const rules = new Intl.PluralRules(lang);
  const numbers = Array.from({ length: 1000 }, (_, n) => n).filter((n) => rules.select(n) === category);
  return numbers.length === 1;
}

describe.each(supportedLanguages)("translations/%s.json", (lang) => {
  const table = readTranslations(lang);
  const entries = Object.entries(table as Record<string, unknown>);

  it("is a flat object of non-empty, trimmed strings", () => {
    expect(table).toBeTypeOf("object");
    expect(Array.isArray(table)).toBe(false);
    for (const [key, value] of entries) {
      expect(value, key).toBeTypeOf("string");
      expect((value as string).trim(), key).toBe(value);
      expect(value, key).not.toBe("");
    }
  });

  it("has exactly the keys the screens use", () => {
    expect(Object.keys(table as object).sort()).toEqual(fileKeys(lang).sort());
  });

  it("holds plain text: no control, format or bidi characters", () => {
    for (const [key, value] of entries) expect(value, key).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });

  it("keeps upper case where the key is upper case", () => {
    for (const [key, value] of entries) {
      if (key !== key.toUpperCase()) continue;
      expect(value, key).toBe((value as string).toLocaleUpperCase(lang));
    }
  });

  it("writes every letter in the language's own script", () => {
    const other = /\p{L}/gu;
    for (const [key, value] of entries) {
      if (key === "app_name") continue;
      const letters = (value as string).replace(placeholders, "").match(other) ?? [];
      const foreign = letters.filter((c) => !scripts[lang].test(c));
      expect(foreign, `${key}: ${value}`).toEqual([]);
    }
  });

  it("keeps the placeholders of its key, each once", () => {
    for (const [key, value] of entries) {
      const wanted = (key.match(placeholders) ?? []).sort();
      const found = ((value as string).match(placeholders) ?? []).sort();
      if (found.length === 0 && countMayGo(lang, key)) continue;
      expect(found, key).toEqual(wanted);
    }
  });

  it.skipIf(lang === "en")("leaves nothing in English but names", () => {
    const allowed = new Set([...names, ...(sameAsEnglish[lang] ?? [])]);
    const untranslated = entries.filter(([key, value]) => !allowed.has(key) && value === english[key]);
    expect(untranslated).toEqual([]);
  });
});
