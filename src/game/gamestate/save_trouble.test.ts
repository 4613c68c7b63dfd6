/*
 * Follows a failed save from the file port to what the player sees. The first case checks
 * SaveTrouble alone; the others let a FaultyFilePort refuse writes while GameState stores a win,
 * then compare memory, file bytes and notifications. Writes are queued, so each case must settle
 * before it arms the failures and again before it looks at their outcome.
 */
import { describe, expect, it } from "vitest";
import { BoxStore } from "../../boxstore";
import { FaultyFilePort } from "../../boxstore/testing";
import { LevelModel } from "../helper/level_model";
import { getLogger } from "../helper/logger";
import { SaveTrouble, saveTrouble } from "../helper/save_trouble";
import { LEVEL_BOX, openGameBoxes } from "./game_boxes";
import { GameState, silentMusic } from "./gamestate";
import { LevelManager } from "./level_state";

getLogger().enabled = false;

const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

describe("SaveTrouble", () => {
  it("logs every failure with its causes and tells the player once", () => {
    const lines: string[] = [];
    // An instance of its own, so the shared saveTrouble keeps its state for the case that checks
    // it below.
    const trouble = new SaveTrouble((line) => lines.push(line));
    let told = 0;
    trouble.subscribe(() => {
      // Counts only the notifications that come with something to tell, as other changes of state
      // may notify too.
      if (trouble.toTell) told++;
    });
    trouble.report("level stars", new Error('Could not write to box "levelBox".', { cause: quotaError() }));
    // Marks the message as delivered. The second report is still logged, but must not raise toTell
    // again.
    trouble.taken();
    trouble.report("the sound switch", quotaError());
    expect(told).toBe(1);
    expect(trouble.toTell).toBe(false);
    expect(lines).toEqual([
      'Could not store level stars: Error: Could not write to box "levelBox". ← QuotaExceededError: The quota has been exceeded.',
      "Could not store the sound switch: QuotaExceededError: The quota has been exceeded.",
    ]);
  });
});

/** Lets the box's queued appends reach the in-memory files. */
async function settle(): Promise<void> {
  // Each zero timeout gives waiting promise callbacks a turn, and the repeats let a chain of
  // several awaited steps finish.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Returns a copy cut to the file's used size, so that later writes into the buffer cannot change a
 * snapshot already taken.
 */
function levelFile(files: FaultyFilePort): Uint8Array {
  const [, file] = [...files.files].find(([path]) => path.endsWith("levelbox.cask")) ?? [];
  if (!file) throw new Error("no level box file");
  return file.buf.slice(0, file.size);
}

describe("a full device while a won level is saved", () => {
  it("keeps what was saved before in the file, tells the player, and the next start reads it", async () => {
    const files = new FaultyFilePort();
    const store = new BoxStore();
    store.init("/docs", files);
    await openGameBoxes(store);
    new LevelManager({ store });
    const levels = store.box<LevelModel>(LEVEL_BOX, LevelModel);
    const state = new GameState({ store, music: silentMusic });
    state.updateLevel(1, 2);
    await settle();
    // Taken after settling, so it holds the two stars of level 1 and the unlocked level 2.
    const saved = levelFile(files);

    // The device is full from now on: the better score's frames land in part, then fail.
    for (let i = 0; i < 20; i++) files.fail({ op: "write", path: ".cask", error: quotaError(), partial: 7 });
    // Three stars beat the stored two, so a write is tried. Level 2 is already unlocked and causes
    // none.
    state.updateLevel(1, 3);
    await settle();
    expect(levelFile(files)).toEqual(saved);
    // Memory shows what the file holds: the grid shows the two stars that were saved, and the
    // player is told that the three were not kept.
    expect(levels.values().find((r) => r.number === 1)?.stars).toBe(2);
    expect(saveTrouble.toTell).toBe(true);

    // A new store has no memory of the failed score, so what it reads can come only from the
    // files.
    const again = new BoxStore();
    again.init("/docs", files.restart());
    await openGameBoxes(again);
    const reread = again.box<LevelModel>(LEVEL_BOX, LevelModel).values();
    expect(reread.find((r) => r.number === 1)?.stars).toBe(2);
    expect(reread.find((r) => r.number === 2)?.isUnlocked).toBe(true);
  });
});

describe("a full device at the first win", () => {
  it("shows the level selection what the file holds: no stars, the next level still locked", async () => {
    const files = new FaultyFilePort();
    const store = new BoxStore();
    store.init("/docs", files);
    await openGameBoxes(store);
    const manager = new LevelManager({ store });
    const state = new GameState({ store, music: silentMusic });
    const shown = () => manager.levels.slice(0, 2).map((r) => [r.stars, r.isUnlocked]);
    let redrawn = 0;
    // The writes that fill the empty box must finish first; otherwise the failures armed below
    // would hit them instead of the win.
    await settle();
    manager.subscribe(() => redrawn++);

    for (let i = 0; i < 20; i++) files.fail({ op: "write", path: ".cask", error: quotaError() });
    // Queues two writes, the stars of level 1 and the unlock of level 2, and both have to be taken
    // back.
    state.updateLevel(1, 3);
    // Until the writes are answered, memory runs ahead as a write always does.
    expect(shown()).toEqual([
      [3, true],
      [0, true],
    ]);
    await settle();
    expect(shown()).toEqual([
      [0, true],
      [0, false],
    ]);
    // A level selection on screen draws itself again when the records go back.
    expect(redrawn).toBeGreaterThan(0);
  });
});
