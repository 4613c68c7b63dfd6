// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { Game, GameLoop, setPauseSignal, TestClock, WebAudioBackend } from "../../engine";
import { adOnScreen } from "../../platform/ads/ad_on_screen";
import { FakeAdSdk } from "../../platform/ads/ad_sdk_fake";
import { playVisibility } from "../../platform/ads/play_visibility";
import { MemoryDeveloperLog } from "../../platform/developer_log";
import { ManualForegroundEvents } from "../../platform/foreground_events_fake";
import { AdManager } from "./ads_helper";

// The contract with the game screen and the audio: once start-up hands the engine the app's
// pause signal, a game loop or an audio backend made without a visibility source of its own
// rests while the app's ad manager has an ad on screen, and goes on as it was after.
beforeAll(() => setPauseSignal(playVisibility()));

describe("a full-screen ad and the game loop", () => {
  it("pauses the loop from the ad's show to its dismissal, keeping game time out of the pause", () => {
    const sdk = new FakeAdSdk();
    const ads = new AdManager(() => ({
      sdk,
      foreground: new ManualForegroundEvents(),
      log: new MemoryDeveloperLog(),
      screen: adOnScreen,
      units: { appOpen: "a", interstitial: "i", rewarded: "r" },
    }));
    ads.init();
    const ad = sdk.succeed("rewarded");
    const steps: number[] = [];
    const game = new (class extends Game {
      override update(dt: number): void {
        steps.push(dt);
      }
    })();
    const clock = new TestClock();
    const loop = new GameLoop(game, { clock });
    loop.start();
    clock.step(16, 2);

    ads.showRewardedAd(() => {});
    ad.reportShown();
    expect(ads.adOnScreen.showing).toBe(true);
    expect(loop.running).toBe(false);
    clock.step(5000);
    ad.close();
    expect(loop.running).toBe(true);
    clock.step(16, 2);
    expect(steps).toEqual([0, 0.016, 0, 0.016]);
    loop.stop();
  });
});

describe("a full-screen ad and the audio", () => {
  it("suspends every sound while the ad covers the app and resumes it after", async () => {
    const calls: string[] = [];
    const context = {
      state: "suspended" as AudioContextState,
      async resume() {
        calls.push("resume");
        context.state = "running";
      },
      async suspend() {
        calls.push("suspend");
        context.state = "suspended";
      },
    };
    new WebAudioBackend({ createContext: () => context as unknown as AudioContext });
    window.dispatchEvent(new Event("pointerdown"));
    await Promise.resolve();
    const uncover = adOnScreen.cover();
    expect(context.state).toBe("suspended");
    uncover();
    expect(calls).toEqual(["resume", "suspend", "resume"]);
  });
});
