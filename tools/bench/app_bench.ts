// What the first screen costs a first visit with an empty cache: the bytes fetched before the
// home screen is usable (its game card drawn), and of those the code, gzipped as a host would
// send it; the milliseconds until then on an open network and on a slow phone network, against
// the same server's load of a bare file. Budgets: 600 KB in all, 150 KiB of gzipped code.
// Then reloads through the offline worker beside reloads from the HTTP cache, taking turns
// (`--reload`: those alone).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { bareFileLoad, homeUsable, type UsableFigure, watchHomeScreen } from "../browser/home_usable";
import {
  launchBrowser,
  median,
  networkIdle,
  PHONE,
  phoneContext,
  printTable,
  serveBuild,
} from "./browser_harness";

const DIST = resolve(import.meta.dirname, "../../dist");
const BYTES_BUDGET = 600 * 1000;
const CODE_BUDGET = 150 * 1024;
const RUNS = 3;
const RELOAD_ROUNDS = 8;
/** Reloads of one visit: the first runs the copy's code for the first time, the later ones as a player's return does. */
const RELOADS = 3;
const NETWORKS = [
  { name: "open", conditions: undefined },
  {
    name: "1.6 Mbit/s, 150 ms",
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

/** The code among `files` (scripts, styles, the page), each gzipped at the highest level. */
function gzippedCode(files: readonly string[]): number {
  return files
    .map((path) => (path === "/" ? "/index.html" : path))
    .filter((path) => /\.(js|css|html)$/.test(path))
    .reduce((sum, path) => sum + gzipSync(readFileSync(resolve(DIST, `.${path}`)), { level: 9 }).length, 0);
}

const served = await serveBuild("dist");
const browser = await launchBrowser();
let over = false;
try {
  if (!process.argv.includes("--reload")) over = await firstVisit();
  const reloads = await reloadRows(browser, served.origin);
  console.log(
    `home screen usable on a reload (medians over ${RELOAD_ROUNDS} visits each, with and without the worker taking turns):`,
  );
  printTable(reloads);
} finally {
  await browser.close();
  await served.close();
}
if (over) process.exit(1);

/** The first visit's rows; true when a budget is over. */
async function firstVisit(): Promise<boolean> {
  let over = false;
  const rows = [["network", "usable ms", "× bare file", "requests", "KB fetched", "code KiB gzipped"]];
  for (const network of NETWORKS) {
    const runs: UsableFigure[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, served.origin);
      // The offline worker registers after the page has loaded and downloads nothing before.
      const page = await context.newPage();
      if (network.conditions) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network.conditions });
      }
      bare.push(await bareFileLoad(page));
      await watchHomeScreen(page);
      await page.goto("/");
      runs.push(await homeUsable(page, 120_000));
      await context.close();
    }
    const ms = median(runs.map((r) => r.ms));
    const bytes = Math.max(...runs.map((r) => r.bytes));
    const code = Math.max(...runs.map((r) => gzippedCode(r.files)));
    over ||= bytes > BYTES_BUDGET || code > CODE_BUDGET;
    rows.push([
      network.name,
      String(ms),
      (ms / median(bare)).toFixed(1),
      String(median(runs.map((r) => r.requests))),
      (bytes / 1000).toFixed(1),
      (code / 1024).toFixed(1),
    ]);
  }
  console.log("home screen usable, first visit with an empty cache (median of 3; bytes and code: the most):");
  printTable(rows);
  console.log(
    `budgets: at most ${BYTES_BUDGET / 1000} KB fetched and ${CODE_BUDGET / 1024} KiB of gzipped code: ${over ? "OVER" : "kept"}`,
  );
  console.log("");
  return over;
}

type Network = (typeof NETWORKS)[number];

/**
 * A first visit and its reloads on `network`, the worker allowed or not: milliseconds to a
 * usable home screen on each reload. Before each, the worker is stopped, as the browser stops it
 * once idle: a player's reload comes later than a benchmark's.
 */
async function visitReloads(
  browser: Browser,
  origin: string,
  serviceWorkers: "allow" | "block",
  network: Network,
): Promise<number[]> {
  const context = await browser.newContext({ ...PHONE, baseURL: origin, serviceWorkers });
  try {
    const page = await context.newPage();
    await watchHomeScreen(page);
    await page.goto("/");
    await homeUsable(page, 60_000);
    if (serviceWorkers === "allow") {
      // The worker has taken the page and holds the whole app.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("ServiceWorker.enable");
    const ms: number[] = [];
    for (let reload = 0; reload < RELOADS; reload++) {
      await networkIdle(page, 1000, 60_000);
      // The first visit came over the open network; only the reloads take the slow one.
      if (reload === 0 && network.conditions) {
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network.conditions });
      }
      await cdp.send("ServiceWorker.stopAllWorkers");
      await page.reload();
      ms.push((await homeUsable(page, 60_000)).ms);
    }
    return ms;
  } finally {
    await context.close();
  }
}

/** The reload rows: visits with and without the worker take turns, so a drift of the machine falls on both. */
async function reloadRows(browser: Browser, origin: string): Promise<string[][]> {
  const rows = [["network", "reload", "from the HTTP cache ms", "through the worker ms", "× HTTP cache"]];
  const kinds: [string, number[]][] = [
    ["first after the visit", [0]],
    [`later (${RELOADS - 1} a visit)`, [...Array(RELOADS - 1).keys()].map((r) => r + 1)],
  ];
  for (const network of NETWORKS) {
    const runs = { allow: [] as number[][], block: [] as number[][] };
    for (let round = 0; round < RELOAD_ROUNDS; round++) {
      const order = round % 2 ? (["allow", "block"] as const) : (["block", "allow"] as const);
      for (const kind of order) runs[kind].push(await visitReloads(browser, origin, kind, network));
    }
    const pick = (kind: "allow" | "block", reloads: number[]) =>
      median(runs[kind].flatMap((visit) => reloads.map((r) => visit[r])));
    for (const [name, reloads] of kinds) {
      const fromCache = pick("block", reloads);
      const fromWorker = pick("allow", reloads);
      rows.push([
        network.name,
        name,
        fromCache.toFixed(0),
        fromWorker.toFixed(0),
        (fromWorker / fromCache).toFixed(2),
      ]);
    }
  }
  return rows;
}
