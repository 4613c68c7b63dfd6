/*
 * Drives GameState through a whole round and checks what it leaves in the level and settings
 * boxes, using a real BoxStore over in-memory files and a music player that just records its
 * calls. The boxes must be open before a GameState is created, because creation reads the settings
 * and fails otherwise. Creating a LevelManager fills the level box, so most level tests do that
 * first; then shots lower the bullets, defeated enemies lower the count, and the last one stores
 * stars and unlocks the next level. Tests about persistence hand one MemoryFilePort to two stores
 * in turn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Box, BoxStore, MemoryFilePort } from "../../boxstore";
import { LevelModel } from "../helper/level_model";
import { getLogger } from "../helper/logger";
import { SettingsModel } from "../helper/settings_model";
import { LEVEL_BOX, openGameBoxes, SETTINGS_BOX } from "./game_boxes";
import { GameState, type GameStateDeps, type MusicPlayer } from "./gamestate";
import { LEVEL_CATALOGUE } from "./level_list";
import { LevelManager } from "./level_state";

getLogger().enabled = false;

/**
 * Calls are kept as strings in one list, so a single comparison checks the order, the file and the
 * volume together.
 */
function fakeMusic(): MusicPlayer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    play: (file, { volume }) => calls.push(`play ${file} ${volume}`),
    stop: () => calls.push("stop"),
    resume: () => calls.push("resume"),
  };
}

/**
 * The default gives each call its own empty files. Passing the same port again after closeAll
 * opens a second store on what the first one wrote.
 */
async function freshStore(files = new MemoryFilePort()): Promise<BoxStore> {
  const store = new BoxStore();
  store.init("/docs", files);
  await openGameBoxes(store);
  return store;
}

/** Counts the level box's writes, so "writes nothing" can be seen. */
function countLevelWrites(store: BoxStore): () => number {
  // Counting begins with this call, so writes made during the setup are left out. The tests read
  // the count without waiting, which relies on the box telling its watchers at the moment of the
  // write.
  let writes = 0;
  store.box(LEVEL_BOX, LevelModel).watch(() => writes++);
  return () => writes;
}

/** A state on a full catalogue, playing `level` with `enemies` enemies. */
async function playing(level: number, enemies = 1) {
  const store = await freshStore();
  // The manager itself is not kept: its construction puts the catalogue's records into the level
  // box.
  new LevelManager({ store });
  const music = fakeMusic();
  const state = new GameState({ store, music });
  state.setCurrentLevel(level);
  state.enemyCount = enemies;
  const notified = vi.fn();
  // Subscribed last, so that choosing the level and setting the enemies do not count as
  // notifications.
  state.subscribe(notified);
  return { store, state, music, notified, levels: store.box(LEVEL_BOX, LevelModel) };
}

/**
 * Fires all the shots before the first enemy falls, so the bullets left at the clear are 5 minus
 * `shots`. The loop ends because each defeat lowers enemyCount, and it does nothing when the count
 * is already 0.
 */
function clearWithShots(state: GameState, shots: number): void {
  for (let i = 0; i < shots; i++) state.decreaseHealth();
  while (state.enemyCount > 0) state.enemyDefeated();
}

