import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { BoxStore, MemoryFilePort } from "../../src/boxstore";
import { LEVEL_BOX, openGameBoxes } from "../../src/game/gamestate/game_boxes";
import { GameState, silentMusic } from "../../src/game/gamestate/gamestate";
import { LevelManager } from "../../src/game/gamestate/level_state";
import { LevelModel } from "../../src/game/helper/level_model";
import { getLogger } from "../../src/game/helper/logger";
import {
  adsLoaded,
  chooseConsent,
  closeTestAd,
  homeCard,
  storeBoxes,
  topPage,
  winLevel1,
} from "./app_helpers";
import { LISTED_LEVELS } from "./game_helpers";
import { type StaticHost, startStaticHost } from "./static_server";

// Bad input of every kind the app meets, each with what the player then sees: the app stays
// usable, no error escapes the page, and the developer log says what went wrong. The app is a
// development build here, the one whose developer log prints.

const repo = join(import.meta.dirname, "../..");
let host: StaticHost;

// Built beside dist by the test server's command (playwright.config.ts).
test.beforeAll(async () => {
  host = await startStaticHost(join(repo, "dist-devlog"));
});
test.afterAll(() => host?.close());

const LEVEL01 = readFileSync(join(repo, "public/assets/tiles/level01.tmx"), "utf8");

/** The two boxes as the app writes them, after `play` on a first run's play state. */
async function playedBoxes(
  play: (state: GameState, store: BoxStore) => Promise<void>,
): Promise<{ levels: number[]; settings: number[] }> {
  getLogger().enabled = false;
  const files = new MemoryFilePort();
  const store = new BoxStore();
  store.init("/documents", files);
  await openGameBoxes(store);
  new LevelManager({ store });
  await play(new GameState({ store, music: silentMusic }), store);
  await store.closeAll();
  const file = (name: string) => {
    const f = files.files.get(`/documents/${name}`);
    if (!f) throw new Error(`no ${name}`);
    return [...f.buf.slice(0, f.size)];
  };
  return { levels: file("levelbox.cask"), settings: file("settingsbox.cask") };
}

/** The level box a player has after winning level 1 with three stars. */
const wonLevelBox = () => playedBoxes(async (state) => state.updateLevel(1, 3));

/**
 * The boxes of a player who cleared levels 1 to 3 (1, 2 and 1 stars) and has played them
 * often since: 60 superseded frames, so that the next change to the level box compacts it.
 */
const longPlayedBoxes = () =>
  playedBoxes(async (state, store) => {
    state.updateLevel(1, 1);
    state.updateLevel(2, 2);
    state.updateLevel(3, 1);
    const levels = store.box<LevelModel>(LEVEL_BOX, LevelModel);
    const third = levels.values().find((record) => record.number === 3);
    if (!third) throw new Error("no level 3");
    while (levels.deletedEntries < 60) await third.save();
    expect(levels.deletedEntries).toBe(60);
  });

interface Seen {
  page: Page;
  log: string[];
}

interface Case {
  name: string;
  /** Before the app starts: routes, stored files. */
  arrange?: (page: Page) => Promise<void>;
  /** What the player does and sees. */
  see: (seen: Seen) => Promise<void>;
  /** A line of the developer log (the console) that names the fault. */
  logged: RegExp;
}

async function route(page: Page, glob: string, body: string | Buffer, status = 200): Promise<void> {
  await page.route(glob, (r) => r.fulfill({ status, body, contentType: "application/octet-stream" }));
}

/** Opens the level selection behind its interstitial. */
async function openLevels(page: Page): Promise<void> {
  await adsLoaded(page);
  await homeCard(page, "PLAY GAME").tap();
  await closeTestAd(page);
  await expect(page.locator('[data-level="9"]')).toBeVisible();
}

