/*
 * Runs LevelManager on real box stores over in-memory files, starting from empty, incomplete,
 * complete and recorded level boxes. A store is filled, closed and opened again on the same files
 * to play a second run of the app, and a watcher counts the writes of that run. One case also
 * drives GameState on the same store, since both find level records by number and must agree after
 * a repair.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BoxStore, MemoryFilePort } from "../../boxstore";
import { LevelModel } from "../helper/level_model";
import { getLogger } from "../helper/logger";
import { LEVEL_BOX, openGameBoxes } from "./game_boxes";
import { GameState, silentMusic } from "./gamestate";
import { LEVEL_CATALOGUE } from "./level_list";
import { LevelManager } from "./level_state";

getLogger().enabled = false;

const FIXTURES = join(import.meta.dirname, "..", "testing", "nine_level_boxes");

/**
 * Makes a fresh store over the given files. Calling it again with the same files shows what
 * reached them, because the new store shares no memory with the old one.
 */
async function storeOn(files: MemoryFilePort): Promise<BoxStore> {
  const store = new BoxStore();
  store.init("/docs", files);
  await openGameBoxes(store);
  return store;
}

/**
 * Flattens records into plain rows for comparison. The order matters: the fixture cases read the
 * stars from index 2.
 */
const summary = (records: LevelModel[]) =>
  records.map((r) => [r.key, r.number, r.stars, r.isUnlocked, r.levelEnemies, r.levelName]);

