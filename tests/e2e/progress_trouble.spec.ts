import { expect, type Page, test } from "@playwright/test";
import { crc32 } from "../../src/boxstore/node_entry";
import {
  adsLoaded,
  chooseConsent,
  closeTestAd,
  homeCard,
  storeBoxes,
  topPage,
  winLevel1,
} from "./app_helpers";

// Saved progress that the device cannot hold or this version cannot read: the player still plays,
// and is told what becomes of the progress.

/**
 * Fills the origin's storage beyond a real quota, as on a full device, before the app starts:
 * something else of the origin holds 200 kB, and the quota is 100 kB.
 */
async function fullDevice(page: Page): Promise<void> {
  await page.goto("/version.json");
  await page.evaluate(async () => {
    const cache = await caches.open("something-else");
    await cache.put("/filler", new Response(new Uint8Array(200_000)));
  });
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 100_000 });
}

/** The level selection behind its interstitial. */
async function openLevels(page: Page): Promise<void> {
  await adsLoaded(page);
  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(page.locator('[data-level="9"]')).toBeVisible();
}

/**
 * Level 1's record as a later version might lay it out, its stars a text: the frame's checksum
 * is sound, but this version cannot read the record.
 */
function recordOfAnotherLayout(): number[] {
  const text = (value: string) => [4, value.length, 0, 0, 0, ...Buffer.from(value)];
  const f64 = (value: number) => {
    const bytes = Buffer.alloc(8);
    bytes.writeDoubleLE(value);
    return [1, ...bytes];
  };
  const value = [
    33,
    5,
    0,
    ...f64(1),
    1,
    ...text("three"),
    2,
    3,
    1,
    3,
    ...text("Apple"),
    4,
    ...text("level01.tmx"),
  ];
  const frame = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 0, ...value, 0, 0, 0, 0]);
  frame.writeUInt32LE(frame.length, 0);
  frame.writeUInt32LE(crc32(frame, 0, frame.length - 4), frame.length - 4);
  return [...frame];
}

/** The names and bytes of the files in the app's documents folder. */
function documentsFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of documents as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      out[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return out;
  });
}

test("a device full at the first run: the game plays, and the player is told progress is not kept", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await fullDevice(page);
  await page.goto("/");
  await chooseConsent(page);
  await openLevels(page);
  await expect(page.getByText("Progress will not be kept in this browser")).toBeVisible();
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  // The folder of the boxes was never made: nothing is left behind on the device.
  const entries = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string, unknown]>;
    for await (const [name] of root) names.push(name);
    return names;
  });
  expect(entries).toEqual([]);
  expect(errors).toEqual([]);
});

test("a win whose save fails: the level selection shows what the file holds, not what was lost", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await chooseConsent(page);
  await openLevels(page);
  // Every write of the box files fails from now on, as on a full device.
  const files = page.workers().find((worker) => worker.url().includes("opfs_worker"));
  if (!files) throw new Error("the box files' worker is not running");
  await files.evaluate(() => {
    FileSystemSyncAccessHandle.prototype.write = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await winLevel1(page);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  // As after a reload: no stars on level 1, level 2 still locked.
  await expect(page.locator('[data-level="1"] [data-stars]')).toHaveAttribute("data-stars", "0");
  await expect(page.locator('[data-level="2"][data-locked]')).toHaveCount(1);
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("a record this version cannot read: the player is offered a fresh start, and the old file is kept aside", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const unreadable = recordOfAnotherLayout();
    await storeBoxes(page, { "levelbox.cask": unreadable });
    await page.goto("/");
    await chooseConsent(page, "Akzeptieren");
    const card = homeCard(page, "SPIEL STARTEN");
    await expect(card).toContainText("Der Spielstand kann nicht geladen werden");
    // The file is as it was: what cannot be read is never rewritten.
    expect((await documentsFiles(page))["levelbox.cask"]).toEqual(unreadable);

    await card.tap();
    const offer = page.getByRole("dialog", { name: "Der Spielstand kann nicht geladen werden" });
    await expect(offer).toContainText("Neu ab Level 1 beginnen?");
    // Leaving it for now changes nothing; the card offers it again.
    await offer.getByRole("button", { name: "Abbrechen" }).tap();
    await expect(offer).toBeHidden();
    expect(Object.keys(await documentsFiles(page))).not.toContain("levelbox.unreadable.cask");
    await adsLoaded(page);
    await card.tap();
    await page.screenshot({ path: test.info().outputPath("fresh-start-offer.png") });
    await offer.getByRole("button", { name: "NEU BEGINNEN" }).tap();
    await closeTestAd(page, { ad: "Werbung", close: "Schließen" });
    await expect(page.locator('[data-level="1"]:not([data-locked])')).toBeVisible();
    await expect(page.locator("[data-level]:not([data-locked])")).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("levels-after-fresh-start.png") });

    const files = await documentsFiles(page);
    expect(files["levelbox.unreadable.cask"]).toEqual(unreadable);
    expect(files["levelbox.cask"]).not.toEqual(unreadable);
    // The next start opens the fresh progress straight away.
    await page.reload();
    await expect(homeCard(page, "SPIEL STARTEN")).not.toContainText(
      "Der Spielstand kann nicht geladen werden",
    );
    expect(errors).toEqual([]);
  });
});
