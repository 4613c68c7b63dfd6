/*
 * Drives the running app in a browser at phone size and reads its state from roles, labels and
 * `data-` attributes. The usual start is `openApp`, which waits for the home screen and answers
 * the consent form; tests about what comes before that answer, or about special ads, call
 * `page.goto` themselves. Routes, init scripts and event listeners must be in place before the
 * step they are to catch, so they stand first in a test. Where an ad should appear, `adsLoaded`
 * comes before the action and `closeTestAd` after it. Playwright gives each test a fresh browser
 * context, so consent, progress and storage do not pass from one test to the next.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  adsLoaded,
  chooseConsent,
  closeTestAd,
  homeCard,
  menu,
  menuIsOpen,
  openApp,
  swipe,
  topPage,
  winLevel1,
} from "./app_helpers";
import { LISTED_LEVELS } from "./game_helpers";

// The app around the game as a player uses it on a phone held upright: the home screen, the
// side menu by its button and by an edge swipe, rating, sharing, the privacy page, the gallery
// and a clip behind a test interstitial, and the update prompt from a served version file.

const STORE_LINK = "https://play.google.com/store/apps/details?id=app.zubbo.shooter";

// `hasTouch` is what makes `tap()` and `page.touchscreen` work. The fixed points used below, such
// as (370, 400) beside the menu and (20, 820) beside a dialog, hold only for this viewport size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Works from a page that shows the menu button. It returns as soon as the panel is neither
 * `aria-hidden` nor `inert`, which says nothing about whether its slide has ended;
 * `menuSettledOpen` in the helpers waits for that too.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).tap();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

/**
 * A DOM element cannot be handed from the browser to the test, so this copies the fields into a
 * plain object. The result is a snapshot: call it again for each new reading. Without a video
 * element it is undefined, and callers choose a fallback that makes their check fail in that case.
 */
async function video(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector("video");
    return v
      ? { time: v.currentTime, duration: v.duration, paused: v.paused, loop: v.loop, src: v.currentSrc }
      : undefined;
  });
}

