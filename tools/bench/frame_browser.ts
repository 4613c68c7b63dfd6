// The frame in the browser: the play page's median and 95th-percentile time between frames
// beside the floor page, which only clears and fills a canvas of the same size, pixel ratio and
// place on screen, in the same run, with the CPU at full speed and slowed 4× through CDP. The play page runs once at
// the phone's own pixel ratio and once at the ratio the game view chooses.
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
const FRAMES = 150;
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

interface FrameFigures {
  /** Median milliseconds between frames. */
  interval: number;
  /** The 95th percentile of the same. */
  p95: number;
  /** Median milliseconds of update and drawing (the play page only). */
  work?: number;
  frames: number;
}

async function geometry(page: Page): Promise<CanvasGeometry> {
  return page.evaluate(() => {
    const box = document.querySelector("[data-game-view]") as HTMLElement;
    const canvas = box.querySelector("canvas") as HTMLCanvasElement;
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

async function playFrames(page: Page, rate: number): Promise<FrameFigures> {
  const release = await throttle(page, rate);
  await page.waitForTimeout(500);
  const start = await page.evaluate(() => {
    window.__playStats.reset();
    return window.__playStats.frames;
  });
  await page.waitForFunction((n) => window.__playStats.frames >= n, start + FRAMES, { timeout: 120_000 });
  const figures = await page.evaluate(() => {
    const s = window.__playStats;
    return { intervals: [...s.intervals], work: s.median(s.work), frames: s.intervals.length };
  });
  await release();
  const { intervals, ...rest } = figures;
  return { ...rest, interval: median(intervals), p95: percentile(intervals, 0.95) };
}

async function floorFrames(context: BrowserContext, at: CanvasGeometry, rate: number): Promise<FrameFigures> {
  const page = await context.newPage();
  const query = new URLSearchParams({
    w: String(at.width),
    h: String(at.height),
    pw: String(at.pixelWidth),
    ph: String(at.pixelHeight),
    m: at.matrix.join(","),
  });
  await page.goto(`${FLOOR}?${query}`);
  const release = await throttle(page, rate);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__floor.intervals.length = 0;
  });
  await page.waitForFunction((n) => window.__floor.intervals.length >= n, FRAMES, { timeout: 120_000 });
  const intervals = await page.evaluate(() => [...window.__floor.intervals]);
  await release();
  await page.close();
  return { interval: median(intervals), p95: percentile(intervals, 0.95), frames: intervals.length };
}

/**
 * The play page's `ratio` parameter: the phone's own ratio and the game view's choice, at both
 * speeds; the same with the aim guide sweeping and hits bursting all the time (`feel=busy`), to
 * show what those effects cost; the phone's ratio with the backdrop drawn into every frame, to
 * show what its layer buys; then fixed ratios at the slow speed, to show what each step down buys.
 */
const modes: { name: string; query: string; rates: number[] }[] = [
  { name: "phone", query: "&ratio=device", rates: [1, 4] },
  { name: "phone, feel busy", query: "&ratio=device&feel=busy", rates: [1, 4] },
  { name: "phone, one canvas", query: "&ratio=device&backdrop=off", rates: [4] },
  { name: "chosen", query: "", rates: [1, 4] },
  { name: "fixed", query: "&ratio=2", rates: [4] },
  { name: "fixed", query: "&ratio=1.5", rates: [4] },
  { name: "fixed", query: "&ratio=1", rates: [4] },
];

export async function benchFrameInBrowser(): Promise<void> {
  const served = await serveBuild("dist-dev");
  const browser = await launchBrowser();
  try {
    const rows = [
      [
        "ratio",
        "CPU",
        "canvas px",
        "play frame ms",
        "p95",
        "play work ms",
        "floor frame ms",
        "p95",
        "play / floor",
        "p95 / p95",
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
        await page.waitForTimeout(2000);
        const play = await playFrames(page, rate);
        // Measured after the frames, so that a ratio lowered on the way is the one compared.
        const at = await geometry(page);
        await page.close();
        const floor = await floorFrames(context, at, rate);
        await context.close();
        rows.push([
          `${mode.name} ${(at.pixelWidth / at.width).toFixed(3)}`,
          `${rate}×`,
          `${at.pixelWidth}×${at.pixelHeight}`,
          play.interval.toFixed(1),
          play.p95.toFixed(1),
          (play.work ?? Number.NaN).toFixed(2),
          floor.interval.toFixed(1),
          floor.p95.toFixed(1),
          `${(play.interval / floor.interval).toFixed(2)}×`,
          `${(play.p95 / floor.p95).toFixed(2)}×`,
        ]);
      }
    }
    printTable(rows);
    console.log(
      `play = ${LEVEL} on the play page (Pixel 7, software drawing); floor = a page that only clears and fills a canvas of the same size, ratio and turn`,
    );
    console.log(
      `frame = median time between frames over ${FRAMES} frames, by the display's frame times on both pages, p95 = their 95th percentile; work = median update + draw`,
    );
    console.log(
      "feel busy = the aim guide measured and drawn every frame, a fruit's juice and the view's shake every 0.4 s, confetti every 1.5 s",
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
