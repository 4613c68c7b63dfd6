import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_SWITCHES, findChromium } from "./tests/e2e/chromium";

const executablePath = findChromium();
// A port of the suite's own, so that a server of another checkout is never tested by mistake.
const port = Number(process.env.E2E_PORT ?? 4317);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "tests/e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: origin,
    screenshot: "on",
    // A test's own routes must see every request; the tests of the offline app allow the worker.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: CHROMIUM_SWITCHES,
    },
  },
  // A phone with touch for every spec; the desktop spec plays in a desktop window with a mouse and keys.
  projects: [
    { name: "phone", testIgnore: /desktop\.spec\.ts$/ },
    {
      name: "desktop",
      testMatch: /desktop\.spec\.ts$/,
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 720 } },
    },
  ],
  webServer: {
    // Built first, every run: a preview of an old `dist` would test code that no longer exists.
    // dist-dev is the same app as a development build, whose developer log prints (bad_input.spec.ts);
    // dist-base/zubbo the app for a site that hosts it below /zubbo/ (base_path.spec.ts).
    command:
      `npx vite build --logLevel warn && ` +
      `NODE_ENV=development npx vite build --mode development --outDir dist-dev --logLevel warn && ` +
      `npx vite build --base /zubbo/ --outDir dist-base/zubbo --emptyOutDir --logLevel warn && ` +
      `npx vite preview --port ${port} --strictPort`,
    url: origin,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
