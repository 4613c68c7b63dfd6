import { expect, test } from "@playwright/test";
import { homeCard } from "./app_helpers";

// The first screen's paint shares the link and the processor with nothing it does not show:
// the consent form, the update check, the box store and the remote settings wait until the
// browser reports the home screen's largest paint.

test("the home screen is on screen before the page asks for what it does not show", async ({ page }) => {
  await page.addInitScript(() => {
    const paints: { at: number; inSplash: boolean }[] = [];
    Object.assign(window, { __paints: paints });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
        paints.push({ at: entry.startTime, inSplash: entry.element?.closest("#splash") != null });
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  await page.goto("/");
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  // The consent form, the update check and the remote settings have all been asked for.
  await expect(page.getByRole("button", { name: "Accept", exact: true })).toBeVisible();
  const asked = () =>
    page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
  await expect.poll(asked).toEqual(expect.arrayContaining(["/version.json", "/remote-config.json"]));

  const early = await page.evaluate(() => {
    const paints = (window as unknown as { __paints: { at: number; inSplash: boolean }[] }).__paints;
    const shown = paints.find((paint) => !paint.inSplash)?.at ?? Number.NaN;
    // The code that the page's own markup names is the first screen's.
    const named = new Set(
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[src], link[href]")].map(
        (element) => ("src" in element ? element.src : element.href),
      ),
    );
    return performance
      .getEntriesByType("resource")
      .filter((entry) => !(entry.startTime > shown))
      .map((entry) => new URL(entry.name).pathname)
      .filter(
        (path) =>
          path === "/version.json" ||
          path === "/remote-config.json" ||
          (/\.js$/.test(path) && !named.has(new URL(path, location.href).href)),
      );
  });
  expect(early).toEqual([]);
});
