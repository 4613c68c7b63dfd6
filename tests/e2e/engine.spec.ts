/*
 * Drives the engine lab page in a real browser and checks it through the sizes, counts and touch
 * records it exposes on `window.engineLab`. Each test opens the page with `openLab`, which returns
 * only once frames are running. The touch tests pick points in the game area, turn them into
 * screen points, send them as raw touch events, and expect the page to report the game-area points
 * again.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";

interface Point {
  x: number;
  y: number;
}

/**
 * Counts through subfolders by recursion: a folder with two PNGs, a text file and a subfolder with
 * one WebP gives 3.
 */
function pictureCount(folder: string): number {
  let count = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) count += pictureCount(join(folder, entry.name));
    else if (/\.(png|jpe?g|webp|gif)$/i.test(entry.name)) count++;
  }
  return count;
}

async function openLab(page: Page, query = ""): Promise<CDPSession> {
  await page.goto(`/enginelab.html${query}`);
  // Until the page's script has set `engineLab`, the fallback to 0 keeps the poll going instead of
  // throwing.
  await expect.poll(() => page.evaluate(() => window.engineLab?.frames ?? 0)).toBeGreaterThan(5);
  return page.context().newCDPSession(page);
}

/**
 * One point makes a tap, more make a drag; `path` needs at least one.
 */
async function touch(cdp: CDPSession, path: Point[]): Promise<void> {
  const [first, second, ...rest] = path;
  // Not awaited yet, so that a first move can be sent without waiting for the reply.
  const start = cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  if (second === undefined) {
    await start;
  } else {
    // The first move goes out with the press: a press that rests is a tap-down, and on a slow
    // machine a round trip between the two could outlast that delay.
    await Promise.all([
      start,
      cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [second] }),
    ]);
  }
  for (const p of rest) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * An empty list gives null rather than undefined, which the `not.toBeNull` poll would take for a
 * recorded tap.
 */
const lastOf = (page: Page, key: "taps" | "drags") =>
  page.evaluate((k) => window.engineLab[k][window.engineLab[k].length - 1] ?? null, key);

test.describe("game view", () => {
  test("sizes the game to its box, runs frames and preloads the whole image folder", async ({
    page,
  }, info) => {
    await openLab(page);
    const viewport = page.viewportSize();
    expect(await page.evaluate(() => window.engineLab.size)).toEqual({
      x: viewport?.width,
      y: viewport?.height,
    });
    const expected = pictureCount("public/assets/images");
    await expect.poll(() => page.evaluate(() => window.engineLab.images)).toBe(expected);
    await expect.poll(() => page.evaluate(() => window.engineLab.contacts)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath("engine-lab.png") });
  });

  // local = where the finger is in the game area; client = where it is on the screen
  const cases: Array<{ name: string; query: string; toClient: (local: Point, size: Point) => Point }> = [
    { name: "upright", query: "", toClient: (p) => p },
    // rotate(90deg) translateY(-100%) about the top left: local (u, v) lands at (height − v, u)
    {
      name: "turned 90° for landscape",
      query: "?rotate=1",
      // In a game area 800 wide and 400 high, local (100, 50) is touched at (350, 100).
      toClient: (p, size) => ({ x: size.y - p.y, y: p.x }),
    },
  ];

  for (const { name, query, toClient } of cases) {
    test(`maps taps and drags to where the finger is, ${name}`, async ({ page }, info) => {
      const cdp = await openLab(page, query);
      const size: Point = await page.evaluate(() => window.engineLab.size);
      if (query) expect(size.x).toBeGreaterThan(size.y);

      // Off centre on both axes, so swapped or mirrored coordinates would miss the expected point.
      const tapAt = { x: Math.round(size.x * 0.7), y: Math.round(size.y * 0.2) };
      await touch(cdp, [toClient(tapAt, size)]);
      await expect.poll(() => lastOf(page, "taps")).not.toBeNull();
      const tap = (await lastOf(page, "taps")) as Point;
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
      expect(tap.x).toBeCloseTo(tapAt.x, 0);
      expect(tap.y).toBeCloseTo(tapAt.y, 0);

      const from = { x: size.x * 0.2, y: size.y * 0.8 };
      const to = { x: size.x * 0.6, y: size.y * 0.4 };
      // Nine points make eight equal steps, with both ends included: at a width of 400, x runs
      // from 80 to 240 by 20.
      const path = Array.from({ length: 9 }, (_, i) =>
        toClient({ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }, size),
      );
      await touch(cdp, path);
      await expect.poll(() => page.evaluate(() => window.engineLab.drags.length)).toBeGreaterThan(0);
      const drag = (await lastOf(page, "drags")) as Point;
      expect(Math.abs(drag.x - to.x)).toBeLessThan(1.5);
      expect(Math.abs(drag.y - to.y)).toBeLessThan(1.5);
      // a drag is no tap
      expect(await page.evaluate(() => window.engineLab.taps.length)).toBe(1);
      await page.screenshot({ path: info.outputPath(`engine-lab-${query ? "turned" : "upright"}.png`) });
    });
  }
});
