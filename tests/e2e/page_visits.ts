import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { visitTheWholeApp } from "./app_visit";
import { APP_PAGES, APP_SERVER, DEV_SERVER } from "./servers";

// Every page of the build, with what a visitor does there beyond loading it.

export interface Visit {
  /** The page's address, with the query it needs to show something. */
  url: string;
  act?: (page: Page) => Promise<void>;
}

const EXTRA: Record<string, Omit<Visit, "url"> & { query?: string }> = {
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

/** The app's pages on the app's build, the development pages on the development build. */
export const PAGE_VISITS: Visit[] = readdirSync(join(import.meta.dirname, "../.."))
  .filter((name) => name.endsWith(".html"))
  .map((name) => {
    const { query = "", act } = EXTRA[name] ?? {};
    const { origin } = APP_PAGES.includes(name) ? APP_SERVER : DEV_SERVER;
    return { url: `${origin}/${name === "index.html" ? "" : name}${query}`, act };
  });
