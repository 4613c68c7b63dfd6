import { expect, type Page, test } from "@playwright/test";
import { adsLoaded, chooseConsent, closeTestAd, homeCard, topPage, winLevel1 } from "./app_helpers";

// What cannot be fetched (the device offline, no offline copy yet) is told to the player in
// their language, never left as an empty field or a blank screen; Back goes on working.

const levelEnd = (page: Page) => page.locator("[data-level-end]");

/** The level selection behind its interstitial. */
async function openLevels(page: Page, card = "PLAY GAME", ad = { ad: "Advertisement", close: "Close" }) {
  await adsLoaded(page);
  await homeCard(page, card).tap();
  await closeTestAd(page, ad);
  await expect(page.locator('[data-level="9"]')).toBeVisible();
}

test("a next level whose map cannot be fetched: told so, the level played stays current, and Next tries it again", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.route("**/assets/tiles/level02.tmx", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await chooseConsent(page);
  await openLevels(page);
  await winLevel1(page);

  const next = levelEnd(page).getByRole("button", { name: "Next", exact: true });
  const told = page.getByRole("alert").filter({ hasText: "This level could not be loaded." });
  await next.tap();
  await expect(told).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("next-level-failed.png") });
  // The dialog of the level won stays; its Next, with the network back, brings level 2.
  await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Win");
  await page.unroute("**/assets/tiles/level02.tmx");
  await next.tap();
  await expect(told).toBeHidden();
  await expect(levelEnd(page)).toHaveCount(0);
  await expect(page.locator('[data-bullets] img[data-full="true"]')).toHaveCount(5);
  // Level 2 is the current one: its back leads to a grid where level 2 is open and 3 still locked.
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await expect(page.locator('[data-level="2"]:not([data-locked])')).toHaveCount(1);
  await expect(page.locator('[data-level="3"][data-locked]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("a level whose map cannot be fetched when it opens: told so, and Back leads out", async ({ page }) => {
  await page.route("**/assets/tiles/level01.tmx", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await chooseConsent(page);
  await openLevels(page);
  await page.locator('[data-level="1"]').tap();
  await expect(page.getByRole("alert")).toHaveText("This level could not be loaded.");
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("a clip that cannot be fetched: told so in the player's language, and Back leads out", async ({
    page,
  }) => {
    await page.route("**/assets/videos/*.mp4", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await chooseConsent(page, "Akzeptieren");
    await homeCard(page, "TANZVIDEOS").tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "videos");
    await adsLoaded(page);
    await topPage(page).getByRole("button", { name: "Drache Zubbo" }).tap();
    await closeTestAd(page, { ad: "Werbung", close: "Schließen" });
    await expect(page.getByRole("alert")).toHaveText("Dieser Clip konnte nicht abgespielt werden.");
    await page.screenshot({ path: test.info().outputPath("clip-failed.png") });
    await topPage(page).getByRole("button", { name: "Zurück" }).tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "videos");
  });
});
