// The frame in the browser: the play page's time between frames beside the floor page's, which
// only clears and fills a canvas of the same size, pixel ratio and place on screen, with the
// CPU at full speed and slowed 4× through CDP. Both pages stay open in one browser context and
// take turns, one held while the other runs in front (headless Chromium gives a tab behind
// another hardly any frames): play, floor, floor, play, …; each page's
// intervals are pooled over the rounds: what the machine does meanwhile weighs on both alike.
// The play page runs at the phone's own pixel ratio and at the ratio the game view chooses.
import type { BrowserContext, Page } from "@playwright/test";
import {
  launchBrowser,
  median,
  networkIdle,
  percentile,
  phoneContext,
  printTable,
  serveBuild,
} from "./browser_harness";

const LEVEL = "level01.tmx";
/** Rounds of turns, and the frames each page runs in a round. */
const ROUNDS = 8;
const FRAMES = 60;
/** Frames run after a page takes its turn, before its frames count. */
const SETTLE_FRAMES = 6;
/** Frames of play before the first round, and the most of them until the canvas keeps its size. */
const WARM_FRAMES = 60;
const MOST_WARM_FRAMES = 600;
/** The floor: a page that only clears and fills a canvas once a frame. */
const FLOOR = "/floor.html";

/** Where the game's canvas is: its box in CSS pixels, its pixels, and how the page turns it. */
interface CanvasGeometry {
  width: number;
  height: number;
  pixelWidth: number;
  pixelHeight: number;
  /** The box's transform onto the page, as a CSS matrix. */
  matrix: [number, number, number, number, number, number];
}

/** One turn of a page: its intervals in milliseconds, and the play page's update + draw. */
interface Turn {
  intervals: number[];
  work: number[];
}

/** A page that takes turns: it runs while released, and its frames of one turn are collected. */
interface Runner {
  turn(): Promise<Turn>;
}

async function geometry(page: Page): Promise<CanvasGeometry> {
  return page.evaluate(() => {
    const box = document.querySelector("[data-game-view]") as HTMLElement;
    const canvas = box.querySelector("canvas:not([data-game-backdrop])") as HTMLCanvasElement;
    const [tl, tr, bl] = Array.from(box.querySelectorAll("span"), (s) => s.getBoundingClientRect());
    const w = box.clientWidth;
    const h = box.clientHeight;
    return {
      width: w,
      height: h,
      pixelWidth: canvas.width,
      pixelHeight: canvas.height,
      matrix: [
        (tr.left - tl.left) / w,
        (tr.top - tl.top) / w,
        (bl.left - tl.left) / h,
        (bl.top - tl.top) / h,
        tl.left,
        tl.top,
      ] as CanvasGeometry["matrix"],
    };
  });
}

/** Slows the page's CPU until the returned release; the slowdown ends with its CDP session. */
async function throttle(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return () => cdp.detach();
}

/**
 * Runs the play page until its canvas has kept its size for a while: a view that chose its
 * ratio lowers it while frames run long, and the floor is given the size that stays.
 */
async function settledRatio(page: Page): Promise<void> {
  const pixels = () =>
    page.evaluate(() => (document.querySelector("[data-game-view] canvas") as HTMLCanvasElement).width);
  let before = await pixels();
  for (let run = 0; run < MOST_WARM_FRAMES; run += WARM_FRAMES) {
    const start = await page.evaluate(() => window.__playStats.frames);
    await page.waitForFunction((n) => window.__playStats.frames >= n, start + WARM_FRAMES, {
      timeout: 120_000,
    });
    const now = await pixels();
    if (run > 0 && now === before) return;
    before = now;
  }
}

