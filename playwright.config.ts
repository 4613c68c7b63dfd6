import { defineConfig, devices } from "@playwright/test";
import { APP_SERVER, DEV_SERVER } from "./tests/e2e/servers";
import { CHROMIUM_SWITCHES, findChromium } from "./tools/browser/chromium";

const executablePath = findChromium();
/**
 * The specs that drive the development pages (play, levels, the labs); the development build
 * holds the app's pages too, so a spec that walks both runs there.
 */
const DEVELOPMENT_PAGE_SPECS =
  /(ads|boxstore|contrast|engine|feel|game_screens|level_grid|overlays|play|right_to_left|splash|studio|targets|tiled)\.spec\.ts$/;
/** The spec of a desktop window with a mouse and keys (it opens pages of both builds). */
const DESKTOP_SPECS = /desktop\.spec\.ts$/;

export default defineConfig({
  testDir: "tests/e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: APP_SERVER.origin,
    screenshot: "on",
    // A test's own routes must see every request; the tests of the offline app allow the worker.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: CHROMIUM_SWITCHES,
    },
  },
  projects: [
    { name: "app", testIgnore: [DEVELOPMENT_PAGE_SPECS, DESKTOP_SPECS] },
    { name: "development pages", testMatch: DEVELOPMENT_PAGE_SPECS, use: { baseURL: DEV_SERVER.origin } },
    {
      name: "desktop",
      testMatch: DESKTOP_SPECS,
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 720 } },
    },
  ],
  webServer: [
    {
      // Built first, every run: a preview of an old build would test code that no longer exists.
      // dist-dev is the development build, with the development pages; dist-devlog the app built
      // as development code, whose developer log prints (bad_input.spec.ts); dist-base/zubbo the
      // app for a site that hosts it below /zubbo/ (base_path.spec.ts).
      command:
        `npx vite build --logLevel warn && npm run --silent build:dev -- --logLevel warn && ` +
        `NODE_ENV=development npx vite build --mode development --outDir dist-devlog --logLevel warn && ` +
        `npx vite build --base /zubbo/ --outDir dist-base/zubbo --emptyOutDir --logLevel warn && ` +
        `npx vite preview --port ${APP_SERVER.port} --strictPort`,
      url: APP_SERVER.origin,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // Started after the first, so dist-dev is built by then.
      // A second preview of the same project: Vite's lock against that is lifted for it.
      command: `npx vite preview --outDir dist-dev --port ${DEV_SERVER.port} --strictPort --bypass-lock`,
      url: DEV_SERVER.origin,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