test.describe("home screen and side menu", () => {
  test("the menu opens by its button and by a swipe from the edge; Home only closes it", async ({ page }) => {
    await openApp(page);
    expect(await menuIsOpen(page)).toBe(false);
    await openMenu(page);
    await menu(page).getByRole("button", { name: "Home" }).tap();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // `topPage` matches the page that is not `aria-hidden`, so this shows that the Home entry led
    // nowhere else.
    await expect(topPage(page)).toHaveAttribute("data-page", "home");

    // The finger goes down 4 px from the left edge and travels 256 px in 12 moves, about 21 px
    // each. `swipe` sends them through a CDP session, which only Chromium offers.
    await swipe(page, [4, 500], [260, 500]);
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    // A tap beside the menu closes it.
    await page.touchscreen.tap(370, 400);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // A swipe that starts away from the edge is the page's, not the menu's.
    await swipe(page, [120, 500], [360, 500]);
    // One reading is enough: `swipe` returns after the finger has lifted, and closed is the state
    // from before, so polling would pass on its first look anyway.
    expect(await menuIsOpen(page)).toBe(false);
  });

  test("the back gesture closes the open menu and leaves the app where it was", async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // The open menu has to use up this back step. If the browser's history moved off the app
    // instead, the home card checked below would be gone.
    await page.goBack();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  });

  test("rate: four stars at first; a tap on the fifth opens the store listing in a new tab and closes", async ({
    page,
    context,
  }) => {
    // The route is set on the context because the listing opens in a new tab, which a route on
    // `page` would not cover. The answer is made up here, so the test does not depend on the real
    // store.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>store listing</title>" }),
    );
    await openApp(page);
    await openMenu(page);
    await menu(page).getByRole("button", { name: "Rate Us" }).tap();
    const dialog = page.getByRole("dialog", { name: "Rate Us" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { pressed: true })).toHaveCount(4);
    // Started before the tap and awaited after it: a listener added after the tap could miss a tab
    // that opens at once.
    const listing = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "5 stars", exact: true }).tap();
    expect((await listing).url()).toBe(STORE_LINK);
    await expect(dialog).toBeHidden();
  });

  test("rate: the close button, a tap beside and back each close the dialog without the store", async ({
    page,
    context,
  }) => {
    // Collects the address of each tab opened from here on. The test's own page exists already and
    // is not counted, so an empty list at the end means that none of the three ways of closing
    // opened the store.
    const opened: string[] = [];
    context.on("page", (p) => opened.push(p.url()));
    await openApp(page);
    const dialog = page.getByRole("dialog", { name: "Rate Us" });
    // The dialog is reached through the menu each time, so every round must first see the dialog
    // hidden before the menu button can be tapped again.
    const open = async () => {
      await openMenu(page);
      await menu(page).getByRole("button", { name: "Rate Us" }).tap();
      await expect(dialog).toBeVisible();
    };
    await open();
    await dialog.getByRole("button", { name: "Close" }).tap();
    await expect(dialog).toBeHidden();
    await open();
    await page.touchscreen.tap(20, 820);
    await expect(dialog).toBeHidden();
    await open();
    await page.goBack();
    await expect(dialog).toBeHidden();
    expect(opened).toEqual([]);
  });

  test("share with a share sheet: the store link is the only text", async ({ page }) => {
    // Init scripts run before the page's own scripts at each navigation, so this must be
    // registered before `openApp`. The array is hung on `window` because a later `evaluate` cannot
    // reach a variable of this closure.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await openApp(page);
    await openMenu(page);
    await menu(page).getByRole("button", { name: "Share Us" }).tap();
    // The whole array is compared: a second call, or a `title` or `url` sent along with the text,
    // would fail the test.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ text: STORE_LINK }]);
    expect(await menuIsOpen(page)).toBe(false);
  });

  test("share without a share sheet: the link is copied and the app says so", async ({ page, context }) => {
    // The test reads the clipboard back from page code, which the browser refuses or asks about
    // without this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // An own property with the value undefined hides the method on the prototype. The name still
      // exists on `navigator`, so a check by value finds no share function while an `in` check
      // would still answer true.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    await openApp(page);
    await openMenu(page);
    await menu(page).getByRole("button", { name: "Share Us" }).tap();
    await expect(page.getByText("Link copied")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
  });

  test("the privacy page: the whole policy in English, naming the contact address; back goes home; the policy's own page says the same", async ({
    page,
  }) => {
    await openApp(page);
    await openMenu(page);
    await menu(page).getByRole("button", { name: "Privacy Policy" }).tap();
    // A locator is looked up anew at each use, so `policy` means whichever page is on top at that
    // moment. It stands for the privacy page only until Back is tapped.
    const policy = topPage(page);
    await expect(policy).toHaveAttribute("data-page", "privacy");
    await expect(policy.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
    for (const heading of ["Information Collection and Use", "Log Data", "Children’s Privacy", "Contact Us"])
      await expect(policy.getByRole("heading", { name: heading })).toBeAttached();
    await expect(policy.getByText("privacy@zubbo.example")).toBeAttached();
    await expect(policy.getByText("uses no outside services")).toBeAttached();
    // Taken while the policy is still on top, for the comparison with the standalone page below.
    // `innerText` is the text as rendered, so hidden parts and line breaks made by styling count
    // as well: both pages must lay the article out alike.
    const inApp = await policy.getByRole("article").innerText();
    await policy.getByRole("button", { name: "Back" }).tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "home");

    // Visited by its address rather than from the consent dialog, its back opens the app.
    await page.goto("/privacy-policy.html");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
    expect(await page.getByRole("article").innerText()).toBe(inApp);
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page).toHaveURL("/");
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  });
});

