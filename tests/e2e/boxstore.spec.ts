/*
 * Drives the box store through the `window.boxlab` object of a test page and checks what lands in
 * storage, mostly by file length and by reading entries back. A test opens a box, writes to it,
 * then reloads, damages the file or brings in a second tab, and opens the box again to see what
 * survived. Opening gives the number of entries, and adding a level gives the key it received.
 * Byte counts are compared exactly, so a change in frame layout changes the expected numbers.
 */
import { expect, type Page, test } from "@playwright/test";
import { AdapterRegistry, loadFrames } from "../../src/boxstore/node_entry";
import { LevelModelAdapter } from "../../src/game/helper/level_model";
import { SettingsModelAdapter } from "../../src/game/helper/settings_model";

// Each test uses box names of its own: the tests of this file share the origin's storage.

async function lab(page: Page, query = ""): Promise<void> {
  await page.goto(`/boxlab.html${query}`);
  await expect(page).toHaveTitle(/ready/);
}

/**
 * The bytes are wrapped in a Uint8Array again on the test's side, where `subarray` and
 * `loadFrames` need one.
 */
async function bytes(page: Page, name: string): Promise<Uint8Array> {
  return new Uint8Array(await page.evaluate((n) => window.boxlab.bytesOf(window.boxlab.pathOf(n)), name));
}

