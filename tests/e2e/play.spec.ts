import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { steadyAim } from "../../src/game/rules";
import { LEVELS, MAP_HEIGHT, MAP_WIDTH } from "../../tools/assets/levels_data";
import { palette } from "../../tools/assets/palette";
import { toClient } from "./game_helpers";
import { DEV_SERVER } from "./servers";

// The development page of one level, on a portrait phone: the game is turned 90° so that it
// plays in landscape, and fingers must still land where they touch.

type Point = readonly [number, number];

/** The page with a watcher of its frames' times. */
type Watched = Window & { __frameTimes?: number[] };

async function openLevel(page: Page, map = "level01.tmx", fruit = "Apple"): Promise<void> {
  await page.goto(`/play.html?map=${map}&fruit=${fruit}`);
  await page.waitForFunction(() => window.__play?.ready || window.__play?.error !== undefined);
  expect(await page.evaluate(() => window.__play.error)).toBeUndefined();
}

async function player(page: Page): Promise<Point> {
  const at = await page.evaluate(() => window.__play.player());
  if (!at) throw new Error("no player");
  return at;
}

/** A touch drag through real touch events, ending at `to`. */
async function touchDrag(page: Page, from: Point, to: Point, moves = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", [x, y]: Point) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  const at = (t: number): Point => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
  // The first move goes out with the press: a press that rests is a tap-down, and with the CPU
  // slowed a round trip between the two could outlast that delay.
  await Promise.all([touch("touchStart", from), touch("touchMove", at(1 / moves))]);
  for (let i = 2; i <= moves; i++) await touch("touchMove", at(i / moves));
  await touch("touchEnd", to);
  await cdp.detach();
}

