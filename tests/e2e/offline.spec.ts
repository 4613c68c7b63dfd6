import { expect, type Page, test } from "@playwright/test";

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

/** Plays a clip in a video element of the page for a moment; resolves with how far it got. */
function playClip(page: Page, path: string): Promise<number> {
  return page.evaluate(async (src) => {
    const video = document.createElement("video");
    video.muted = true;
    video.src = src;
    document.body.append(video);
    await video.play();
    await new Promise<void>((resolve) => {
      const check = () => (video.currentTime > 0.3 ? resolve() : requestAnimationFrame(check));
      check();
    });
    const reached = video.currentTime;
    video.remove();
    return reached;
  }, path);
}

const CLIP = "assets/videos/blue.mp4";

test("after one visit the app starts, and a clip played before plays, with no network", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await offlineReady(page);
  expect(await playClip(page, CLIP)).toBeGreaterThan(0.3);
  // The clip is kept once its download has finished.
  await expect
    .poll(() => page.evaluate(async () => (await caches.open("zubbo-clips")).keys().then((k) => k.length)))
    .toBe(1);

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) fromNetwork.push(response.url());
  });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Zubbo" })).toBeVisible();
  expect(await playClip(page, CLIP)).toBeGreaterThan(0.3);
  // A clip never played is not there to play.
  await expect(playClip(page, "assets/videos/red.mp4")).rejects.toThrow();
  expect(fromNetwork).toEqual([]);
});
