// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ScreenFixture, screenFixture } from "./testing/screen_fixture";

let fixture: ScreenFixture;
// Unmounting empties the document, which the helpers below search as a whole. The optional call
// covers a first test that failed before it had a fixture.
afterEach(() => fixture?.unmount());

const dialog = () => document.querySelector<HTMLElement>("[data-level-end]");
/**
 * RewardOffer sets no dialog role itself, so this matches the wrapper that carries the role and
 * name; null means the offer is closed.
 */
const offer = () => screen.queryByRole("dialog", { name: "Earn 5 Bullets" });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

/** Level 2 lost: five shots spent, three enemies left, the world's out-of-bullets report in. */
async function lost(adLoaded = true): Promise<ScreenFixture> {
  fixture = await screenFixture();
  // Without this step the ad manager has nothing to show, which is the "no video loaded" case.
  if (adLoaded) fixture.ads.load();
  await fixture.openGame(2);
  act(() => {
    const state = fixture.gameState();
    for (let shot = 0; shot < 5; shot++) state.decreaseHealth();
    // Set by hand in the same act as the shots, so the screen is updated with zero bullets and the
    // report together.
    state.healthDone = true;
  });
  // CONTINUE on the lost dialog opens the offer, so each test starts with both up.
  press("CONTINUE");
  return fixture;
}

describe("the bullet reward offer", () => {
  it("lies over the lost dialog, which stays behind it", async () => {
    await lost();
    expect(offer()).toBeTruthy();
    expect(dialog()?.getAttribute("aria-label")).toBe("You Lose");
    expect(screen.getByText("5X")).toBeTruthy();
  });

  it("grants five bullets when the ad is watched to the end, and running out is reported again", async () => {
    await lost();
    press("Watch Video");
    // The offer closes on the press itself, before the ad has ended.
    expect(offer()).toBeNull();
    expect(fixture.ads.shown).toBeDefined();
    act(() => fixture.ads.watchToEnd());
    const state = fixture.gameState();
    // From 0 bullets the reward gives 5 and clears the out-of-bullets flag; the three enemies stay
    // as they were.
    expect([state.currentHealth, state.healthDone, state.enemyCount]).toEqual([5, false, 3]);
    expect(dialog()).toBeNull();
    expect(document.querySelectorAll('[data-bullets="5"] [data-full="true"]')).toHaveLength(5);
    expect(fixture.world().calls.at(-1)).toBe("rearm");
  });

  it.each([
    ["left early", () => fixture.ads.leaveEarly(), undefined],
    ["no video loaded", undefined, "No video right now, try again later"],
  ])("grants nothing when the ad is %s, and the lost dialog stays", async (_, end, notice) => {
    // A row without an end step doubles as the row without a loaded ad.
    await lost(end !== undefined);
    press("Watch Video");
    if (end) act(end);
    expect(offer()).toBeNull();
    expect(fixture.gameState().currentHealth).toBe(0);
    expect(dialog()?.getAttribute("aria-label")).toBe("You Lose");
    // With no status element the optional chain yields undefined, which is what the first row
    // expects.
    expect(screen.queryByRole("status")?.textContent).toBe(notice);
    expect(fixture.world().calls).not.toContain("rearm");
  });

  it.each([
    ["Cancel", () => press("Cancel")],
    ["a tap outside", () => fireEvent.click(offer()?.parentElement as HTMLElement)],
    ["the back gesture", () => act(() => fixture.stack.back())],
  ])("closes by %s and changes nothing; CONTINUE opens a new one", async (_, close) => {
    await lost();
    close();
    expect(offer()).toBeNull();
    // Closing must take just the offer: one step back too many would leave only "home".
    expect(fixture.stack.pages.map((p) => p.name)).toEqual(["home", "game"]);
    expect(fixture.gameState().currentHealth).toBe(0);
    expect(fixture.ads.shown).toBeUndefined();
    press("CONTINUE");
    expect(offer()).toBeTruthy();
  });

  it("sets the play state even when the reward comes after the screen was left", async () => {
    await lost();
    press("Watch Video");
    act(() => fixture.stack.back());
    act(() => {
      // Raised again after leaving, so the false below has to come from the reward.
      fixture.gameState().healthDone = true;
    });
    act(() => fixture.ads.watchToEnd());
    expect(fixture.gameState().healthDone).toBe(false);
    expect(fixture.gameState().currentHealth).toBe(5);
  });
});
