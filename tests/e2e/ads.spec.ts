/*
 * Drives the ads lab page and checks what the test ads do to the page beneath them. The page
 * exposes its state as `window.adsLab`, and `lab` reads one field of it, such as the log, the taps
 * that reached the app or the rewards earned. A typical test waits in `openLab` until the ads have
 * loaded, opens one, tries the covered page, closes the ad and compares the counters. The last
 * group leaves out `consent=off` and so meets the consent dialog first.
 */
import { expect, type Page, test } from "@playwright/test";

// The ads lab starts the ads as start-up does; these tests play the player on a phone.

async function openLab(page: Page, query = "?consent=off"): Promise<void> {
  await page.goto(`/adslab.html${query}`);
  // Each kind logs its load: a few hundred milliseconds after the page starts.
  await expect
    .poll(() =>
      page.evaluate(
        () => window.adsLab.log.filter((l) => l.endsWith("loaded.") || l.endsWith("loaded")).length,
      ),
    )
    .toBe(3);
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * function's variables. The type parameter gives the result the type of the field asked for.
 */
const lab = <K extends keyof Window["adsLab"]>(page: Page, key: K) =>
  page.evaluate((name) => window.adsLab[name], key);

function adDialog(page: Page) {
  return page.getByRole("dialog", { name: "Advertisement" });
}

/** The page goes to the background and comes back, as when the player switches apps. */
async function leaveAndReturn(page: Page, how: "visibility" | "pagehide"): Promise<void> {
  await page.evaluate((kind) => {
    // An own property on `document` hides the browser's read-only getter. It must be configurable,
    // or the second call, which sets it back to visible, would throw.
    const state = (value: DocumentVisibilityState) =>
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    if (kind === "pagehide") {
      // `persisted: true` is what a page going into and coming out of the back/forward cache
      // reports; no visibility change is sent on this path.
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
      return;
    }
    state("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    state("visible");
    document.dispatchEvent(new Event("visibilitychange"));
  }, how);
}

/** Taps where the app's own button lies beneath the ad; nothing must reach it. */
async function tapTheAppBeneath(page: Page): Promise<void> {
  // While an ad is up the app's controls are inert and so missing from role queries, hence
  // `includeHidden`.
  const box = await page.getByRole("button", { name: "Tap the app", includeHidden: true }).boundingBox();
  if (!box) throw new Error("the app's button has no box");
  // A tap at bare coordinates lands on whatever lies on top. A locator's own `tap` would instead
  // wait for the covered button to become reachable and time out.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("test ads on a phone", () => {
  test("an interstitial covers the page, takes focus, blocks taps, closes after its delay, then moves on", async ({
    page,
  }) => {
    await openLab(page);
    await page.getByRole("button", { name: "Show interstitial" }).tap();
    const ad = adDialog(page);
    await expect(ad).toBeVisible();
    await expect(ad).toBeFocused();
    await expect(ad.getByText("TEST AD", { exact: true })).toBeVisible();
    await expect(ad.getByRole("img", { name: "Zubbo" })).toBeVisible();
    await expect(ad.getByRole("button", { name: "Close" })).toBeDisabled();
    await tapTheAppBeneath(page);
    expect(await lab(page, "appTaps")).toBe(0);
    expect(await lab(page, "continuations")).toBe(0);
    // `playHidden` gains `true` when the ad opens and `false` when it closes, so its order shows
    // that the app was told of both.
    expect(await lab(page, "playHidden")).toEqual([true]);
    await page.screenshot({ path: test.info().outputPath("interstitial.png") });

    // The button is still disabled just before this; `tap` waits until it is enabled, which
    // carries the test over the closing delay.
    await ad.getByRole("button", { name: "Close" }).tap();
    await expect(ad).toBeHidden();
    expect(await lab(page, "continuations")).toBe(1);
    expect(await lab(page, "playHidden")).toEqual([true, false]);
    // The same button counts a tap once the ad is gone, so the zero above came from the ad and not
    // from a dead button.
    await page.getByRole("button", { name: "Tap the app" }).tap();
    expect(await lab(page, "appTaps")).toBe(1);
  });

  // The keys are the texts the ads show, and they also form the test titles. The app-open ad has
  // no button of its own here; returning to the page brings it up.
  const OPEN: Record<string, (page: Page) => Promise<void>> = {
    "App-open ad": (page) => leaveAndReturn(page, "visibility"),
    "Interstitial ad": (page) => page.getByRole("button", { name: "Show interstitial" }).tap(),
    "Rewarded ad": (page) => page.getByRole("button", { name: "Show rewarded" }).tap(),
  };
  for (const [kind, open] of Object.entries(OPEN)) {
    test(`the ${kind.toLowerCase()} appears marked as a test ad, blocks the page and closes`, async ({
      page,
    }) => {
      await openLab(page);
      await open(page);
      const ad = adDialog(page);
      await expect(ad.getByText(kind)).toBeVisible();
      await expect(ad.getByText("TEST AD", { exact: true })).toBeVisible();
      await expect(ad).toBeFocused();
      await tapTheAppBeneath(page);
      expect(await lab(page, "appTaps")).toBe(0);
      // Keys cannot reach the app either: its controls are inert while the ad is up.
      await page.keyboard.press("Tab");
      // Focus must lie outside `main` after the Tab key. Without a `main` element the result would
      // be undefined, which also fails the test.
      expect(
        await page.evaluate(() => document.querySelector("main")?.contains(document.activeElement)),
      ).toBe(false);
      await ad.getByRole("button", { name: "Close" }).tap();
      await expect(ad).toBeHidden();
      // Only the last two entries matter here: the opening and closing of this ad.
      expect((await lab(page, "playHidden")).slice(-2)).toEqual([true, false]);
    });
  }

  test("an ad stays usable across a rotation", async ({ page }) => {
    await openLab(page);
    await page.getByRole("button", { name: "Show interstitial" }).tap();
    const ad = adDialog(page);
    await expect(ad).toBeVisible();
    const portrait = page.viewportSize();
    if (!portrait) throw new Error("no viewport");
    // Swapping width and height stands for turning the phone; the ad must then fill the new
    // viewport exactly, from its top left corner.
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await expect(ad).toBeInViewport({ ratio: 1 });
    const box = await ad.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: portrait.height, height: portrait.width });
    await page.screenshot({ path: test.info().outputPath("interstitial-landscape.png") });
    await ad.getByRole("button", { name: "Close" }).tap();
    await expect(ad).toBeHidden();
    expect(await lab(page, "continuations")).toBe(1);
  });

  test("a rewarded ad closed early earns nothing; one watched to the end earns once", async ({ page }) => {
    await openLab(page);
    await page.getByRole("button", { name: "Show rewarded" }).tap();
    const ad = adDialog(page);
    // Seeing the countdown first makes sure that the close below comes before the reward is due.
    await expect(ad.getByText(/Reward in \d s/)).toBeVisible();
    await ad.getByRole("button", { name: "Close" }).tap();
    await expect(ad).toBeHidden();
    expect(await lab(page, "rewards")).toBe(0);

    // The next rewarded ad has loaded a moment after the first was closed.
    await expect
      .poll(() => page.evaluate(() => window.adsLab.log.filter((l) => l.includes("RewardedAd(")).length))
      .toBe(2);
    // Tapping before the second ad has loaded would find nothing to show, hence the wait on the
    // log above.
    await page.getByRole("button", { name: "Show rewarded" }).tap();
    await expect(ad.getByText("Reward earned!")).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath("rewarded-earned.png") });
    await ad.getByRole("button", { name: "Close" }).tap();
    await expect(ad).toBeHidden();
    // The total covers both ads: 0 from the one closed early and 1 from the one watched.
    expect(await lab(page, "rewards")).toBe(1);
    expect(await lab(page, "nothingShown")).toBe(0);
  });

  test("with no rewarded ad to show, the caller hears that nothing was shown", async ({ page }) => {
    await page.goto("/adslab.html?consent=off&testads=rewarded:fail");
    // Only the rewarded kind is set to fail, so the interstitial still loads.
    await expect.poll(() => lab(page, "log")).toContain("InterstitialAd loaded");
    await expect
      .poll(() =>
        page.evaluate(() => window.adsLab.log.filter((l) => l.startsWith("RewardedAd failed")).length),
      )
      .toBe(2);
    await page.getByRole("button", { name: "Show rewarded" }).tap();
    await expect(page.getByRole("status")).toHaveText("No video right now, try again later");
    await expect(adDialog(page)).toBeHidden();
    // The two counters exclude each other: the caller hears that nothing was shown and gets no
    // reward.
    expect([await lab(page, "rewards"), await lab(page, "nothingShown")]).toEqual([0, 1]);
  });

  // Browsers report a return to the foreground by either kind of event, so each is tried alone.
  for (const how of ["visibility", "pagehide"] as const) {
    test(`coming back to the foreground (${how}) shows an app-open ad, once`, async ({ page }) => {
      await openLab(page);
      await leaveAndReturn(page, how);
      const ad = adDialog(page);
      await expect(ad).toBeVisible();
      await expect(ad.getByText("App-open ad")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(1);
      await ad.getByRole("button", { name: "Close" }).tap();
      await expect(ad).toBeHidden();
    });
  }

  test("coming back while an interstitial is on screen shows no app-open ad over it", async ({ page }) => {
    await openLab(page);
    await page.getByRole("button", { name: "Show interstitial" }).tap();
    await expect(adDialog(page)).toBeVisible();
    await leaveAndReturn(page, "visibility");
    // A count of one dialog, still the interstitial, shows that the return added no second ad.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(adDialog(page).getByText("Interstitial ad")).toBeVisible();
    await adDialog(page).getByRole("button", { name: "Close" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a load set to fail shows nothing and moves on at once", async ({ page }) => {
    // `openLab` cannot be used here, as it waits for three successful loads.
    await page.goto("/adslab.html?consent=off&testads=fail");
    await expect
      .poll(() => lab(page, "log"))
      .toContain(
        "InterstitialAd failed to load: AdError(no-fill: no test InterstitialAd (test ads are set to fail)).",
      );
    await page.getByRole("button", { name: "Show interstitial" }).tap();
    // Read once, without polling: with no ad to wait for, the caller must have moved on by the
    // time the tap returns.
    expect(await lab(page, "continuations")).toBe(1);
    await leaveAndReturn(page, "visibility");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("the consent dialog", () => {
  test("appears on a first visit, and not after a choice and a reload", async ({ page }) => {
    // Each test gets a fresh browser context, so no earlier choice is stored and this counts as a
    // first visit.
    await page.goto("/adslab.html");
    const dialog = page.getByRole("dialog", { name: "Personalised ads" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await expect(dialog.getByRole("link", { name: "Privacy Policy" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Decline" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("consent.png") });
    await dialog.getByRole("button", { name: "Accept" }).tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => lab(page, "consent")).toBe("done");

    await page.reload();
    // Waiting for "done" gives the next check its meaning: earlier, a count of zero could just
    // mean that the dialog had not appeared yet.
    await expect.poll(() => lab(page, "consent")).toBe("done");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The test ads say what the choice allows.
    await expect.poll(() => lab(page, "log")).toContain("InterstitialAd loaded");
    await page.getByRole("button", { name: "Show interstitial" }).tap();
    // The label must end in "personalised", which ties the ad to the Accept made before the
    // reload.
    await expect(adDialog(page).getByText(/· personalised$/)).toBeVisible();
  });
});
