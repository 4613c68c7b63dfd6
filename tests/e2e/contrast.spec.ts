import { expect, type Page, test } from "@playwright/test";
import { measureTexts } from "./contrast";
import {
  endedLevel,
  gallery,
  home,
  levelOne,
  levelSelection,
  rateDialog,
  rewardOffer,
  type ScreenWalk,
  SIDEWAYS,
  sideMenu,
  TOP,
  UPRIGHT,
} from "./screen_walks";

// Every text of the app's screens reads at the contrast the web's accessibility guidelines ask
// (4.5 : 1, or 3 : 1 for large text), measured on the rendered pixels (see contrast.ts). The
// table goes to the output, one line per text.

/** The fonts and pictures are in, and two frames have been drawn since. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const SCREENS: ScreenWalk[] = [
  {
    name: "home",
    window: UPRIGHT,
    async open(page) {
      await home(page);
      return TOP;
    },
  },
  {
    name: "side menu",
    window: UPRIGHT,
    async open(page) {
      await sideMenu(page);
      return "[data-drawer]";
    },
  },
  {
    name: "rate dialog",
    window: UPRIGHT,
    async open(page) {
      await rateDialog(page);
      return "[role=dialog]";
    },
  },
  {
    name: "gallery",
    window: UPRIGHT,
    async open(page) {
      await gallery(page);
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
      await levelOne(page);
      await expect.poll(() => page.evaluate(() => window.__levels.gameState().enemyCount)).toBeGreaterThan(0);
      return TOP;
    },
  },
  {
    name: "level end, won",
    window: SIDEWAYS,
    async open(page) {
      await endedLevel(page, "won");
      return "[data-level-end]";
    },
  },
  {
    name: "level end, lost",
    window: SIDEWAYS,
    async open(page) {
      await endedLevel(page, "lost");
      return "[data-level-end]";
    },
  },
  {
    name: "reward offer",
    window: SIDEWAYS,
    async open(page) {
      await rewardOffer(page);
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
