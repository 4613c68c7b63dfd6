import { expect, test } from "@playwright/test";
import { bareFileLoad, homeUsable, watchHomeScreen } from "../../tools/browser/home_usable";
import { chooseConsent, homeCard, topPage } from "./app_helpers";

// Figures a player feels, printed by the run: bytes fetched before the home screen is usable
// and the milliseconds until it is (a first visit with an empty cache, then a reload), and the
// milliseconds from a tap on a clip to its first played frame. Nothing here asserts on time.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

test("bytes and milliseconds until the home screen is usable, first visit and reload", async ({ page }) => {
  const reference = await bareFileLoad(page);
  await watchHomeScreen(page);
  await page.goto("/");
  const first = await homeUsable(page);
  await chooseConsent(page);
  await page.reload();
  const again = await homeUsable(page);
  const ratio = (ms: number) => (ms / reference).toFixed(1);
  console.log(
    `home screen usable: first visit ${first.ms} ms after ${kB(first.bytes)} over ${first.requests} requests; ` +
      `reload ${again.ms} ms after ${kB(again.bytes)} over ${again.requests} requests; ` +
      `a bare file's page loads in ${reference.toFixed(0)} ms (first visit ×${ratio(first.ms)}, reload ×${ratio(again.ms)})`,
  );
  expect(first.bytes).toBeGreaterThan(again.bytes);
});

test("milliseconds from a tap on a clip to its first played frame", async ({ page }) => {
  // No interstitial loads, so the tap leads straight to the player.
  await page.goto("/?testads=interstitial:fail");
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
  await homeCard(page, "DANCE VIDEOS").tap();
  const figures: string[] = [];
  for (const title of ["Dragon Zubbo", "Red Zubbo", "Dragon Zubbo"]) {
    await page.evaluate(() => {
      const probe = window as unknown as { __firstFrame?: number };
      probe.__firstFrame = undefined;
      addEventListener(
        "click",
        (event) => {
          const tapped = event.timeStamp;
          const look = () => {
            const video = document.querySelector("video");
            if (!video) {
              requestAnimationFrame(look);
              return;
            }
            const frame = () =>
              video.requestVideoFrameCallback((_now, meta) => {
                if (video.paused || meta.mediaTime <= 0) frame();
                else probe.__firstFrame = meta.presentationTime - tapped;
              });
            frame();
          };
          look();
        },
        { capture: true, once: true },
      );
    });
    await topPage(page).getByRole("button", { name: title }).tap();
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: number }).__firstFrame,
    );
    figures.push(`${title} ${Math.round((await handle.jsonValue()) as number)} ms`);
    await topPage(page).getByRole("button", { name: "Back" }).tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "videos");
  }
  console.log(`tap on a clip to its first played frame: ${figures.join(", ")} (the last one cached)`);
});
