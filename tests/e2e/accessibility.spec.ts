/*
 * Walks through the app once per language, from the consent dialog by way of the menu, the videos
 * and the game to the reward offer, and inspects each stop in two ways. `check` runs axe on the
 * page and compares the names from `controlNames` with the language's translation file. What it
 * finds goes into one list, `faults`, which is asserted empty only at the end, so a completed walk
 * reports the faults of its stops together. The stops depend on one another: each starts from
 * where the one before left the app.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  adsLoaded,
  chooseConsent,
  closeTestAd,
  menu,
  menuSettledOpen,
  topPage,
  winLevel1,
} from "./app_helpers";
import { type Point, toClient } from "./game_helpers";

// Every screen and dialog as a screen reader meets it: axe finds no serious or critical
// violation, and every control is named in the language the app shows.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Straight up from level 2's player: the shot bounces between the walls and meets no fruit. */
const INTO_A_WALL: Point = [141, 45];

const translations = (lang: string): Record<string, string> =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, `../../public/assets/translations/${lang}.json`), "utf8"),
  );

/** The names of every control of the app that a screen reader can reach, the local test ads' and consent dialog's too. */
function controlNames(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from this module's scope and must
  // return plain data.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="link"], [role="checkbox"], [role="switch"]',
    );
    // `closest` starts at the element itself, so a control is skipped whether it or an ancestor is
    // hidden or inert, as the page beneath an open dialog may be.
    const hidden = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null;
    // The order is aria-labelledby, aria-label, title, then text. `??` moves on only from null, so
    // an empty aria-label yields an empty name and is reported. An image's alt text is not part of
    // textContent and does not count here.
    const nameOf = (element: HTMLElement): string => {
      const labelledBy = element.getAttribute("aria-labelledby");
      if (labelledBy)
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" ");
      return element.getAttribute("aria-label") ?? element.getAttribute("title") ?? element.textContent ?? "";
    };
    // An element that is not rendered has no client rects, which drops controls under `display:
    // none`.
    return Array.from(controls)
      .filter((c) => !hidden(c) && c.getClientRects().length > 0)
      .map((c) => nameOf(c).replace(/\s+/g, " ").trim());
  });
}

const LANGUAGES = [
  { locale: "en-US", lang: "en" },
  { locale: "de-DE", lang: "de" },
  { locale: "ar-EG", lang: "ar" },
  { locale: "hi-IN", lang: "hi" },
] as const;