test.describe("gallery and player", () => {
  test("a clip opens behind a test interstitial, plays and loops, shows its controls, seeks, and goes back", async ({
    page,
  }) => {
    // The steps run in real time: the ad's close delay, the playback, up to 10 s for the loop and
    // up to 5 s for the button to go.
    test.setTimeout(60_000);
    await openApp(page);
    await homeCard(page, "DANCE VIDEOS").tap();
    const gallery = topPage(page);
    await expect(gallery).toHaveAttribute("data-page", "videos");
    // The video card shows no ad: the ad comes with the choice of a clip.
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
    await expect(gallery.getByRole("listitem")).toHaveCount(10);
    // Must come before the choice of a clip. With no interstitial loaded the tap leads straight to
    // the player, and `closeTestAd` would then wait for a dialog that does not come.
    await adsLoaded(page);
    await gallery.getByRole("button", { name: "Dragon Zubbo" }).tap();
    await closeTestAd(page);
    await expect(topPage(page)).toHaveAttribute("data-page", "video");

    // Plays without a tap, and its time grows.
    await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(0.5);
    const playing = await video(page);
    expect(playing).toMatchObject({ paused: false, loop: true });
    expect(playing?.src).toContain("/assets/videos/dragon.mp4");

    // Near its end it starts again from the beginning.
    await page.evaluate(() => {
      const v = document.querySelector("video") as HTMLVideoElement;
      v.currentTime = v.duration - 0.3;
    });
    // Here the fallback is 99, so that a missing video cannot pass as a restart. A 12 s clip, for
    // example, stands at 11.7 s after the jump and gets below 2 only by wrapping round to its
    // start.
    await expect.poll(async () => (await video(page))?.time ?? 99, { timeout: 10_000 }).toBeLessThan(2);
    expect((await video(page))?.paused).toBe(false);

    // A tap shows the pause button; it pauses and then shows the play picture.
    const area = page.locator("[data-video-area]");
    const box = await area.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the throw names the cause and
    // lets the code below use `box` without further checks.
    if (!box) throw new Error("no video area");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
    await area.getByRole("button", { name: "Pause" }).tap();
    await expect.poll(async () => (await video(page))?.paused).toBe(true);
    await expect(area.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(area.getByRole("button", { name: "Play" }).locator("img")).toHaveAttribute(
      "src",
      /ic_playy\.png$/,
    );
    // Three seconds after the tap the button goes.
    await expect(area.getByRole("button", { name: "Play" })).toBeHidden({ timeout: 5000 });

    // A tap on the bar at its middle moves playback to the middle of the clip.
    const bar = area.getByRole("slider", { name: "Playback position" });
    const barBox = await bar.boundingBox();
    if (!barBox) throw new Error("no progress bar");
    await page.touchscreen.tap(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2);
    const { time, duration } = (await video(page)) ?? { time: 0, duration: 0 };
    // A tenth of the length is allowed either way: for a 20 s clip the time must lie between 8 and
    // 12 s. With no video both values are 0, and since 0 is not less than 0 the check fails as it
    // should.
    expect(Math.abs(time - duration / 2)).toBeLessThan(duration * 0.1);

    await topPage(page).getByRole("button", { name: "Back" }).tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "videos");
    // The player was released: no video element decodes behind the gallery.
    expect(await page.locator("video").count()).toBe(0);
  });
});

