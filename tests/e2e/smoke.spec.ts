/*
 * Loads the site's root and checks the home screen's heading and page title.
 */
import { expect, test } from "@playwright/test";

test("the first page is the home screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "SPEND TIME" })).toBeVisible();
  await expect(page).toHaveTitle("Zubbo Shooter");
});
