import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { LEVEL1_SHOTS, LISTED_LEVELS, type Point, toClient } from "./game_helpers";

// What makes play felt, on a phone with touch: the aim guide while a finger drags (and a tap
// that still fires at once), a hit's juice, shake and buzz, a win's confetti before its dialog,
// and where the player is: the level's number, the locked tiles' numbers, the stars held.

const tile = (page: Page, n: number) => page.locator(`[data-level="${n}"]`);
const levelEnd = (page: Page) => page.locator("[data-level-end]");

/** Records every buzz the page asks for, and every shake the game view takes. */
async function watchFeel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const feel = { buzzes: [] as number[], shakes: 0 };
    (window as unknown as { __feel: typeof feel }).__feel = feel;
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: number) => {
        feel.buzzes.push(pattern);
        return true;
      },
    });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const box = change.target as HTMLElement;
        if (box.matches("[data-game-view]") && box.style.translate !== "") feel.shakes++;
      }
    }).observe(document, { attributes: true, attributeFilter: ["style"], subtree: true });
  });
}

const feel = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feel: { buzzes: number[]; shakes: number } }).__feel);

async function openLevels(page: Page): Promise<void> {
  await page.goto("/levels.html");
  await page.waitForFunction(() => window.__levels?.ready);
  await expect(tile(page, 9)).toBeVisible();
}

async function openLevel1(page: Page): Promise<void> {
  await tile(page, 1).tap();
  await page.waitForFunction(() => {
    const world = window.__levels.world();
    return Boolean(world?.player?.isAttached && world.aimGuide?.isAttached);
  });
}

const guideShown = (page: Page) =>
  page.evaluate(() => window.__levels.world()?.aimGuide?.shown !== undefined);
const bulletsLeft = (page: Page) => page.evaluate(() => window.__levels.gameState().currentHealth);

/** A finger down at `from` that drags to `to` and stays down; `lift` takes it away. */
async function holdDrag(
  page: Page,
  from: Point,
  to: Point,
): Promise<{ lift(): Promise<void>; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", [x, y]: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  const moves = 8;
  const at = (t: number): Point => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
  await Promise.all([touch("touchStart", from), touch("touchMove", at(1 / moves))]);
  for (let i = 2; i <= moves; i++) await touch("touchMove", at(i / moves));
  return {
    cdp,
    lift: async () => {
      await touch("touchEnd", to);
      await cdp.detach();
    },
  };
}

for (const [name, viewport] of [
  ["landscape", { width: 844, height: 390 }],
  ["portrait, turned by CSS", { width: 390, height: 844 }],
] as const) {
  test.describe(`a hit you can feel, window in ${name}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test("the guide follows a drag and goes with it; a tap fires at once; a win bursts, shakes, buzzes and celebrates before its dialog", async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      const shot = (file: string) => page.screenshot({ path: info.outputPath(file) });
      await watchFeel(page);
      await openLevels(page);
      // Where am I: the locked tiles carry their numbers, the stars held are counted.
      for (const n of [2, 5, 9]) await expect(tile(page, n)).toHaveText(String(n));
      await expect(page.locator("[data-stars-held]")).toHaveText(`0 / ${3 * LISTED_LEVELS}`);
      await shot("levels-first-run.png");

      const winSting = page.waitForRequest(/\/win\.wav$/);
      await openLevel1(page);
      await expect(page.locator("[data-level-number]")).toHaveText("Level 1");

      // A drag aims and shows the first leg; it fires nothing.
      const [first] = LEVEL1_SHOTS;
      const from = await toClient(page, [first[0] - 200, first[1] + 40]);
      const to = await toClient(page, first);
      const drag = await holdDrag(page, from, to);
      await expect.poll(() => guideShown(page)).toBe(true);
      await shot("aim-guide.png");
      await drag.lift();
      await expect.poll(() => guideShown(page)).toBe(false);
      expect(await bulletsLeft(page)).toBe(5);

      // A tap fires at once, without a guide, and the first fruits burst with a shake and a buzz.
      await page.touchscreen.tap(...to);
      await expect.poll(() => bulletsLeft(page)).toBe(4);
      expect(await guideShown(page)).toBe(false);
      await expect.poll(async () => (await feel(page)).buzzes.length, { timeout: 10_000 }).toBeGreaterThan(0);
      expect((await feel(page)).shakes).toBeGreaterThan(0);
      expect((await feel(page)).buzzes.every((ms) => ms > 0 && ms <= 20)).toBe(true);
      await shot("juice.png");
      await page.waitForFunction(() => !window.__levels.world()?.hasBulletInFlight(), null, {
        timeout: 20_000,
      });

      // The last shot wins: confetti and the sting, and only then the dialog.
      await page.touchscreen.tap(...(await toClient(page, LEVEL1_SHOTS[1])));
      await page.waitForFunction(() => window.__levels.gameState().enemyCount === 0, null, {
        timeout: 20_000,
      });
      await expect(levelEnd(page)).toHaveCount(0);
      await shot("confetti.png");
      await winSting;
      await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Win", { timeout: 10_000 });
      await shot("won.png");

      // Next: the level's number follows.
      await levelEnd(page).getByRole("button", { name: "Next", exact: true }).tap();
      await expect(page.locator("[data-level-number]")).toHaveText("Level 2");
      await shot("level2.png");
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(page.locator("[data-stars-held]")).toHaveText(`3 / ${3 * LISTED_LEVELS}`);
      await expect(tile(page, 3)).toHaveText("3");
    });
  });
}

test.describe("the buzz follows the sound switch", () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test("with sound effects off a hit still bursts and shakes, but never buzzes", async ({ page }) => {
    test.setTimeout(60_000);
    await watchFeel(page);
    await openLevels(page);
    await openLevel1(page);
    await page.getByRole("button", { name: "Sound", exact: true }).tap();
    await page.waitForFunction(() => window.__levels.gameState().isSoundMuted);
    for (const at of LEVEL1_SHOTS) {
      await page.touchscreen.tap(...(await toClient(page, at)));
      await page.waitForFunction(() => !window.__levels.world()?.hasBulletInFlight(), null, {
        timeout: 20_000,
      });
    }
    await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Win", { timeout: 10_000 });
    expect((await feel(page)).shakes).toBeGreaterThan(0);
    expect((await feel(page)).buzzes).toEqual([]);
  });
});
