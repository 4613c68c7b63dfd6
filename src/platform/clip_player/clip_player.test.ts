// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { adOnScreen } from "../ads/ad_on_screen";
import { ManualVisibility } from "../environment_fake";
import { HtmlClipPlayer, pauseWhileHidden } from "./clip_player";
import { FakeClipPlayer } from "./clip_player_fake";

describe("pauseWhileHidden", () => {
  it.each([
    ["playing", true, ["pause", "play"], true],
    ["paused by the player", false, [], false],
  ])("a clip %s when the page hides", async (_case, playing, calls, playingAfter) => {
    const player = new FakeClipPlayer();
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
    pauseWhileHidden(player, visibility)();
    visibility.set(true);
    expect(player.calls).toEqual([]);
  });
});

describe("HtmlClipPlayer", () => {
  it("rests under a full-screen ad and plays on after it, as it was", async () => {
    const player = new HtmlClipPlayer("/assets/videos/dragon.mp4");
    const element = player.element;
    let paused = false;
    vi.spyOn(element, "paused", "get").mockImplementation(() => paused);
    const calls: string[] = [];
    vi.spyOn(element, "pause").mockImplementation(() => {
      calls.push("pause");
      paused = true;
    });
    vi.spyOn(element, "play").mockImplementation(async () => {
      calls.push("play");
      paused = false;
    });
    const uncover = adOnScreen.cover();
    expect(calls).toEqual(["pause"]);
    uncover();
    await Promise.resolve();
    expect(calls).toEqual(["pause", "play"]);
    // Paused by the player: an ad leaves it paused.
    await player.pause();
    adOnScreen.cover()();
    await Promise.resolve();
    expect(calls).toEqual(["pause", "play", "pause"]);
    player.release();
  });
});
