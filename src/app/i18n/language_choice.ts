import { type LanguageCode, supportedLanguages } from "../translation_keys";

const FALLBACK_LANGUAGE: LanguageCode = "en";

/** Language codes that were renamed; Intl knows them too, but not every engine canonicalises. */
const DEPRECATED: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
};

/** The language subtag of a BCP 47 tag ("pt-BR" → "pt", "iw" → "he"); undefined for no tag. */
export function languageCodeOf(tag: string): string | undefined {
  const cleaned = tag.trim().replaceAll("_", "-");
  // Not a well-formed tag ("de.UTF-8", "fr@euro"): its leading letters are the language.
  let language = /^[a-z]+/i.exec(cleaned)?.[0].toLowerCase();
  if (language === undefined) return undefined;
  try {
    language = new Intl.Locale(Intl.getCanonicalLocales(cleaned)[0]).language;
  } catch {
    // the platform's parser refuses it: keep the leading letters
  }
  return DEPRECATED[language] ?? language;
}

/**
 * The app's language: the remembered one if there is one, else the device's first, matched
 * by language code against `supported` in its order; English when nothing matches.
 */
export function chooseLanguage<Code extends string = LanguageCode>(options: {
  remembered: string | undefined;
  device: readonly string[];
  supported?: readonly Code[];
  fallback?: Code;
}): Code {
  const supported = options.supported ?? (supportedLanguages as unknown as readonly Code[]);
  const fallback = options.fallback ?? (FALLBACK_LANGUAGE as Code);
  const wanted = options.remembered ?? options.device[0];
  const code = wanted === undefined ? undefined : languageCodeOf(wanted);
  return supported.find((candidate) => languageCodeOf(candidate) === code) ?? fallback;
}