describe("LevelManager", () => {
  it("fills an empty level box with the listed levels, the nine first, under keys 0 onwards", async () => {
    const store = await storeOn(new MemoryFilePort());
    const manager = new LevelManager({ store });
    expect(manager.levels).toHaveLength(LEVEL_CATALOGUE.length);
    // The index restarts at 0 after the slice, so the first row expects key 9 and number 10.
    expect(summary(manager.levels.slice(9))).toEqual(
      LEVEL_CATALOGUE.slice(9).map((entry, i) => [
        i + 9,
        i + 10,
        0,
        false,
        entry.levelEnemies,
        entry.levelName,
      ]),
    );
    expect(summary(manager.levels.slice(0, 9))).toEqual([
      [0, 1, 0, true, "Apple", "level01.tmx"],
      [1, 2, 0, false, "Pineapple", "level02.tmx"],
      [2, 3, 0, false, "Melon", "level03.tmx"],
      [3, 4, 0, false, "Bananas", "level04.tmx"],
      [4, 5, 0, false, "Kiwi", "level05.tmx"],
      [5, 6, 0, false, "Strawberry", "level06.tmx"],
      [6, 7, 0, false, "Cherries", "level07.tmx"],
      [7, 8, 0, false, "Pineapple", "level08.tmx"],
      [8, 9, 0, false, "Apple", "level09.tmx"],
    ]);
    expect(manager.levels[0].toString()).toBe(
      "LevelModel{number: 1, stars: 0, isUnlocked: true, levelEnemies: Apple, levelName: level01.tmx}",
    );
  });

  it("writes nothing to a complete box and keeps its progress across runs", async () => {
    const files = new MemoryFilePort();
    const first = await storeOn(files);
    new LevelManager({ store: first });
    // Position 2 is also key 2 here, because a first run stores level N under N−1; the record is
    // level 3.
    const third = first.box(LEVEL_BOX, LevelModel).getAt(2);
    third.stars = 3;
    third.isUnlocked = true;
    await first.box(LEVEL_BOX, LevelModel).putAt(2, third);
    await first.closeAll();

    const store = await storeOn(files);
    let writes = 0;
    // Watching starts before the manager is built, as its constructor already calls loadAllLevels
    // and a write from there must count too.
    store.box(LEVEL_BOX, LevelModel).watch(() => writes++);
    const manager = new LevelManager({ store });
    // This is the second pass over the box, after the one in the constructor; neither may write.
    manager.loadAllLevels();
    expect(writes).toBe(0);
    expect([manager.levels[2].stars, manager.levels[2].isUnlocked]).toEqual([3, true]);
  });

  it("puts a level lost from the middle back under its own key, so that its neighbours stay whole", async () => {
    const files = new MemoryFilePort();
    const first = await storeOn(files);
    new LevelManager({ store: first });
    // Removes level 3, which is stored under key 2.
    await first.box(LEVEL_BOX, LevelModel).delete(2);
    await first.closeAll();

    const store = await storeOn(files);
    const manager = new LevelManager({ store });
    expect(manager.levels.slice(0, 9).map((r) => [r.key, r.number])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
      [6, 7],
      [7, 8],
      [8, 9],
    ]);

    // Clearing level 3 then gives its stars to level 3 and unlocks level 4, not level 5.
    const state = new GameState({ store, music: silentMusic });
    // With one enemy left and no bullet spent, a single defeat brings the count to 0 and calls
    // updateLevel(3, 3).
    state.setCurrentLevel(3);
    state.enemyCount = 1;
    state.enemyDefeated();
    // No wait is needed, since a put shows in memory at once. Level 3 stays locked because
    // updateLevel changes only the stars of the level it is given and the unlock flag of the one
    // after it.
    expect(manager.levels.map((r) => [r.number, r.stars, r.isUnlocked]).slice(1, 5)).toEqual([
      [2, 0, false],
      [3, 3, false],
      [4, 0, true],
      [5, 0, false],
    ]);
  });

  it("adds the missing levels in level order, each under its own key or, when that is taken, a new one", async () => {
    const store = await storeOn(new MemoryFilePort());
    const box = store.box(LEVEL_BOX, LevelModel);
    await box.put(0, new LevelModel({ ...LEVEL_CATALOGUE[0], stars: 2 }));
    // Level 5 takes key 1, which belongs to level 2. Level 2 is therefore added under the next
    // free key, 2, which pushes level 3 to key 3 and level 4 to key 4. Level 5 is already stored
    // and skipped, so level 6 finds its own key 5 free and the rest follow in place.
    await box.put(1, new LevelModel({ ...LEVEL_CATALOGUE[4], stars: 1 }));
    const manager = new LevelManager({ store });
    expect(manager.levels.slice(0, 9).map((r) => [r.key, r.number, r.stars])).toEqual([
      [0, 1, 2],
      [1, 5, 1],
      [2, 2, 0],
      [3, 3, 0],
      [4, 4, 0],
      [5, 6, 0],
      [6, 7, 0],
      [7, 8, 0],
      [8, 9, 0],
    ]);
  });

  // The two numbers just outside the range: levels count from 1, and the last one equals the
  // catalogue's length.
  it.each([0, LEVEL_CATALOGUE.length + 1])(
    "levelExists(%i) is false on a complete catalogue",
    async (level) => {
      const manager = new LevelManager({ store: await storeOn(new MemoryFilePort()) });
      expect(manager.levelExists(level)).toBe(false);
      expect(manager.levelExists(LEVEL_CATALOGUE.length)).toBe(true);
    },
  );

  it("hands out a new list on every call", async () => {
    const manager = new LevelManager({ store: await storeOn(new MemoryFilePort()) });
    expect(manager.levels).not.toBe(manager.levels);
  });

  describe("opens a box the nine-level app wrote", () => {
    // Written by the nine-level app: levels cleared in order through the play state, then closed.
    const fixtures = {
      "four_cleared.cask": [3, 2, 3, 1, 0, 0, 0, 0, 0],
      "nine_cleared.cask": [3, 2, 3, 1, 2, 3, 1, 2, 3],
    } as const;

    it.each(Object.entries(fixtures))(
      "%s keeps its stars and unlocks and gains the new levels",
      async (name, stars) => {
        const files = new MemoryFilePort();
        // The recorded bytes must be in place before the store opens, for the box reads its file
        // at that point.
        files.setBytes("/docs/levelbox.cask", readFileSync(join(FIXTURES, name)));
        const store = await storeOn(files);
        const before = summary(store.box(LEVEL_BOX, LevelModel).values());
        expect(before.map((r) => r[2])).toEqual(stars);

        const manager = new LevelManager({ store });
        expect(summary(manager.levels.slice(0, 9))).toEqual(before);
        // The found index counts from 0, so adding 1 gives the level number: 4 for the first
        // fixture and 9 for the second.
        const highestCleared = stars.findLastIndex((s) => s > 0) + 1;
        // With nine levels cleared, level 10 arrives unlocked. With four cleared the next level is
        // 5, which the old box already holds, so the new levels all stay locked.
        expect(manager.levels.slice(9).map((r) => [r.key, r.number, r.stars, r.isUnlocked])).toEqual(
          LEVEL_CATALOGUE.slice(9).map((entry) => [
            entry.number - 1,
            entry.number,
            0,
            entry.number === highestCleared + 1,
          ]),
        );

        // What was added is on the file: the next run reads the same catalogue and writes nothing.
        const after = summary(manager.levels);
        await store.closeAll();
        const again = await storeOn(files);
        let writes = 0;
        again.box(LEVEL_BOX, LevelModel).watch(() => writes++);
        expect(summary(new LevelManager({ store: again }).levels)).toEqual(after);
        expect(writes).toBe(0);
      },
    );
  });
});
