/*
 * Holds the stylesheet src/app/fonts.css, the font table, the copied WOFF2 files and the
 * translation texts to one another. While the module loads, it parses the stylesheet into
 * cssFaces, decodes the character map of the file behind each face and reads the texts of the
 * supported languages. faceFor then imitates the browser's choice of face for one character, and
 * the coverage tests put the texts through it character by character. Because the reading happens
 * at module level, a font or translation file that cannot be read fails the whole run before a
 * test starts.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { supportedLanguages } from "../../src/app/translation_keys";
import { type FontSubset, fontFaces, fontFileName, fontsDir, sourceFile } from "./fonts";
import { woff2CodePoints } from "./fonts_cmap";

const root = join(import.meta.dirname, "../..");
const css = readFileSync(join(root, "src/app/fonts.css"), "utf8");

interface CssFace {
  family: string;
  url: string;
  display: string | undefined;
  /**
   * Both ends are inclusive; a single code point is stored with equal ends.
   */
  ranges: [number, number][];
  points: Set<number>;
}

/**
 * Turns "U+0000-00FF, U+0131" into [[0, 255], [305, 305]]. Notation outside this pattern, such as
 * the wildcard U+4??, throws, so a range cannot drop out of the checks unnoticed.
 */
function parseRanges(text: string): [number, number][] {
  return text.split(",").map((part) => {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`unicode-range part not understood: ${part}`);
    return [Number.parseInt(m[1], 16), Number.parseInt(m[2] ?? m[1], 16)];
  });
}

const cssFaces: CssFace[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
  // A declaration is found only when a semicolon ends it, the last one of a block included.
  const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim();
  const url = /url\("\/assets\/fonts\/([^"]+)"\)/.exec(body)?.[1] ?? "";
  return {
    family: (prop("font-family") ?? "").replaceAll('"', ""),
    url,
    display: prop("font-display"),
    ranges: parseRanges(prop("unicode-range") ?? ""),
    points: woff2CodePoints(readFileSync(join(fontsDir, url))),
  };
});

const inRange = (face: CssFace, c: number) => face.ranges.some(([lo, hi]) => c >= lo && c <= hi);

/** The face the browser draws c with: the last declared one whose range holds c and that has c. */
function faceFor(family: string, c: number): CssFace | undefined {
  return cssFaces.findLast((f) => f.family === family && inRange(f, c) && f.points.has(c));
}

const families = ["Araside", "Pusia"] as const;

/**
 * Keeps only the values of each translation file, since the keys are not drawn. The files have to
 * be flat maps from key to text.
 */
const translations = Object.fromEntries(
  supportedLanguages.map((lang) => {
    const file = join(root, "public/assets/translations", `${lang}.json`);
    return [lang, Object.values(JSON.parse(readFileSync(file, "utf8")) as Record<string, string>)];
  }),
);

describe("fonts.css", () => {
  it("declares each copied file once, for swap display", () => {
    // Sorting makes the order of declaration irrelevant, while duplicates stay in the lists, so a
    // file declared twice fails.
    expect(cssFaces.map((f) => f.url).sort()).toEqual(fontFaces.map(fontFileName).sort());
    for (const face of cssFaces) expect(face.display, face.url).toBe("swap");
  });

  it.each(families)("gives %s each subset, named after its family", (family) => {
    const ours = fontFaces.filter((f) => f.family === family);
    expect(ours.map((f) => f.subset).sort()).toEqual(["arabic", "devanagari", "latin", "latin-ext"]);
    for (const face of ours) {
      const declared = cssFaces.find((f) => f.url === fontFileName(face));
      expect(declared?.family, fontFileName(face)).toBe(family);
    }
  });

  it("serves the very files of the packages (rerun the copy script after changing the table)", () => {
    for (const face of fontFaces) {
      const source = readFileSync(sourceFile(face));
      // Compares the bytes to a boolean, so a failure names the file instead of printing two
      // binary buffers.
      expect(readFileSync(join(fontsDir, fontFileName(face))).equals(source), fontFileName(face)).toBe(true);
    }
  });
});

describe("glyph coverage of the translations", () => {
  it.each(supportedLanguages.flatMap((lang) => families.map((family) => [lang, family] as const)))(
    "%s in %s needs no system font",
    (lang, family) => {
      const missing = new Set<string>();
      // Iterating a string goes by code point, not by UTF-16 unit, so a character beyond U+FFFF
      // arrives whole and codePointAt(0) gives its full value.
      for (const text of translations[lang])
        for (const ch of text) if (!faceFor(family, ch.codePointAt(0) ?? 0)) missing.add(ch);
      expect([...missing]).toEqual([]);
    },
  );

  // the font files a language's texts make the browser fetch, per family
  const subsetsByLanguage: [string, FontSubset[]][] = [
    ["de", ["latin"]],
    ["en", ["latin"]],
    ["tr", ["latin", "latin-ext"]],
    ["ar", ["arabic", "latin"]],
    ["pt", ["latin"]],
    ["es", ["latin"]],
    ["it", ["latin"]],
    ["fr", ["latin"]],
    ["hi", ["devanagari", "latin"]],
  ];
  // The expected lists must be in alphabetical order, because the subsets found are sorted before
  // the comparison.
  it.each(subsetsByLanguage)("%s fetches only the subsets %j", (lang, expected) => {
    const used = new Set<string>();
    for (const text of translations[lang])
      for (const ch of text) {
        const face = faceFor("Pusia", ch.codePointAt(0) ?? 0);
        // Leaves the subset name: "pusia-latin-ext.woff2" becomes "latin-ext". Characters without
        // a face are skipped here, as the coverage test above reports them.
        if (face) used.add(face.url.replace(/^pusia-|\.woff2$/g, ""));
      }
    expect([...used].sort()).toEqual(expected);
  });
});

describe("woff2CodePoints", () => {
  it.each([
    ["pusia-latin.woff2", "A", true],
    ["pusia-latin.woff2", "ı", true],
    ["pusia-latin.woff2", "ğ", false],
    ["pusia-latin-ext.woff2", "İ", true],
    ["araside-arabic.woff2", "ش", true],
    ["araside-arabic.woff2", "A", false],
    ["araside-devanagari.woff2", "क", true],
  ])("%s maps %s: %s", (file, ch, expected) => {
    const points = woff2CodePoints(readFileSync(join(fontsDir, file)));
    expect(points.has(ch.codePointAt(0) ?? 0)).toBe(expected);
  });

  it("rejects a file that is not WOFF2", () => {
    // Differs from the WOFF2 signature only in the fourth byte. Input shorter than four bytes
    // would fail earlier, with the reader's end-of-data error.
    expect(() => woff2CodePoints(new TextEncoder().encode("wOFF and more bytes than a header"))).toThrow(
      /not a WOFF2/,
    );
  });
});
