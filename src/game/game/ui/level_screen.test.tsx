// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { levelManagerSlot } from "../../../app_contracts/shared_objects";
import { LEVEL_BOX } from "../../gamestate/game_boxes";
import { LEVEL_CATALOGUE } from "../../gamestate/level_list";
import { LevelModel } from "../../helper/level_model";
import { type ScreenFixture, screenFixture } from "./testing/screen_fixture";

/** The level numbers of the shipped list, in order. */
const LISTED = LEVEL_CATALOGUE.map((entry) => entry.number);

let fixture: ScreenFixture;
afterEach(() => fixture?.unmount());

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>("[data-level]"));
const grid = () => document.querySelector<HTMLElement>("[data-level-grid]");
const record = (number: number, stars: number, isUnlocked: boolean) =>
  new LevelModel({ number, stars, isUnlocked, levelEnemies: "Apple", levelName: `level0${number}.tmx` });

describe("LevelSelectScreen", () => {
  // First of the file: React says so once per pair of components, and another test would take it.
  it("asks for landscape after it has rendered, so that the stage it turns is not updated during its render", async () => {
    fixture = await screenFixture();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      fixture.openLevels();
      const told = errors.mock.calls.map((call) => String(call[0]));
      expect(told.filter((line) => line.includes("while rendering a different component"))).toEqual([]);
    } finally {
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
    fixture = await screenFixture({ records: [record(2, 0, true), record(1, 2, true), record(3, 0, false)] });
    fixture.openLevels();
    expect(tiles().map((tile) => tile.dataset.level)).toEqual(["2", "1", ...LISTED.slice(2).map(String)]);
    expect(tiles()[1].querySelectorAll('[data-lit="true"]')).toHaveLength(2);
    expect(tiles()[0].querySelectorAll('[data-lit="true"]')).toHaveLength(0);
    expect(tiles()[2].hasAttribute("data-locked")).toBe(true);
  });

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
    fireEvent.click(tiles()[1]);
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "levels"]);
    const first = tiles()[0];
    fireEvent.click(first);
    fireEvent.click(first);
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "game"]);
    expect(fixture.worlds.map((world) => world.levelName)).toEqual(["level01.tmx"]);
  });

  it.each([
    ["its Back box", () => fireEvent.click(document.querySelector("[data-back]") as HTMLElement)],
    ["the back gesture", () => act(() => fixture.stack.back())],
  ])("goes home by %s, in portrait, the first home staying below", async (_, leave) => {
    fixture = await screenFixture();
    fixture.openLevels();
    leave();
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "home"]);
    expect(fixture.locks).toEqual(["landscape", "portrait"]);
    expect(screen.getAllByText("home page")).toHaveLength(2);
  });

  it("keeps one home over the first however often the player goes to the levels and back", async () => {
    fixture = await screenFixture();
    for (let trip = 0; trip < 3; trip++) {
      fixture.openLevels();
      act(() => fixture.stack.back());
    }
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "home"]);
    expect(screen.getAllByText("home page")).toHaveLength(2);
  });
});

describe("an empty level box", () => {
  it("yields one column and no tiles", async () => {
    fixture = await screenFixture();
    const levels = fixture.store.box(LEVEL_BOX, LevelModel);
    // The catalogue is made on the first visit; an empty box is what it would then find.
    fixture.objects.get(levelManagerSlot);
    await levels.clear();
    fixture.openLevels();
    expect(tiles()).toHaveLength(0);
    expect(grid()?.style.gridTemplateColumns).toMatch(/^repeat\(1,/);
  });
});
