/*
 * Runs one test for each entry of a table of screens. The entry's walk opens its screen in Arabic
 * and hands back a locator for Back and, where there is one, for the arrow picture; the shared
 * test then measures both in the browser. Positions are fractions of the app's box, so one
 * threshold serves upright and sideways windows. Arabic comes from the browser's locale, except on
 * the levels page, which names it in its address.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { adsLoaded, chooseConsent, closeTestAd, tapCentre, topPage } from "./app_helpers";
import { SIDEWAYS, UPRIGHT } from "./screen_walks";

// In Arabic, Back stands at the leading edge (the right) of every screen, its arrow pointing
// right, the way back there; the game world itself is never mirrored.

/** Where a control sits across the app's box (0 its left, 1 its right), and whether its picture is mirrored. */
async function edgeOf(control: Locator, arrow?: Locator) {
  // The centre of the control counts, not its edge: in a box 400 px wide starting at 0, a button
  // from 340 to 380 has its centre at 360 and gives 0.9.
  const place = await control.evaluate((el) => {
    const box = document.querySelector<HTMLElement>("[data-stage-box]")?.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    if (!box) throw new Error("no stage box");
    return (r.left + r.width / 2 - box.left) / box.width;
  });
  // The matrix's first number is the horizontal scale: -1 for a mirrored picture, 1 when there is
  // no transform. Only the element's own transform is read, so the locator must name the very
  // element that is flipped.
  const mirrored = arrow
    ? await arrow.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a < 0)
    : undefined;
  return { place, mirrored };
}

async function arabicApp(page: Page): Promise<void> {
  await page.goto("/");
  await chooseConsent(page, "قبول");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}

const appBack = (page: Page) => topPage(page).locator(".back-button button");
const appArrow = (page: Page) => topPage(page).locator(".back-button img");

interface Screen {
  name: string;
  window: { width: number; height: number };
  open(page: Page): Promise<{ back: Locator; arrow?: Locator }>;
}

const SCREENS: Screen[] = [
  {
    name: "gallery",
    window: UPRIGHT,
    async open(page) {
      await arabicApp(page);
      await topPage(page).locator("button", { hasText: "فيديوهات الرقص" }).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "videos");
      return { back: appBack(page), arrow: appArrow(page) };
    },
  },
  {
    name: "player",
    window: UPRIGHT,
    async open(page) {
      await arabicApp(page);
      await topPage(page).locator("button", { hasText: "فيديوهات الرقص" }).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "videos");
      await adsLoaded(page);
      await topPage(page).locator("button", { hasText: "زوبو" }).first().tap();
      await closeTestAd(page, { ad: "إعلان", close: "إغلاق" });
      await expect(topPage(page)).toHaveAttribute("data-page", "video");
      return { back: appBack(page), arrow: appArrow(page) };
    },
  },
  {
    name: "privacy page",
    window: UPRIGHT,
    async open(page) {
      await page.goto("/privacy-policy.html");
      // This page is opened directly, so its direction rests on the browser's locale alone.
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      return { back: page.locator(".back-button button"), arrow: page.locator(".back-button img") };
    },
  },
  {
    name: "level selection",
    window: SIDEWAYS,
    async open(page) {
      await page.goto("/levels.html?lang=ar");
      await page.waitForFunction(() => window.__levels?.ready);
      await tapCentre(page, page.locator("main button"));
      await expect(page.locator('[data-level="1"]')).toBeVisible();
      // No arrow is handed back here, so the mirroring check is skipped for this screen.
      return { back: page.locator("[data-back]") };
    },
  },
  {
    name: "game screen",
    window: SIDEWAYS,
    async open(page) {
      await page.goto("/levels.html?lang=ar");
      await page.waitForFunction(() => window.__levels?.ready);
      await tapCentre(page, page.locator("main button"));
      await tapCentre(page, page.locator('[data-level="1"]'));
      await expect(topPage(page)).toHaveAttribute("data-page", "game");
      const back = topPage(page).locator("button:has([data-back-plate])");
      return { back, arrow: back.locator("[data-back-plate]") };
    },
  },
];

test.use({ locale: "ar-EG" });

for (const screen of SCREENS) {
  test.describe(() => {
    // Set inside a describe of its own, so that one screen's window does not carry over to the
    // next.
    test.use({ viewport: screen.window, screen: screen.window });
    test(`the ${screen.name} puts Back at the leading edge in Arabic`, async ({ page }, info) => {
      const { back, arrow } = await screen.open(page);
      await expect(back).toBeVisible();
      const { place, mirrored } = await edgeOf(back, arrow);
      // The centre must lie in the rightmost quarter; a Back left at the other edge would give a
      // value near 0.
      expect(place).toBeGreaterThan(0.75);
      if (arrow) expect(mirrored).toBe(true);
      if (screen.name === "game screen") {
        // The world keeps its own left and right: the view's top-left corner is at the left.
        const corners = await page
          .locator("[data-game-view] span")
          .evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().left));
        // The first span in document order must stay left of the second; mirroring the world would
        // swap them.
        expect(corners[0]).toBeLessThan(corners[1]);
      }
      await page.screenshot({ path: info.outputPath("back.png") });
    });
  });
}
