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
