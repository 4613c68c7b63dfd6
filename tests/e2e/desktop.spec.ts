import { expect, type Page, test } from "@playwright/test";
import UPNG from "upng-js";
import { type Point, toClient } from "./game_helpers";
import { DEV_SERVER } from "./servers";

// The app in a desktop window, played with a mouse and keys: the arrow keys turn the gun,
// Space or Enter fires, Escape is back, Tab reaches every control with a ring that shows, and
// the mouse drags and clicks as a finger drags and taps. (This spec runs in the desktop project.)

/** Level 1's 3-star plan at 1280 × 720 (`npm run levels:check`), the desktop window's size. */
const LEVEL1_SHOTS_1280: Point[] = [
  [1179, 401],
  [1179, 61.2],
];

const tile = (page: Page, n: number) => page.locator(`[data-level="${n}"]`);
const levelEnd = (page: Page) => page.locator("[data-level-end]");
const topPageName = (page: Page) => page.locator("[data-page]:not([aria-hidden])").getAttribute("data-page");

/** The controls of the page a player can reach (shown, enabled, not under something modal) that Tab never stopped on. */
const missedControls = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])",
      ),
    )
      .filter(
        (el) =>
          !el.hasAttribute("disabled") &&
          el.closest("[inert]") === null &&
          el.getClientRects().length > 0 &&
          getComputedStyle(el).visibility === "visible" &&
          !el.hasAttribute("data-tab-stop"),
      )
      .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName),
  );

interface Stop {
  name: string;
  /** The ring's width in CSS pixels; 0 when none shows. */
  ring: number;
}

/** Presses Tab until focus comes round again; the controls it stopped on, with their rings. */
async function tabStops(page: Page, most = 30): Promise<Stop[]> {
  const stops: Stop[] = [];
  let first: string | undefined;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      el.setAttribute("data-tab-stop", "");
      const style = getComputedStyle(el);
      // An outline, or for a view that its canvases would cover, a frame drawn over them.
      const after = getComputedStyle(el, "::after");
      const ring =
        style.outlineStyle !== "none"
          ? Number.parseFloat(style.outlineWidth)
          : after.content !== "none" && after.borderTopStyle !== "none"
            ? Number.parseFloat(after.borderTopWidth)
            : 0;
      const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
      // Where it is on the page, to tell two stops of the same name apart.
      const box = el.getBoundingClientRect();
      return { name, ring, key: `${name}@${Math.round(box.left)},${Math.round(box.top)}` };
    });
    if (!stop) continue;
    if (stop.key === first) break;
    first ??= stop.key;
    stops.push({ name: stop.name, ring: stop.ring });
  }
  return stops;
}

const play = (page: Page) =>
  page.evaluate(() => {
    const world = window.__levels.world();
    return {
      bullets: window.__levels.gameState().currentHealth,
      gun: world?.player?.gunAngle ?? Number.NaN,
      guide: world?.aimGuide?.shown !== undefined,
      muted: window.__levels.gameState().isSoundMuted,
    };
  });

async function openLevels(page: Page): Promise<void> {
  // A development page: the development build's.
  await page.goto(`${DEV_SERVER.origin}/levels.html`);
  await page.waitForFunction(() => window.__levels?.ready);
  await expect(tile(page, 9)).toBeVisible();
}

async function levelIn(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__levels.world()?.aimGuide?.isAttached));
}

