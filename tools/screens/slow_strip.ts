/**
 * The launch and a level's load on a slow phone, as frame strips: 1.6 Mbit/s with 150 ms of
 * latency and the CPU slowed four times (through CDP), an empty cache, the frames the browser
 * drew, one every 100 ms. Prints when the first frame with something on it came, when the home
 * screen and the level were there, and every frame after the first paint that was one flat
 * colour (a black or blank screen).
 *   npm run build:dev && npx tsx tools/screens/slow_strip.ts [OUT_DIR]
 * (serves the development build, which holds the app and the level page, on E2E_PORT)
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { CDPSession, Page } from "@playwright/test";
import { launchBrowser, phoneContext, serveBuild } from "../bench/browser_harness";

const out = process.argv[2] ?? "test-results/slow-strip";
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const STEP_MS = 100;
const FRAME_WIDTH = 160;

interface Frame {
  at: number;
  png: Buffer;
}

/** Records the frames the page draws, with their time from `start` in milliseconds. */
async function recordFrames(cdp: CDPSession, frames: Frame[], start: () => number): Promise<void> {
  cdp.on("Page.screencastFrame", (event) => {
    frames.push({
      at: (event.metadata.timestamp ?? Date.now() / 1000) * 1000 - start(),
      png: Buffer.from(event.data, "base64"),
    });
    void cdp.send("Page.screencastFrameAck", { sessionId: event.sessionId }).catch(() => undefined);
  });
  await cdp.send("Page.startScreencast", { format: "png", maxWidth: 412, maxHeight: 915, everyNthFrame: 1 });
}

/** Whether a frame is one colour all over (a few stray pixels aside). */
async function isFlat(png: Buffer): Promise<boolean> {
  const image = await loadImage(png);
  const c = createCanvas(64, 64);
  const ctx = c.getContext("2d");
  ctx.drawImage(image, 0, 0, 64, 64);
  const data = ctx.getImageData(0, 0, 64, 64).data;
  let off = 0;
  for (let i = 0; i < data.length; i += 4) {
    const d = Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]);
    if (d > 24) off++;
  }
  return off < 0.005 * 64 * 64;
}

/** The strip: the last frame drawn by each 100 ms mark, up to `until`, labelled with its time. */
async function strip(frames: readonly Frame[], until: number, file: string): Promise<void> {
  const marks = Math.ceil(until / STEP_MS);
  const first = await loadImage(frames[0].png);
  const h = Math.round((first.height / first.width) * FRAME_WIDTH);
  const columns = 10;
  const rows = Math.ceil(marks / columns);
  const c = createCanvas(columns * FRAME_WIDTH, rows * (h + 18));
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.font = "13px sans-serif";
  for (let m = 0; m < marks; m++) {
    const t = (m + 1) * STEP_MS;
    const frame = [...frames].reverse().find((f) => f.at <= t);
    const x = (m % columns) * FRAME_WIDTH;
    const y = Math.floor(m / columns) * (h + 18);
    if (frame) ctx.drawImage(await loadImage(frame.png), x + 1, y + 18, FRAME_WIDTH - 2, h);
    ctx.fillStyle = "#000000";
    ctx.fillText(`${t} ms`, x + 4, y + 13);
  }
  writeFileSync(file, c.toBuffer("image/png"));
}

async function report(name: string, frames: Frame[], readyAt: number, file: string): Promise<void> {
  frames.sort((a, b) => a.at - b.at);
  let firstPaint: number | undefined;
  const flat: number[] = [];
  for (const f of frames) {
    const blank = await isFlat(f.png);
    if (firstPaint === undefined) {
      if (!blank) firstPaint = f.at;
    } else if (blank && f.at <= readyAt) flat.push(Math.round(f.at));
  }
  await strip(frames, Math.max(readyAt + 300, 1000), file);
  console.log(
    `${name}: first frame with something on it at ${firstPaint === undefined ? "never" : `${Math.round(firstPaint)} ms`}, ` +
      `ready at ${Math.round(readyAt)} ms; flat frames after the first paint: ${flat.length === 0 ? "none" : flat.join(", ")}; ${file}`,
  );
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

mkdirSync(out, { recursive: true });
const served = await serveBuild("dist-dev");
const browser = await launchBrowser();
try {
  // The launch: from the address to the home screen's cards.
  {
    const context = await phoneContext(browser, served.origin);
    const page = await context.newPage();
    const cdp = await slowDown(page);
    const frames: Frame[] = [];
    let start = 0;
    await recordFrames(cdp, frames, () => start);
    start = Date.now();
    await page.goto("/", { waitUntil: "commit" });
    await page.locator("[data-page] button", { hasText: "PLAY GAME" }).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !document.getElementById("splash"), undefined, { timeout: 60_000 });
    const readyAt = Date.now() - start;
    const paints = await page.evaluate(() =>
      performance.getEntriesByType("paint").map((p) => `${p.name} ${Math.round(p.startTime)} ms`),
    );
    console.log(`launch, as the page timed it from its navigation: ${paints.join(", ")}`);
    await page.waitForTimeout(300);
    await cdp.send("Page.stopScreencast");
    await report("launch", frames, readyAt, join(out, "launch.png"));
    await context.close();
  }
  // A level: from the tap on level 1 to its fruit counted.
  {
    const context = await phoneContext(browser, served.origin);
    const page = await context.newPage();
    await page.goto("/levels.html");
    await page.waitForFunction(
      () => (window as unknown as { __levels?: { ready: boolean } }).__levels?.ready,
    );
    const open = page.locator("main button");
    const b = await open.boundingBox();
    if (b) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    const tile = page.locator('[data-level="1"]');
    await tile.waitFor();
    const cdp = await slowDown(page);
    const frames: Frame[] = [];
    let start = 0;
    await recordFrames(cdp, frames, () => start);
    const t = await tile.boundingBox();
    start = Date.now();
    if (t) await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
    await page.waitForFunction(
      () =>
        (window as unknown as { __levels: { gameState(): { enemyCount: number } } }).__levels.gameState()
          .enemyCount > 0,
      undefined,
      { timeout: 60_000 },
    );
    const readyAt = Date.now() - start;
    await page.waitForTimeout(300);
    await cdp.send("Page.stopScreencast");
    // The strip of a level starts at the tap; what was on screen before it is not a first paint.
    await report("level", frames, readyAt, join(out, "level.png"));
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}