function playRunner(page: Page): Runner {
  return {
    async turn() {
      await page.bringToFront();
      await page.evaluate(() => window.__play.hold(false));
      const start = await page.evaluate(() => window.__playStats.frames);
      await page.waitForFunction((n) => window.__playStats.frames >= n, start + SETTLE_FRAMES, {
        timeout: 60_000,
      });
      const counted = await page.evaluate(() => {
        window.__playStats.reset();
        return window.__playStats.frames;
      });
      await page.waitForFunction((n) => window.__playStats.frames >= n, counted + FRAMES, {
        timeout: 120_000,
      });
      return page.evaluate((frames) => {
        window.__play.hold(true);
        const s = window.__playStats;
        return { intervals: s.intervals.slice(0, frames), work: s.work.slice(0, frames) };
      }, FRAMES);
    },
  };
}

async function floorRunner(
  context: BrowserContext,
  at: CanvasGeometry,
): Promise<{ page: Page; runner: Runner }> {
  const page = await context.newPage();
  const query = new URLSearchParams({
    w: String(at.width),
    h: String(at.height),
    pw: String(at.pixelWidth),
    ph: String(at.pixelHeight),
    m: at.matrix.join(","),
  });
  await page.goto(`${FLOOR}?${query}`);
  await page.waitForFunction(() => window.__floor?.firstFrame !== undefined);
  await page.evaluate(() => window.__floor.hold(true));
  const runner: Runner = {
    async turn() {
      await page.bringToFront();
      await page.evaluate(() => {
        window.__floor.intervals.length = 0;
        window.__floor.hold(false);
      });
      await page.waitForFunction((n) => window.__floor.intervals.length >= n, SETTLE_FRAMES, {
        timeout: 60_000,
      });
      await page.evaluate(() => {
        window.__floor.intervals.length = 0;
      });
      await page.waitForFunction((n) => window.__floor.intervals.length >= n, FRAMES, { timeout: 120_000 });
      return page.evaluate((frames) => {
        window.__floor.hold(true);
        return { intervals: window.__floor.intervals.slice(0, frames), work: [] };
      }, FRAMES);
    },
  };
  return { page, runner };
}

