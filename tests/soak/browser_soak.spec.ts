import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { adsLoaded, chooseConsent, homeCard, swipe, topPage, winLevel1 } from "../e2e/app_helpers";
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

/** What the page holds after a full collection: its JS heap in bytes, its DOM nodes and listeners. */
interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
}

/**
 * The page's one profiler session: every collection, reading and snapshot goes through it, as
 * a second session that closes would renumber the heap's objects between the snapshots.
 */
let cdp: CDPSession;

async function reading(): Promise<Reading> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** What a kept page, clip or sound would leave behind: live objects of each kind, in or out of the page. */
const KEPT_KINDS = ["HTMLVideoElement", "HTMLImageElement", "HTMLCanvasElement", "AudioContext", "AudioNode"];

async function liveObjects(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const kind of KEPT_KINDS) {
    const { result: prototype } = await cdp.send("Runtime.evaluate", { expression: `${kind}.prototype` });
    const { objects } = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: `${prototype.objectId}`,
    });
    if (!prototype.objectId || !objects.objectId) continue;
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: objects.objectId,
      functionDeclaration: "function () { return this.length; }",
      returnByValue: true,
    });
    counts[kind] = result.value as number;
    await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
    await cdp.send("Runtime.releaseObject", { objectId: prototype.objectId });
  }
  return counts;
}

/** The lowest of a few readings: a collection now and then leaves some garbage behind. */
async function settledReading(times = 3): Promise<Reading> {
  let low = await reading();
  for (let i = 1; i < times; i++) {
    const next = await reading();
    low = {
      heap: Math.min(low.heap, next.heap),
      nodes: Math.min(low.nodes, next.nodes),
      listeners: Math.min(low.listeners, next.listeners),
    };
  }
  return low;
}

/** With SOAK_HEAP_SNAPSHOTS=DIR, heap snapshots for `tools/soak/heap_diff.ts`; the file written. */
async function snapshot(name: string): Promise<string | undefined> {
  const dir = process.env.SOAK_HEAP_SNAPSHOTS;
  if (!dir) return undefined;
  mkdirSync(dir, { recursive: true });
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const file = join(dir, `${name}.heapsnapshot`);
  writeFileSync(file, chunks.join(""));
  return file;
}

/** The side menu of the page on top (a page below keeps its own). */
const drawer = (page: Page) => topPage(page).locator("[data-drawer]");
const drawerOpen = async (page: Page) =>
  (await drawer(page).count()) > 0 &&
  (await drawer(page).getAttribute("aria-hidden")) === null &&
  (await drawer(page).getAttribute("inert")) === null;

/**
 * Back to the bare home screen, as a player gets there: back, the menu's Home, a dialog's
 * close. 1 when it took a fresh start of the app instead, else 0.
 */