describe("GameState creation", () => {
  // `stored` holds isSoundOn and isMusicOn, or undefined for a first run. Despite their names,
  // true in these fields means muted, so the flags equal the stored pair. Only the second one
  // stops the music: [true, false] mutes the sounds and leaves the player untouched.
  it.each([
    { stored: undefined, flags: [false, false], music: [] },
    { stored: [true, true], flags: [true, true], music: ["stop"] },
    { stored: [true, false], flags: [true, false], music: [] },
    { stored: [false, true], flags: [false, true], music: ["stop"] },
  ])(
    "takes the stored flags $stored as the mute switches $flags",
    async ({ stored, flags, music: played }) => {
      const files = new MemoryFilePort();
      if (stored) {
        const first = await freshStore(files);
        const [isSoundOn, isMusicOn] = stored;
        await first
          .box(SETTINGS_BOX, SettingsModel)
          .put("settings", new SettingsModel({ isSoundOn, isMusicOn }));
        // Closed before the same files are opened again, so the second store takes the record from
        // them.
        await first.closeAll();
      }
      const store = await freshStore(files);
      const music = fakeMusic();
      const state = new GameState({ store, music });
      expect([state.isSoundMuted, state.isSoundMusicMuted]).toEqual(flags);
      expect(music.calls).toEqual(played);
      // A first run stores sound and music on.
      const record = store.box(SETTINGS_BOX, SettingsModel).get("settings");
      // If no record had been written, both values would be undefined and the comparison would
      // fail, so this also proves that a first run creates one.
      expect([record?.isSoundOn, record?.isMusicOn]).toEqual(flags);
      expect([state.currentHealth, state.enemyCount, state.healthDone, state.currentLevel]).toEqual([
        5,
        1,
        false,
        0,
      ]);
    },
  );

  it("writes the first run's settings record as the stored form says", async () => {
    const store = await freshStore();
    new GameState({ store, music: fakeMusic() });
    expect(store.box(SETTINGS_BOX, SettingsModel).get("settings")?.toString()).toBe(
      "SettingsModel{isSoundOn: false, isMusicOn: false}",
    );
  });

  it.each([
    {
      name: "when the boxes are not open",
      // The store is neither initialised nor opened. The message names the level box, so that is
      // the one asked for first, and the store reports its name in lower case.
      deps: async (): Promise<GameStateDeps> => ({ store: new BoxStore(), music: fakeMusic() }),
      message: 'Box not found: "levelbox". Did you forget to call openBox()?',
    },
    {
      name: "without a music player",
      // The cast gets the absent player past the type checker, so the check made at run time can
      // be reached.
      deps: async () => ({ store: await freshStore() }) as GameStateDeps,
      message: "GameState needs the background-music player: the app's is the engine's audio.music",
    },
  ])("fails at creation $name, saying so", async ({ deps, message }) => {
    const given = await deps();
    expect(() => new GameState(given)).toThrow(message);
  });
});

