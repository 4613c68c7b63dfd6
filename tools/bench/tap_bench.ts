// A tap on a level to its first frame: on the level selection (levels.html, the game screens
// as the app has them), from the finger going down on level 1's tile to the first frame that
// draws the level with its player, at full speed and with the CPU slowed 4×; beside the floor
// page's tap to its next frame, in the same run. The selection has had its idle time first, and
// a touch beside its controls, as a player's tap on Play gave it. Beside the first frame of the
// level, the first frame of the game screen itself (its sky and bar), and the level's first frame
// when the selection built no world ahead (`?ahead=none`), the reference of the same run.
import type { Page } from "@playwright/test";
import { launchBrowser, median, networkIdle, phoneContext, printTable, serveBuild } from "./browser_harness";

const RUNS = 5;
const RATES = [1, 4];

async function throttle(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return () => cdp.detach();
}

/** A spot of the page that no control covers. */
async function besideControls(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    for (let y = 8; y < innerHeight; y += 24) {
      for (let x = 8; x < innerWidth; x += 24) {
        const at = document.elementFromPoint(x, y);
        if (at && !at.closest("button, a, [role=button], [tabindex]")) return { x, y };
      }
    }
    throw new Error("no spot beside the controls");
  });
}

/** Milliseconds from the tap on level 1's tile to the game screen's first frame and to the level's. */
async function levelTap(page: Page, rate: number, ahead = true): Promise<{ screen: number; level: number }> {
  await page.goto(ahead ? "/levels.html" : "/levels.html?ahead=none");
  await page.waitForFunction(() => window.__levels?.ready);
  const tile = page.getByRole("button", { name: /1/ }).first();
  await tile.waitFor();
  await networkIdle(page, 1000, 60_000);
  const spot = await besideControls(page);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.waitForTimeout(1500);
  const release = await throttle(page, rate);
  await page.waitForTimeout(500);
  const box = await tile.boundingBox();
  if (!box) throw new Error("level 1's tile has no box");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__levels.firstLevelFrame !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const ms = await page.evaluate(() => {
    const { lastTap = 0, screenFrame = Number.NaN, firstLevelFrame = 0 } = window.__levels;
    return { screen: screenFrame - lastTap, level: firstLevelFrame - lastTap };
  });
  await release();
  return ms;
}

/** Milliseconds from a tap on the floor page to the frame it draws next. */
async function floorTap(page: Page, rate: number): Promise<number> {
  await page.goto("/floor.html");
  await page.waitForFunction(() => window.__floor?.firstFrame !== undefined);
  const release = await throttle(page, rate);
  await page.waitForTimeout(500);
  await page.touchscreen.tap(100, 100);
  await page.waitForFunction(() => window.__floor.tapToFrame !== undefined, null, { polling: 100 });
  const ms = await page.evaluate(() => window.__floor.tapToFrame ?? Number.NaN);
  await release();
  return ms;
}

const served = await serveBuild("dist-dev");
const browser = await launchBrowser();
try {
  const rows = [
    [
      "CPU",
      "tap → screen drawn ms",
      "tap → first frame ms",
      "none built ahead ms",
      "floor tap → frame ms",
      "× floor",
      "× none ahead",
    ],
  ];
  for (const rate of RATES) {
    const screen: number[] = [];
    const level: number[] = [];
    const cold: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const which of ["floor", "level", "cold"]) {
        const context = await phoneContext(browser, served.origin);
        const page = await context.newPage();
        if (which === "floor") floor.push(await floorTap(page, rate));
        else if (which === "cold") cold.push((await levelTap(page, rate, false)).level);
        else {
          const tap = await levelTap(page, rate);
          screen.push(tap.screen);
          level.push(tap.level);
        }
        await context.close();
      }
    }
    rows.push([
      `${rate}×`,
      median(screen).toFixed(0),
      `${median(level).toFixed(0)} (${level.map((ms) => ms.toFixed(0)).join(", ")})`,
      median(cold).toFixed(0),
      median(floor).toFixed(1),
      `${(median(level) / median(floor)).toFixed(1)}×`,
      `${(median(level) / median(cold)).toFixed(2)}×`,
    ]);
  }
  console.log("a tap on level 1 in the level selection to the level's first frame:");
  printTable(rows);
  console.log(
    `median of ${RUNS} runs, each in a fresh context; floor = a tap on a page that only clears and fills a canvas, to its next frame`,
  );
} finally {
  await browser.close();
  await served.close();
}
