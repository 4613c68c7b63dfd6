import { expect, type Page, type Route, test } from "@playwright/test";
import UPNG from "upng-js";
import { chooseConsent, homeCard, tapCentre, topPage } from "./app_helpers";

// No black screens: the page's own splash paints before any script has run and gives way to
// the home screen; a level that is still coming in shows its own sky under the buttons.

/** Holds the requests that `pattern` matches until `release` is called. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, (route) => (open ? route.continue() : held.push(route)));
  return {
    count: () => held.length,
    async release() {
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The share of the screen's pixels that are near black. */
async function blackShare(page: Page): Promise<number> {
  const png = await page.screenshot();
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  let black = 0;
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i] + rgba[i + 1] + rgba[i + 2] < 60) black++;
  return black / (rgba.length / 4);
}

test("the splash paints before any script has run, then gives way to the home screen", async ({
  page,
}, info) => {
  const scripts = await hold(page, "**/static/*.js");
  await page.goto("/", { waitUntil: "commit" });
  const mascot = page.locator("#splash img");
  await expect(mascot).toBeVisible();
  await expect.poll(() => mascot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(scripts.count()).toBeGreaterThan(0);
  // In the home screen's colours, not on black.
  expect(
    await page.evaluate(
      () => getComputedStyle(document.getElementById("splash") as HTMLElement).backgroundImage,
    ),
  ).toMatch(/gradient/);
  expect(await blackShare(page)).toBeLessThan(0.01);
  await page.screenshot({ path: info.outputPath("splash.png") });

  await scripts.release();
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);
  await chooseConsent(page);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
});

test("a level still coming in shows its own sky, never black", async ({ page }, info) => {
  await page.goto("/levels.html");
  await page.waitForFunction(() => window.__levels?.ready);
  // The level's map and its backdrop picture, both still on their way (the level selection
  // starts fetching them as soon as it opens).
  const map = await hold(page, "**/assets/tiles/level01.tmx");
  const sky = await hold(page, "**/assets/images/background/*");
  await tapCentre(page, page.locator("main button"));
  await tapCentre(page, page.locator('[data-level="1"]'));
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  await expect.poll(() => map.count()).toBeGreaterThan(0);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  expect(await blackShare(page)).toBeLessThan(0.01);
  await page.screenshot({ path: info.outputPath("level-loading.png") });
  await sky.release();
  await map.release();
  await expect.poll(() => page.evaluate(() => window.__levels.gameState().enemyCount)).toBeGreaterThan(0);
});
