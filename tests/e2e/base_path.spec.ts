/*
 * Serves the parent folder of the build, so that the app answers below `BASE` while a request that
 * strays to the site's root still reaches the same host. One test goes through the privacy link,
 * the manifest, a clip and a level, then cuts the network and repeats the play. The host records
 * the requested paths over the whole run, and the last checks read that record.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  adsLoaded,
  closeTestAd,
  homeCard,
  keptClips,
  offlineReady,
  openApp,
  playClip,
  topPage,
} from "./app_helpers";
import { type StaticHost, startStaticHost } from "./static_server";

// The app hosted below a path of a site rather than at its root: installed, started and played
// there, online and then offline, asking nothing of the site outside its own folder.

test.use({ serviceWorkers: "allow" });

/**
 * Both slashes matter: file names are appended directly, and the prefix check at the end would
 * otherwise let a sibling such as `/zubbo-old/` pass.
 */
const BASE = "/zubbo/";
const repo = join(import.meta.dirname, "../..");
let host: StaticHost;

// Built into dist-base/zubbo by the test server's command (playwright.config.ts).
test.beforeAll(async () => {
  host = await startStaticHost(join(repo, "dist-base"));
});
// `host` is still unset if starting it failed.
test.afterAll(() => host?.close());

interface ManifestSeen {
  url: string;
  id: string;
  startUrl: string;
  scope: string;
  icons: string[];
  errors: string[];
}

/** The page's manifest as the browser reads it, every address resolved against the manifest's own. */
async function manifestOf(page: Page): Promise<ManifestSeen> {
  // The manifest is read through a DevTools session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    data?: string;
    errors: Array<{ message: string }>;
  };
  const { appId } = (await cdp.send("Page.getAppId")) as { appId?: string };
  await cdp.detach();
  const data = JSON.parse(read.data ?? "{}") as {
    start_url: string;
    scope: string;
    icons: Array<{ src: string }>;
  };
  // A start address of `./` becomes the app's folder, while `/` would become the site's root and
  // fail the comparison in the test.
  const at = (href: string) => new URL(href, read.url).href;
  return {
    url: read.url,
    id: appId ?? "",
    startUrl: at(data.start_url),
    scope: at(data.scope),
    icons: data.icons.map((icon) => at(icon.src)),
    errors: read.errors.map((error) => error.message),
  };
}

/**
 * Expects the home screen and leaves the game screen open. The page attribute alone does not show
 * that the level has loaded, so five full bullets are awaited too.
 */
async function levelStarted(page: Page): Promise<void> {
  await adsLoaded(page);
  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  await expect(page.locator('[data-bullets] img[data-full="true"]')).toHaveCount(5);
}

test("below a base path the app installs, starts, plays and starts again offline, all inside its folder", async ({
  page,
  context,
}) => {
  // Installing the whole offline copy takes most of the default limit on a busy machine.
  test.setTimeout(90_000);
  const app = `${host.origin}${BASE}`;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  // The consent form's privacy link stays inside the folder too.
  await page.goto(app);
  const link = page.getByRole("dialog").getByRole("link", { name: "Privacy Policy" });
  await expect(link).toHaveAttribute("href", `${BASE}privacy-policy.html`);
  // The link opens a new tab, so listening has to begin before the tap.
  const [policy] = await Promise.all([page.context().waitForEvent("page"), link.tap()]);
  await expect(policy.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
  await expect(policy.getByRole("heading", { name: "Contact Us" })).toBeVisible();
  await policy.close();

  await openApp(page, app);
  const manifest = await manifestOf(page);
  expect(manifest).toEqual({
    url: `${app}manifest.webmanifest`,
    id: app,
    startUrl: app,
    scope: app,
    icons: [
      `${app}assets/icons/icon-192.png`,
      `${app}assets/icons/icon-512.png`,
      `${app}assets/icons/icon-maskable-512.png`,
    ],
    errors: [],
  });
  for (const icon of manifest.icons) {
    expect((await page.request.get(icon)).headers()["content-type"]).toBe("image/png");
  }

  // Has to be settled before the network is cut, because the reload then depends on the stored
  // copy.
  expect(await offlineReady(page)).toBe(app);
  await playClip(page, "Tumbler Zubbo");
  // Polled, since keeping the clip may finish after its playback. The offline half plays this same
  // clip.
  await expect.poll(() => keptClips(page)).toEqual([`${BASE}assets/videos/tumbler.mp4`]);
  await levelStarted(page);

  await context.setOffline(true);
  await page.reload();
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await playClip(page, "Tumbler Zubbo");
  await levelStarted(page);
  // A new tab in the same context is offline too, so the policy page must also come from what was
  // stored.
  const offlinePolicy = await context.newPage();
  await offlinePolicy.goto(`${app}privacy-policy.html`);
  await expect(offlinePolicy.getByRole("heading", { name: "Contact Us" })).toBeVisible();
  await offlinePolicy.close();

  const outside = host.requested.filter((path) => !path.startsWith(BASE));
  expect(outside).toEqual([]);
  // Shows that the record did catch the app's own requests, so the empty list above is not empty
  // for want of recording.
  expect(host.requested).toEqual(
    expect.arrayContaining([`${BASE}version.json`, `${BASE}remote-config.json`]),
  );
  expect(errors).toEqual([]);
});
