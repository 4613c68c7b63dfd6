/*
 * Visits each page in `PAGE_VISITS`, checks the wording of its policy, and expects no violation
 * during load or the visit's own action. Violations come from two sources, DOM events kept in the
 * page and console messages kept in the test, joined when asked for.
 */
import { expect, type Page, test } from "@playwright/test";
import { PAGE_VISITS } from "./page_visits";

test.use({ serviceWorkers: "allow" });

// Every page states a strict Content-Security-Policy, and a visit breaks none of it.

interface Watch {
  violations(): Promise<string[]>;
}

/** Collects every policy violation of the page from its first script on, and the browser's refusals. */
async function watchPolicy(page: Page): Promise<Watch> {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // Init scripts run before the page's own scripts in every new document, so the list starts empty
  // again after a navigation, while `refused` carries on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`),
    );
  });
  return {
    async violations() {
      const events = await page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      );
      return [...events, ...refused];
    },
  };
}

for (const { url, act } of PAGE_VISITS) {
  test(`${new URL(url).pathname} keeps to its content policy`, async ({ page }) => {
    // Must come before `goto`, or violations during loading would be missed.
    const watch = await watchPolicy(page);
    await page.goto(url);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toMatch(/^default-src 'self';/);
    // Rules out sources such as 'unsafe-inline' and any http or https address.
    expect(policy).not.toMatch(/unsafe-|https?:/);
    await page.waitForLoadState("networkidle");
    await act?.(page);
    // Waits again, because the action may start requests of its own that could be refused.
    await page.waitForLoadState("networkidle");
    expect(await watch.violations()).toEqual([]);
  });
}
