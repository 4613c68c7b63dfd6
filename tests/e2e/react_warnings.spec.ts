import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { adsLoaded, chooseConsent, closeTestAd, homeCard, topPage } from "./app_helpers";
import { type StaticHost, startStaticHost } from "./static_server";

// The app built as development code, whose React says what it finds wrong in the screens' updates.

let host: StaticHost;

// Built beside dist by the test server's command (playwright.config.ts).
test.beforeAll(async () => {
  host = await startStaticHost(join(import.meta.dirname, "../../dist-devlog"));
});
test.afterAll(() => host?.close());

test("React finds nothing wrong from the interstitial into the level selection and a level", async ({
  page,
}) => {
  const said: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") said.push(message.text());
  });
  await page.goto(host.origin);
  await chooseConsent(page);
  await adsLoaded(page);
  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(page.locator('[data-level="9"]')).toBeVisible();
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  expect(said.filter((line) => /Cannot update a component/.test(line))).toEqual([]);
});
