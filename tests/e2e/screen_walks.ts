import { expect, type Page } from "@playwright/test";
import { tapCentre, topPage } from "./app_helpers";

// The walks to the screens that the browser checks of the whole layout (contrast, touch targets,
// overlays, right to left) each measure, on a phone held upright or sideways.

export const UPRIGHT = { width: 412, height: 915 };
export const SIDEWAYS = { width: 915, height: 412 };
/** The page on top of the stack: the one the player sees. */
export const TOP = "[data-page]:not([aria-hidden])";

/** The development page's level selection, in a language of the app. */
export async function levelSelection(page: Page, lang = "en"): Promise<void> {
  await page.goto(`/levels.html?lang=${lang}`);
  await page.waitForFunction(() => window.__levels?.ready);
  await tapCentre(page, page.locator("main button"));
  await expect(page.locator('[data-level="1"]')).toBeVisible();
}

/** Level 1's game screen, from the level selection. */
export async function levelOne(page: Page, lang = "en"): Promise<void> {
  await levelSelection(page, lang);
  await tapCentre(page, page.locator('[data-level="1"]'));
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
}

/** Level 1 lost: its bullets spent, the level-end dialog up. */
export async function lostLevel(page: Page, lang = "en"): Promise<void> {
  await levelOne(page, lang);
  // The screen takes a level as over once the level is in; until then, end it again.
  await expect(async () => {
    await page.evaluate(() => {
      const state = window.__levels.gameState();
      state.currentHealth = 0;
      state.healthDone = true;
    });
    await expect(page.locator("[data-level-end]")).toHaveCount(1, { timeout: 1000 });
  }).toPass();
}
