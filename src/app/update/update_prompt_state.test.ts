/*
 * Exercises the prompt state without any interface: when a check leads to a prompt, when it stays
 * silent, and what the button does. Each test builds its state over fakes and a clock it sets by
 * hand, so days pass at once. The stored time of the last prompt is the one thing that outlives a
 * state, and handing it to a new one plays the next run of the app.
 */
import { describe, expect, it } from "vitest";
import { ConsentTurn } from "../../core/ads/gdrp_helper";
import { MemoryLocalStore } from "../../platform/local_store";
import { FakeReloader } from "../../platform/offline/app_reload_fake";
import { FakeVersionSource } from "../../platform/version_file/version_file_fake";
import { LAST_PROMPT_KEY, UpdatePromptState } from "./update_prompt_state";

const DAY = 24 * 3600 * 1000;

function setUp(
  file: ConstructorParameters<typeof FakeVersionSource>[0],
  stored: Record<string, string> = {},
  shownAfter?: Promise<unknown>,
  logged: string[] = [],
) {
  // Day 10 rather than 0, because a stored time counts only when it is above zero.
  const clock = { now: 10 * DAY };
  const source = new FakeVersionSource(file);
  const store = new MemoryLocalStore();
  for (const [key, value] of Object.entries(stored)) store.write(key, value);
  const reloader = new FakeReloader();
  const state = new UpdatePromptState({
    source,
    store,
    reloader,
    installedVersion: "1.0.0",
    shownAfter,
    // Reads the clock at each call, so a test can move `clock.now` while a check is under way.
    now: () => clock.now,
    log: (line) => logged.push(line),
  });
  return { state, source, store, reloader, clock };
}

describe("UpdatePromptState", () => {
  it("shows a newer version, stores the time, and closes and reloads on its button", async () => {
    const { state, store, reloader } = setUp({ version: "1.1.0", releaseNotes: "New levels." });
    await state.check();
    expect(state.prompt).toEqual({
      served: { version: "1.1.0", releaseNotes: "New levels." },
      installed: "1.0.0",
      required: false,
    });
    expect(store.read(LAST_PROMPT_KEY)).toBe(String(10 * DAY));
    await state.updateNow();
    expect(state.prompt).toBeUndefined();
    expect(reloader.reloads).toBe(1);
  });

  it("keeps the three-day pause across runs: a new state reads the stored time", async () => {
    const first = setUp({ version: "1.1.0" });
    await first.state.check();
    await first.state.updateNow();
    const stored = { [LAST_PROMPT_KEY]: first.store.read(LAST_PROMPT_KEY) ?? "" };
    const again = setUp({ version: "1.1.0" }, stored);
    // The first prompt was stored at day 10: day 12 is two days on and still within the pause, day
    // 13 is exactly three and already past it.
    again.clock.now = 12 * DAY;
    await again.state.check();
    expect(again.state.prompt).toBeUndefined();
    again.clock.now = 13 * DAY;
    await again.state.check();
    expect(again.state.prompt?.served.version).toBe("1.1.0");
  });

  it("stays after its button while the installed version is below the minimum", async () => {
    const { state, reloader } = setUp({ version: "2.0.0", minimumVersion: "1.5.0" });
    await state.check();
    await state.updateNow();
    // 1.0.0 is below the minimum of 1.5.0, so the prompt outlasts the button, though the reload
    // still happens.
    expect(state.prompt?.required).toBe(true);
    expect(reloader.reloads).toBe(1);
  });

  it("closes after its button and logs why when the minimum is beyond the served version", async () => {
    const lines: string[] = [];
    // Updating to 1.0.1 could never reach 99. Were the update required all the same, the prompt
    // would come back after every reload with no way out.
    const { state, reloader } = setUp({ version: "1.0.1", minimumVersion: "99" }, {}, undefined, lines);
    await state.check();
    expect(state.prompt?.required).toBe(false);
    await state.updateNow();
    expect(state.prompt).toBeUndefined();
    expect(reloader.reloads).toBe(1);
    expect(lines).toEqual([
      "The version file asks for version 99 at least, but serves 1.0.1: the update is not required.",
    ]);
  });

  it("asks once for checks that overlap, and not at all while the prompt shows", async () => {
    const { state, source } = setUp({ version: "1.1.0" });
    // The second call gets the promise of the first, so the source is asked once; the later call
    // is stopped by the showing prompt instead.
    await Promise.all([state.check(), state.check()]);
    await state.check();
    expect(source.asked).toBe(1);
  });

  it("waits for the consent turn to show, and counts its pause from then", async () => {
    const turn = new ConsentTurn();
    const { state, source, store, clock } = setUp({ version: "1.1.0" }, {}, turn.over);
    const checked = state.check();
    await Promise.resolve();
    // A return to the foreground meanwhile asks nothing more.
    void state.check();
    // The update was found at day 10, but the player sees it only at day 11; the stored time below
    // tells the two apart.
    clock.now = 11 * DAY;
    // Gives the check enough turns to get as far as waiting for the consent turn, so that the
    // missing prompt means it is held back, not merely slow.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(state.prompt).toBeUndefined();
    expect(store.read(LAST_PROMPT_KEY)).toBeUndefined();
    turn.end();
    await checked;
    expect(state.prompt?.served.version).toBe("1.1.0");
    expect(store.read(LAST_PROMPT_KEY)).toBe(String(11 * DAY));
    expect(source.asked).toBe(1);
  });

  it("after the consent turn, decides by its own rules: within the pause, nothing", async () => {
    const turn = new ConsentTurn();
    turn.end();
    // The turn is already over, so the wait cannot be what hides the prompt: day 9 to day 10 is
    // one day of the three.
    const { state } = setUp({ version: "1.1.0" }, { [LAST_PROMPT_KEY]: String(9 * DAY) }, turn.over);
    await state.check();
    expect(state.prompt).toBeUndefined();
  });

  it("shows nothing without a version file", async () => {
    const { state, store } = setUp(undefined);
    await state.check();
    expect(state.prompt).toBeUndefined();
    expect(store.read(LAST_PROMPT_KEY)).toBeUndefined();
  });
});