async function atHome(page: Page): Promise<number> {
  for (let i = 0; i < 8; i++) {
    await passAd(page, 300);
    const home =
      (await topPage(page)
        .getAttribute("data-page")
        .catch(() => null)) === "home";
    const menuOpen = await drawerOpen(page);
    const dialogs = await page.getByRole("dialog").count();
    if (home && !menuOpen && dialogs === 0) return 0;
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
  return 1;
}

/** How often each thing a player does was done, mid-step ones too: the soak's figures. */
const actions: Record<string, number> = {};
const did = (action: string) => {
  actions[action] = (actions[action] ?? 0) + 1;
};

/** The phone turned on its side for a moment, and back. */
async function turn(page: Page): Promise<void> {
  await page.setViewportSize(LANDSCAPE);
  await page.waitForTimeout(between(300, 1500));
  await page.setViewportSize(PORTRAIT);
  did("turn");
}

/**
 * The app sent to the background and brought back: the page hidden (or put away, as the
 * back-forward cache does), frozen a moment, then shown again. Headless Chromium keeps every
 * page visible whatever is in front, so the page is told what a phone would tell it.
 */
async function toBackground(page: Page): Promise<void> {
  const how = pick(["visibility", "pagehide"] as const);
  const tell = (hidden: boolean) =>
    page.evaluate(
      ([hidden, how]) => {
        if (hidden)
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        else delete (document as { visibilityState?: unknown }).visibilityState;
        if (how === "pagehide")
          window.dispatchEvent(
            new PageTransitionEvent(hidden ? "pagehide" : "pageshow", { persisted: true }),
          );
        document.dispatchEvent(new Event("visibilitychange"));
      },
      [hidden, how] as const,
    );
  await tell(true);
  await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
  await new Promise((resolve) => setTimeout(resolve, between(500, 2000)));
  await cdp.send("Page.setWebLifecycleState", { state: "active" });
  await tell(false);
  did("background");
  // Back in the foreground: the app-open ad.
  await passAd(page, 2500);
}

/** Now and then, in the middle of a level or a clip: the phone turned, or the app sent away. */
async function interrupt(page: Page): Promise<void> {
  const roll = Math.random();
  if (roll < 0.08) await turn(page);
  else if (roll < 0.12) await toBackground(page);
}

/**
 * Random taps and drags on the game view until the level ends; false when one of them hit the
 * screen's own Back control and left for the level selection.
 */
async function playAtRandom(page: Page): Promise<boolean> {
  const end = page.locator("[data-level-end]");
  const view = page.locator("[data-game-view]");
  await view.waitFor();
  for (let i = 0; i < 40 && (await end.count()) === 0; i++) {
    if ((await view.count()) === 0) {
      const at = await topPage(page).getAttribute("data-page");
      did(at === "levels" ? "Back control" : `game view gone (${at})`);
      return false;
    }
    const [x, y] = await toClient(page, [between(80, 800), between(40, 360)]);
    if (Math.random() < 0.3) {
      const to = await toClient(page, [between(80, 800), between(40, 360)]);
      await swipe(page, [x, y], to, 4 + Math.floor(Math.random() * 8));
      did("drag");
    } else {
      await page.touchscreen.tap(x, y);
      did("tap");
    }
    await page.waitForTimeout(between(100, 600));
    if (i > 0 && i % 5 === 0) await interrupt(page);
  }
  await expect(end).toBeVisible({ timeout: 30_000 });
  did((await end.getAttribute("aria-label")) === "You Lose" ? "level lost" : "level won");
  return true;
}

const STEPS: Record<string, (page: Page) => Promise<void>> = {
  async levels(page) {
    await homeCard(page, "PLAY GAME").tap();
    await passAd(page);
    await expect(page.locator('[data-level="9"]')).toBeVisible();
    const open = await page.locator("button[data-level]").count();
    const level = 1 + Math.floor(Math.random() * open);
    if (level === 1 && Math.random() < 0.5) {
      await winLevel1(page);
      did("level won");
    } else {
      await page.locator(`[data-level="${level}"]`).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "game");
      if (!(await playAtRandom(page))) return;
    }
    // What comes after a level: Next or Restart plays on, up to a few levels in a row.
    const end = page.locator("[data-level-end]");
    for (let round = 0; round < 3; round++) {
      const lost = (await end.getAttribute("aria-label")) === "You Lose";
      const choice = pick(
        lost ? ["CONTINUE", "Restart", "Exit", "Back"] : ["Next", "Restart", "Exit", "Back"],
      );
      if (choice === "Back") await page.goBack();
      else await end.getByRole("button", { name: choice, exact: true }).tap();
      if (choice === "CONTINUE") {
        const offer = page.getByRole("dialog", { name: "Earn 5 Bullets" });
        await expect(offer).toBeVisible();
        if (Math.random() < 0.5) {
          await offer.getByRole("button", { name: "Watch Video" }).tap();
          await passAd(page, 3000);
          did("reward watched");
        } else {
          await offer.getByRole("button", { name: "Cancel" }).tap();
          did("reward cancelled");
        }
      } else did(choice);
      if (choice === "Exit" || choice === "Back") return;
      // An interstitial may come between levels.
      await passAd(page, 800);
      if ((await end.count()) === 0 && !(await playAtRandom(page))) return;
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
    did("clip");
    await page.waitForTimeout(between(500, 3000));
    await interrupt(page);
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
    did(entry);
    if (entry === "Rate Us")
      await page.getByRole("dialog", { name: "Rate Us" }).getByRole("button", { name: "Close" }).tap();
    if (entry === "Privacy Policy") await expect(topPage(page)).toHaveAttribute("data-page", "privacy");
  },
  turn,
  background: toBackground,
};

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const tally = (record: Record<string, number>) =>
  Object.entries(record)
    .map(([name, n]) => `${name} ${n}`)
    .join(", ");

test(`the app for ${MINUTES} minutes of a restless player`, async ({ page }) => {
  test.setTimeout((MINUTES + 5) * 60_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  let reloads = 0;
  await page.setViewportSize(PORTRAIT);
  await page.goto("/");
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
  await adsLoaded(page);
  cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");

  // Every kind of step once before the clock starts, so that the first minute's heap already
  // holds what the app keeps for good (the game's chunk, the pictures' cache, the clips' player).
  for (const name of Object.keys(STEPS)) {
    await STEPS[name](page).catch(() => undefined);
    reloads += await atHome(page);
  }
  for (const key of Object.keys(actions)) delete actions[key];

  const started = Date.now();
  const elapsed = () => (Date.now() - started) / 60_000;
  // A reading every half minute, at home, after collections.
  let first: Reading | undefined;
  let firstObjects: Record<string, number> = {};
  const samples: Reading[] = [];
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
    reloads += await atHome(page);
    if (steps() % 20 === 0) process.stdout.write(`  ${elapsed().toFixed(1)} min: ${summary()}\n`);
    const halfMinute = Math.floor(elapsed() * 2) / 2;
    if (halfMinute !== lastSample) {
      lastSample = halfMinute;
      const now = await settledReading(2);
      samples.push(now);
      // The reference is the reading at the end of the first minute, its warm-up over.
      if (!first && elapsed() >= 1) {
        first = now;
        firstObjects = await liveObjects();
        await snapshot("first_minute");
      }
    }
  }
  const last = await settledReading();
  const lastObjects = await liveObjects();
  const snapshots = await snapshot("end");
  if (!first) throw new Error("no reading after the first minute");

  const done = Object.values(counts).reduce((sum, c) => sum + c.done, 0);
  const ratio = last.heap / first.heap;
  console.log(
    `browser soak: ${elapsed().toFixed(1)} min, ${steps()} steps (${summary()}); actions: ${tally(actions)}; ` +
      `${errors.length} page errors, ${reloads} reloads of a lost walk; JS heap after collection ` +
      `${mb(first.heap)} MB at the first minute, ${mb(last.heap)} MB at the end (×${ratio.toFixed(2)}); ` +
      `DOM nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, ` +
      `${KEPT_KINDS.map((k) => `${k} ${firstObjects[k]} → ${lastObjects[k]}`).join(", ")}; ` +
      `every half minute: ${samples.map((s) => `${mb(s.heap)} MB/${s.nodes}`).join(" ")}` +
      (snapshots ? `; heap snapshots in ${process.env.SOAK_HEAP_SNAPSHOTS}` : ""),
  );
  for (const line of missed.slice(0, 10)) console.log(`  missed: ${line}`);
  for (const line of errors.slice(0, 10)) console.log(`  page error: ${line}`);
  expect(errors).toEqual([]);
  // A reload starts the heap afresh and would hide a leak.
  expect(reloads).toBe(0);
  // Collections are not exact, and the engine goes on compiling hot code for minutes: a tenth,
  // and half a megabyte, of slack. A home screen kept per trip to the levels (about 150 KB
  // each) or a game world kept per level goes past it within ten minutes.
  expect(last.heap).toBeLessThanOrEqual(first.heap * 1.1 + 512 * 1024);
  // At home the page holds the same elements and listeners whichever home it is.
  expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.1 + 60);
  expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.1 + 30);
  // Clips, pictures, canvases and sounds of screens gone are not kept (the picture cache fills
  // up as levels are first played, so pictures have room for a level's worth).
  for (const kind of KEPT_KINDS)
    expect(lastObjects[kind], kind).toBeLessThanOrEqual(
      firstObjects[kind] + (kind === "HTMLImageElement" ? 40 : 2),
    );
  expect(done).toBeGreaterThan(steps() * 0.8);
});
