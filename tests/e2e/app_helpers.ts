import { expect, type Locator, type Page } from "@playwright/test";
import { LEVEL1_SHOTS, toClient } from "./game_helpers";

// Helpers for the app's browser tests: opening the app as a player does, the consent choice,
// the test ads, and a finger's swipe (Playwright's touchscreen only taps).

/** Opens the app and makes the consent choice that a first visit asks for. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
}

/** A first visit asks for consent shortly after start; a later one does not. */
export async function chooseConsent(page: Page, acceptName = "Accept"): Promise<void> {
  const accept = page.getByRole("button", { name: acceptName, exact: true });
  await accept.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await accept.isVisible()) await accept.tap();
  await expect(accept).toBeHidden();
}

/**
 * A finger on the middle of what the player sees, wherever the turned app's box has put it
 * (a locator's own tap waits on a target that its checks do not find steady in a turned box).
 */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  const b = await target.boundingBox();
  if (!b) throw new Error("nothing to tap");
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

export function homeCard(page: Page, label: string) {
  return page.locator("[data-page]:not([aria-hidden]) button", { hasText: label });
}

export function topPage(page: Page) {
  return page.locator("[data-page]:not([aria-hidden])");
}

/** The test ad's name and its button's, in the language of the page (English unless told). */
export interface TestAdNames {
  ad: string;
  close: string;
}

/** Waits for the test interstitial, lets its close delay pass, and closes it. */
export async function closeTestAd(
  page: Page,
  names: TestAdNames = { ad: "Advertisement", close: "Close" },
): Promise<void> {
  const ad = page.getByRole("dialog", { name: names.ad });
  await expect(ad).toBeVisible();
  const close = ad.getByRole("button", { name: names.close });
  await expect(close).toBeEnabled({ timeout: 5000 });
  await close.tap();
  await expect(ad).toBeHidden();
}

/** Waits until the test ads have had their load time (400 ms after start, with room to spare). */
export async function adsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.now() > 1500);
}

/** A finger swipes from one point to another in `steps` moves. */
export async function swipe(
  page: Page,
  from: readonly [number, number],
  to: readonly [number, number],
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from[0], from[1]) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The side menu's state: open when its panel is not hidden from the page. */
export function menu(page: Page) {
  return page.locator("[data-drawer]");
}

export async function menuIsOpen(page: Page): Promise<boolean> {
  return (
    (await menu(page).getAttribute("aria-hidden")) === null &&
    (await menu(page).getAttribute("inert")) === null
  );
}

/** The menu is open and has come to rest (a tap during its slide may be taken for the swipe's end). */
export async function menuSettledOpen(page: Page): Promise<void> {
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await expect
    .poll(() => menu(page).evaluate((panel) => getComputedStyle(panel).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/** From the level selection: level 1, won by its proven plan; the page is left at "You Win" (in its language). */
export async function winLevel1(page: Page, youWin = "You Win"): Promise<void> {
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  const fullBullets = page.locator('[data-bullets] img[data-full="true"]');
  await expect(fullBullets).toHaveCount(5);
  let left = 5;
  for (const at of LEVEL1_SHOTS) {
    const [x, y] = await toClient(page, at);
    left -= 1;
    // A tap fires at once or, while the level is still coming in, not at all: tap until one fires.
    await expect(async () => {
      await page.touchscreen.tap(x, y);
      await expect(fullBullets).toHaveCount(left, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
  }
  await expect(page.locator("[data-level-end]")).toHaveAttribute("aria-label", youWin, {
    timeout: 20_000,
  });
}

/** Waits until the offline worker has installed everything and controls the page; gives its scope. */
export async function offlineReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
    return registration.scope;
  });
}

/** From the home screen: the gallery, a clip behind its test interstitial, played for a moment, and home again. */
export async function playClip(page: Page, title: string): Promise<void> {
  await homeCard(page, "DANCE VIDEOS").tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "videos");
  await adsLoaded(page);
  await topPage(page).getByRole("button", { name: title }).tap();
  await closeTestAd(page);
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
    .toBeGreaterThan(0.3);
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "home");
}

export const keptClips = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open("zubbo-clips")).keys()).map((r) => new URL(r.url).pathname),
  );

/**
 * Writes box files where the app keeps them, from a page of the same origin (the test's own
 * server unless `origin` says otherwise), before the app starts.
 */
export async function storeBoxes(page: Page, files: Record<string, number[]>, origin = ""): Promise<void> {
  await page.goto(`${origin}/version.json`);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents", { create: true });
    for (const [name, bytes] of entries) {
      const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, Object.entries(files));
}
