import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// The long browser soak (`npm run soak`), kept out of the browser tests of `npm test`.
export default defineConfig({
  ...base,
  testDir: "tests/soak",
  outputDir: "test-results/soak",
  fullyParallel: false,
  workers: 1,
  // A step that finds the screen otherwise than it expects fails fast, and the walk goes on.
  use: { ...base.use, actionTimeout: 10_000, navigationTimeout: 15_000 },
});
