import type { Page } from "@playwright/test";

// When the home screen is usable and what it took: one probe for the browser figures test and
// the first-screen benchmark, so both count alike.

export interface UsableFigure {
  ms: number;
  /** Bytes moved by the page and the requests that ended before then. */
  bytes: number;
  requests: number;
  /** Their paths, the page's own first. */
  files: string[];
}

/** Marks the first drawn frame with the home screen's game card on it; call before the page loads. */
export async function watchHomeScreen(page: Page): Promise<void> {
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

/** Waits for the mark of `watchHomeScreen` and reads what was fetched until then. */
export async function homeUsable(page: Page, timeout?: number): Promise<UsableFigure> {
  await page.waitForFunction(
    () => (window as unknown as { __usableAt?: number }).__usableAt !== undefined,
    null,
    { timeout },
  );
  return page.evaluate(() => {
    const at = (window as unknown as { __usableAt: number }).__usableAt;
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
      (entry) => entry.responseEnd <= at,
    );
    const entries = [navigation, ...resources];
    return {
      ms: Math.round(at),
      bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      requests: entries.length,
      files: entries.map((entry) => new URL(entry.name).pathname),
    };
  });
}

/** The same server's smallest page load: a bare file, the reference for the home screen's times. */
export async function bareFileLoad(page: Page): Promise<number> {
  await page.goto("/version.json");
  return page.evaluate(
    () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
  );
}