test.describe("play page", () => {
  test("runs a level with the CPU slowed 4×, and touches land where the finger is", async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await openLevel(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const view = await page.evaluate(() => window.__play.view());
    // A portrait phone shows the game in landscape.
    expect(view[0]).toBeGreaterThan(view[1]);

    const start = await page.evaluate(() => {
      window.__playStats.reset();
      return window.__playStats.frames;
    });
    await page.waitForFunction((n) => window.__playStats.frames >= n + 120, start, { timeout: 60_000 });
    const figures = await page.evaluate(() => {
      const s = window.__playStats;
      return { interval: s.median(s.intervals), work: s.median(s.work), frames: s.intervals.length };
    });
    console.log(
      `play page, CPU 4× slower: median frame time ${figures.interval.toFixed(1)} ms ` +
        `(${(1000 / figures.interval).toFixed(0)} fps), median update + draw ${figures.work.toFixed(2)} ms, ` +
        `over ${figures.frames} frames`,
    );
    await page.screenshot({ path: info.outputPath("play-level01.png") });

    const [px, py] = await player(page);
    const gunCentre = { x: px + 48, y: py + 24 };
    // Aim by dragging: the gun turns to where a tap on the finger's last position would fire.
    const aim: Point = [px + 300, py - 120];
    await touchDrag(page, await toClient(page, [px + 200, py + 100]), await toClient(page, aim));
    const aimed = steadyAim(gunCentre, 0, { x: aim[0], y: aim[1] });
    const expectedAngle = Math.atan2(aimed.y, aimed.x);
    await expect.poll(() => page.evaluate(() => window.__play.gunAngle())).toBeCloseTo(expectedAngle, 1);
    const angle = (await page.evaluate(() => window.__play.gunAngle())) ?? Number.NaN;
    expect(Math.abs(angle - expectedAngle)).toBeLessThan(0.01);
    // Dragging only aims.
    expect(
      await page.evaluate(() => [window.__play.bullets().length, window.__play.state().currentHealth]),
    ).toEqual([0, 5]);

    // A tap fires one bullet through the tapped point and counts it.
    const target: Point = [px + 400, py + 60];
    const [tx, ty] = await toClient(page, target);
    await page.touchscreen.tap(tx, ty);
    await expect.poll(() => page.evaluate(() => window.__play.shots().length)).toBe(1);
    // As fired: the bullet's own vector is the one a bounce later turns.
    const [shot] = await page.evaluate(() => window.__play.shots());
    const [sx, sy] = shot.from;
    const [dx, dy] = shot.direction;
    expect(Math.hypot(dx, dy)).toBeCloseTo(1, 9);
    // The finger lands on whole screen pixels: within a unit of the tapped point.
    expect(Math.abs((target[0] - sx) * dy - (target[1] - sy) * dx)).toBeLessThan(1);
    expect((target[0] - sx) * dx + (target[1] - sy) * dy).toBeGreaterThan(0);
    expect((await page.evaluate(() => window.__play.state())).currentHealth).toBe(4);
    await page.screenshot({ path: info.outputPath("play-shot.png") });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  });

  test("draws a level on a slow phone network, its preloads taken by the game's own fetches", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await page.goto("/play.html?map=level01.tmx", { waitUntil: "commit" });
    await page.waitForFunction(() => window.__play?.ready || window.__play?.error !== undefined, null, {
      timeout: 30_000,
    });
    expect(await page.evaluate(() => window.__play.error)).toBeUndefined();
    await expect(page.getByTestId("hud")).toContainText("bullets 5 · enemies 3");
  });

  test("fetches each file of a level once, though the code asks while its preloads are on their way", async ({
    page,
  }) => {
    const background = "/assets/images/background/bg1.png";
    const fruit = "/assets/images/tiles/Items/Fruits/Pineapple.png";
    const requests = new Map<string, number>();
    let codeRan: () => void = () => {};
    const ran = new Promise<void>((resolve) => {
      codeRan = resolve;
    });
    // A server in front of the development build that sends the background's first bytes at
    // once and the rest only once the page's code has run, as a slow network would.
    const proxy = createServer((req, res) => {
      const path = new URL(req.url ?? "/", DEV_SERVER.origin).pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
      const upstream = request(`${DEV_SERVER.origin}${req.url}`, { headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (path !== background) {
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on("data", (part: Buffer) => parts.push(part));
        answer.on("end", () => {
          const bytes = Buffer.concat(parts);
          res.write(bytes.subarray(0, 1000));
          void ran.then(() => res.end(bytes.subarray(1000)));
        });
      });
      upstream.end();
    });
    await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
    const { port } = proxy.address() as AddressInfo;
    const fruitStartedBy: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    cdp.on("Network.requestWillBeSent", (e) => {
      const by = e.initiator.stack?.callFrames[0]?.url;
      if (e.request.url.endsWith(fruit)) fruitStartedBy.push(by ? new URL(by).pathname : e.initiator.type);
    });
    await cdp.send("Network.enable");
    try {
      await page.goto(`http://127.0.0.1:${port}/play.html?map=level02.tmx`);
      await page.waitForFunction(() => window.__play !== undefined);
      codeRan();
      await page.waitForFunction(() => window.__play.ready || window.__play.error !== undefined);
      expect(await page.evaluate(() => window.__play.error)).toBeUndefined();
      expect(requests.get(background)).toBe(1);
      // Level 2's fruit, which its address leaves out, comes from the plain script's preload.
      expect(fruitStartedBy).toEqual(["/dev/play_preload.js"]);
      expect(requests.get(fruit)).toBe(1);
    } finally {
      codeRan();
      proxy.close();
    }
  });

  test("shows the end of a level and plays it again on a tap", async ({ page }, info) => {
    await openLevel(page);
    await expect(page.getByTestId("hud")).toContainText("bullets 5");
    await page.evaluate(() => window.__play.spendBullets());
    const end = page.getByTestId("level-end");
    await expect(end).toContainText("Lost");
    await page.screenshot({ path: info.outputPath("play-lost.png") });
    await end.tap();
    await expect(end).toBeHidden();
    await expect(page.getByTestId("hud")).toContainText("bullets 5 · enemies 3");
  });

  test("the backdrop layer shows the level again after a replay and after a change of pixel ratio", async ({
    page,
  }) => {
    const level = LEVELS[0];
    await openLevel(page, level.file, level.fruit);
    // Game-area points in map column 5, as the map test reads them: the top wall and the free field.
    const [width, height] = await page.evaluate(() => window.__play.view());
    const x = 100 + ((width - 200) / MAP_WIDTH) * (5 + 2 / 16);
    const row = (height - 50) / MAP_HEIGHT;
    const points: Point[] = [
      [x, 50 + row * 0.5],
      [x, 50 + row * 1.8],
    ];
    const read = () =>
      page.evaluate((at) => {
        const box = document.querySelector("[data-game-view]") as HTMLElement;
        const [back, front] = Array.from(box.querySelectorAll("canvas"));
        const pixel = (canvas: HTMLCanvasElement, [gx, gy]: readonly [number, number]) => {
          const px = Math.floor((gx * canvas.width) / box.clientWidth);
          const py = Math.floor((gy * canvas.height) / box.clientHeight);
          return [...(canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(px, py, 1, 1).data];
        };
        return {
          backdrop: back.hasAttribute("data-game-backdrop"),
          pixelWidth: back.width,
          wall: pixel(back, at[0]),
          free: pixel(back, at[1]),
          // What moves is drawn on the canvas in front; the map is not.
          frontWall: pixel(front, at[0]),
        };
      }, points);
    // The first level's walls are the mint theme's, whose body is teal.
    expect(level.theme).toBe("mint");
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(palette.teal.slice(i, i + 2), 16));
    const shown = async (pixelWidth?: number) => {
      const seen = await read();
      const wall = Math.hypot(seen.wall[0] - r, seen.wall[1] - g, seen.wall[2] - b);
      const free = Math.hypot(seen.free[0] - r, seen.free[1] - g, seen.free[2] - b);
      return (
        seen.backdrop &&
        seen.frontWall[3] === 0 &&
        wall < 90 &&
        free > 90 &&
        (pixelWidth === undefined || seen.pixelWidth === pixelWidth)
      );
    };
    await expect.poll(() => shown()).toBe(true);

    await page.evaluate(() => window.__play.spendBullets());
    await page.getByTestId("level-end").tap();
    await expect(page.getByTestId("hud")).toContainText("bullets 5");
    await expect.poll(() => shown()).toBe(true);

    // A lower device ratio lays the canvases out again, as a lowered ratio does.
    const cdp = await page.context().newCDPSession(page);
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      ...viewport,
      deviceScaleFactor: 1.5,
      mobile: true,
    });
    await expect.poll(() => shown(Math.round(width * 1.5))).toBe(true);
    await cdp.detach();
  });

  test("leaves nothing on the canvas in front where a shot flew, once it has ended", async ({ page }) => {
    test.setTimeout(60_000);
    await openLevel(page);
    const [px, py] = await player(page);
    // Across the open field, away from the fruits: five bounces, a spark at each.
    const [tx, ty] = await toClient(page, [px + 400, py + 60]);
    await page.touchscreen.tap(tx, ty);
    await expect.poll(() => page.evaluate(() => window.__play.shots().length)).toBe(1);
    await expect.poll(() => page.evaluate(() => window.__play.bullets().length), { timeout: 30_000 }).toBe(0);
    // The last sparks fade, then the frames rest with the scene as it stands.
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.__play.hold(true));
    const strays = await page.evaluate(
      ({ player, fruits }) => {
        const box = document.querySelector("[data-game-view]") as HTMLElement;
        const front = box.querySelector("canvas:not([data-game-backdrop])") as HTMLCanvasElement;
        const kx = front.width / box.clientWidth;
        const ky = front.height / box.clientHeight;
        // In game units: the player with its gun turned any way, and each fruit left.
        const kept = [
          [player[0] - 40, player[1] - 40, player[0] + 110, player[1] + 100],
          ...fruits.map(([x, y]) => [x - 25, y - 25, x + 25, y + 25]),
        ];
        const { data } = (front.getContext("2d") as CanvasRenderingContext2D).getImageData(
          0,
          0,
          front.width,
          front.height,
        );
        const found: [number, number][] = [];
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] === 0) continue;
          const gx = ((i >> 2) % front.width) / kx;
          const gy = Math.floor((i >> 2) / front.width) / ky;
          if (!kept.some(([x0, y0, x1, y1]) => gx >= x0 && gx <= x1 && gy >= y0 && gy <= y1))
            found.push([Math.round(gx), Math.round(gy)]);
        }
        return found.slice(0, 10);
      },
      {
        player: [px, py] as Point,
        fruits: (await page.evaluate(() => window.__play.enemies())).map((e) => e.centre),
      },
    );
    expect(strays).toEqual([]);
  });

  test("counts the time between frames by the display's frame times, as the floor page does", async ({
    page,
  }) => {
    await openLevel(page);
    // A busy main thread starts each frame's work late by a varying amount, which must not count.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as Watched).__frameTimes = seen;
      const watch = (time: number) => {
        seen.push(time);
        requestAnimationFrame(watch);
      };
      // A watcher of the page's own frames, beside the game's.
      requestAnimationFrame(watch);
    });
    // From a frame the watcher saw on, so that every interval ends and starts in one it saw.
    await page.waitForFunction(() => ((window as Watched).__frameTimes?.length ?? 0) >= 2);
    await page.evaluate(() => window.__playStats.reset());
    await page.waitForFunction(() => window.__playStats.intervals.length >= 40, null, { timeout: 60_000 });
    const { intervals, times } = await page.evaluate(() => ({
      intervals: [...window.__playStats.intervals],
      times: [...((window as Watched).__frameTimes ?? [])],
    }));
    await cdp.detach();
    const gaps = new Set(times.slice(1).map((time, i) => (time - times[i]).toFixed(3)));
    const strays = intervals.filter((interval) => !gaps.has(interval.toFixed(3)));
    expect(strays).toEqual([]);
  });
});
