import type { TranslationSource, TranslationTable } from "./translation_source";

/** Translation files held in memory; a language can be made to fail until told otherwise. */
export class FakeTranslations implements TranslationSource {
  readonly failing = new Set<string>();
  readonly loaded: string[] = [];

  constructor(private readonly tables: Record<string, TranslationTable>) {}

  async load(language: string): Promise<TranslationTable> {
    this.loaded.push(language);
    if (this.failing.has(language) || !(language in this.tables)) {
      throw new Error(`GET assets/translations/${language}.json answered 404`);
    }
    return this.tables[language];
  }
}