test.describe("a desktop window", () => {
  test("plays a level by keys alone: Tab to a tile, arrows aim, Space and Enter fire, Escape goes back", async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await openLevels(page);
    expect(await page.locator("[data-stage]").getAttribute("data-stage")).toBe("fill");

    // The level selection: Back and the open tile; a locked tile is no control.
    const levelStops = await tabStops(page);
    expect(levelStops.map((s) => s.name).sort()).toEqual(["Back", "Level 1, 0 of 3 stars"]);
    expect(levelStops.every((s) => s.ring >= 2)).toBe(true);
    await page.screenshot({ path: info.outputPath("levels-focus.png") });
    await page.keyboard.press("Enter");
    await levelIn(page);

    // The game screen: the game view itself, Back and the two switches, each with its ring.
    const gameStops = await tabStops(page);
    expect(gameStops.map((s) => s.name).sort()).toEqual([
      "Back",
      "Game: drag or use the arrow keys to aim, tap or press Space to fire",
      "Music",
      "Sound",
    ]);
    expect(gameStops.every((s) => s.ring >= 2)).toBe(true);

    // Focus on the game view: the arrows turn the gun and show the guide.
    const view = page.getByRole("application");
    await view.focus();
    await page.screenshot({ path: info.outputPath("game-focus.png") });
    // The ring is seen over the canvases: white at the view's left edge, where the level is violet.
    const png = await page.screenshot({ clip: { x: 5, y: 320, width: 1, height: 1 } });
    const edge = UPNG.decode(new Uint8Array(png).buffer);
    const [r, g, b] = new Uint8Array(UPNG.toRGBA8(edge)[0]);
    expect(Math.min(r, g, b)).toBeGreaterThan(230);
    const before = await play(page);
    await page.keyboard.down("ArrowDown");
    await expect.poll(async () => (await play(page)).gun).toBeGreaterThan(before.gun + 0.05);
    await page.keyboard.up("ArrowDown");
    expect((await play(page)).guide).toBe(true);
    await page.screenshot({ path: info.outputPath("keys-aim.png") });
    await page.keyboard.press("Space");
    await expect.poll(async () => (await play(page)).bullets).toBe(4);
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await play(page)).bullets).toBe(3);

    // On a focused switch Space presses the switch, not the trigger.
    await page.getByRole("button", { name: "Sound", exact: true }).focus();
    await page.keyboard.press("Space");
    await expect.poll(async () => (await play(page)).muted).toBe(true);
    expect((await play(page)).bullets).toBe(3);

    // Escape is back: to the levels, then to the home below them.
    await page.keyboard.press("Escape");
    await expect.poll(() => topPageName(page)).toBe("levels");
    await page.keyboard.press("Escape");
    await expect.poll(() => topPageName(page)).toBe("home");
  });

  test("the mouse plays as a finger: a drag aims with the guide and fires nothing, a click fires; the dialog's buttons take Tab", async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await openLevels(page);
    await tile(page, 1).click();
    await levelIn(page);
    // Clicks fire as taps do: the proven plan wins.
    for (const [i, at] of LEVEL1_SHOTS_1280.entries()) {
      await page.mouse.click(...(await toClient(page, at)));
      await expect.poll(async () => (await play(page)).bullets).toBe(4 - i);
      // A wide window's shots fly long between their walls.
      await page.waitForFunction(() => !window.__levels.world()?.hasBulletInFlight(), null, {
        timeout: 45_000,
      });
    }
    await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Win", { timeout: 10_000 });
    const stops = await tabStops(page);
    for (const name of ["Restart", "Next", "Exit"]) expect(stops.map((s) => s.name)).toContain(name);
    expect(stops.every((s) => s.ring >= 2)).toBe(true);
    await page.screenshot({ path: info.outputPath("won-focus.png") });

    // On the next level a drag with the button held aims, shows the guide and fires nothing.
    await levelEnd(page).getByRole("button", { name: "Next", exact: true }).click();
    await expect(levelEnd(page)).toHaveCount(0);
    await levelIn(page);
    const from = await toClient(page, [700, 500]);
    const to = await toClient(page, [900, 300]);
    const before = await play(page);
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move(...to, { steps: 8 });
    await expect.poll(async () => (await play(page)).guide).toBe(true);
    await page.screenshot({ path: info.outputPath("mouse-aim.png") });
    await page.mouse.up();
    const after = await play(page);
    expect(after.guide).toBe(false);
    expect(after.gun).not.toBeCloseTo(before.gun, 3);
    expect(after.bullets).toBe(5);
  });

  test("Tab reaches every control of the home, the menu, the gallery, a test ad and the player, each with a ring", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto("/");
    const accept = page.getByRole("button", { name: "Accept", exact: true });
    await accept.click({ timeout: 10_000 }).catch(() => undefined);
    await expect(accept).toBeHidden();
    const top = page.locator("[data-page]:not([aria-hidden])");
    const everyControl = async (screen: string) => {
      const stops = await tabStops(page, 60);
      expect(
        stops.filter((s) => s.ring < 2).map((s) => s.name),
        `${screen}: stops without a ring`,
      ).toEqual([]);
      expect(await missedControls(page), `${screen}: controls Tab never reached`).toEqual([]);
      await page.evaluate(() => {
        for (const el of document.querySelectorAll("[data-tab-stop]")) el.removeAttribute("data-tab-stop");
      });
    };
    await expect(page.locator("[data-page] button", { hasText: "PLAY GAME" })).toBeVisible();
    await everyControl("home");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.locator("[data-drawer]")).not.toHaveAttribute("aria-hidden", "true");
    await everyControl("menu");
    await page.keyboard.press("Escape");
    await page.locator("[data-page] button", { hasText: "DANCE VIDEOS" }).click();
    await expect(top).toHaveAttribute("data-page", "videos");
    await everyControl("gallery");
    await page.getByRole("button", { name: "Dragon Zubbo" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    const close = ad.getByRole("button", { name: "Close" });
    await expect(close).toBeEnabled({ timeout: 5000 });
    await everyControl("test ad");
    await close.click();
    await expect(top).toHaveAttribute("data-page", "video");
    await everyControl("player");
    // Escape is back here too: to the gallery.
    await page.keyboard.press("Escape");
    await expect(top).toHaveAttribute("data-page", "videos");
  });

  test("the home screen: Tab reaches the menu and both cards, Escape closes the menu", async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await page.goto("/");
    const accept = page.getByRole("button", { name: "Accept", exact: true });
    await accept.click({ timeout: 10_000 }).catch(() => undefined);
    await expect(accept).toBeHidden();
    await expect(page.locator("[data-page] button", { hasText: "PLAY GAME" })).toBeVisible();
    const stops = await tabStops(page);
    const names = stops.map((s) => s.name);
    expect(names).toContain("Open navigation menu");
    expect(names.some((n) => n.includes("PLAY GAME"))).toBe(true);
    expect(stops.every((s) => s.ring >= 2)).toBe(true);
    await page.screenshot({ path: info.outputPath("home-focus.png") });
    await page.getByRole("button", { name: "Open navigation menu" }).focus();
    await page.keyboard.press("Enter");
    const drawer = page.locator("[data-drawer]");
    await expect(drawer).not.toHaveAttribute("aria-hidden", "true");
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await drawer.getAttribute("inert")) !== null).toBe(true);
    expect(await topPageName(page)).toBe("home");
  });
});