test.describe("the player behind a hidden page", () => {
  /** The page goes to the background and comes back, as when the player switches apps. */
  const hide = (page: Page, hidden: boolean) =>
    page.evaluate((value) => {
      // The property is put on the document itself, over the browser's own. It must be
      // configurable because `hide` runs more than once on the same document, and redefining a
      // fixed property would throw.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (value ? "hidden" : "visible"),
      });
      // Changing the property fires nothing, so the event is sent by hand. Listeners run inside
      // `dispatchEvent`, so what they do directly is done when `hide` resolves.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);

  test("a playing clip rests under the app-open ad of the return and plays on once it has gone", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await adsLoaded(page);
    await homeCard(page, "DANCE VIDEOS").tap();
    await topPage(page).getByRole("button", { name: "Blue Zubbo" }).tap();
    await closeTestAd(page);
    await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(0.3);

    await hide(page, true);
    await hide(page, false);
    await expect(page.locator('[data-test-ad="appOpen"]')).toBeVisible();
    expect((await video(page))?.paused).toBe(true);
    // Read while the clip rests, so the value stands still; a greater time after the ad closes
    // shows that playback went on from there.
    const before = (await video(page))?.time ?? 0;
    await closeTestAd(page);
    await expect.poll(async () => (await video(page))?.paused).toBe(false);
    await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(before);
  });

  test("a playing clip pauses while the page is hidden and plays on return; a paused one stays paused", async ({
    page,
  }) => {
    // With ads failing, the clip opens without an interstitial and the return brings no ad that
    // would hold it paused, so only the visibility change acts on the video.
    await page.goto("/?testads=fail");
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    await chooseConsent(page);
    await homeCard(page, "DANCE VIDEOS").tap();
    await topPage(page).getByRole("button", { name: "Blue Zubbo" }).tap();
    await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(0.3);

    await hide(page, true);
    expect((await video(page))?.paused).toBe(true);
    await hide(page, false);
    await expect.poll(async () => (await video(page))?.paused).toBe(false);

    const area = page.locator("[data-video-area]");
    const box = await area.boundingBox();
    if (!box) throw new Error("no video area");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
    await area.getByRole("button", { name: "Pause" }).tap();
    await hide(page, true);
    // A resume would start at once, in the return's own event: paused right after it is paused for good.
    await hide(page, false);
    expect((await video(page))?.paused).toBe(true);
    await expect(area.getByRole("button", { name: "Play" })).toBeVisible();
  });
});

