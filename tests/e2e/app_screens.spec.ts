/*
 * Takes one page per language through the app in a single long test, so each step starts from the
 * screen the step before it left open. Pictures are taken at the stops on the way, and between
 * them checks compare what changes with the language: text direction, the side of the menu, and
 * the spoken star names. Labels come from `LANGUAGES` where a control is found by name; elsewhere
 * position or page attributes find it. A separate test at the end fails the translation request
 * and pictures the resulting panel.
 */
import { expect, test } from "@playwright/test";
import { adsLoaded, chooseConsent, closeTestAd, menu, menuSettledOpen, topPage } from "./app_helpers";

// Screenshots of every app screen and dialog in English, Arabic (right to left) and Hindi, as a
// player sees them on a phone held upright; they are kept with the run's results to be looked at.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

// With the consent dialog's "Accept" and the test ad's names, which speak the language too.
const LANGUAGES = [
  {
    locale: "en-US",
    lang: "en",
    dir: "ltr",
    videos: "DANCE VIDEOS",
    play: "PLAY GAME",
    consent: "Personalised ads",
    accept: "Accept",
    testAd: { ad: "Advertisement", close: "Close" },
    stars: ["1 star", "2 stars", "3 stars", "4 stars", "5 stars"],
  },
  {
    locale: "ar-EG",
    lang: "ar",
    dir: "rtl",
    videos: "فيديوهات الرقص",
    play: "ابدأ اللعب",
    consent: "الإعلانات المخصّصة",
    accept: "قبول",
    testAd: { ad: "إعلان", close: "إغلاق" },
    stars: ["نجمة واحدة", "نجمتان", "3 نجوم", "4 نجوم", "5 نجوم"],
  },
  {
    locale: "hi-IN",
    lang: "hi",
    dir: "ltr",
    videos: "डांस वीडियो",
    play: "गेम खेलें",
    consent: "पर्सनलाइज़्ड विज्ञापन",
    accept: "स्वीकार करें",
    testAd: { ad: "विज्ञापन", close: "बंद करें" },
    stars: ["1 तारा", "2 तारे", "3 तारे", "4 तारे", "5 तारे"],
  },
] as const;

