// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { remoteConfigSlot } from "../../../app_contracts/shared_objects";
import { FakeTimerHost } from "../../../platform/timers_fake";
import { SETTINGS_BOX } from "../../gamestate/game_boxes";
import { LEVEL_CATALOGUE } from "../../gamestate/level_list";
import { SettingsModel } from "../../helper/settings_model";
import { WIN_CELEBRATION } from "../../rules";
import { BULLET_EMPTY, BULLET_FULL, bulletIcons } from "./game_home";
import { type ScreenFixture, screenFixture } from "./testing/screen_fixture";

/**
 * Each test that needs a screen puts its own here and the clean-up unmounts it. The bulletIcons
 * cases come first and make none, hence the optional call.
 */
let fixture: ScreenFixture;
afterEach(() => fixture?.unmount());

/**
 * Looked up anew at each call, because the dialog comes and goes within a test; null means that it
 * is not shown.
 */
const dialog = () => document.querySelector<HTMLElement>("[data-level-end]");
/**
 * Undefined without a dialog, which keeps that case apart from a dialog with 0 stars lit.
 */
const litStars = () => dialog()?.querySelectorAll('[data-lit="true"]').length;
/**
 * The lookup throws unless exactly one button has the name, so a press also checks that the button
 * is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const pageNames = () => fixture.stack.pages.map((p) => p.name);

describe("the status bar's bullet row", () => {
  it.each([
    [5, 5],
    [3, 3],
    [1, 1],
    [0, 0],
  ])("with %i bullets left shows %i full icons, all on the left", (left, full) => {
    const icons = bulletIcons(left);
    expect(icons).toHaveLength(5);
    expect(icons.filter((icon) => icon === BULLET_FULL)).toHaveLength(full);
    // The count alone would accept full icons anywhere in the row. With 3 bullets, the icons from
    // index 3 on must both be empty, which leaves the full ones on the left.
    expect(icons.slice(full).every((icon) => icon === BULLET_EMPTY)).toBe(true);
  });

  it("follows the shots as the play state reports them", async () => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    act(() => {
      // Three shots out of five bullets leave two, so the row must show two full pictures followed
      // by three empty ones.
      for (let shot = 0; shot < 3; shot++) fixture.gameState().decreaseHealth();
    });
    const row = document.querySelector<HTMLElement>("[data-bullets]");
    const full = Array.from(row?.querySelectorAll("img") ?? [], (img) => img.dataset.full);
    expect(full).toEqual(["true", "true", "false", "false", "false"]);
  });
});

describe("opening the game screen", () => {
  it("draws the screen with its bar first and starts the world's loading in a later task, once", async () => {
    fixture = await screenFixture();
    const all = fixture.levels();
    // The void drops what push returns, so act gets a plain synchronous callback and the checks
    // below see the screen before any later task has run.
    act(() => void fixture.stack.push(fixture.links.game(all[0], all)));
    expect(document.querySelector("[data-level-number]")?.getAttribute("data-level-number")).toBe("1");
    expect(document.querySelector("[data-game-view] canvas")).toBeNull();
    expect(fixture.world().calls).not.toContain("load");
    await fixture.settle();
    expect(document.querySelector("[data-game-view] canvas")).not.toBeNull();
    // Comparing the filtered list, not just looking for an entry, also fails when the world is
    // loaded twice.
    expect(fixture.world().calls.filter((call) => call === "load")).toEqual(["load"]);
  });

  it("starts no world of a screen closed before its turn came", async () => {
    fixture = await screenFixture();
    const all = fixture.levels();
    act(() => void fixture.stack.push(fixture.links.game(all[0], all)));
    // Taken before the pop, so that the check at the end looks at the world of the screen that was
    // closed.
    const world = fixture.world();
    act(() => void fixture.stack.pop());
    await fixture.settle();
    expect(world.calls).not.toContain("load");
  });
});

describe("the sound switches", () => {
  it("change their pictures after the play state's notification, and store the choice", async () => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    const sound = screen.getByRole("button", { name: "Sound" });
    expect(sound.querySelector("img")?.getAttribute("src")).toMatch(/sound_on\.png$/);
    fireEvent.click(sound);
    // The picture follows the play state's notification, not the click itself, so it is read after
    // the pending work has run.
    await fixture.settle();
    expect(sound.querySelector("img")?.getAttribute("src")).toMatch(/sounds_off\.png$/);
    fireEvent.click(screen.getByRole("button", { name: "Music" }));
    await fixture.settle();
    expect(screen.getByRole("button", { name: "Music" }).querySelector("img")?.getAttribute("src")).toMatch(
      /music_off\.png$/,
    );
    // Despite their names, the stored flags hold the muted state: both switches have just been
    // turned off, and both flags are true. Reading them as "on" would turn the player's choice
    // round.
    expect(fixture.store.box(SETTINGS_BOX, SettingsModel).get("settings")).toMatchObject({
      isSoundOn: true,
      isMusicOn: true,
    });
  });
});

describe("the level's number", () => {
  it("shows the level opened, then the one Next moves on to", async () => {
    fixture = await screenFixture();
    await fixture.openGame(3);
    const label = () => document.querySelector<HTMLElement>("[data-level-number]")?.textContent;
    expect(label()).toBe("Level 3");
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Next");
    // The world has not arrived at level 4 yet: the label moves with the press, not with the end
    // of the load.
    expect(label()).toBe("Level 4");
  });
});

describe("the level-end dialog", () => {
  it("waits for a win's celebration to play, but not after a loss", async () => {
    // A timer host of the test's own lets it stop just short of the celebration's end.
    const celebration = new FakeTimerHost();
    fixture = await screenFixture({ celebrationTimers: celebration });
    await fixture.openGame(1);
    act(() => {
      fixture.gameState().enemyCount = 0;
      // The last bullet is spent in the same update as the last enemy falls; the win must take
      // precedence over the loss.
      fixture.gameState().healthDone = true;
    });
    expect(dialog()).toBeNull();
    // One unit short of the full time the dialog must still be hidden, and the last unit brings it
    // up, which pins the wait to exactly WIN_CELEBRATION.
    act(() => celebration.advance(WIN_CELEBRATION - 1));
    expect(dialog()).toBeNull();
    act(() => celebration.advance(1));
    expect(dialog()?.getAttribute("aria-label")).toBe("You Win");
    press("Restart");
    await act(async () => fixture.world().arrive());
    await fixture.settle();
    act(() => {
      fixture.gameState().healthDone = true;
    });
    // The celebration's timers have not been advanced since the restart, so a loss that waited for
    // them would show no dialog here.
    expect(dialog()?.getAttribute("aria-label")).toBe("You Lose");
  });

  // After the name come the enemies left, whether the bullets are done, the dialog's title, its
  // middle button and its lit stars. An undefined title stands for no dialog, since reading the
  // label through a null dialog gives undefined.
  it.each([
    ["enemies left, bullets left", 2, false, undefined, undefined, undefined],
    ["no enemies left", 0, false, "You Win", "Next", 3],
    ["no enemies, bullets done too", 0, true, "You Win", "Next", 3],
    ["bullets done, enemies left", 2, true, "You Lose", "CONTINUE", 0],
  ])("%s: %s", async (_, enemies, done, title, middle, stars) => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    act(() => {
      const state = fixture.gameState();
      state.enemyCount = enemies;
      state.healthDone = done;
    });
    expect(dialog()?.getAttribute("aria-label")).toBe(title);
    // Without a dialog there is nothing to search in, so the case ends before the lookup within
    // it.
    if (!middle) return;
    expect(within(dialog() as HTMLElement).getByRole("button", { name: middle })).toBeTruthy();
    expect(litStars()).toBe(stars);
  });

  // Up to 2 shots earn 3 stars, 3 shots earn 2, and 4 or 5 shots earn 1. Even a win with the last
  // bullet keeps one star.
  it.each([
    [0, 3],
    [2, 3],
    [3, 2],
    [4, 1],
    [5, 1],
  ])("after a win with %i shots lights the %i stars just earned", async (shots, stars) => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    act(() => {
      const state = fixture.gameState();
      for (let shot = 0; shot < shots; shot++) state.decreaseHealth();
      // One enemy is left and then defeated, so the win comes by the play state's own step after
      // the shots have been counted, not by setting the count to 0.
      state.enemyCount = 1;
      state.enemyDefeated();
    });
    expect(litStars()).toBe(stars);
    // Shots after the win change no record, nor the stars shown.
    act(() => fixture.gameState().decreaseHealth());
    // The cases of 2 and 3 shots give this check its force: one shot more, counted anew, would
    // make 3 and 4 shots, and lower the stars from 3 to 2 and from 2 to 1.
    expect(litStars()).toBe(stars);
  });

  it("does not show the last screen's outcome while the new level loads", async () => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Exit");
    expect(pageNames()).toEqual(["home", "levels"]);
    const [level1] = fixture.levels();
    act(() => void fixture.stack.replace(fixture.links.game(level1, fixture.levels())));
    await fixture.settle();
    // A count of 0 is what a win looks like, and it stands here until the new world arrives. The
    // screen must not take it for an outcome while the level loads.
    expect(fixture.gameState().enemyCount).toBe(0);
    expect(dialog()).toBeNull();
    await act(async () => fixture.world().arrive());
    await fixture.settle();
    expect(dialog()).toBeNull();
  });

  it("moves on with Next to the level after the current one, once, however often it is pressed", async () => {
    fixture = await screenFixture();
    await fixture.openGame(3);
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Next");
    // The level changes at the first press while the dialog is still up, so a second press that
    // counted would move on to level 5.
    press("Next");
    expect(fixture.gameState().currentLevel).toBe(4);
    expect(fixture.world().calls.filter((call) => call.startsWith("next"))).toEqual(["next level04.tmx"]);
    expect(dialog()?.getAttribute("aria-label")).toBe("You Win");
    press("Restart");
    await act(async () => fixture.world().arrive());
    await fixture.settle();
    expect(dialog()).toBeNull();
    // The whole list is compared: Restart, pressed while level 4 was still loading, has added no
    // call of its own.
    expect(fixture.world().calls).toEqual(["load", "next level04.tmx"]);
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Next");
    expect(fixture.gameState().currentLevel).toBe(5);
  });

  it("says when Next's level cannot be built, keeps the level played current, and tries the same level again", async () => {
    fixture = await screenFixture();
    await fixture.openGame(2);
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Next");
    // The move shows in the play state before the load has succeeded, so a failure has to put the
    // level back to 2.
    expect(fixture.gameState().currentLevel).toBe(3);
    await act(async () => fixture.world().fail());
    await fixture.settle();
    expect(fixture.gameState().currentLevel).toBe(2);
    expect(screen.getByRole("alert").textContent).toBe("This level could not be loaded.");
    expect(fixture.world().calls.at(-1)).toBe("load error");
    // The dialog stays, and its Next is the same move as before.
    press("Next");
    // Both moves ask for level 3. Had the failed move left the current level at 3, the second
    // press would have asked for level 4.
    expect(fixture.world().calls.filter((call) => call.startsWith("next"))).toEqual([
      "next level03.tmx",
      "next level03.tmx",
    ]);
    // The message goes as soon as the new try starts, before its outcome is known.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => fixture.world().arrive());
    await fixture.settle();
    expect(fixture.gameState().currentLevel).toBe(3);
    expect(dialog()).toBeNull();
  });

  it("says when the level it opened with cannot be built, and Back still leads out", async () => {
    fixture = await screenFixture();
    // Leaves the opening load pending, so that the failure below is the outcome of that load.
    await fixture.openGame(1, { arrive: false });
    await act(async () => fixture.world().fail());
    await fixture.settle();
    expect(screen.getByRole("alert").textContent).toBe("This level could not be loaded.");
    press("Back");
    expect(pageNames()).toEqual(["home", "levels"]);
  });

  it("moves on from the last level to a first level of its own", async () => {
    fixture = await screenFixture();
    // Level numbers start at 1, so the catalogue's length is the number of its last level, and the
    // test keeps up when levels are added.
    await fixture.openGame(LEVEL_CATALOGUE.length);
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Next");
    expect(fixture.gameState().currentLevel).toBe(1);
    expect(fixture.world().calls.at(-1)).toBe("next level01.tmx");
  });

  it.each([
    ["a lost level, as opened", false, "restart level02.tmx"],
    ["a won level, as opened", true, "restart level02.tmx"],
  ])("Restart plays %s again from its start", async (_, won, call) => {
    fixture = await screenFixture();
    await fixture.openGame(2);
    act(() => {
      const state = fixture.gameState();
      for (let shot = 0; shot < 5; shot++) state.decreaseHealth();
      if (won) state.enemyCount = 0;
      else state.healthDone = true;
    });
    const restart = screen.getByRole("button", { name: "Restart" });
    fireEvent.click(restart);
    // The second click uses the button found before the first, and must not start the level over
    // again while the restart is under way.
    fireEvent.click(restart);
    expect(fixture.world().calls.filter((c) => c.startsWith("restart"))).toEqual([call]);
    await act(async () => fixture.world().arrive());
    await fixture.settle();
    expect(fixture.gameState().currentHealth).toBe(5);
    expect(fixture.gameState().healthDone).toBe(false);
    expect(dialog()).toBeNull();
  });

  it("Restart after Next plays the level being played, not the one the screen opened with", async () => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    act(() => {
      fixture.gameState().enemyCount = 0;
    });
    press("Next");
    await act(async () => fixture.world().arrive());
    act(() => {
      fixture.gameState().healthDone = true;
    });
    press("Restart");
    // A last call of "restart level01.tmx" would mean that Restart had gone back to the level the
    // screen opened with.
    expect(fixture.world().calls.at(-1)).toBe("next level02.tmx");
    expect(fixture.gameState().currentLevel).toBe(2);
  });

  it("Exit resets the play state and replaces the game screen with a new level selection", async () => {
    fixture = await screenFixture();
    await fixture.openGame(1);
    act(() => {
      fixture.gameState().healthDone = true;
    });
    const world = fixture.world();
    press("Exit");
    // The order matters: the reset puts the level back to its start while the world is still
    // running, and the world is ended last.
    expect(world.calls).toEqual(["load", "restart level01.tmx", "end"]);
    expect(pageNames()).toEqual(["home", "levels"]);
    expect(fixture.gameState().healthDone).toBe(false);
  });
});

describe("leaving the game screen", () => {
  it.each([
    ["by its Back button", () => press("Back")],
    ["by the system back gesture", () => act(() => fixture.stack.back())],
  ])(
    "%s resets the play state, stops the music, ends the world and opens the level selection",
    async (_, leave) => {
      fixture = await screenFixture();
      await fixture.openGame(1);
      act(() => {
        // Using up all five bullets makes the reset visible: the count has to come back from 0 to
        // 5 after leaving.
        for (let shot = 0; shot < 5; shot++) fixture.gameState().decreaseHealth();
        fixture.gameState().healthDone = true;
      });
      const world = fixture.world();
      leave();
      expect(pageNames()).toEqual(["home", "levels"]);
      expect(world.calls).toEqual(["load", "restart level01.tmx", "end"]);
      expect(world.isEnded).toBe(true);
      expect(fixture.sound.calls.some((call) => call.op === "stopMusic")).toBe(true);
      expect(fixture.gameState().currentHealth).toBe(5);
    },
  );

  it.each([
    [false, false],
    [true, true],
  ])("leaves the sound effects as the player set them (muted %s)", async (muted, after) => {
    fixture = await screenFixture();
    // The sound starts out unmuted, so one toggle mutes it, before the game screen exists. Leaving
    // must then neither mute nor unmute it.
    if (muted) await fixture.gameState().toggleSound();
    await fixture.openGame(1);
    press("Back");
    await fixture.settle();
    expect(fixture.gameState().isSoundMuted).toBe(after);
    expect(fixture.store.box(SETTINGS_BOX, SettingsModel).get("settings")?.isSoundOn).toBe(after);
  });

  it("makes the remote settings object when it is the first screen to ask for it", async () => {
    fixture = await screenFixture();
    // The slot has to be empty at this point, or finding it filled later would not show that the
    // game screen filled it.
    expect(fixture.objects.has(remoteConfigSlot)).toBe(false);
    await fixture.openGame(1);
    expect(fixture.objects.has(remoteConfigSlot)).toBe(true);
  });

  it("sets the current level one turn after it opens", async () => {
    fixture = await screenFixture();
    await fixture.openLevels();
    const levels = fixture.levels();
    // The list counts from 0, so index 4 is level 5. Just after the replacement the play state
    // still says 0, and the number follows once the pending work has run.
    act(() => void fixture.stack.replace(fixture.links.game(levels[4], levels)));
    expect(fixture.gameState().currentLevel).toBe(0);
    await fixture.settle();
    expect(fixture.gameState().currentLevel).toBe(5);
  });
});