test.describe("update prompt", () => {
  test("a newer version file brings the prompt, which neither a tap beside nor back closes", async ({
    page,
  }) => {
    // Set before the app loads, so that the start already sees version 9.0.0 against the app's own
    // 1.0.0. The route stays for the whole test and answers the same after the reload.
    await page.route("**/version.json", (route) =>
      route.fulfill({ json: { version: "9.0.0", releaseNotes: "Three new levels." } }),
    );
    await openApp(page);
    const prompt = page.getByRole("dialog", { name: "Update App?" });
    await expect(prompt).toBeVisible();
    // The name and the versions sit in bidi isolates, which read as nothing.
    await expect(prompt).toContainText(
      /Version \u20689\.0\.0\u2069 is now available-you have \u20681\.0\.0\u2069\./,
    );
    await expect(prompt).toContainText("Three new levels.");
    await page.touchscreen.tap(20, 820);
    await page.goBack();
    await expect(prompt).toBeVisible();
    // The button reloads onto the new version; within three days the prompt waits.
    await Promise.all([page.waitForEvent("load"), prompt.getByRole("button", { name: "UPDATE NOW" }).tap()]);
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    await expect(prompt).toBeHidden();
  });

  test("no app-open ad covers the open consent form; the first return after its answer shows one", async ({
    page,
  }) => {
    const hide = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (value ? "hidden" : "visible"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    // `openApp` would answer the consent form, which has to stay open here.
    await page.goto("/");
    const accept = page.getByRole("button", { name: "Accept", exact: true });
    await expect(accept).toBeVisible();
    // The ads must have had time to load; otherwise the missing ad on the first return would prove
    // nothing about the form.
    await adsLoaded(page);
    // As when the player follows the form's privacy link to another tab and comes back.
    await hide(true);
    await hide(false);
    // Playwright taps only when the button itself would receive the touch, so an ad lying over the
    // form would make this run into its 5 s limit and fail.
    await accept.tap({ timeout: 5000 });
    await expect(accept).toBeHidden();
    await expect(page.locator("[data-test-ad]")).toHaveCount(0);
    await hide(true);
    await hide(false);
    await expect(page.locator('[data-test-ad="appOpen"]')).toBeVisible();
  });

  test("on a first launch the consent form comes first, the prompt once it is answered", async ({ page }) => {
    await page.route("**/version.json", (route) => route.fulfill({ json: { version: "9.0.0" } }));
    // Listens before the navigation, since the response may arrive before the form is seen. Both
    // waits below are needed because a count of 0 passes at once, even when the prompt is merely
    // still to come.
    const versionServed = page.waitForResponse("**/version.json");
    await page.goto("/");
    const consent = page.getByRole("dialog", { name: "Personalised ads" });
    const prompt = page.getByRole("dialog", { name: "Update App?" });
    await expect(consent).toBeVisible();
    await versionServed;
    // The newer version is known; nothing more comes from the network, and the prompt still waits.
    await page.waitForLoadState("networkidle");
    await expect(prompt).toHaveCount(0);
    await consent.getByRole("button", { name: "Decline" }).tap();
    await expect(consent).toBeHidden();
    await expect(prompt).toBeVisible();
  });

  test("below the minimum version the prompt stays after its button", async ({ page }) => {
    // The app's 1.0.0 is below the minimum 2.0.0, and the served 9.0.0 meets it, so the update is
    // required and the prompt returns after the reload.
    await page.route("**/version.json", (route) =>
      route.fulfill({ json: { version: "9.0.0", minimumVersion: "2.0.0" } }),
    );
    await openApp(page);
    const prompt = page.getByRole("dialog", { name: "Update App?" });
    // The wait for `load` is set up before the tap, so even an immediate reload is caught.
    await Promise.all([page.waitForEvent("load"), prompt.getByRole("button", { name: "UPDATE NOW" }).tap()]);
    await expect(prompt).toBeVisible();
  });

  test("a minimum that the served version does not meet prompts as an ordinary update, and says so", async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    // 1.0.1 is newer than the app's 1.0.0, so there is an update to offer, but it falls short of
    // the minimum 99. Were it enforced, reloading could never satisfy it and the prompt would stay
    // for good.
    await page.route("**/version.json", (route) =>
      route.fulfill({ json: { version: "1.0.1", minimumVersion: "99" } }),
    );
    await openApp(page);
    const prompt = page.getByRole("dialog", { name: "Update App?" });
    await Promise.all([page.waitForEvent("load"), prompt.getByRole("button", { name: "UPDATE NOW" }).tap()]);
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    await expect(prompt).toBeHidden();
    expect(warnings).toContain(
      "The version file asks for version 99 at least, but serves 1.0.1: the update is not required.",
    );
  });

  test("an up-to-date version file shows no prompt", async ({ page }) => {
    await openApp(page);
    // No route is set in this test, so this is the server's own file. It shows that the prompt is
    // absent because the versions are equal, not because the file is missing.
    const served = await page.evaluate(() => fetch("/version.json").then((r) => r.json()));
    expect(served).toEqual({ version: "1.0.0" });
    await expect(page.getByRole("dialog", { name: "Update App?" })).toHaveCount(0);
  });
});

test.describe("texts", () => {
  test("a translation file that cannot be loaded shows its error in the app's place, and a retry that works shows the app", async ({
    page,
  }) => {
    // The route's handler reads this flag at each request, so setting it to false lets the next
    // one through to the server without touching the route.
    let failing = true;
    await page.route("**/assets/translations/en.json", (route) =>
      failing ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
    );
    await page.goto("/");
    const panel = page.getByRole("alert");
    await expect(panel).toContainText("The app's texts could not be loaded");
    await expect(panel).toContainText("answered 503");
    failing = false;
    // The consent form comes up even while the texts are missing. It is answered first so that it
    // does not lie over the retry button.
    await chooseConsent(page);
    await panel.getByRole("button", { name: "Try again" }).tap();
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  });
});