describe("GameState.decreaseHealth", () => {
  it("does nothing and tells nobody when no bullets are left", async () => {
    const { state, notified } = await playing(1);
    for (let i = 0; i < 5; i++) state.decreaseHealth();
    // Forgets the notifications of the five real shots, so the assertion below is about the sixth
    // alone.
    notified.mockClear();
    state.decreaseHealth();
    expect(state.currentHealth).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe("GameState.enemyDefeated", () => {
  // Stars follow from the bullets left out of 5: 4 or 3 left give three stars, 2 left give two,
  // and 1 or 0 left give one. A clear with the very last bullet still earns a star.
  it.each([
    { shots: 1, stars: 3 },
    { shots: 2, stars: 3 },
    { shots: 3, stars: 2 },
    { shots: 4, stars: 1 },
    { shots: 5, stars: 1 },
  ])(
    "clearing with $shots shots stores $stars stars and unlocks the next level",
    async ({ shots, stars }) => {
      // With two enemies the first defeat must not yet finish the level. Level 1 is at position 0,
      // so positions 1 and 2 show that the next level opens and the one after it stays locked.
      const { state, levels } = await playing(1, 2);
      clearWithShots(state, shots);
      expect(levels.getAt(0).stars).toBe(stars);
      expect(levels.getAt(1).isUnlocked).toBe(true);
      expect(levels.getAt(1).stars).toBe(0);
      expect(levels.getAt(2).isUnlocked).toBe(false);
    },
  );

  it("keeps better stored stars and writes nothing; better stars replace them", async () => {
    const { store, state, levels } = await playing(1);
    clearWithShots(state, 1);
    // Started after the three-star clear. The second clear is worth one star and level 2 is
    // already open, so neither record may be written again.
    const writes = countLevelWrites(store);

    state.resetGame();
    // resetGame leaves the enemy count at 0, so it is set by hand; otherwise the second clear
    // would have nobody to defeat.
    state.enemyCount = 1;
    clearWithShots(state, 4);
    expect(levels.getAt(0).stars).toBe(3);
    expect(writes()).toBe(0);
  });

  it("replaces fewer stored stars", async () => {
    const { state, levels } = await playing(1);
    clearWithShots(state, 5);
    expect(levels.getAt(0).stars).toBe(1);
    state.resetGame();
    state.enemyCount = 1;
    clearWithShots(state, 1);
    expect(levels.getAt(0).stars).toBe(3);
  });

  it("stores the stars of the last level and unlocks nothing", async () => {
    // Level numbers start at 1 and have no gaps, so the catalogue's length is also the last
    // level's number.
    const last = LEVEL_CATALOGUE.length;
    const { store, state, levels } = await playing(last);
    const writes = countLevelWrites(store);
    clearWithShots(state, 3);
    expect(levels.getAt(last - 1).stars).toBe(2);
    // An unchanged length shows that no record was added for a next level, and the single write is
    // the one for the stars.
    expect(levels.length).toBe(last);
    expect(writes()).toBe(1);
  });

  it("leaves the stars of a next level that is already unlocked", async () => {
    // Level 2 is given two stars beforehand, so an unlock that rewrote its record with 0 stars
    // would show.
    const { state, levels } = await playing(1);
    const second = levels.getAt(1);
    second.isUnlocked = true;
    second.stars = 2;
    await levels.putAt(1, second);
    clearWithShots(state, 1);
    expect(levels.getAt(1).stars).toBe(2);
  });

  it("stores nothing and tells nobody once no enemies are left", async () => {
    const { store, state, notified } = await playing(1);
    clearWithShots(state, 1);
    const writes = countLevelWrites(store);
    notified.mockClear();
    state.enemyDefeated();
    expect(state.enemyCount).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    expect(writes()).toBe(0);
  });

  it("stores nothing for a level that has no record", async () => {
    // One past the last number: the round can still be played to its end, but there is no record
    // to take the stars.
    const { store, state } = await playing(LEVEL_CATALOGUE.length + 1);
    const writes = countLevelWrites(store);
    clearWithShots(state, 1);
    expect(writes()).toBe(0);
  });

  /** Number, stars and unlock of each record, in key order, with its key. */
  const layout = (levels: Box<LevelModel>) =>
    levels.values().map((r) => [r.key, r.number, r.stars, r.isUnlocked]);

  it("finds the cleared level and the next one by their numbers, wherever they are stored", async () => {
    // Level 3 under key 9, as an older build appended a record that had gone missing.
    const store = await freshStore();
    const levels = store.box(LEVEL_BOX, LevelModel);
    const record = (number: number, isUnlocked = number <= 3) =>
      new LevelModel({
        number,
        stars: 0,
        isUnlocked,
        levelEnemies: "Apple",
        levelName: `level0${number}.tmx`,
      });
    // Key 2 is left out, so positions and numbers disagree: position 2 holds level 4, and level 3
    // comes last. A lookup by position would give the stars to level 4. Three shots must put 2
    // stars under key 9 and unlock level 4 under key 3, with the other records as they were. No
    // LevelManager is created here, so the layout is exactly this one.
    await levels.putAll([
      [0, record(1)],
      [1, record(2)],
      [3, record(4)],
      [4, record(5)],
      [9, record(3)],
    ]);
    const state = new GameState({ store, music: fakeMusic() });
    state.setCurrentLevel(3);
    state.enemyCount = 1;
    clearWithShots(state, 3);
    expect(layout(levels)).toEqual([
      [0, 1, 0, true],
      [1, 2, 0, true],
      [3, 4, 0, true],
      [4, 5, 0, false],
      [9, 3, 2, true],
    ]);
  });

  it("keeps the layout of an intact box: level N stays under key N−1", async () => {
    const { state, levels } = await playing(3);
    clearWithShots(state, 1);
    expect(layout(levels).slice(9)).toEqual(
      LEVEL_CATALOGUE.slice(9).map((e) => [e.number - 1, e.number, 0, false]),
    );
    // Level 3 was chosen while locked. Clearing it stores its stars and opens level 4 but leaves
    // its own lock flag false, and level 2 stays locked too.
    expect(layout(levels).slice(0, 9)).toEqual([
      [0, 1, 0, true],
      [1, 2, 0, false],
      [2, 3, 3, false],
      [3, 4, 0, true],
      [4, 5, 0, false],
      [5, 6, 0, false],
      [6, 7, 0, false],
      [7, 8, 0, false],
      [8, 9, 0, false],
    ]);
  });

  it("keeps the stars on file after a reopen", async () => {
    const files = new MemoryFilePort();
    const store = await freshStore(files);
    new LevelManager({ store });
    const state = new GameState({ store, music: fakeMusic() });
    state.setCurrentLevel(1);
    state.enemyCount = 1;
    clearWithShots(state, 2);
    // Nothing has waited for the writes of the clear, so closeAll has to see them onto the files
    // before the second store reads them.
    await store.closeAll();

    const reopened = await freshStore(files);
    const levels = reopened.box(LEVEL_BOX, LevelModel);
    expect([levels.getAt(0).stars, levels.getAt(1).isUnlocked]).toEqual([3, true]);
  });
});

describe("GameState sound switches", () => {
  let state: GameState;
  let music: ReturnType<typeof fakeMusic>;
  let store: BoxStore;

  beforeEach(async () => {
    // The parentheses are needed: without them the line would start a block instead of assigning
    // to the variables above.
    ({ state, music, store } = await playing(1));
  });

  // A function, so that each assertion reads the record as it is after the latest toggle.
  const stored = () => store.box(SETTINGS_BOX, SettingsModel).get("settings");

  it("toggleSound stores the new mute flag and leaves the music alone", async () => {
    await state.toggleSound();
    expect(state.isSoundMuted).toBe(true);
    expect(stored()?.isSoundOn).toBe(true);
    expect(stored()?.isMusicOn).toBe(false);
    expect(music.calls).toEqual([]);
  });

  it("toggleSoundMusic stops the music when muted and restarts the track when unmuted", async () => {
    await state.toggleSoundMusic();
    expect(stored()?.isMusicOn).toBe(true);
    await state.toggleSoundMusic();
    expect(stored()?.isMusicOn).toBe(false);
    // Muting gives the "stop"; unmuting starts the track again at volume 0.5 and then resumes, in
    // that order.
    expect(music.calls).toEqual(["stop", "play marvolina.mp3 0.5", "resume"]);
  });

  it("two quick toggles flip twice and the last record stays", async () => {
    // The second toggle starts before the first is awaited, so the flag must flip before the write
    // is waited for: false, true, false. If both had read the same old value, the sound would end
    // up muted.
    await Promise.all([state.toggleSound(), state.toggleSound()]);
    expect(state.isSoundMuted).toBe(false);
    expect(stored()?.isSoundOn).toBe(false);
  });
});

describe("GameState.resetGame", () => {
  it("refills the bullets and clears the loss, keeping enemies and level", async () => {
    const { state } = await playing(4, 3);
    // No shots are fired here; this just brings the enemy count to 0, so the 3 set below is known
    // to come from the test.
    clearWithShots(state, 0);
    state.setCurrentLevel(4);
    state.enemyCount = 3;
    for (let i = 0; i < 5; i++) state.decreaseHealth();
    // Set by hand, so the reset has a loss to clear whatever the five shots did to this flag.
    state.healthDone = true;
    state.resetGame();
    expect([state.currentHealth, state.healthDone, state.enemyCount, state.currentLevel]).toEqual([
      5,
      false,
      3,
      4,
    ]);
  });
});
