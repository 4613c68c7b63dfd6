// What the browser benchmarks share: the production build served locally, and the machine's
// Chromium with a Pixel 7's screen and touch, drawing in software as on a phone without a
// fast GPU path.
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { preview } from "vite";
import { CHROMIUM_SWITCHES, findChromium } from "../browser/chromium";

export const PHONE = devices["Pixel 7"];

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a build (made beforehand by the npm script) on the benchmark's own port: dist/, the app
 * as it ships, or dist-dev/, the development build that holds the play page.
 */
export async function serveBuild(folder: "dist" | "dist-dev"): Promise<Served> {
  const port = Number(process.env.E2E_PORT ?? 4318);
  const server = await preview({
    configFile: resolve(import.meta.dirname, "../../vite.config.ts"),
    logLevel: "warn",
    build: { outDir: folder },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export async function launchBrowser(extraSwitches: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_SWITCHES, ...extraSwitches],
  });
}

/** A fresh phone context: an empty cache, so every run fetches everything again. */
export function phoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL: origin });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which the share `q` (0 to 1) of `values` lies, by the nearest rank. */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** Prints rows as a table with right-aligned columns, the first row as its head. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c])).join("  "));
}

/** Waits until no request has been in flight for `quiet` ms. */
export async function networkIdle(page: Page, quiet: number, timeout: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const pending = new Set<string>();
  let last = Date.now();
  cdp.on("Network.requestWillBeSent", (e) => {
    last = Date.now();
    // A worker's script (no document loader) reports its end to the worker's own session, not
    // this one, and what the worker fetches is not seen here either.
    if (e.type === "Script" && e.loaderId === "") return;
    pending.add(e.requestId);
  });
  const done = (e: { requestId: string }) => {
    pending.delete(e.requestId);
    last = Date.now();
  };
  cdp.on("Network.loadingFinished", done);
  cdp.on("Network.loadingFailed", done);
  await cdp.send("Network.enable");
  const until = Date.now() + timeout;
  while (Date.now() < until && (pending.size > 0 || Date.now() - last < quiet)) {
    await new Promise((r) => setTimeout(r, 100));
  }
  await cdp.detach();
}