/** Rounds of turns of the play page and a floor of its geometry, the order swapped each round. */
async function rounds(
  context: BrowserContext,
  page: Page,
  at: CanvasGeometry,
  rate: number,
): Promise<{ play: Turn[]; floor: Turn[] }> {
  const floor = await floorRunner(context, at);
  const releaseFloor = await throttle(floor.page, rate);
  const play = playRunner(page);
  const turns = { play: [] as Turn[], floor: [] as Turn[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Play first in even rounds, the floor first in odd ones: a drift of the machine's load
    // within a round weighs on both pages alike.
    if (round % 2 === 0) {
      turns.play.push(await play.turn());
      turns.floor.push(await floor.runner.turn());
    } else {
      turns.floor.push(await floor.runner.turn());
      turns.play.push(await play.turn());
    }
  }
  await releaseFloor();
  await floor.page.close();
  return turns;
}

interface Pooled {
  median: number;
  p95: number;
  mean: number;
  work: number;
  /** The medians of the rounds, lowest and highest: how far one round alone could be off. */
  roundMedians: [number, number];
}

function pool(turns: readonly Turn[]): Pooled {
  const intervals = turns.flatMap((t) => t.intervals);
  const medians = turns.map((t) => median(t.intervals));
  return {
    median: median(intervals),
    p95: percentile(intervals, 0.95),
    mean: intervals.reduce((sum, v) => sum + v, 0) / intervals.length,
    work: median(turns.flatMap((t) => t.work)),
    roundMedians: [Math.min(...medians), Math.max(...medians)],
  };
}

/**
 * The play page's `ratio` parameter: the phone's own ratio and the game view's choice, at both
 * speeds; the same with the aim guide sweeping and hits bursting all the time (`feel=busy`), to
 * show what those effects cost; the phone's ratio with the backdrop drawn into every frame, to
 * show what its layer buys; then ratio 1 at the slow speed, the lowest step the view chooses.
 * (Ratios 2 and 1.5 at the slow speed added little: the chosen row starts at 2 and steps down.)
 */
const modes: { name: string; query: string; rates: number[] }[] = [
  { name: "phone", query: "&ratio=device", rates: [1, 4] },
  { name: "phone, feel busy", query: "&ratio=device&feel=busy", rates: [1, 4] },
  { name: "phone, one canvas", query: "&ratio=device&backdrop=off", rates: [4] },
  { name: "chosen", query: "", rates: [1, 4] },
  { name: "fixed", query: "&ratio=1", rates: [4] },
];

const ms = (value: number) => value.toFixed(1);
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export async function benchFrameInBrowser(): Promise<void> {
  const served = await serveBuild("dist-dev");
  const browser = await launchBrowser();
  try {
    const rows = [
      [
        "ratio",
        "CPU",
        "canvas px",
        "play median",
        "p95",
        "mean",
        "work",
        "floor median",
        "p95",
        "mean",
        "median ×",
        "p95 ×",
        "mean ×",
        "round medians play | floor",
      ],
    ];
    // `--only=NAME` measures the modes of that name alone.
    const only = process.argv.find((arg) => arg.startsWith("--only="))?.slice("--only=".length);
    for (const mode of modes.filter((m) => only === undefined || m.name === only)) {
      for (const rate of mode.rates) {
        const context = await phoneContext(browser, served.origin);
        const page = await context.newPage();
        await page.goto(`/play.html?map=${LEVEL}${mode.query}`);
        await page.waitForFunction(() => window.__play?.ready || window.__play?.error !== undefined);
        // The frames of play, not of loading: the pictures preloaded after the first frame, the music decoded.
        await networkIdle(page, 1000, 60_000);
        await page.waitForTimeout(1000);
        const releasePlay = await throttle(page, rate);
        await settledRatio(page);
        await page.evaluate(() => window.__play.hold(true));
        // Taken after the warm-up, so that a ratio lowered on the way is the one compared; a ratio
        // lowered during the rounds measures them again at the new one.
        let at = await geometry(page);
        let turns: { play: Turn[]; floor: Turn[] } | undefined;
        for (let attempt = 0; attempt < 3 && turns === undefined; attempt++) {
          const measured = await rounds(context, page, at, rate);
          const after = await geometry(page);
          if (after.pixelWidth === at.pixelWidth || attempt === 2) turns = measured;
          else at = after;
        }
        await releasePlay();
        await context.close();
        if (!turns) throw new Error("no rounds measured");
        const p = pool(turns.play);
        const f = pool(turns.floor);
        rows.push([
          `${mode.name} ${(at.pixelWidth / at.width).toFixed(3)}`,
          `${rate}×`,
          `${at.pixelWidth}×${at.pixelHeight}`,
          ms(p.median),
          ms(p.p95),
          ms(p.mean),
          p.work.toFixed(2),
          ms(f.median),
          ms(f.p95),
          ms(f.mean),
          times(p.median, f.median),
          times(p.p95, f.p95),
          times(p.mean, f.mean),
          `${ms(p.roundMedians[0])}–${ms(p.roundMedians[1])} | ${ms(f.roundMedians[0])}–${ms(f.roundMedians[1])}`,
        ]);
      }
    }
    printTable(rows);
    console.log(
      `play = ${LEVEL} on the play page (Pixel 7, software drawing); floor = a page that only clears and fills a canvas of the same size, ratio and turn`,
    );
    console.log(
      `both pages open in one context, in ${ROUNDS} rounds of ${FRAMES} frames each, taking turns (one held while the other runs); each page's intervals pooled`,
    );
    console.log(
      "median, p95 (95th percentile), mean = ms between frames by the display's frame times on both pages (median and p95 are whole display frames, the mean is not); work = median update + draw",
    );
    console.log(
      "feel busy = the aim guide measured and drawn every frame, a fruit's juice and the view's shake every 0.4 s, confetti every 1.5 s",
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