test.describe("the game from the home screen", () => {
  const tile = (page: Page, n: number) => page.locator(`[data-level="${n}"]`);

  test("a first launch with no stored files: PLAY GAME behind an interstitial, level 1 won, home again by back", async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    // A fresh browser profile: the box files do not exist yet (looked at from a file of the origin).
    await page.goto("/version.json");
    expect(
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      }),
    ).toEqual([]);
    await openApp(page);
    await adsLoaded(page);
    await homeCard(page, "PLAY GAME").tap();
    await closeTestAd(page);
    await expect(topPage(page)).toHaveAttribute("data-page", "levels");
    await expect(tile(page, 9)).toBeVisible();
    // Only level 1 is open at first. If the list held 20 levels, 19 would be locked here and 18
    // after the win.
    await expect(page.locator("[data-locked]")).toHaveCount(LISTED_LEVELS - 1);
    await page.screenshot({ path: info.outputPath("levels-first-launch.png") });

    await winLevel1(page);
    await page.screenshot({ path: info.outputPath("level-won.png") });

    // Back from the game to the grid, with level 2 open; back again to the home screen.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-page", "levels");
    await expect(page.locator("[data-locked]")).toHaveCount(LISTED_LEVELS - 2);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-page", "home");
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    expect(await page.locator("[data-stage]").getAttribute("data-stage")).toBe("fill");
  });

  test("back during the interstitial goes to the ad: nothing while its Close waits, then it closes and the levels follow", async ({
    page,
  }) => {
    await openApp(page);
    await adsLoaded(page);
    await homeCard(page, "PLAY GAME").tap();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    const close = ad.getByRole("button", { name: "Close" });
    await expect(ad).toBeVisible();
    // Shows that the close delay is still running, so the back step that follows falls within it.
    // Once the button is enabled, the same step closes the ad.
    await expect(close).toBeDisabled();
    await page.goBack();
    await expect(ad).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-page", "home");
    await expect(close).toBeEnabled({ timeout: 5000 });
    await page.goBack();
    await expect(ad).toBeHidden();
    await expect(topPage(page)).toHaveAttribute("data-page", "levels");
    // The two back steps were spent on the ad and did not take the browser off the app's address.
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("a second tab says the app is open in another tab, and goes on by itself once the first lets go", async ({
    page,
    context,
  }, info) => {
    await openApp(page);
    // A page of the same context shares storage with the first one, as two tabs of one browser do;
    // a new context would not meet the first tab's hold.
    const second = await context.newPage();
    await second.goto("/?testads=fail");
    const card = homeCard(second, "PLAY GAME");
    await expect(card).toContainText(/Zubbo Shooter\u2069? is open in another tab\./);
    // This one tap is remembered: the home page stays while the first tab is open, and the levels
    // appear after `page.close()` without another tap.
    await card.tap();
    await second.screenshot({ path: info.outputPath("second-tab.png") });
    await expect(topPage(second)).toHaveAttribute("data-page", "home");
    await page.close();
    await expect(topPage(second)).toHaveAttribute("data-page", "levels");
    await expect(tile(second, 1)).toBeVisible();
  });

  test("where the browser keeps nothing, the level selection says once that progress will not be kept", async ({
    page,
  }, info) => {
    // A browser without lasting storage for the app (as some private modes are).
    await page.addInitScript(() => {
      // Replaced on the prototype, where `navigator.storage` finds the method, and before the
      // navigation, so the app meets a browser without it from its first script on.
      Object.defineProperty(StorageManager.prototype, "getDirectory", {
        configurable: true,
        value: undefined,
      });
    });
    await page.goto("/?testads=fail");
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    await chooseConsent(page);
    await homeCard(page, "PLAY GAME").tap();
    const notice = topPage(page).getByText("Progress will not be kept in this browser");
    await expect(notice).toBeVisible();
    await page.screenshot({ path: info.outputPath("progress-not-kept.png") });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-page", "home");
    await homeCard(page, "PLAY GAME").tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "levels");
    // The level page is confirmed to be on top first; otherwise a count of 0 could be read from
    // the home screen, where the notice does not stand.
    await expect(topPage(page).getByText("Progress will not be kept in this browser")).toHaveCount(0);
  });
});