test.describe("box store in the browser", () => {
  test("keeps its files in the origin's private file system, across a reload", async ({ page }) => {
    await lab(page);
    expect(await page.evaluate(() => window.boxlab.storage())).toMatchObject({ kind: "opfs", kept: true });
    await page.evaluate(async () => {
      await window.boxlab.open("reloadBox");
      await window.boxlab.putSettings("reloadBox", "settings", true, false);
      // The levels get keys 0, 1 and 2, counted from zero and not from their number: level 2 with
      // 1 star is found under key 1.
      for (let n = 1; n <= 3; n++) await window.boxlab.addLevel("reloadBox", n, n - 1);
      await window.boxlab.put("reloadBox", "note", "héllo");
    });
    // The reload discards the page's memory, so the five entries counted next can only come from
    // storage.
    await page.reload();
    await expect(page).toHaveTitle(/ready/);
    expect(await page.evaluate(() => window.boxlab.open("reloadBox"))).toBe(5);
    const entries = await page.evaluate(() => window.boxlab.entries("reloadBox"));
    // Entries come in key order, numbers before strings and strings sorted, although "settings"
    // was written first.
    expect(entries.map(([k]) => k)).toEqual([0, 1, 2, "note", "settings"]);
    expect(entries[1][1]).toBe(
      "LevelModel{number: 2, stars: 1, isUnlocked: false, levelEnemies: Apple, levelName: level02.tmx}",
    );
    expect(entries[4][1]).toBe("SettingsModel{isSoundOn: true, isMusicOn: false}");
    await expect(page.locator("#state")).toContainText("reloadbox: 5 entries");
    await page.screenshot({ path: test.info().outputPath("boxlab.png") });
  });

  for (const [how, query] of [
    ["moving the compacted file into place", ""],
    ["copying the compacted file into place", "?nomove"],
  ]) {
    test(`compacts on the 61st superseded frame, ${how}, and recovers a damaged tail`, async ({ page }) => {
      const box = `toggle${query ? "Copy" : "Move"}Box`;
      // The file takes the box's name in lower case.
      const path = `/documents/${box.toLowerCase()}.cask`;
      await lab(page, query);
      await page.evaluate(async (b) => {
        await window.boxlab.open(b);
        // 61 writes to one key leave 60 superseded frames, just under the limit. At 26 bytes a
        // frame, nothing dropped yet, the file holds 61 × 26 = 1586 bytes.
        for (let i = 0; i <= 60; i++) await window.boxlab.putSettings(b, "settings", i % 2 === 0, false);
      }, box);
      expect((await bytes(page, box)).length).toBe(1586);
      // The 62nd write supersedes the 61st frame and sets off the compaction, which leaves the one
      // live frame of 26 bytes.
      await page.evaluate((b) => window.boxlab.putSettings(b, "settings", true, true), box);
      expect((await bytes(page, box)).length).toBe(26);
      // No file with the added "c" may stay behind once the compacted one is in place, whether it
      // was moved or copied.
      expect(await page.evaluate((p) => window.boxlab.exists(`${p}c`), path)).toBe(false);

      // The second entry becomes the last frame, the one to be cut. The box is closed before its
      // file is overwritten from outside.
      await page.evaluate(async (b) => {
        await window.boxlab.put(b, 7, "second");
        await window.boxlab.close(b);
      }, box);
      const whole = await bytes(page, box);
      // Cut the last frame short, as a crash in the middle of an append would.
      const cut = [...whole.subarray(0, whole.length - 5)];
      await page.evaluate(([p, b]) => window.boxlab.writeBytes(p as string, b as number[]), [path, cut]);
      // Only messages logged by the coming open count, so earlier ones cannot satisfy the check.
      const logsBefore = await page.evaluate(() => window.boxlab.logs.length);
      expect(await page.evaluate((b) => window.boxlab.open(b), box)).toBe(1);
      const logs = await page.evaluate((from) => window.boxlab.logs.slice(from), logsBefore);
      expect(logs).toContain("Recovering corrupted box.");
      // Recovery also shortens the file itself: the broken frame is gone and the intact 26 bytes
      // before it stay.
      expect((await bytes(page, box)).length).toBe(26);
      expect(await page.evaluate((b) => window.boxlab.entries(b), box)).toEqual([
        ["settings", "SettingsModel{isSoundOn: true, isMusicOn: true}"],
      ]);
    });
  }

  test("a second tab waits for the box until the first has closed, then goes on with its writes", async ({
    context,
  }) => {
    // Both pages come from one context, since pages of separate contexts would not share storage.
    const first = await context.newPage();
    const second = await context.newPage();
    await lab(first);
    await lab(second);
    await first.evaluate(async () => {
      await window.boxlab.open("sharedBox");
      await window.boxlab.addLevel("sharedBox", 1, 3);
      await window.boxlab.addLevel("sharedBox", 2, 0);
    });

    // Starts the opening without waiting for its end; awaiting it here would hang, as the first
    // tab still has the box.
    await second.evaluate(() => window.boxlab.startOpening("sharedBox"));
    await expect.poll(() => second.evaluate(() => window.boxlab.waiting())).toEqual(["sharedbox"]);
    await expect(second.locator("#state")).toContainText("waiting for another tab");
    await second.screenshot({ path: test.info().outputPath("second-tab-waiting.png") });
    // Written while the second tab is already waiting, so finding this entry later shows that the
    // second tab read the file only after its turn came.
    await first.evaluate(() => window.boxlab.put("sharedBox", "last", "from the first tab"));
    expect(await second.evaluate(() => window.boxlab.isOpen("sharedBox"))).toBe(false);

    // The tab goes away without closing its box, and that alone must let the waiting one in.
    await first.close();
    await expect
      .poll(() => second.evaluate(() => window.boxlab.isOpen("sharedBox")), { timeout: 15_000 })
      .toBe(true);
    expect(await second.evaluate(() => window.boxlab.waiting())).toEqual([]);
    // Key 2 continues the first tab's 0 and 1, so the counter is restored from the file.
    expect(await second.evaluate(() => window.boxlab.addLevel("sharedBox", 3, 0))).toBe(2);
    const entries = await second.evaluate(() => window.boxlab.entries("sharedBox"));
    expect(entries.map(([k]) => k)).toEqual([0, 1, 2, "last"]);
    expect(entries[3][1]).toBe("from the first tab");

    const adapters = new AdapterRegistry();
    adapters.register(new LevelModelAdapter());
    adapters.register(new SettingsModelAdapter());
    // The same file is decoded outside the browser, and a null `cutAt` means it was readable to
    // its end.
    const { entries: onDisk, cutAt } = loadFrames(await bytes(second, "sharedBox"), adapters);
    expect(cutAt).toBeNull();
    expect(onDisk.orderedKeys()).toEqual([0, 1, 2, "last"]);
  });

  test("without lasting storage, boxes live in memory and the store says progress is not kept", async ({
    page,
  }) => {
    await page.goto("/boxlab.html?nostorage");
    await expect(page).toHaveTitle(/ready/);
    expect(await page.evaluate(() => window.boxlab.storage())).toMatchObject({ kind: "memory", kept: false });
    await expect(page.locator("#storage")).toContainText("progress will not be kept");
    expect(
      await page.evaluate(async () => {
        await window.boxlab.open("memoryBox");
        await window.boxlab.put("memoryBox", 1, "kept for this visit");
        return window.boxlab.entries("memoryBox");
      }),
    ).toEqual([[1, "kept for this visit"]]);
  });
});
