import { expect, type Page, test } from "@playwright/test";
import { adsLoaded, chooseConsent, homeCard, topPage, winLevel1 } from "../e2e/app_helpers";
import { toClient } from "../e2e/game_helpers";

// The whole app for ten minutes and more, as a restless player has it: levels played with
// random taps and drags, Next, Restart, Exit and Back, the reward offer, the gallery and its
// clips, the menu, the phone turned, the app sent to the background and brought back. No page
// error may happen, and the JS heap after a collection must not grow from the first minute to
// the last. `npm run soak` runs it; the browser tests do not.

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

test.use({ serviceWorkers: "allow" });

/** Somewhere between `low` and `high`. */
const between = (low: number, high: number) => low + Math.random() * (high - low);
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

/** Closes a full-screen test ad if one is up or comes up within `ms`. */
async function passAd(page: Page, ms = 1500): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  try {
    await ad.waitFor({ timeout: ms });
  } catch {
    return;
  }
  const close = ad.getByRole("button", { name: "Close" });
  await expect(close).toBeEnabled({ timeout: 20_000 });
  await close.tap();
  await expect(ad).toBeHidden();
}

/** The JS heap in use after a full collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** The side menu of the page on top (a page below keeps its own). */
const drawer = (page: Page) => topPage(page).locator("[data-drawer]");
const drawerOpen = async (page: Page) =>
  (await drawer(page).count()) > 0 &&
  (await drawer(page).getAttribute("aria-hidden")) === null &&
  (await drawer(page).getAttribute("inert")) === null;

/** Back to the bare home screen, as a player gets there: back, the menu's Home, a dialog's close. */
async function atHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await passAd(page, 300);
    const home =
      (await topPage(page)
        .getAttribute("data-page")
        .catch(() => null)) === "home";
    const menuOpen = await drawerOpen(page);
    const dialogs = await page.getByRole("dialog").count();
    if (home && !menuOpen && dialogs === 0) return;
    if (menuOpen)
      await drawer(page)
        .getByRole("button", { name: "Home" })
        .tap({ timeout: 5000 })
        .catch(() => undefined);
    else await page.goBack({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(400);
  }
  // Lost its way (the history used up): start the app again.
  await page.goto("/");
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
}

/** Random taps and drags on the game view until the level ends or `shots` are spent. */
async function playAtRandom(page: Page): Promise<void> {
  const end = page.locator("[data-level-end]");
  for (let i = 0; i < 40 && (await end.count()) === 0; i++) {
    const [x, y] = await toClient(page, [between(80, 800), between(40, 360)]);
    if (Math.random() < 0.3) {
      const [tx, ty] = await toClient(page, [between(80, 800), between(40, 360)]);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(tx, ty, { steps: 4 });
      await page.mouse.up();
    } else {
      await page.touchscreen.tap(x, y);
    }
    await page.waitForTimeout(between(100, 600));
  }
  await expect(end).toBeVisible({ timeout: 30_000 });
}

