import { expect, type Page, test } from "@playwright/test";
import { chooseConsent, homeCard, topPage } from "./app_helpers";

// Figures a player feels, printed by the run: bytes fetched before the home screen is usable
// and the milliseconds until it is (a first visit with an empty cache, then a reload), and the
// milliseconds from a tap on a clip to its first played frame. Nothing here asserts on time.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface UsableFigure {
  ms: number;
  bytes: number;
  requests: number;
}

/** Marks the first drawn frame with the home screen's game card on it. */
async function watchHomeScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = window as unknown as { __usableAt?: number };
    const look = () => {
      const card = Array.from(document.querySelectorAll("[data-page] button")).find((b) =>
        b.textContent?.includes("PLAY GAME"),
      );
      if (card) requestAnimationFrame(() => (probe.__usableAt ??= performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function usable(page: Page): Promise<UsableFigure> {
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined);
  return page.evaluate(() => {
    const at = (window as unknown as { __usableAt: number }).__usableAt;
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
      (entry) => entry.responseEnd <= at,
    );
    const bytes = [navigation, ...resources].reduce((sum, entry) => sum + entry.transferSize, 0);
    return { ms: Math.round(at), bytes, requests: resources.length + 1 };
  });
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The same server's smallest page load, as the reference for the home screen's times. */
async function referenceLoad(page: Page): Promise<number> {
  await page.goto("/version.json");
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return navigation.loadEventEnd;
  });
}

test("bytes and milliseconds until the home screen is usable, first visit and reload", async ({ page }) => {
  const reference = await referenceLoad(page);
  await watchHomeScreen(page);
  await page.goto("/");
  const first = await usable(page);
  await chooseConsent(page);
  await page.reload();
  const again = await usable(page);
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
