/*
 * Drives the page's state with a fake player and a fake clock, so that preparation ends and time
 * passes exactly when a test says so. A shared helper opens a page, settles its preparation and
 * records each notification; the tests then tap, press the button or close, and compare the state
 * with the calls the player received. The closing tests check that work still pending changes
 * nothing afterwards.
 */
import { describe, expect, it } from "vitest";
import { FakeClipPlayer } from "../platform/clip_player/clip_player_fake";
import { TimerGroup } from "../platform/timers";
import { FakeTimerHost } from "../platform/timers_fake";
import { VideoPageState } from "./video_page_state";

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain of awaits in
 * startPlayer has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openPage(options: { prepareFails?: boolean } = {}) {
  const host = new FakeTimerHost();
  const player = new FakeClipPlayer();
  const state = new VideoPageState(player, new TimerGroup(host));
  const notified: string[] = [];
  // Subscribed before setUp so that the first notification is recorded too; a normal opening gives
  // "paused" when prepared, then "playing".
  state.subscribe(() =>
    notified.push(`${state.isPlaying ? "playing" : "paused"}${state.showControls ? "+controls" : ""}`),
  );
  state.setUp();
  // Must follow setUp, which is what calls prepare on the player.
  player.finishPreparing(options.prepareFails ? new Error("unsupported") : undefined);
  await settle();
  return { host, player, state, notified };
}

describe("VideoPageState", () => {
  it("loops the clip and plays it as soon as it is prepared", async () => {
    const { player, state } = await openPage();
    expect(player.calls).toEqual(["setLooping(true)", "prepare", "play"]);
    expect([state.prepared, state.isPlaying, state.showControls]).toEqual([true, true, false]);
  });

  it("shows the controls for 3 s after a tap; taps meanwhile do not extend the time", async () => {
    const { host, state } = await openPage();
    state.onTapVideoPlayerContainer();
    expect(state.showControls).toBe(true);
    // The second tap comes at 2000 ms. The controls are still there at 2999 and go at 3000,
    // counted from the first tap; an extended time would have lasted until 5000.
    host.advance(2000);
    state.onTapVideoPlayerContainer();
    host.advance(999);
    expect(state.showControls).toBe(true);
    host.advance(1);
    expect(state.showControls).toBe(false);
    state.onTapVideoPlayerContainer();
    expect(state.showControls).toBe(true);
  });

  it("pauses and resumes by the button", async () => {
    const { player, state } = await openPage();
    await state.startStopPlayer();
    expect([state.isPlaying, player.playing]).toEqual([false, false]);
    await state.startStopPlayer();
    expect([state.isPlaying, player.playing]).toEqual([true, true]);
  });

  it("releases the player on close, and a hide timer still running does nothing", async () => {
    const { host, player, state, notified } = await openPage();
    state.onTapVideoPlayerContainer();
    // Counted after the tap, so the later comparison covers just what happens from close onwards.
    const before = notified.length;
    state.close();
    expect(player.released).toBe(true);
    expect(host.pendingCount).toBe(0);
    host.advance(5000);
    state.onTapVideoPlayerContainer();
    await state.startStopPlayer();
    expect(notified.length).toBe(before);
    expect(player.calls.at(-1)).toBe("release");
  });

  it("does not start a clip whose page closed while it was being prepared", async () => {
    const player = new FakeClipPlayer();
    const state = new VideoPageState(player, new TimerGroup(new FakeTimerHost()));
    state.setUp();
    // Closing while prepare is pending makes startPlayer return right after its wait, before it
    // sets `prepared` or calls play.
    state.close();
    player.finishPreparing();
    await settle();
    expect(player.calls).toEqual(["setLooping(true)", "prepare", "release"]);
    expect(state.prepared).toBe(false);
  });

  it("keeps the area empty for a clip that cannot be prepared", async () => {
    const { state, player } = await openPage({ prepareFails: true });
    expect([state.prepared, state.isPlaying]).toEqual([false, false]);
    // The page's own message is expected here; the player's "unsupported" error becomes its cause.
    expect(state.failure?.message).toBe("The clip could not be prepared");
    expect(player.calls).not.toContain("play");
  });
});
