import { expect, type Page } from "@playwright/test";
import { chooseConsent, homeCard, menuSettledOpen, tapCentre, topPage } from "./app_helpers";

// The walks to the screens that the browser checks of the whole layout (contrast, touch targets,
// overlays, right to left) each measure, on a phone held upright or sideways.

export const UPRIGHT = { width: 412, height: 915 };
export const SIDEWAYS = { width: 915, height: 412 };
/** The page on top of the stack: the one the player sees. */
export const TOP = "[data-page]:not([aria-hidden])";

/** A screen a layout check measures: where it is shown, and how it is reached. */
export interface ScreenWalk {
  name: string;
  window: { width: number; height: number };
  /** Opens the screen; gives the selector of what to measure. */
  open(page: Page): Promise<string>;
}

/** The home screen, once the consent sheet has been answered. */
export async function home(page: Page): Promise<void> {
  await page.goto("/");
  await chooseConsent(page);
}

/** The side menu open over the home screen, done sliding in. */
export async function sideMenu(page: Page): Promise<void> {
  await home(page);
  await tapCentre(page, topPage(page).getByRole("button", { name: "Open navigation menu" }));
  // A tap on the menu while it still slides in lands beside its entry.
  await menuSettledOpen(page);
}

/** The rate dialog, from the side menu. */
export async function rateDialog(page: Page): Promise<void> {
  await sideMenu(page);
  await tapCentre(page, page.locator("[data-drawer]").getByRole("button", { name: "Rate Us" }));
  await expect(page.locator("[data-dialog-barrier]")).toBeVisible();
}

/** The gallery of clips, from the home screen. */
export async function gallery(page: Page): Promise<void> {
  await home(page);
  await tapCentre(page, homeCard(page, "DANCE VIDEOS"));
  await expect(topPage(page)).toHaveAttribute("data-page", "videos");
}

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

/** Level 1 over, won (no fruit left) or lost (its bullets spent), its level-end dialog up. */
export async function endedLevel(page: Page, outcome: "won" | "lost", lang = "en"): Promise<void> {
  await levelOne(page, lang);
  // The screen takes a level as over once the level is in; until then, end it again.
  await expect(async () => {
    await page.evaluate((won) => {
      const state = window.__levels.gameState();
      if (won) state.enemyCount = 0;
      else {
        state.currentHealth = 0;
        state.healthDone = true;
      }
    }, outcome === "won");
    await expect(page.locator("[data-level-end]")).toHaveAttribute("data-level-end", outcome, {
      timeout: 1000,
    });
  }).toPass();
}

/** Level 1 lost: its bullets spent, the level-end dialog up. */
export function lostLevel(page: Page, lang = "en"): Promise<void> {
  return endedLevel(page, "lost", lang);
}

/** The reward offer over a lost level 1, from the dialog's CONTINUE. */
export async function rewardOffer(page: Page): Promise<void> {
  await lostLevel(page);
  await tapCentre(page, page.locator("[data-level-end]").getByRole("button", { name: "CONTINUE" }));
  await expect(page.getByRole("dialog", { name: "Earn 5 Bullets" })).toBeVisible();
}
