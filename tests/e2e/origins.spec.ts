import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { visitTheWholeApp } from "./app_visit";

// Until a deployment switches a hosted service on, the app asks nothing of another origin.
// Every page of the build is visited; each request of the page and its workers is recorded.

interface Visit {
  /** The query a page needs to show something. */
  query?: string;
  /** What a visitor does there, beyond loading it. */
  act?: (page: Page) => Promise<void>;
}

const VISITS: Record<string, Visit> = {
  "index.html": { act: visitTheWholeApp },
  "play.html": { query: "?map=level01.tmx&fruit=Apple" },
  "adslab.html": {
    async act(page) {
      await page.getByRole("button", { name: "Accept" }).tap();
      await expect.poll(() => page.evaluate(() => window.adsLab.log.length)).toBeGreaterThanOrEqual(3);
      await page.getByRole("button", { name: "Show interstitial" }).tap();
      await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
    },
  },
};

const pages = readdirSync(join(import.meta.dirname, "../..")).filter((name) => name.endsWith(".html"));

for (const name of pages) {
  const { query = "", act } = VISITS[name] ?? {};
  const path = `/${name === "index.html" ? "" : name}${query}`;
  test(`${path} makes no request to another origin`, async ({ page, context, baseURL }) => {
    const own = new URL(baseURL ?? "").origin;
    const requests: string[] = [];
    context.on("request", (request) => requests.push(request.url()));
    await page.goto(path);
    await page.waitForLoadState("networkidle");
    await act?.(page);
    await page.waitForLoadState("networkidle");
    const foreign = requests.filter((url) => {
      const parsed = new URL(url);
      return !["data:", "blob:"].includes(parsed.protocol) && parsed.origin !== own;
    });
    expect(requests.length).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
  });
}
