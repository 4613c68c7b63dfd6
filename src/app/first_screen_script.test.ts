import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { chooseLanguage } from "./i18n/language_choice";

const PUBLIC = join(import.meta.dirname, "../../public");
const script = readFileSync(join(PUBLIC, "first_screen.js"), "utf8");

/** Runs the page's first script with a stored language and device languages; returns what it preloads. */
function preloadsFor(remembered: string | undefined, device: string[]): { href: string; as: string }[] {
  const links: { href: string; as: string }[] = [];
  const document = {
    currentScript: { src: "https://app.test/zubbo/first_screen.js" },
    createElement: () => ({}) as { href: string; as: string },
    head: { append: (link: { href: string; as: string }) => links.push(link) },
  };
  // Null for an absent key, as a browser's storage answers, lets the script go on to the device
  // languages.
  const localStorage = { getItem: (key: string) => (key === "zubbo.language" ? (remembered ?? null) : null) };
  const navigator = { languages: device, language: device[0] };
  // The parameters shadow the globals of the same names, so the script's text runs unchanged on
  // the fakes, while URL stays the real one.
  new Function("document", "localStorage", "navigator", script)(document, localStorage, navigator);
  return links;
}

describe("first_screen.js", () => {
  it.each([
    { remembered: undefined, device: ["de-DE", "en"] },
    { remembered: undefined, device: ["pt_BR"] },
    { remembered: undefined, device: ["nl-NL", "fr"] },
    { remembered: undefined, device: [] },
    { remembered: "ar", device: ["en-US"] },
    { remembered: "hi", device: ["de"] },
    { remembered: "tr", device: [] },
  ])(
    "preloads the translation the app chooses for $remembered / $device, and its font",
    ({ remembered, device }) => {
      const links = preloadsFor(remembered, device);
      const language = chooseLanguage({ remembered, device });
      expect(links.filter((l) => l.as === "fetch").map((l) => l.href)).toEqual([
        `https://app.test/zubbo/assets/translations/${language}.json`,
      ]);
      // Strips the page's base: /zubbo/assets/fonts/pusia-latin.woff2 becomes
      // assets/fonts/pusia-latin.woff2, a path below public/.
      const fonts = links
        .filter((l) => l.as === "font")
        .map((l) => new URL(l.href).pathname.replace("/zubbo/", ""));
      // With no font preloaded, the loop below would check nothing and pass.
      expect(fonts.length).toBeGreaterThan(0);
      for (const font of fonts) expect(existsSync(join(PUBLIC, font)), font).toBe(true);
    },
  );
});
