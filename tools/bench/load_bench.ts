// What a level's first frame costs: the bytes and requests that the play page asks for before
// it draws the level, and the milliseconds from navigation to that frame, on an open network
// and on a slow phone network (1.6 Mbit/s, 150 ms latency, through CDP). Every run starts with
// an empty cache. Requests started after the first frame (the idle preload, the music) are
// counted apart.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { launchBrowser, median, networkIdle, phoneContext, printTable, serveBuild } from "./browser_harness";

interface Network {
  name: string;
  /** Network.emulateNetworkConditions; none for the open network. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const NETWORKS: Network[] = [
  { name: "open" },
  {
    name: "1.6 Mbit/s, 150 ms",
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];
const LEVEL = "level01.tmx";
const DIST = resolve(import.meta.dirname, "../../dist-dev");
const RUNS = 3;

interface Fetched {
  name: string;
  start: number;
  bytes: number;
}

interface LoadFigures {
  firstFrame: number;
  before: Fetched[];
  after: Fetched[];
}

async function emulate(page: Page, network: Network) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  if (network.conditions) {
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network.conditions });
  }
  return cdp;
}

/** Milliseconds from navigation to the floor page's first frame: a page and a script, drawing a canvas. */
async function floorLoad(page: Page, network: Network): Promise<number> {
  const cdp = await emulate(page, network);
  await page.goto("/floor.html", { waitUntil: "commit" });
  await page.waitForFunction(() => window.__floor?.firstFrame !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  const ms = await page.evaluate(() => window.__floor.firstFrame ?? Number.NaN);
  await cdp.detach();
  return ms;
}

async function loadOnce(page: Page, network: Network): Promise<LoadFigures> {
  const cdp = await emulate(page, network);
  await page.goto(`/play.html?map=${LEVEL}`, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__playStats?.firstLevelFrame !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  // Sizes of requests still in flight at the first frame are known only once they have ended.
  await networkIdle(page, 1500, 120_000);
  const figures = await page.evaluate(() => {
    const firstFrame = window.__playStats.firstLevelFrame ?? Number.NaN;
    const [nav] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    const entries = [nav, ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[])];
    const all = entries.map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      bytes: e.transferSize,
    }));
    return {
      firstFrame,
      before: all.filter((e) => e.start < firstFrame),
      after: all.filter((e) => e.start >= firstFrame),
    };
  });
  await cdp.detach();
  return figures;
}

const kinds: [string, RegExp][] = [
  ["pictures", /^\/assets\/images\//],
  ["map, tileset", /^\/assets\/tiles\//],
  ["sound", /^\/assets\/audio\//],
  ["code", /\.(js|css|html)$|^\/[^.]*$/],
];

function kindOf(path: string): string {
  return kinds.find(([, pattern]) => pattern.test(path))?.[0] ?? "other";
}

function summary(list: readonly Fetched[]): string {
  const by = new Map<string, { n: number; bytes: number }>();
  for (const f of list) {
    const k = kindOf(f.name);
    const s = by.get(k) ?? { n: 0, bytes: 0 };
    s.n++;
    s.bytes += f.bytes;
    by.set(k, s);
  }
  return [...by].map(([k, s]) => `${k} ${s.n} (${(s.bytes / 1024).toFixed(0)} KB)`).join(", ");
}

/** The page's own code as the build wrote it, each file gzipped and brotli-compressed at the highest level. */
function compressedCode(list: readonly Fetched[]): { files: number; gzip: number; brotli: number } {
  const code = list
    .filter((f) => /\.(js|css)$/.test(f.name))
    .map((f) => readFileSync(resolve(DIST, `.${f.name}`)));
  const sum = (size: (bytes: Buffer) => number) =>
    code.reduce((total, bytes) => total + size(bytes), 0) / 1000;
  return {
    files: code.length,
    gzip: sum((bytes) => gzipSync(bytes, { level: 9 }).length),
    brotli: sum(
      (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    ),
  };
}

const kb = (list: readonly Fetched[]) => list.reduce((sum, f) => sum + f.bytes, 0) / 1024;

const served = await serveBuild("dist-dev");
const browser = await launchBrowser();
try {
  const rows = [
    [
      "network",
      "first frame ms",
      "floor ms",
      "× floor",
      "requests before",
      "KB before",
      "requests after",
      "KB after",
    ],
  ];
  const details: string[] = [];
  for (const network of NETWORKS) {
    const runs: LoadFigures[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // In turns, each in a context of its own with an empty cache.
      for (const which of ["floor", "play"]) {
        const context = await phoneContext(browser, served.origin);
        const page = await context.newPage();
        if (which === "floor") floor.push(await floorLoad(page, network));
        else runs.push(await loadOnce(page, network));
        await context.close();
      }
    }
    const firstFrame = median(runs.map((r) => r.firstFrame));
    const typical = [...runs].sort((a, b) => a.firstFrame - b.firstFrame)[runs.length >> 1];
    rows.push([
      network.name,
      `${firstFrame.toFixed(0)} (${runs.map((r) => r.firstFrame.toFixed(0)).join(", ")})`,
      median(floor).toFixed(0),
      `${(firstFrame / median(floor)).toFixed(2)}×`,
      String(typical.before.length),
      kb(typical.before).toFixed(0),
      String(typical.after.length),
      kb(typical.after).toFixed(0),
    ]);
    details.push(`${network.name}: before the first frame ${summary(typical.before)}`);
    details.push(`${network.name}: after it ${summary(typical.after) || "nothing"}`);
    if (!network.conditions) {
      const { files, gzip, brotli } = compressedCode([...typical.before, ...typical.after]);
      details.push(
        `code of the play page: ${files} files, ${gzip.toFixed(1)} kB gzipped (gzip -9), ${brotli.toFixed(1)} kB brotli (quality 11, as served)`,
      );
      const others = typical.before.filter((f) => kindOf(f.name) === "other").map((f) => f.name);
      if (others.length > 0) details.push(`other: ${others.join(", ")}`);
    }
  }
  printTable(rows);
  for (const line of details) console.log(line);
  console.log(
    `first frame = navigation start to the first frame that draws ${LEVEL} with its player (median of ${RUNS} runs, each with an empty cache)`,
  );
  console.log("before / after = requests started before / after that frame, with the bytes they moved");
  console.log(
    "floor = the same to the first frame of a page that only clears and fills a canvas, same network",
  );
} finally {
  await browser.close();
  await served.close();
}
