// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { levelManagerSlot } from "../../../app_contracts/shared_objects";
import { FakeIdleHost } from "../../../platform/timers_fake";
import { LEVEL_BOX } from "../../gamestate/game_boxes";
import { LEVEL_CATALOGUE } from "../../gamestate/level_list";
import { LevelModel } from "../../helper/level_model";
import { LevelAhead } from "./level_ahead";
import { type ScreenFixture, screenFixture } from "./testing/screen_fixture";

/** The level numbers of the shipped list, in order. */
const LISTED = LEVEL_CATALOGUE.map((entry) => entry.number);

/**
 * Set by each test and unmounted after it; the optional call covers a test that failed before its
 * fixture was made.
 */
let fixture: ScreenFixture;
afterEach(() => fixture?.unmount());

/**
 * Queried afresh on each call, because a change in the records or the page can replace the
 * elements.
 */
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>("[data-level]"));
const grid = () => document.querySelector<HTMLElement>("[data-level-grid]");
const record = (number: number, stars: number, isUnlocked: boolean) =>
  new LevelModel({ number, stars, isUnlocked, levelEnemies: "Apple", levelName: `level0${number}.tmx` });

describe("LevelSelectScreen", () => {
  // First of the file: React says so once per pair of components, and another test would take it.
  it("asks for landscape after it has rendered, so that the stage it turns is not updated during its render", async () => {
    fixture = await screenFixture();
    // React reports an update made during another component's render through `console.error`, so
    // the spy both silences and collects the messages.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      fixture.openLevels();
      const told = errors.mock.calls.map((call) => String(call[0]));
      expect(told.filter((line) => line.includes("while rendering a different component"))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silent
      // console.
      errors.mockRestore();
    }
    expect(fixture.locks).toEqual(["landscape"]);
  });

  it("shows level 1 with three grey stars and eight locks, each over its number, on a first run, and asks for landscape", async () => {
    fixture = await screenFixture();
    fixture.openLevels();
    expect(tiles().map((tile) => tile.dataset.level)).toEqual(LISTED.map(String));
    const [first, ...rest] = tiles();
    expect(first.textContent).toBe("Level 1");
    expect(first.querySelectorAll('[data-lit="false"]')).toHaveLength(3);
    // The text must equal the tile's own number exactly, so a locked tile showing "Level 2"
    // instead of "2" would fail.
    expect(
      rest.every(
        (tile) =>
          tile.hasAttribute("data-locked") &&
          tile.querySelector('img[src$="lock.png"]') !== null &&
          tile.textContent === tile.dataset.level,
      ),
    ).toBe(true);
    expect(grid()?.style.gridTemplateColumns).toMatch(/^repeat\(5,/);
    expect(fixture.locks).toEqual(["landscape"]);
  });

  it("shows the stored stars and unlocks, in the stored order of the records", async () => {
    // Level 2 is stored ahead of level 1, so the tiles must begin 2, 1. The listed levels from the
    // third on follow in their own order, whether they were given here or not.
    fixture = await screenFixture({ records: [record(2, 0, true), record(1, 2, true), record(3, 0, false)] });
    fixture.openLevels();
    expect(tiles().map((tile) => tile.dataset.level)).toEqual(["2", "1", ...LISTED.slice(2).map(String)]);
    expect(tiles()[1].querySelectorAll('[data-lit="true"]')).toHaveLength(2);
    expect(tiles()[0].querySelectorAll('[data-lit="true"]')).toHaveLength(0);
    expect(tiles()[2].hasAttribute("data-locked")).toBe(true);
  });

  // The held stars are what the tiles show, not the raw sum: 7 counts as 3 and -1 as 0, which
  // gives 3 and not 6. The total is three for each listed level, locked ones included.
  it.each([
    ["a first run", [], 0, 3 * LISTED.length],
    [
      "stars on three levels",
      [record(1, 3, true), record(2, 2, true), record(3, 1, true)],
      6,
      3 * LISTED.length,
    ],
    [
      "stored stars out of range count as the stars shown",
      [record(1, 7, true), record(2, -1, true)],
      3,
      3 * LISTED.length,
    ],
  ])("counts the stars held of all there are: %s", async (_, records, held, total) => {
    fixture = await screenFixture({ records });
    fixture.openLevels();
    const count = document.querySelector<HTMLElement>("[data-stars-held]");
    expect(count?.textContent).toBe(`${held} / ${total}`);
    expect(count?.getAttribute("aria-label")).toBe(`${held} of ${total} stars`);
  });

  it("does nothing on a tap on a locked tile; an unlocked one replaces it with the game screen", async () => {
    fixture = await screenFixture();
    fixture.openLevels();
    // The second tile is locked on a first run, so the page stack must stay as it was.
    fireEvent.click(tiles()[1]);
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "levels"]);
    const first = tiles()[0];
    fireEvent.click(first);
    // A quick second tap on the same element, after the first has already changed the page; it
    // must add neither another game page nor another world.
    fireEvent.click(first);
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "game"]);
    expect(fixture.worlds.map((world) => world.levelName)).toEqual(["level01.tmx"]);
  });

  // The ways of leaving are functions because the table is built before any fixture exists; they
  // look up the page and the stack only when called.
  it.each([
    ["its Back box", () => fireEvent.click(document.querySelector("[data-back]") as HTMLElement)],
    ["the back gesture", () => act(() => fixture.stack.back())],
  ])("goes home by %s, in portrait, the first home staying below", async (_, leave) => {
    fixture = await screenFixture();
    fixture.openLevels();
    leave();
    // The selection is replaced by a new home page on top of the first, so two homes are in the
    // stack and both are in the document.
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "home"]);
    expect(fixture.locks).toEqual(["landscape", "portrait"]);
    expect(screen.getAllByText("home page")).toHaveLength(2);
  });

  it("keeps one home over the first however often the player goes to the levels and back", async () => {
    fixture = await screenFixture();
    // Three trips, so that a home page left over from each one would show as a longer stack.
    for (let trip = 0; trip < 3; trip++) {
      fixture.openLevels();
      act(() => fixture.stack.back());
    }
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "home"]);
    expect(screen.getAllByText("home page")).toHaveLength(2);
  });
});

