/*
 * Drives `pauseWhileHidden` with a fake player and a hand-set page visibility, and reads the
 * effect from the player's call log.
 */
import { describe, expect, it } from "vitest";
import { ManualVisibility } from "../environment_fake";
import { pauseWhileHidden } from "./clip_player";
import { FakeClipPlayer } from "./clip_player_fake";

describe("pauseWhileHidden", () => {
  it.each([
    ["playing", true, ["pause", "play"], true],
    ["paused by the player", false, [], false],
  ])("a clip %s when the page hides", async (_case, playing, calls, playingAfter) => {
    const player = new FakeClipPlayer();
    // Set directly rather than through `play()`, so the log holds only the calls
    // `pauseWhileHidden` makes.
    player.playing = playing;
    const visibility = new ManualVisibility();
    pauseWhileHidden(player, visibility);
    visibility.set(true);
    expect(player.playing).toBe(false);
    visibility.set(false);
    await Promise.resolve();
    expect(player.calls).toEqual(calls);
    expect(player.playing).toBe(playingAfter);
  });

  it("stops following the page when unsubscribed", () => {
    const player = new FakeClipPlayer();
    player.playing = true;
    const visibility = new ManualVisibility();
    // The trailing call unsubscribes at once, so the hidden page that follows must leave the
    // running clip alone.
    pauseWhileHidden(player, visibility)();
    visibility.set(true);
    expect(player.calls).toEqual([]);
  });
});
