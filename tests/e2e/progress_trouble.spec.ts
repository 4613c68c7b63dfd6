import { expect, type Page, test } from "@playwright/test";
import { adsLoaded, chooseConsent, closeTestAd, homeCard, topPage } from "./app_helpers";

// Saved progress that the device cannot hold or this version cannot read: the player still plays,
// and is told what becomes of the progress.

/**
 * Fills the origin's storage beyond a real quota, as on a full device, before the app starts:
 * something else of the origin holds 200 kB, and the quota is 100 kB.
 */
async function fullDevice(page: Page): Promise<void> {
  await page.goto("/version.json");
  await page.evaluate(async () => {
    const cache = await caches.open("something-else");
    await cache.put("/filler", new Response(new Uint8Array(200_000)));
  });
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 100_000 });
}

/** The level selection behind its interstitial. */
async function openLevels(page: Page): Promise<void> {
  await adsLoaded(page);
  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(page.locator('[data-level="9"]')).toBeVisible();
}

test("a device full at the first run: the game plays, and the player is told progress is not kept", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await fullDevice(page);
  await page.goto("/");
  await chooseConsent(page);
  await openLevels(page);
  await expect(page.getByText("Progress will not be kept in this browser")).toBeVisible();
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  // The folder of the boxes was never made: nothing is left behind on the device.
  const entries = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(entries).toEqual([]);
  expect(errors).toEqual([]);
});