const STEPS: Record<string, (page: Page) => Promise<void>> = {
  async levels(page) {
    await homeCard(page, "PLAY GAME").tap();
    await passAd(page);
    await expect(page.locator('[data-level="9"]')).toBeVisible();
    const open = await page.locator("button[data-level]").count();
    const level = 1 + Math.floor(Math.random() * open);
    if (level === 1 && Math.random() < 0.5) await winLevel1(page);
    else {
      await page.locator(`[data-level="${level}"]`).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "game");
      await playAtRandom(page);
    }
    const end = page.locator("[data-level-end]");
    const lost = (await end.getAttribute("aria-label")) === "You Lose";
    const choice = pick(lost ? ["CONTINUE", "Restart", "Exit", "Back"] : ["Next", "Restart", "Exit", "Back"]);
    if (choice === "Back") await page.goBack();
    else await end.getByRole("button", { name: choice, exact: true }).tap();
    if (choice === "CONTINUE") {
      const offer = page.getByRole("dialog", { name: "Earn 5 Bullets" });
      await expect(offer).toBeVisible();
      if (Math.random() < 0.5) {
        await offer.getByRole("button", { name: "Watch Video" }).tap();
        await passAd(page, 3000);
      } else await offer.getByRole("button", { name: "Cancel" }).tap();
    }
    if (choice === "Next" || choice === "Restart" || choice === "CONTINUE") {
      if ((await end.count()) === 0) await playAtRandom(page);
    }
  },
  async gallery(page) {
    await homeCard(page, "DANCE VIDEOS").tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "videos");
    const tiles = topPage(page).getByRole("listitem");
    await tiles
      .nth(Math.floor(Math.random() * (await tiles.count())))
      .getByRole("button")
      .tap();
    await passAd(page);
    await expect(page.locator("[data-video-area]")).toBeVisible();
    await page.waitForTimeout(between(500, 3000));
    const area = page.locator("[data-video-area]");
    const box = await area.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    const button = area.locator("button");
    if (Math.random() < 0.5 && (await button.count()) > 0)
      await button
        .first()
        .tap()
        .catch(() => undefined);
  },
  async menu(page) {
    await topPage(page).locator("[aria-expanded]").first().tap();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await expect
      .poll(() => drawer(page).evaluate((panel) => getComputedStyle(panel).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    const entry = pick(["Rate Us", "Privacy Policy", "Home"]);
    await drawer(page).getByRole("button", { name: entry }).tap();
    if (entry === "Rate Us")
      await page.getByRole("dialog", { name: "Rate Us" }).getByRole("button", { name: "Close" }).tap();
    if (entry === "Privacy Policy") await expect(topPage(page)).toHaveAttribute("data-page", "privacy");
  },
  async turn(page) {
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(between(300, 1500));
    await page.setViewportSize(PORTRAIT);
  },
  async background(page) {
    const other = await page.context().newPage();
    await other.goto("about:blank");
    await other.bringToFront();
    await page.waitForTimeout(between(500, 2000));
    await other.close();
    await page.bringToFront();
    // Back in the foreground: the app-open ad.
    await passAd(page, 2500);
  },
};

test(`the app for ${MINUTES} minutes of a restless player`, async ({ page }) => {
  test.setTimeout((MINUTES + 5) * 60_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  await page.setViewportSize(PORTRAIT);
  await page.goto("/");
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
  await adsLoaded(page);

  // Every kind of step once before the clock starts, so that the first minute's heap already
  // holds what the app keeps for good (the game's chunk, the pictures' cache, the clips' player).
  for (const name of Object.keys(STEPS)) {
    await STEPS[name](page).catch(() => undefined);
    await atHome(page);
  }

  const started = Date.now();
  const elapsed = () => (Date.now() - started) / 60_000;
  const heap = { first: Number.POSITIVE_INFINITY, last: Number.POSITIVE_INFINITY, samples: [] as number[] };
  const counts: Record<string, { done: number; missed: number }> = {};
  const missed: string[] = [];
  let lastSample = -1;
  const steps = () => Object.values(counts).reduce((sum, c) => sum + c.done + c.missed, 0);
  const summary = () =>
    Object.entries(counts)
      .map(([n, c]) => `${n} ${c.done}${c.missed ? ` +${c.missed} missed` : ""}`)
      .join(", ");
  while (elapsed() < MINUTES) {
    const name = pick(Object.keys(STEPS));
    counts[name] ??= { done: 0, missed: 0 };
    const count = counts[name];
    try {
      await STEPS[name](page);
      count.done++;
    } catch (error) {
      // A step that found the screen otherwise than it expected: noted, and the walk goes on from home.
      count.missed++;
      missed.push(`${name} at ${elapsed().toFixed(1)} min: ${String(error).split("\n")[0]}`);
    }
    await atHome(page);
    if (steps() % 20 === 0) process.stdout.write(`  ${elapsed().toFixed(1)} min: ${summary()}\n`);
    const minute = Math.floor(elapsed() * 2) / 2;
    if (minute !== lastSample) {
      lastSample = minute;
      const used = await heapAfterCollection(page);
      heap.samples.push(used);
      if (elapsed() < 1) heap.first = Math.min(heap.first, used);
    }
  }
  for (let i = 0; i < 3; i++) heap.last = Math.min(heap.last, await heapAfterCollection(page));

  const done = Object.values(counts).reduce((sum, c) => sum + c.done, 0);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `browser soak: ${elapsed().toFixed(1)} min, ${steps()} steps (${Object.entries(counts)
      .map(([n, c]) => `${n} ${c.done}${c.missed ? ` +${c.missed} missed` : ""}`)
      .join(
        ", ",
      )}); ${errors.length} page errors; JS heap after collection ${mb(heap.first)} MB in the first ` +
      `minute, ${mb(heap.last)} MB at the end (×${(heap.last / heap.first).toFixed(2)}); every half minute: ` +
      heap.samples.map(mb).join(" "),
  );
  for (const line of missed.slice(0, 10)) console.log(`  missed: ${line}`);
  expect(errors).toEqual([]);
  // Collections are not exact: a tenth, and half a megabyte, of slack.
  expect(heap.last).toBeLessThanOrEqual(heap.first * 1.1 + 512 * 1024);
  expect(done).toBeGreaterThan(steps() * 0.8);
});
