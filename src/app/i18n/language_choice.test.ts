/*
 * Pins how a language tag is reduced to its code and how that code is matched against the
 * supported languages, malformed tags and renamed codes included.
 */
import { describe, expect, it } from "vitest";
import { chooseLanguage, languageCodeOf } from "./language_choice";

describe("chooseLanguage", () => {
  // Only one tag is ever considered. French in second place does not help after "ja-JP", and a
  // remembered "ja" gives English without asking the device. "TR_tr.ISO8859-9" is refused by the
  // locale parser, so its leading letters, lower-cased, decide: "tr".
  it.each([
    // remembered, device, chosen
    [undefined, ["pt-BR"], "pt"],
    [undefined, ["ja"], "en"],
    [undefined, ["ja-JP", "fr"], "en"],
    [undefined, ["ar-EG"], "ar"],
    [undefined, ["hi-IN"], "hi"],
    [undefined, ["de_CH"], "de"],
    [undefined, ["zh-Hant-TW"], "en"],
    [undefined, ["TR"], "tr"],
    [undefined, [], "en"],
    ["fr", ["de-DE"], "fr"],
    ["es-MX", ["ar"], "es"],
    ["ja", ["de"], "en"],
    [undefined, ["TR_tr.ISO8859-9"], "tr"],
    [undefined, ["*", "de"], "en"],
    ["fr@euro", ["de"], "fr"],
  ])("remembered %s, device %j: %s", (remembered, device, chosen) => {
    expect(chooseLanguage({ remembered, device })).toBe(chosen);
  });

  // A list of its own is passed in, so the renamed codes have something to match.
  it("reads a deprecated code as its replacement when the replacement is supported", () => {
    const supported = ["en", "he", "id"] as const;
    expect(chooseLanguage({ remembered: undefined, device: ["iw-IL"], supported })).toBe("he");
    expect(chooseLanguage({ remembered: "in", device: [], supported })).toBe("id");
    // not offered here: English
    expect(chooseLanguage({ remembered: undefined, device: ["iw"] })).toBe("en");
  });
});

describe("languageCodeOf", () => {
  // A tag that does not start with a letter gives undefined.
  it.each([
    ["pt-BR", "pt"],
    ["iw", "he"],
    ["ji", "yi"],
    ["EN-us", "en"],
    ["sr_Latn_RS", "sr"],
    ["  ", undefined],
    // Tags the platform's locale parser refuses keep their first subtag, read as a language code.
    ["DE_DE.UTF-8", "de"],
    ["de.UTF-8", "de"],
    ["pt-BR@currency=EUR", "pt"],
    ["ar-", "ar"],
    ["HI--IN", "hi"],
    ["iw_IL.utf8", "he"],
    ["C", "c"],
    ["*", undefined],
  ])("%s → %s", (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