for (const { locale, lang } of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("no screen has a serious accessibility fault, and every control speaks the app's language", async ({
      page,
      context,
    }) => {
      // One test makes the whole walk, with an axe run at every stop, so it needs far more time
      // than a single-screen test.
      test.setTimeout(150_000);
      const english = translations("en");
      const local = translations(lang);
      // Texts that this language says otherwise: heard in English, they were never translated.
      const untranslated = new Set(
        Object.entries(english)
          .filter(([key, text]) => local[key] !== undefined && local[key] !== text)
          .map(([, text]) => text),
      );
      // A name says something of the language's texts (with numbers filled in); a bare number says nothing.
      const pieces = Object.values(local).flatMap((text) => text.split(/\{\{\w+\}\}/).map((p) => p.trim()));
      // Pieces of one character or none are left out, since an empty string is contained in every
      // name. A text such as "{{count}} stars" splits into "" and "stars", so the name "3 stars"
      // passes through its second piece.
      const spoken = (name: string) => pieces.some((piece) => piece.length > 1 && name.includes(piece));
      const faults: string[] = [];
      const check = async (screen: string, on: Page = page) => {
        const results = await new AxeBuilder({ page: on }).analyze();
        for (const violation of results.violations) {
          // Violations of lower impact are let through without a record.
          if (violation.impact !== "serious" && violation.impact !== "critical") continue;
          const where = violation.nodes.map((node) => node.target.join(" ")).join(", ");
          faults.push(`${screen}: ${violation.id} (${violation.impact}) at ${where}`);
        }
        for (const name of await controlNames(on)) {
          if (name === "") faults.push(`${screen}: a control without a name`);
          else if (untranslated.has(name) && lang !== "en") faults.push(`${screen}: "${name}" is in English`);
          else if (!spoken(name)) faults.push(`${screen}: "${name}" is no text of the ${lang} file`);
        }
      };

      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      // A version of 9.0.0 brings up the update prompt, which is found further down by that
      // number.
      await page.route("**/version.json", (route) => route.fulfill({ json: { version: "9.0.0" } }));
      await page.goto("/");
      const home = topPage(page).locator("button").first();
      await expect(home).toBeVisible();
      await page.getByRole("dialog").first().waitFor();
      await check("consent");
      // The wait for the new tab is set up before the tap, so the tab cannot open unnoticed.
      const [policy] = await Promise.all([
        context.waitForEvent("page"),
        page.getByRole("dialog").getByRole("link").tap(),
      ]);
      await expect(policy.getByRole("heading", { level: 1 })).toHaveText(local["Privacy Policy"]);
      await check("privacy policy's own page", policy);
      await policy.close();
      await chooseConsent(page, local.Accept);
      const prompt = page.getByRole("dialog").filter({ hasText: "9.0.0" });
      await expect(prompt).toBeVisible();
      await check("update prompt");
      // The real version file must answer again before the reload, or the prompt would be offered
      // once more over the home page.
      await page.unroute("**/version.json");
      await Promise.all([page.waitForEvent("load"), prompt.getByRole("button").tap()]);
      await expect(topPage(page)).toHaveAttribute("data-page", "home");
      await check("home");

      const menuButton = topPage(page).locator("[aria-expanded]").first();
      await menuButton.tap();
      await menuSettledOpen(page);
      await check("menu");
      const entries = menu(page).getByRole("button");
      // Menu entries are picked by position because their texts differ by language; reordering the
      // menu breaks these lines. The fieldset that follows is the star bar of the rate dialog.
      await entries.nth(1).tap();
      await expect(page.getByRole("dialog").locator("fieldset")).toBeVisible();
      await check("rate dialog");
      // The close button comes before the stars in the dialog, so the first button leaves without
      // rating.
      await page.getByRole("dialog").locator("button").first().tap();
      await menuButton.tap();
      await menuSettledOpen(page);
      await entries.nth(3).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "privacy");
      await check("privacy page");
      await page.goBack();

      await expect(topPage(page)).toHaveAttribute("data-page", "home");
      await topPage(page).locator("button").filter({ hasText: local["DANS VIDEOS"] }).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "videos");
      await check("gallery");
      // Choosing a clip is expected to bring up an interstitial, so the ads have to be loaded
      // first.
      await adsLoaded(page);
      await topPage(page).getByRole("listitem").nth(4).getByRole("button").tap();
      const testAd = { ad: local.Advertisement, close: local.Close };
      await expect(page.getByRole("dialog", { name: testAd.ad })).toBeVisible();
      await check("interstitial");
      await closeTestAd(page, testAd);
      // A playback time past half a second shows that the clip really runs; a missing video
      // element counts as 0 and keeps the poll waiting.
      await expect
        .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
        .toBeGreaterThan(0.5);
      const area = page.locator("[data-video-area]");
      const box = await area.boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
      await expect(area.locator("button")).toBeVisible();
      await check("player");
      // Two steps back: from the player to the gallery, then to the home page.
      await page.goBack();
      await page.goBack();

      await expect(topPage(page)).toHaveAttribute("data-page", "home");
      await topPage(page).locator("button").filter({ hasText: local["PLAY GAME"] }).tap();
      await closeTestAd(page, testAd);
      await expect(page.locator('[data-level="9"]')).toBeVisible();
      await check("level selection");
      await winLevel1(page, local["You Win"]);
      await check("level won");
      await page.locator("[data-level-end]").getByRole("button", { name: local.Next }).tap();
      await expect(page.locator("[data-level-end]")).toBeHidden();
      await check("game screen");
      const fullBullets = page.locator('[data-bullets] img[data-full="true"]');
      // Losing the level takes using up the bullets: the first round expects 4 full ones left, the
      // fifth 0.
      for (let left = 4; left >= 0; left--) {
        const [x, y] = await toClient(page, INTO_A_WALL);
        // A tap that fires no shot leaves the count unchanged; after a second the block runs again
        // and taps anew.
        await expect(async () => {
          await page.touchscreen.tap(x, y);
          await expect(fullBullets).toHaveCount(left, { timeout: 1000 });
        }).toPass({ timeout: 15_000 });
      }
      await expect(page.locator("[data-level-end]")).toHaveAttribute("aria-label", local["You Lose"], {
        timeout: 20_000,
      });
      await check("level lost");
      await page.locator("[data-level-end]").getByRole("button", { name: local.CONTINUE }).tap();
      await expect(page.getByRole("dialog").filter({ hasText: local["Earn 5 Bullets"] })).toBeVisible();
      await check("reward offer");

      expect(faults).toEqual([]);
    });
  });
}
