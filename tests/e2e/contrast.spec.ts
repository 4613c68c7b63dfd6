import { expect, type Page, test } from "@playwright/test";
import { chooseConsent, homeCard, menuSettledOpen, tapCentre, topPage } from "./app_helpers";
import { measureTexts } from "./contrast";
import { levelOne, levelSelection, SIDEWAYS, TOP, UPRIGHT } from "./screen_walks";

// Every text of the app's screens reads at the contrast the web's accessibility guidelines ask
// (4.5 : 1, or 3 : 1 for large text), measured on the rendered pixels (see contrast.ts). The
// table goes to the output, one line per text.

interface Screen {
  name: string;
  window: { width: number; height: number };
  /** Opens the screen; gives the selector of what to measure. */
  open(page: Page): Promise<string>;
}

async function gameScreen(page: Page): Promise<void> {
  await levelOne(page);
  await expect.poll(() => page.evaluate(() => window.__levels.gameState().enemyCount)).toBeGreaterThan(0);
}

async function levelEnd(page: Page, won: boolean): Promise<void> {
  await gameScreen(page);
  // The screen takes a level as over once the level is in; until then, end it again.
  await expect(async () => {
    await page.evaluate((win) => {
      const state = window.__levels.gameState();
      if (win) state.enemyCount = 0;
      else {
        state.currentHealth = 0;
        state.healthDone = true;
      }
    }, won);
    await expect(page.locator("[data-level-end]")).toHaveAttribute(
      "aria-label",
      won ? "You Win" : "You Lose",
      {
        timeout: 1000,
      },
    );
  }).toPass();
}

/** The fonts and pictures are in, and two frames have been drawn since. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const SCREENS: Screen[] = [
  {
    name: "home",
    window: UPRIGHT,
    async open(page) {
      await page.goto("/");
      await chooseConsent(page);
      return TOP;
    },
  },
  {
    name: "side menu",
    window: UPRIGHT,
    async open(page) {
      await page.goto("/");
      await chooseConsent(page);
      await topPage(page).getByRole("button", { name: "Open navigation menu" }).tap();
      await menuSettledOpen(page);
      return "[data-drawer]";
    },
  },
  {
    name: "rate dialog",
    window: UPRIGHT,
    async open(page) {
      await page.goto("/");
      await chooseConsent(page);
      await topPage(page).getByRole("button", { name: "Open navigation menu" }).tap();
      await menuSettledOpen(page);
      await page.locator("[data-drawer]").getByRole("button", { name: "Rate Us" }).tap();
      await expect(page.getByRole("dialog")).toBeVisible();
      return "[role=dialog]";
    },
  },
  {
    name: "gallery",
    window: UPRIGHT,
    async open(page) {
      await page.goto("/");
      await chooseConsent(page);
      await homeCard(page, "DANCE VIDEOS").tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "videos");
      return TOP;
    },
  },
  {
    name: "level selection",
    window: SIDEWAYS,
    async open(page) {
      await levelSelection(page);
      return TOP;
    },
  },
  {
    name: "game screen",
    window: SIDEWAYS,
    async open(page) {
      await gameScreen(page);
      return TOP;
    },
  },
  {
    name: "level end, won",
    window: SIDEWAYS,
    async open(page) {
      await levelEnd(page, true);
      return "[data-level-end]";
    },
  },
  {
    name: "level end, lost",
    window: SIDEWAYS,
    async open(page) {
      await levelEnd(page, false);
      return "[data-level-end]";
    },
  },
  {
    name: "reward offer",
    window: SIDEWAYS,
    async open(page) {
      await levelEnd(page, false);
      await tapCentre(page, page.locator("[data-level-end]").getByRole("button", { name: "CONTINUE" }));
      await expect(page.getByRole("dialog", { name: "Earn 5 Bullets" })).toBeVisible();
      return "[role=dialog]";
    },
  },
];

for (const screen of SCREENS) {
  test.describe(() => {
    test.use({ viewport: screen.window, screen: screen.window });
    test(`every text on the ${screen.name} reads at 4.5 : 1, or 3 : 1 when large`, async ({ page }) => {
      // Three screenshots for every text: slower than a walk through the screens.
      test.setTimeout(90_000);
      const scope = await screen.open(page);
      await settled(page);
      const texts = await measureTexts(page, scope);
      expect(texts.length).toBeGreaterThan(0);
      for (const t of texts)
        console.log(`contrast | ${screen.name} | ${t.text} | ${t.ratio.toFixed(2)} | ${t.needed}`);
      expect(texts.filter((t) => t.ratio < t.needed)).toEqual([]);
    });
  });
}