for (const language of LANGUAGES) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test("every app screen and dialog", async ({ page, context }, info) => {
      test.setTimeout(60_000);
      let n = 0;
      // Waits for the fonts first, so that no picture shows fallback glyphs. The counter goes up
      // before it is used and is padded to two digits, so the files sort in visiting order: the
      // third English shot is `en-03-home.png`.
      const shot = async (name: string) => {
        await page.waitForFunction(() => document.fonts.status === "loaded");
        await page.screenshot({
          path: info.outputPath(`${language.lang}-${String(++n).padStart(2, "0")}-${name}.png`),
        });
      };
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      // Init scripts run before the page's own scripts on every load, so the share function stays
      // missing after the reload below as well. The "link-copied" step needs this, together with
      // the clipboard permissions.
      await page.addInitScript(() => Object.defineProperty(navigator, "share", { value: undefined }));
      // Has to be in place before the first `goto`, since the update prompt is expected during
      // that first visit.
      await page.route("**/version.json", (route) =>
        route.fulfill({ json: { version: "9.0.0", releaseNotes: "Three new levels and faster loading." } }),
      );
      await page.goto("/");
      const card = (label: string) => topPage(page).getByRole("button", { name: label });
      await expect(card(language.play)).toBeVisible();
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([language.lang, language.dir]);
      await expect(page.getByRole("button", { name: language.accept, exact: true })).toBeVisible();
      await shot("consent");
      // The consent dialog and the test ads speak the page's language and follow its direction.
      const direction = (name: string) =>
        page.getByRole("dialog", { name }).evaluate((dialog) => getComputedStyle(dialog).direction);
      expect(await direction(language.consent)).toBe(language.dir);
      await chooseConsent(page, language.accept);
      // Found by the version number, which reads the same in all three languages.
      const prompt = page.getByRole("dialog").filter({ hasText: "9.0.0" });
      await expect(prompt).toBeVisible();
      await shot("update-prompt");
      await page.unroute("**/version.json");
      // The route is already gone here, otherwise the reloaded page would be offered 9.0.0 again.
      // The wait for "load" starts before the tap so that a quick reload is not missed. Consent is
      // not asked for again below: the choice made before the reload has to hold.
      await Promise.all([page.waitForEvent("load"), prompt.getByRole("button").tap()]);
      await expect(card(language.play)).toBeVisible();
      await shot("home");

      // The menu button sits at the leading edge, and the menu slides in from there.
      const menuButton = topPage(page).locator("header, [aria-expanded]").first();
      const buttonBox = await menuButton.boundingBox();
      // 195 is half the viewport's width, so the button must start in the right half for Arabic
      // and in the left half otherwise. A missing box gives null, which equals neither true nor
      // false and fails in every language.
      expect(buttonBox && buttonBox.x > 195).toBe(language.dir === "rtl");
      await menuButton.tap();
      await menuSettledOpen(page);
      const menuBox = await menu(page).boundingBox();
      // Only the right-to-left menu may end at the right edge: one 300 wide at x = 90 ends at 390.
      // Rounding absorbs fractions of a pixel.
      expect(menuBox && Math.round(menuBox.x + menuBox.width) === 390).toBe(language.dir === "rtl");
      await shot("menu");

      // Entries are taken by position, counted from 0, as their labels are translated. The locator
      // is looked up afresh at each use, so it still serves when the menu is opened again.
      const entries = menu(page).getByRole("button");
      await entries.nth(1).tap();
      // `evaluateAll` below does not wait for elements, so the stars must be on screen before
      // their names are read.
      await expect(page.getByRole("dialog").locator("fieldset")).toBeVisible();
      // Each star button is named by its count, by the language's plural rules.
      const starNames = page
        .getByRole("dialog")
        .locator("fieldset button")
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
      expect(await starNames).toEqual(language.stars);
      await shot("rate");
      await page.getByRole("dialog").locator("button").first().tap();

      await menuButton.tap();
      await menuSettledOpen(page);
      await entries.nth(2).tap();
      // The pattern asks for at least one character, so an empty status region does not count as
      // the message.
      await expect(topPage(page).getByRole("status").filter({ hasText: /./ })).toBeVisible();
      await shot("link-copied");

      await menuButton.tap();
      await menuSettledOpen(page);
      await entries.nth(3).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "privacy");
      await shot("privacy");
      await topPage(page).getByRole("button").first().tap();

      await card(language.videos).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "videos");
      await shot("gallery");
      await adsLoaded(page);
      await topPage(page).getByRole("listitem").nth(4).getByRole("button").tap();
      await expect(page.getByRole("dialog", { name: language.testAd.ad })).toBeVisible();
      await shot("interstitial");
      expect(await direction(language.testAd.ad)).toBe(language.dir);
      await closeTestAd(page, language.testAd);
      // No video element counts as 0, so this keeps polling until a clip exists and has played for
      // more than a second.
      await expect
        .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
        .toBeGreaterThan(1);
      const area = page.locator("[data-video-area]");
      const box = await area.boundingBox();
      // Taps the middle of the width, a quarter of the way down: an area of 390 by 844 at the
      // origin is tapped at (195, 211). The button expected next appears in answer to it.
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
      await expect(area.locator("button")).toBeVisible();
      await shot("player");

      // One step leaves the player and the second leaves the gallery; only the end of both is
      // checked.
      await page.goBack();
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute("data-page", "home");
      await card(language.play).tap();
      await closeTestAd(page, language.testAd);
      await expect(page.locator('[data-level="9"]')).toBeVisible();
      await shot("levels");
    });
  });
}

// Stands outside the loop, so it runs once, with the English file. The consent dialog still has to
// be answered before the panel is checked.
test("the error panel when the texts cannot be loaded", async ({ page }, info) => {
  await page.route("**/assets/translations/en.json", (route) => route.fulfill({ status: 503, body: "" }));
  await page.goto("/");
  await chooseConsent(page);
  await expect(page.getByRole("alert")).toBeVisible();
  await page.screenshot({ path: info.outputPath("en-error-panel.png") });
});