/** Level 1 is opened, and the game screen's Back leads out again. */
async function levelOpensAndBackWorks(page: Page): Promise<void> {
  await openLevels(page);
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  await topPage(page).getByRole("button", { name: "Back" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
}

const stars = (page: Page, level: number) =>
  page.locator(`[data-level="${level}"] [data-stars]`).getAttribute("data-stars");

function boxCase(
  name: string,
  damage: (levels: number[], settings: number[]) => number[],
  see: Case["see"],
): Case {
  return {
    name,
    async arrange(page) {
      const { levels, settings } = await wonLevelBox();
      await storeBoxes(
        page,
        { "levelbox.cask": damage(levels, settings), "settingsbox.cask": settings },
        host.origin,
      );
    },
    see,
    logged: /Recovering corrupted box\./,
  };
}

const CASES: Case[] = [
  {
    name: "a translation file that is not JSON",
    arrange: (page) => route(page, "**/assets/translations/en.json", '{"PLAY GAME": "PLAY'),
    async see({ page }) {
      const panel = page.getByRole("alert");
      await expect(panel).toContainText("The app's texts could not be loaded");
      await expect(panel.getByRole("button", { name: "Try again" })).toBeVisible();
    },
    logged: /The app's texts could not be loaded/,
  },
  {
    name: "a translation file that lacks keys",
    arrange: (page) => route(page, "**/assets/translations/en.json", '{"app_name": "Zubbo Shooter"}'),
    async see({ page }) {
      await expect(topPage(page).getByText("SPEND TIME")).toBeVisible();
      await expect(homeCard(page, "DANS VIDEOS")).toBeVisible();
      await levelOpensAndBackWorks(page);
    },
    logged: /Localization key \[PLAY GAME\] not found/,
  },
  {
    name: "a map that is not XML",
    arrange: (page) => route(page, "**/assets/tiles/level01.tmx", "PK\u0003\u0004 not a map"),
    see: ({ page }) => levelOpensAndBackWorks(page),
    logged: /level01\.tmx/,
  },
  {
    name: "a map that names a missing tileset",
    arrange: (page) =>
      route(page, "**/assets/tiles/level01.tmx", LEVEL01.replace('source="tiles.tsx"', 'source="gone.tsx"')),
    see: ({ page }) => levelOpensAndBackWorks(page),
    logged: /gone\.tsx/,
  },
  {
    name: "a map with tile ids out of range",
    arrange: (page) => route(page, "**/assets/tiles/level01.tmx", LEVEL01.replace("7,11,11,", "7,9999,11,")),
    see: ({ page }) => levelOpensAndBackWorks(page),
    logged: /9999/,
  },
  {
    name: 'a map with no "playerspan" layer',
    arrange: (page) =>
      route(
        page,
        "**/assets/tiles/level01.tmx",
        LEVEL01.replace(/<objectgroup id="7" name="playerspan">[\s\S]*?<\/objectgroup>/, ""),
      ),
    async see({ page }) {
      await levelOpensAndBackWorks(page);
    },
    logged: /playerspan/,
  },
  {
    name: "a missing picture",
    arrange: (page) => route(page, "**/assets/images/ic_card_game.png", "", 404),
    see: ({ page }) => levelOpensAndBackWorks(page),
    logged: /404/,
  },
  {
    name: "a missing sound",
    arrange: (page) => route(page, "**/assets/audio/lasershoot.wav", "", 404),
    async see({ page }) {
      await openLevels(page);
      await winLevel1(page);
    },
    logged: /lasershoot\.wav/,
  },
  {
    name: "a missing clip",
    arrange: (page) => route(page, "**/assets/videos/tumbler.mp4", "", 404),
    async see({ page }) {
      await adsLoaded(page);
      await homeCard(page, "DANCE VIDEOS").tap();
      await topPage(page).getByRole("button", { name: "Tumbler Zubbo" }).tap();
      await closeTestAd(page);
      await expect(page.locator("[data-video-area] video")).toHaveCount(0);
      await topPage(page).getByRole("button", { name: "Back" }).tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "videos");
    },
    logged: /404/,
  },
  {
    name: "a remote-config file with wrong types",
    arrange: (page) =>
      route(
        page,
        "**/remote-config.json",
        JSON.stringify({ intersitialAdCount: { n: 1 }, activeBanner: [true] }),
      ),
    see: ({ page }) => levelOpensAndBackWorks(page),
    logged: /The remote config value "intersitialAdCount" is left out/,
  },
  {
    name: "a version file that is garbage",
    arrange: (page) => route(page, "**/version.json", "\u0000\u0001garbage"),
    async see({ page }) {
      await expect(page.getByRole("dialog", { name: "Update App?" })).toHaveCount(0);
      await levelOpensAndBackWorks(page);
    },
    logged: /No update check: the version file .*version\.json is not JSON/,
  },
  boxCase(
    "a level box cut short",
    (levels) => levels.slice(0, -5),
    async ({ page }) => {
      await openLevels(page);
      // The last frame (level 2's unlock) is gone; level 1's three stars were before it.
      expect(await stars(page, 1)).toBe("3");
      await expect(page.locator('[data-level="2"][data-locked]')).toHaveCount(1);
    },
  ),
  boxCase(
    "a level box with a flipped byte",
    (levels) => levels.map((byte, i) => (i === Math.floor(levels.length / 2) ? byte ^ 0x40 : byte)),
    async ({ page }) => {
      await openLevels(page);
      await expect(page.locator("[data-level]")).toHaveCount(LISTED_LEVELS);
      await page.locator('[data-level="1"]').tap();
      await expect(topPage(page)).toHaveAttribute("data-page", "game");
    },
  ),
  boxCase(
    "a level box replaced by another file's bytes",
    () => [...readFileSync(join(repo, "public/assets/icons/icon-192.png"))],
    async ({ page }) => {
      await openLevels(page);
      // A first run's grid: level 1 open with no stars, the other eight locked.
      expect(await stars(page, 1)).toBe("0");
      await expect(page.locator("[data-locked]")).toHaveCount(LISTED_LEVELS - 1);
    },
  ),
];

for (const { name, arrange, see, logged } of CASES) {
  test(`${name}: the app stays usable`, async ({ page }) => {
    test.setTimeout(60_000);
    const log: string[] = [];
    const errors: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    page.on("pageerror", (error) => errors.push(error.message));
    await arrange?.(page);
    await page.goto(host.origin);
    await chooseConsent(page);
    await see({ page, log });
    expect(
      log.some((line) => logged.test(line)),
      `no line of the developer log matches ${logged}:\n${log.join("\n")}`,
    ).toBe(true);
    expect(errors).toEqual([]);
  });
}

// A real quota, a few hundred bytes above what the origin holds: Chromium's sync handle then
// reports a write whole (a huge count) while keeping none or part of it.
for (const margin of [300, 400, 600, 800]) {
  test(`a device with ${margin} bytes left: a win that compacts the level box fails aloud, and every level cleared before stays`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const log: string[] = [];
    const errors: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    page.on("pageerror", (error) => errors.push(error.message));
    const { levels, settings } = await longPlayedBoxes();
    await storeBoxes(page, { "levelbox.cask": levels, "settingsbox.cask": settings }, host.origin);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", {
      origin: host.origin,
      quotaSize: (usage ?? 0) + margin,
    });

    await page.goto(host.origin);
    await chooseConsent(page);
    await openLevels(page);
    const grid = async () => [await stars(page, 1), await stars(page, 2), await stars(page, 3)];
    expect(await grid()).toEqual(["1", "2", "1"]);
    // Three stars on level 1 change its record, and the level box is due for compaction.
    const notice = page.getByRole("status").filter({ hasText: "Progress could not be saved" });
    await winLevel1(page);
    await expect(notice).toBeVisible();
    await expect.poll(() => log.filter((line) => /Could not store/.test(line)).length).toBeGreaterThan(0);
    const saved = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle("documents");
      return (await (await documents.getFileHandle("levelbox.cask")).getFile()).size;
    });
    expect(saved).toBeGreaterThanOrEqual(levels.length);

    await page.reload();
    await chooseConsent(page);
    await openLevels(page);
    // Level 1 holds its new stars when their frame landed before the compaction failed.
    expect(["1", "3"]).toContain(await stars(page, 1));
    expect((await grid()).slice(1)).toEqual(["2", "1"]);
    await expect(page.locator('[data-level="4"]:not([data-locked])')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test("storage full while saving: told once that progress could not be saved, and nothing saved is lost", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const log: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(host.origin);
  await chooseConsent(page);
  await openLevels(page);
  await winLevel1(page);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-page", "levels");
  expect(await stars(page, 1)).toBe("3");

  // The device is full from now on. (Chrome lets a file grow into room it reserved earlier, so
  // an origin's quota alone does not make a small append fail: the file worker's writes do.)
  const files = page.workers().find((worker) => worker.url().includes("opfs_worker"));
  if (!files) throw new Error("the box files' worker is not running");
  await files.evaluate(() => {
    FileSystemSyncAccessHandle.prototype.write = () => {
      throw new DOMException(
        "The operation failed because it would cause the application to exceed its storage quota.",
        "QuotaExceededError",
      );
    };
  });

  const notice = page.getByRole("status").filter({ hasText: "Progress could not be saved" });
  await page.locator('[data-level="1"]').tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "game");
  const sound = topPage(page).getByRole("button", { name: "Sound", exact: true });
  await sound.tap();
  await expect(notice).toBeVisible();
  await expect(notice).toBeHidden({ timeout: 10_000 });
  // A second failure says nothing new.
  await sound.tap();
  await expect.poll(() => log.filter((line) => /Could not store/.test(line)).length).toBe(2);
  await expect(notice).toBeHidden();
  expect(log.find((line) => /Could not store/.test(line))).toMatch(/QuotaExceededError/);

  // What was saved before the device filled up is all there on the next start.
  await page.reload();
  await expect(sound).toHaveCount(0);
  await chooseConsent(page);
  await openLevels(page);
  expect(await stars(page, 1)).toBe("3");
  await expect(page.locator('[data-level="2"]:not([data-locked])')).toHaveCount(1);
  expect(errors).toEqual([]);
});
