import { expect, type Page } from "@playwright/test";
import {
  chooseConsent,
  closeTestAd,
  homeCard,
  menu,
  menuIsOpen,
  menuSettledOpen,
  playClip,
  swipe,
  topPage,
  winLevel1,
} from "./app_helpers";

/**
 * The whole app as a player goes through it on a phone held upright, touching every screen:
 * the home screen, the menu by its button and by a swipe, the rate dialog (closed, so that the
 * store is not visited), sharing by the clipboard, the privacy page, the gallery and a clip
 * behind a test interstitial, the game card behind one, level 1 won, and home again by back.
 * The page has the app open.
 */
export async function visitTheWholeApp(page: Page): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);

  await page.getByRole("button", { name: "Open navigation menu" }).tap();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await menu(page).getByRole("button", { name: "Rate Us" }).tap();
  const rate = page.getByRole("dialog", { name: "Rate Us" });
  await rate.getByRole("button", { name: "Close" }).tap();
  await expect(rate).toBeHidden();

  await swipe(page, [4, 500], [260, 500]);
  await menuSettledOpen(page);
  await menu(page).getByRole("button", { name: "Share Us" }).tap();
  await expect.poll(() => menuIsOpen(page)).toBe(false);

  await swipe(page, [4, 500], [260, 500]);
  await menuSettledOpen(page);
  await menu(page).getByRole("button", { name: "Privacy Policy" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "privacy");
  await topPage(page).getByRole("button", { name: "Back" }).tap();

  await playClip(page, "Tumbler Zubbo");

  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  await winLevel1(page);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-page", "home");
}
