/**
 * Screenshots of every level on the development page, as a phone in landscape shows it:
 * `npx tsx tools/screens/level_screenshots.ts [BASE_URL] [OUT_DIR]` against a running `vite preview`.
 */
import { chromium, devices } from "@playwright/test";
import { LEVEL_CATALOGUE } from "../../src/game/gamestate/level_list";
import { findChromium } from "../browser/chromium";

const base = process.argv[2] ?? "http://127.0.0.1:4173";
const out = process.argv[3] ?? "test-results/levels";

const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({
  ...devices["Pixel 7 landscape"],
});
const page = await context.newPage();
for (const { levelName: map } of LEVEL_CATALOGUE) {
  await page.goto(`${base}/play.html?map=${map}`);
  await page.waitForFunction(
    () => (window as unknown as { __play?: { ready?: boolean } }).__play !== undefined,
  );
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/${map}.png` });
  console.log(`${out}/${map}.png`);
}
await browser.close();
