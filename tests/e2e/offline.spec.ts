import { expect, type Page, test } from "@playwright/test";
import { adsLoaded, closeTestAd, homeCard, openApp, topPage, winLevel1 } from "./app_helpers";

test.use({ serviceWorkers: "allow" });

// The app as someone on a train has it: one visit with a network, then none.

/** Waits until the offline worker has installed everything and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
  });
}

/** From the home screen: the gallery, a clip behind its test interstitial, played for a moment, and home again. */
async function playClip(page: Page, title: string): Promise<void> {
  await homeCard(page, "DANCE VIDEOS").tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "videos");
  await adsLoaded(page);
  await topPage(page).getByRole("button", { name: title }).tap();
  await closeTestAd(page);
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
    .toBeGreaterThan(0.3);
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "home");
}

const keptClips = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open("zubbo-clips")).keys()).map((r) => new URL(r.url).pathname),
  );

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
  const fromNetwork: string[] = [];
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) fromNetwork.push(response.url());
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

  await playClip(page, "Tumbler Zubbo");
  expect(fromNetwork).toEqual([]);
});
