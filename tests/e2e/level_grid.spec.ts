import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

const LISTED: unknown[] = JSON.parse(readFileSync("public/assets/levels.json", "utf8"));

// The level selection holds every listed level: its first screen keeps the nine's layout (a
// row of five over the next row), and the rest is reached by scrolling the grid with a finger
// or the mouse wheel.

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

type Point = readonly [number, number];
const tile = (page: Page, n: number) => page.locator(`[data-level="${n}"]`);

async function touchDrag(page: Page, from: Point, to: Point, moves = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", [x, y]: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  const at = (t: number): Point => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
  await Promise.all([touch("touchStart", from), touch("touchMove", at(1 / moves))]);
  for (let i = 2; i <= moves; i++) await touch("touchMove", at(i / moves));
  await touch("touchEnd", to);
  await cdp.detach();
}

test("the grid shows every listed level and scrolls by finger and by wheel", async ({ page }, info) => {
  expect(LISTED.length).toBeGreaterThan(15);
  const last = LISTED.length;
  await page.goto("/levels.html");
  await page.waitForFunction(() => window.__levels?.ready);
  await expect(page.locator("[data-level]")).toHaveCount(last);
  await expect(tile(page, 1)).toBeInViewport();
  await expect(tile(page, last)).not.toBeInViewport();
  // The first screen as it was: levels 1 to 5 in one row, 6 below 1.
  const [one, five, six] = await Promise.all([1, 5, 6].map((n) => tile(page, n).boundingBox()));
  expect(five?.y).toBe(one?.y);
  expect(six?.x).toBe(one?.x);
  expect(six?.y ?? 0).toBeGreaterThan(one?.y ?? 0);
  await page.screenshot({ path: info.outputPath("levels-first-screen.png") });

  // The panel around the grid is what scrolls; the grid itself is as tall as all its rows.
  const grid = await page.locator("[data-level-grid]").locator("..").boundingBox();
  if (!grid) throw new Error("no level panel");
  const middle: Point = [grid.x + grid.width / 2, grid.y + grid.height / 2];
  const scrolled = () =>
    page.locator("[data-level-grid]").evaluate((g) => (g.parentElement as HTMLElement).scrollTop);
  await page.mouse.move(...middle);
  await page.mouse.wheel(0, 5000);
  await expect.poll(scrolled).toBeGreaterThan(0);
  await expect(tile(page, last)).toBeInViewport();
  await page.screenshot({ path: info.outputPath("levels-scrolled.png") });

  for (let i = 0; i < 8; i++) await touchDrag(page, [middle[0], middle[1] - 60], [middle[0], middle[1] + 60]);
  await expect.poll(scrolled).toBe(0);
  await expect(tile(page, 1)).toBeInViewport();
});
