import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// The long browser soak (`npm run soak`), kept out of the browser tests of `npm test`.
export default defineConfig({
  ...base,
  testDir: "tests/soak",
  outputDir: "test-results/soak",
  fullyParallel: false,
  workers: 1,
});
