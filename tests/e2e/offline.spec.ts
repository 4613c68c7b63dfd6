/*
 * Checks in a real browser that the app keeps working from what its service worker stored. The
 * tests share one pattern: load the app, wait for offlineReady, change the network or reload, then
 * look at where the answers came from. That source is read from Playwright's response events, from
 * the browser's own network events, or from fetches run inside the page. Playwright gives each
 * test a fresh context, so no worker, cache or kept clip passes from one test to the next.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "@playwright/test";
import {
  adsLoaded,
  closeTestAd,
  homeCard,
  keptClips,
  offlineReady,
  openApp,
  playClip,
  topPage,
  winLevel1,
} from "./app_helpers";
import { startStaticHost } from "./static_server";

// Each test installs the whole offline copy first: a limit against a hang, roomy on a busy machine.
test.describe.configure({ timeout: 90_000 });

test.use({ serviceWorkers: "allow" });

// The app as someone on a train has it: one visit with a network, then none.

test("after one visit the app starts, a level is won and a clip played before plays, with no network", async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineReady(page);
  await playClip(page, "Tumbler Zubbo");
  // The clip is kept once its download has finished.
  await expect.poll(() => keptClips(page)).toEqual(["/assets/videos/tumbler.mp4"]);

  await context.setOffline(true);
  // The listener goes on after the first visit and before the reload, so the downloads of the
  // installation don't count, while the reload and what follows do.
  const fromNetwork: string[] = [];
  page.on("response", (response) => {
    // A blob: address is the page's own making (the game view's backdrop picture), no fetch.
    if (!response.fromServiceWorker() && !response.url().startsWith("blob:"))
      fromNetwork.push(response.url());
  });
  await page.reload();
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await adsLoaded(page);
  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  await winLevel1(page);
  await page.goBack();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-page", "home");

  // The same clip as before the network went, so it has to play from the kept copy; the list
  // checked next covers this play too.
  await playClip(page, "Tumbler Zubbo");
  expect(fromNetwork).toEqual([]);
});

test("the consent form's privacy link opens the policy in a tab of its own, with and without a network; back returns to the form", async ({
  page,
  context,
}) => {
  await page.goto("/");
  const consent = page.getByRole("dialog", { name: "Personalised ads" });
  await expect(consent).toBeVisible();
  await offlineReady(page);
  // One form serves both rounds, as the consent is never answered. The round with a network comes
  // first, and the second starts from the form the first came back to.
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    // The wait for the new tab starts together with the tap; begun after it, it could miss a tab
    // that opens at once.
    const [policy] = await Promise.all([
      context.waitForEvent("page"),
      consent.getByRole("link", { name: "Privacy Policy" }).tap(),
    ]);
    const fromNetwork: string[] = [];
    policy.on("response", (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    await expect(policy.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
    await expect(policy.getByRole("heading", { name: "Contact Us" })).toBeVisible();
    await expect(policy.getByText("uses no outside services")).toBeVisible();
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await policy.screenshot({ path: test.info().outputPath(`policy-${offline ? "offline" : "online"}.png`) });
    if (offline) expect(fromNetwork).toEqual([]);
    // The tab can be gone before the tap has been acknowledged: that is the tap's work done.
    await Promise.all([
      policy.waitForEvent("close"),
      policy
        .getByRole("button", { name: "Back" })
        .tap()
        .catch((error: unknown) => {
          // An error from the tap is dropped only when the tab has closed; with the tab still open
          // it is a real failure and is thrown on.
          if (!policy.isClosed()) throw error;
        }),
    ]);
  }
  await expect(consent).toBeVisible();
});

test("a clip's first play starts from the first bytes to arrive, and the whole clip is kept once it is in", async ({
  page,
}) => {
  const host = await startStaticHost(join(import.meta.dirname, "../../dist"));
  try {
    await openApp(page, host.origin);
    // The installation finishes before any tails are held.
    await offlineReady(page);
    // A slow network: a quarter of each clip comes, the rest waits.
    host.holdTails(/\/assets\/videos\/.*\.mp4$/, 120_000);
    await homeCard(page, "DANCE VIDEOS").tap();
    await adsLoaded(page);
    await topPage(page).getByRole("button", { name: "Tumbler Zubbo" }).tap();
    await closeTestAd(page);
    await expect(page.locator("[data-video-area]")).toHaveAttribute("data-state", "prepared");
    // Prepared with nothing kept shows that the player got ready on part of the clip, and that a
    // partial download isn't stored.
    expect(await keptClips(page)).toEqual([]);
    host.releaseHeld();
    await expect.poll(() => keptClips(page)).toEqual(["/assets/videos/tumbler.mp4"]);
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
      .toBeGreaterThan(0.3);
  } finally {
    await host.close();
  }
});

test("on a reload the browser serves the page and every file it asks for from the worker's copy, without waking it", async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineReady(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Keyed by path without the query, so a later response for the same path replaces the earlier
  // one.
  const sources = new Map<string, string>();
  cdp.on("Network.responseReceived", ({ response }) => {
    const url = new URL(response.url);
    if (url.origin !== new URL(page.url()).origin) return;
    sources.set(
      url.pathname,
      response.serviceWorkerRouterInfo?.actualSourceType ?? "the worker's code or the network",
    );
  });
  await page.reload();
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await adsLoaded(page);
  // The box store's code comes once the first screen is on show.
  await expect
    .poll(() => [...sources.keys()].filter((path) => path.startsWith("/static/")).length)
    .toBeGreaterThan(5);
  // The version file is asked of the network each time, to mean anything.
  sources.delete("/version.json");
  // Checked by name, because the last check looks only at recorded paths and would pass if the
  // page itself were absent. The check for an asset guards against the same gap.
  expect(sources.get("/")).toBe("cache");
  expect([...sources.keys()].some((path) => path.startsWith("/assets/"))).toBe(true);
  expect([...sources].filter(([, source]) => source !== "cache")).toEqual([]);
});

test("a reload with no network serves every level's map, tileset and pictures, with or without a query", async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  const dist = join(import.meta.dirname, "../../dist");
  const paths = ["assets/tiles", "assets/images"].flatMap((folder) =>
    readdirSync(join(dist, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dist, join(entry.parentPath, entry.name))),
  );
  const levels = JSON.parse(readFileSync(join(dist, "assets/levels.json"), "utf8")) as { map: string }[];
  expect(levels.length).toBeGreaterThanOrEqual(30);
  // Ties the listing to the levels: a map missing from the folder would otherwise go unfetched and
  // unnoticed.
  for (const { map } of levels) expect(paths).toContain(`assets/tiles/${map}`);
  // Each path is fetched twice, as assets/tiles/level01.tmx and assets/tiles/level01.tmx?v=2. A
  // bad status or a rejected fetch becomes a string instead of an exception, so one failure
  // doesn't hide the others: a 404 gives "assets/tiles/level01.tmx: 404", and good answers are
  // filtered out.
  const failed = await page.evaluate(
    (all) =>
      Promise.all(
        [...all, ...all.map((path) => `${path}?v=2`)].map((path) =>
          fetch(path).then(
            (response) => (response.ok ? undefined : `${path}: ${response.status}`),
            (error: unknown) => `${path}: ${String(error)}`,
          ),
        ),
      ).then((answers) => answers.filter((answer) => answer !== undefined)),
    paths,
  );
  expect(failed).toEqual([]);
});
