import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { chooseConsent, homeCard, offlineReady } from "./app_helpers";
import { buildApp } from "./builds";
import { type StaticHost, startStaticHost } from "./static_server";

// A new version is built and served while the app is open: it waits beside the running one,
// the update prompt shows, and its button brings the new version onto the screen.

test.use({ serviceWorkers: "allow" });

let folders: string;
let host: StaticHost;

const build = (version: string) => buildApp(join(folders, version), { env: { APP_VERSION: version } });

/** The entry script of a build's page: a new build has another. */
const entryOf = (folder: string) =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(folder, "index.html"), "utf8"),
  )?.[1];
const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")?.getAttribute("src"));

/** The caches of the app's own files, one a version: the kept clips aside. */
const keptCopies = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name !== "zubbo-clips"));

test.beforeAll(() => {
  folders = mkdtempSync(join(tmpdir(), "zubbo-versions-"));
});
test.afterAll(async () => {
  await host?.close();
  rmSync(folders, { recursive: true, force: true });
});

test("a new version waits for the update prompt's button, then runs", async ({ page }) => {
  test.setTimeout(120_000);
  const first = build("1.0.0");
  const second = build("1.1.0");
  expect(entryOf(first)).not.toBe(entryOf(second));
  host = await startStaticHost(first);

  await page.goto(host.origin);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
  await offlineReady(page);
  expect(await runningEntry(page)).toBe(entryOf(first));

  host.serve(second);
  const prompt = page.getByRole("dialog").filter({ hasText: "1.1.0" });
  // A reload finds the new version and installs it beside the running one, which stays on screen.
  await page.reload();
  await expect(prompt).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe("installed");
  expect(await runningEntry(page)).toBe(entryOf(first));
  // A second tab opened meanwhile still gets the running version, not a mixture.
  const other = await page.context().newPage();
  await other.goto(host.origin);
  await expect(homeCard(other, "PLAY GAME")).toBeVisible();
  expect(await runningEntry(other)).toBe(entryOf(first));
  // Each version keeps its own copy meanwhile.
  expect(await keptCopies(page)).toHaveLength(2);

  await Promise.all([
    page.waitForEvent("load"),
    other.waitForEvent("load"),
    prompt.getByRole("button", { name: "UPDATE NOW" }).tap(),
  ]);
  // Both tabs run the new version: the one whose button was pressed and the one beside it.
  for (const tab of [page, other]) {
    await expect(homeCard(tab, "PLAY GAME")).toBeVisible();
    expect(await runningEntry(tab)).toBe(entryOf(second));
  }
  // The old version's copy went when the new one took over.
  await expect.poll(() => keptCopies(page)).toHaveLength(1);
  // Up to date now: the prompt stays away.
  await page.reload();
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await expect(prompt).toBeHidden();
});