describe("the world built ahead", () => {
  /** Idle moments when the test says; the screen's box as the stage gives it (the DOM here lays nothing out). */
  async function withAhead(options: { records?: LevelModel[] } = {}) {
    const idle = new FakeIdleHost();
    const { moments } = idle;
    const painted: string[] = [];
    // Only the painting is replaced, by a record of the level's name; the claiming, taking and
    // ending under test are the real ones.
    const ahead = new LevelAhead({ idle, paint: (world) => painted.push(world.levelName) });
    // Every element reports 844 by 390 while the spies are in place. Without a size the selection
    // would have an empty box, and `prepare` does nothing for one.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(390);
    fixture = await screenFixture({ ...options, ahead });
    fixture.openLevels();
    // Only the world's moments: the preloads of maps and pictures wait in the event loop's own.
    const idleOut = async () => {
      // Each round runs one moment, completes the build it may have started, and waits a task so
      // that the painting can be queued for the next round. The check of `isBuilding` is needed
      // because `arrive` throws when no build is pending.
      while (moments.length > 0) {
        await act(async () => {
          idle.runNext();
          fixture.worlds.at(-1)?.isBuilding && fixture.worlds.at(-1)?.arrive();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      }
    };
    return { ahead, moments, painted, idleOut };
  }
  // Gives back the real size getters, which are patched on the prototype and would otherwise reach
  // the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it("opens the likely level with the world built for it, and only that level", async () => {
    // Level 1 has all its stars and level 3 is locked, so level 2 with one star is the likely one.
    const t = await withAhead({ records: [record(1, 3, true), record(2, 1, true), record(3, 0, false)] });
    await t.idleOut();
    expect(fixture.worlds.map((world) => [world.levelName, world.size.x, world.size.y])).toEqual([
      ["level02.tmx", 844, 390],
    ]);
    expect(t.painted).toEqual(["level02.tmx"]);
    const ahead = fixture.worlds[0];
    // The second tile is level 2, the level the world was built for, and the box has not changed,
    // so the claim succeeds.
    fireEvent.click(tiles()[1]);
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "game"]);
    // No second world: the screen plays the one built ahead, which the closed selection left alone.
    expect(fixture.worlds).toEqual([ahead]);
    expect(ahead.isEnded).toBe(false);
    // Closing the selection after the tap must not queue the preparation of another world.
    expect(t.moments).toEqual([]);
  });

  it("stays in the document, hidden and preparing nothing, until the game screen has drawn a frame", async () => {
    const t = await withAhead();
    await t.idleOut();
    fireEvent.click(tiles()[0]);
    // Gives `undefined` once the selection has left the document, which the last check of this
    // test relies on.
    const selection = () => document.querySelector('[data-screen="levels"]')?.closest("[data-page]");
    // The tap has already opened the game page, yet the selection's page is still there, hidden
    // from assistive technology.
    expect(selection()?.getAttribute("aria-hidden")).toBe("true");
    // A new language while it lingers: the closed selection begins no world for it.
    await act(async () => {
      await fixture.i18n.changeLanguage("de");
    });
    // A change of language normally ends the world and prepares another; here the closed selection
    // must leave the queue empty.
    expect(t.moments).toEqual([]);
    // Real time passes here, enough for the game screen to draw the frame after which the
    // selection goes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(selection()).toBeUndefined();
    expect(fixture.worlds.map((world) => [world.levelName, world.isEnded])).toEqual([["level01.tmx", false]]);
  });

  it("a tap on another level gets a world of its own, and the one ahead ends", async () => {
    const t = await withAhead({ records: [record(1, 3, true), record(2, 1, true), record(3, 0, false)] });
    await t.idleOut();
    // The first tile is level 1, while the world ahead is for level 2: the claim ends that one
    // before the screen makes its own, hence the order of the two worlds below.
    fireEvent.click(tiles()[0]);
    expect(fixture.worlds.map((world) => [world.levelName, world.isEnded])).toEqual([
      ["level02.tmx", true],
      ["level01.tmx", false],
    ]);
  });

  it("keeps the world ahead while the likely level stays the same, whatever else the records say", async () => {
    const t = await withAhead();
    await t.idleOut();
    await act(async () => {
      // Index 1 holds level 2, which becomes unlocked. Level 1 still comes first with no stars, so
      // the likely level does not change although the records do.
      await fixture.store.box(LEVEL_BOX, LevelModel).putAt(1, record(2, 0, true));
    });
    expect(tiles()[1].hasAttribute("data-locked")).toBe(false);
    await t.idleOut();
    // A second entry here would mean that every change of the records rebuilds the world, even one
    // that leaves its level and enemies alone.
    expect(fixture.worlds.map((world) => [world.levelName, world.isEnded])).toEqual([["level01.tmx", false]]);
  });

  it("begins afresh in another language: the world ahead ends, another is built", async () => {
    const t = await withAhead();
    await t.idleOut();
    const [first] = fixture.worlds;
    await act(async () => {
      await fixture.i18n.changeLanguage("de");
    });
    // The level and the box are unchanged; the language alone makes the old world unfit, and it
    // ends before the new one is built.
    expect(first.isEnded).toBe(true);
    await t.idleOut();
    expect(fixture.worlds.map((world) => [world.levelName, world.isEnded])).toEqual([
      ["level01.tmx", true],
      ["level01.tmx", false],
    ]);
  });

  it.each([
    { name: "before the world is made", moments: 0 },
    { name: "once it is built", moments: 1 },
  ])(
    "leaving the selection $name ends what was prepared, and nothing is prepared after",
    async ({ moments }) => {
      const t = await withAhead();
      // No moment leaves the world unmade, with its making still queued. One moment makes it and
      // starts its build, which stays pending until after the selection is left.
      for (let i = 0; i < moments; i++) {
        await act(async () => {
          t.moments.shift()?.();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      }
      act(() => fixture.stack.back());
      expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "home"]);
      expect(t.moments).toEqual([]);
      // With no moment run there are no worlds and this holds trivially; the empty queue shows
      // that the making was cancelled.
      expect(fixture.worlds.every((world) => world.isEnded)).toBe(true);
      // The build completes after the player has left. Its world has ended, so the arrival must
      // queue no painting, as the two checks below confirm.
      fixture.worlds.at(-1)?.isBuilding && fixture.worlds.at(-1)?.arrive();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(t.moments).toEqual([]);
      expect(t.painted).toEqual([]);
    },
  );
});

describe("an empty level box", () => {
  it("yields one column and no tiles", async () => {
    fixture = await screenFixture();
    const levels = fixture.store.box(LEVEL_BOX, LevelModel);
    // The catalogue is made on the first visit; an empty box is what it would then find.
    fixture.objects.get(levelManagerSlot);
    // Cleared after the catalogue was made and before the screen opens; in the other order the
    // first visit would fill the box again.
    await levels.clear();
    fixture.openLevels();
    expect(tiles()).toHaveLength(0);
    // The column count does not fall to zero with the tiles, since `repeat(0, ...)` is not valid
    // CSS and the browser would drop the whole declaration.
    expect(grid()?.style.gridTemplateColumns).toMatch(/^repeat\(1,/);
  });
});
