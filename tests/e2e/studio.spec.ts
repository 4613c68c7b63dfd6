import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { toClient } from "./game_helpers";

// The level studio as a designer uses it on a landscape phone: a wall dragged with the mouse,
// fruit placed by finger, the player's spawn dragged, undo and redo, the proof coming up, the
// map saved; then the saved map played in the game to a 3-star win with the proved plan.

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

type Point = readonly [number, number];

/** Where a map pixel is on the page. */
async function atMap(page: Page, [x, y]: Point): Promise<Point> {
  const box = await page.locator("[data-studio-canvas]").boundingBox();
  if (!box) throw new Error("no studio canvas");
  return [box.x + (x / 768) * box.width, box.y + (y / 480) * box.height];
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const [fx, fy] = await atMap(page, from);
  const [tx, ty] = await atMap(page, to);
  await page.mouse.move(fx, fy);
  await page.mouse.down();
  await page.mouse.move((fx + tx) / 2, (fy + ty) / 2, { steps: 4 });
  await page.mouse.move(tx, ty, { steps: 4 });
  await page.mouse.up();
}

const walls = (page: Page) => page.evaluate(() => window.__studio.draft().walls.length);

test("a level drawn in the studio is proved, saved and won in the game", async ({ page }, info) => {
  test.slow();
  await page.goto("/studio.html");
  const proof = page.locator("[data-proof]");
  await expect(proof).toContainText("Place fruit");

  // A bar down from the top border, in the middle of the field.
  await page.getByRole("button", { name: "Wall" }).click();
  await drag(page, [392, 20], [392, 220]);
  expect(await walls(page)).toBe(5);
  await page.getByRole("button", { name: "Undo" }).click();
  expect(await walls(page)).toBe(4);
  await page.getByRole("button", { name: "Redo" }).click();
  expect(await walls(page)).toBe(5);
  expect(await page.evaluate(() => window.__studio.draft().walls.at(-1))).toEqual({
    x: 384,
    y: 16,
    width: 16,
    height: 208,
  });

  // Two fruits by finger, one behind the bar, and the spawn dragged a little down.
  await page.getByRole("button", { name: "Fruit" }).click();
  for (const spot of [
    [250, 120],
    [600, 150],
  ] as const) {
    const [x, y] = await atMap(page, spot);
    await page.touchscreen.tap(x, y);
  }
  await page.getByRole("button", { name: "Player" }).click();
  await drag(page, [60, 220], [60, 268]);
  const draft = await page.evaluate(() => window.__studio.draft());
  expect(draft.fruits).toHaveLength(2);
  expect(draft.player).toEqual({ x: 48, y: 256 });

  await expect(proof).toHaveAttribute("data-proved", "true", { timeout: 120_000 });
  await expect(proof).toContainText("ready for the catalogue");
  await expect(proof).toContainText(/844×390: [12] shots?, widest aim ±\d+\.\d\d°/);
  await page.screenshot({ path: info.outputPath("studio-proved.png") });

  const name = page.getByRole("textbox", { name: "file name" });
  await name.fill("studio_test.tmx");
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Save TMX" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("studio_test.tmx");
  const saved = await readFile(await download.path(), "utf8");
  const plan = await page.evaluate(
    () =>
      window.__studio.proof()?.views.find((v) => v.view.width === 844 && v.view.height === 390)?.taps ?? [],
  );
  expect(plan.length).toBeGreaterThan(0);

  // The game reads the saved file from where it reads its maps.
  await page.route("**/assets/tiles/studio_test.tmx", (route) =>
    route.fulfill({ body: saved, contentType: "application/xml" }),
  );
  await page.goto("/play.html?map=studio_test.tmx&fruit=Apple");
  await page.waitForFunction(() => window.__play?.ready || window.__play?.error !== undefined);
  expect(await page.evaluate(() => window.__play.error)).toBeUndefined();
  expect(await page.evaluate(() => window.__play.view())).toEqual([844, 390]);
  for (const tap of plan) {
    const before = (await page.evaluate(() => window.__play.state())).currentHealth;
    const [x, y] = await toClient(page, [tap.x, tap.y]);
    await page.touchscreen.tap(x, y);
    await expect
      .poll(async () => (await page.evaluate(() => window.__play.state())).currentHealth)
      .toBe(before - 1);
    await expect.poll(() => page.evaluate(() => window.__play.bullets().length), { timeout: 30_000 }).toBe(0);
  }
  await expect.poll(() => page.evaluate(() => window.__play.state().enemyCount), { timeout: 10_000 }).toBe(0);
  expect((await page.evaluate(() => window.__play.state())).stars).toBe(3);
  await page.screenshot({ path: info.outputPath("studio-level-won.png") });
});

test("a level with a fruit no plan reaches is marked and not for the catalogue", async ({ page }) => {
  test.slow();
  await page.goto("/studio.html");
  // A fruit shut in a ring of thick walls that overlap at the corners.
  await page.getByRole("button", { name: "Wall" }).click();
  await drag(page, [528, 160], [680, 184]);
  await drag(page, [528, 264], [680, 280]);
  await drag(page, [528, 160], [552, 280]);
  await drag(page, [664, 160], [688, 280]);
  await page.getByRole("button", { name: "Fruit" }).click();
  const [x, y] = await atMap(page, [600, 224]);
  await page.touchscreen.tap(x, y);
  const proof = page.locator("[data-proof]");
  await expect(proof).toHaveAttribute("data-proved", "false", { timeout: 120_000 });
  await expect(proof).toContainText("NOT PROVED: keep it out of the catalogue.");
  await expect(proof).toContainText("844×390: no 3-star plan");
});

test("a level whose walls meet flush is marked with the seams the checker refuses", async ({
  page,
}, info) => {
  test.slow();
  await page.goto("/studio.html");
  // A cup open at the top, its bottom bar joining the sides at their ends; the fruit inside.
  await page.getByRole("button", { name: "Wall" }).click();
  await drag(page, [528, 160], [536, 280]);
  await drag(page, [544, 272], [680, 280]);
  await drag(page, [672, 160], [680, 264]);
  await page.getByRole("button", { name: "Fruit" }).click();
  const [x, y] = await atMap(page, [608, 224]);
  await page.touchscreen.tap(x, y);
  const proof = page.locator("[data-proof]");
  await expect(proof).toHaveAttribute("data-proved", "false", { timeout: 120_000 });
  await expect(proof).toContainText("NOT PROVED: keep it out of the catalogue.");
  await expect(proof).toContainText(
    'refused: walls object 5 "wall" at (528, 160) and object 6 "wall" at (544, 272) meet flush',
  );
  await expect(page.getByRole("button", { name: "Save TMX" })).toBeDisabled();
  await page.screenshot({ path: info.outputPath("studio-marked.png"), fullPage: true });
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Save draft" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("level_draft.tmx");
});
