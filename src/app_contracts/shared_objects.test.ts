/*
 * Checks what is wired up when the shared GameState is made through its slot: the music switch
 * drives the engine's audio backend, and both sound switches are reported to the ad SDK. Boxes are
 * opened in memory and the fakes set before the slot is asked for, since its factory takes the ad
 * SDK at that moment.
 */
import { describe, expect, it } from "vitest";
import { boxStore, MemoryFilePort } from "../boxstore";
import { audio } from "../engine";
import { FakeAudioBackend } from "../engine/audio/audio_fake";
import { openGameBoxes } from "../game/gamestate/game_boxes";
import { getLogger } from "../game/helper/logger";
import { FakeAdSdk } from "../platform/ads/ad_sdk_fake";
import { replaceHostedServices, resetHostedServices } from "../platform/hosted/hosted_services";
import { SharedObjects } from "../platform/ui/shared_state";
import { gameStateSlot } from "./shared_objects";

getLogger().enabled = false;

describe("the app's shared GameState", () => {
  it("drives the engine's music player from the music switch", async () => {
    boxStore.init("/docs", new MemoryFilePort());
    await openGameBoxes(boxStore);
    const sound = new FakeAudioBackend();
    audio.setBackend(sound);
    const state = new SharedObjects().get(gameStateSlot);
    await state.toggleSoundMusic();
    await state.toggleSoundMusic();
    expect(sound.calls.filter((call) => call.op !== "preload")).toEqual([
      { op: "stopMusic" },
      { op: "startMusic", file: "marvolina.mp3", volume: 0.5 },
    ]);
  });

  it("tells the ad SDK whether the game plays sound, at once and after every switch", async () => {
    boxStore.init("/docs", new MemoryFilePort());
    await openGameBoxes(boxStore);
    audio.setBackend(new FakeAudioBackend());
    const ads = new FakeAdSdk();
    replaceHostedServices({ ads });
    // The replaced services outlive the test unless they are reset, even when an expectation
    // fails.
    try {
      const state = new SharedObjects().get(gameStateSlot);
      await state.toggleSound();
      await state.toggleSoundMusic();
      await state.toggleSound();
      // Repeated reports are dropped, so only changes count. Muting one switch still leaves true;
      // muting both gives false; switching one back on gives true again.
      expect(ads.soundReports.filter((on, i, all) => i === 0 || on !== all[i - 1])).toEqual([
        true,
        false,
        true,
      ]);
    } finally {
      resetHostedServices();
    }
  });
});
