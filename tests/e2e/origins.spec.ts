import { expect, test } from "@playwright/test";
import { PAGE_VISITS } from "./page_visits";

// Until a deployment switches a hosted service on, the app asks nothing of another origin.
// Every page of the two builds is visited; each request of the page and its workers is recorded.

for (const { url, act } of PAGE_VISITS) {
  test(`${new URL(url).pathname} makes no request to another origin`, async ({ page, context }) => {
    const own = new URL(url).origin;
    const requests: string[] = [];
    context.on("request", (request) => requests.push(request.url()));
    await page.goto(url);
    await page.waitForLoadState("networkidle");
    await act?.(page);
    await page.waitForLoadState("networkidle");
    const foreign = requests.filter((url) => {
      const parsed = new URL(url);
      return !["data:", "blob:"].includes(parsed.protocol) && parsed.origin !== own;
    });
    expect(requests.length).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
  });
}
