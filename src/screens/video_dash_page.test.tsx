// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { remoteConfigSlot } from "../app_contracts/remote_config_slot";
import { gameStateSlot, levelManagerSlot } from "../app_contracts/shared_objects";
import { screensHarness } from "./testing/screens_harness";
import { VideoDashPage } from "./video_dash_page";

// Unmounts the rendered tree, so the document-wide `screen` queries of the next test cannot find
// an earlier gallery.
afterEach(cleanup);

/**
 * Lets queued promise callbacks run, such as those after a clip is prepared, and `act` applies the
 * React updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Puts the gallery on top of a home page, so Back has somewhere to lead, and fills the stack
 * before rendering.
 */
function showGallery() {
  const h = screensHarness({ name: "home", content: <p>home</p> });
  // Supplies only `subscribe`, with an unsubscribe function that does nothing. The cast hides the
  // rest of the type from the compiler, so code that starts using another member fails only when
  // the test runs.
  h.objects.provide(remoteConfigSlot, () => ({ subscribe: () => () => {} }) as never);
  h.stack.push({ name: "videos", content: <VideoDashPage /> });
  render(h.ui);
  return h;
}

describe("VideoDashPage", () => {
  it("lists the ten clips under the banner, both ends opening the same clip", () => {
    const h = showGallery();
    const tiles = screen.getAllByRole("listitem").map((li) => li.textContent);
    expect(tiles).toHaveLength(10);
    expect(tiles[0]).toBe("Bom Yes Zubbo");
    fireEvent.click(screen.getAllByText("Original Zubbo")[0]);
    // The banner is match 0 and the tile match 1. With no advertisement loaded, the banner's click
    // has already pushed the clip page, so this one finds the gallery covered and opens nothing.
    // After the pop the tile works again: three clicks, two players.
    fireEvent.click(screen.getAllByText("Original Zubbo")[1]);
    act(() => h.stack.pop());
    fireEvent.click(screen.getAllByText("Original Zubbo")[1]);
    expect(h.log.filter((l) => l.startsWith("player"))).toEqual([
      "player assets/videos/original.mp4",
      "player assets/videos/original.mp4",
    ]);
  });

  it("opens a clip only after the interstitial, once for two quick taps", () => {
    const h = showGallery();
    h.adLoaded = true;
    fireEvent.click(screen.getByText("Red Zubbo"));
    // The first tap is still waiting for its advertisement, so this one is dropped before making a
    // request. That leaves one "interstitial" entry and only the red clip.
    fireEvent.click(screen.getByText("Blue Zubbo"));
    expect(h.stack.top?.name).toBe("videos");
    act(() => h.closeAd());
    expect(h.stack.pages.map((p) => p.name)).toEqual(["home", "videos", "video"]);
    expect(h.log).toEqual(["interstitial", "player assets/videos/red.mp4"]);
  });

  it("goes back to the page it came from", () => {
    const h = showGallery();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(h.stack.top?.name).toBe("home");
  });
});

describe("VideoPage", () => {
  async function openClip() {
    const h = showGallery();
    fireEvent.click(screen.getByText("Dragon Zubbo"));
    const player = h.players[0];
    // A function, so each check finds the element as it is after the latest render.
    return { h, player, area: () => document.querySelector("[data-video-area]") as HTMLElement };
  }

  it("asks for the remote settings alone of the shared objects", async () => {
    const { h } = await openClip();
    expect([
      h.objects.has(remoteConfigSlot),
      h.objects.has(gameStateSlot),
      h.objects.has(levelManagerSlot),
    ]).toEqual([true, false, false]);
  });

  it("shows an empty area until the clip is prepared, then plays it in a loop without a tap", async () => {
    const { player, area } = await openClip();
    expect(area().dataset.state).toBe("preparing");
    // No child means there is nothing to tap for controls before the clip is ready.
    expect(area().children).toHaveLength(0);
    player.finishPreparing();
    await flush();
    expect(area().dataset.state).toBe("prepared");
    expect([player.looping, player.playing]).toEqual([true, true]);
    expect(player.calls).toContain("mount");
  });

  it("says when the clip cannot be played, and Back still leads out", async () => {
    const { h, player, area } = await openClip();
    // The player's error carries its own message, but the page must show its fixed sentence
    // instead.
    player.finishPreparing(new Error("The clip cannot be played: network error"));
    await flush();
    expect(area().dataset.state).toBe("failed");
    expect(screen.getByRole("alert").textContent).toBe("This clip could not be played.");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(h.stack.top?.name).toBe("videos");
  });

  it("shows the pause button for 3 s after a tap, and the button pauses and resumes", async () => {
    const { h, player, area } = await openClip();
    player.finishPreparing();
    await flush();
    // The first tap only brings up the controls; the button found next does the pausing.
    fireEvent.click(area().firstElementChild as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    expect(player.playing).toBe(false);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await flush();
    expect(player.playing).toBe(true);
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
    // Counted on the fake clock after playback resumed. The check uses `queryByRole` because
    // `getByRole` would throw on a missing button.
    act(() => h.timers.advance(3000));
    expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();
  });

  it("seeks by the bar's keyboard step", async () => {
    const { player } = await openClip();
    player.finishPreparing();
    await flush();
    const bar = screen.getByRole("slider", { name: "Playback position" });
    fireEvent.keyDown(bar, { key: "ArrowRight" });
    // One press on a freshly prepared clip must ask for position 5.
    expect(player.calls.at(-1)).toBe("seekTo(5)");
  });

  it("releases the player when closed, and a pending hide timer then does nothing", async () => {
    const { h, player, area } = await openClip();
    player.finishPreparing();
    await flush();
    // This tap starts the 3 s hide timer, and Back closes the page while it is still running.
    fireEvent.click(area().firstElementChild as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(player.released).toBe(true);
    expect(h.stack.top?.name).toBe("videos");
    act(() => h.timers.advance(3000));
    // No timer may remain from the closed page once the clock has moved past the 3 s.
    expect(h.timers.pendingCount).toBe(0);
  });
});
