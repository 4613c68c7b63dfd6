/*
 * Drives the home card's flow through taps, advertisements, box openings and failures, with the
 * clock and services under the test's control. `setUp` joins one `PlayGameFlow` to callbacks that
 * write into a shared log, so the order of entries shows the order of effects. Time for the flow
 * passes only through `host.advance`, while promise results need `settle` before they can be
 * checked.
 */
import { describe, expect, it } from "vitest";
import { ProgressBoxes } from "../app_contracts/progress_boxes";
import { TimerGroup } from "../platform/timers";
import { FakeTimerHost } from "../platform/timers_fake";
import { BOX_NOT_OPEN_LINE, PlayGameFlow } from "./play_game_flow";

/**
 * A real zero-delay timer fires after the promise callbacks already queued. It does not move the
 * flow's own clock, which belongs to the fake host.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { adShowing?: boolean } = {}) {
  const host = new FakeTimerHost();
  const progress = new ProgressBoxes();
  const log: string[] = [];
  // Kept apart from `progress` because the flow asks two questions: whether the box is open now,
  // and when it will be.
  let levelBoxOpen = false;
  let pendingAd: (() => void) | undefined;
  const flow = new PlayGameFlow({
    showInterstitialAd: (continuation) => {
      log.push("ad");
      // A held continuation runs only at `closeAd`; otherwise it runs inside the request, so
      // "levels" is logged ahead of the event.
      if (options.adShowing) pendingAd = continuation;
      else continuation();
    },
    logEvent: (name) => log.push(name),
    progress,
    isLevelBoxOpen: () => levelBoxOpen,
    openLevelSelect: (notKept) => log.push(notKept ? "levels (not kept)" : "levels"),
    print: (line) => log.push(`print ${line}`),
    timers: new TimerGroup(host),
    offerStartAfresh: () => log.push("offer"),
  });
  const openBoxes = (kept = true) => {
    // The flag goes first, so code woken by `opened` already finds the box open.
    levelBoxOpen = true;
    progress.opened(kept);
  };
  const levelBoxOpens = () => {
    levelBoxOpen = true;
  };
  return { host, progress, log, flow, openBoxes, levelBoxOpens, closeAd: () => pendingAd?.() };
}

describe("PlayGameFlow", () => {
  it("opens the level selection after the ad when the box is open, with one event", () => {
    const { log, flow, openBoxes } = setUp();
    openBoxes();
    flow.tap();
    // Without an ad loaded the continuation runs inside the request, before the event.
    expect(log).toEqual(["ad", "levels", "button_play_game"]);
    expect(flow.status).toBe("idle");
  });

  it("waits 2.5 s for a box that opens meanwhile, printing its line, and logs the event once", () => {
    const { host, log, flow, openBoxes } = setUp();
    flow.tap();
    expect(log).toEqual(["ad", `print ${BOX_NOT_OPEN_LINE}`, "button_play_game"]);
    expect(flow.status).toBe("loading");
    openBoxes();
    // The box is open by now, but the flow looks again only when its timer fires, at 2499 + 1 =
    // 2500 ms.
    host.advance(2499);
    expect(log).not.toContain("levels");
    host.advance(1);
    expect(log).toEqual(["ad", `print ${BOX_NOT_OPEN_LINE}`, "button_play_game", "levels"]);
  });

  it("goes on waiting past 2.5 s for a box still closed, and opens when it opens", async () => {
    const { host, log, flow, openBoxes } = setUp();
    flow.tap();
    // The single 2500 ms timer fires, finds the box closed and hands over to `whenOpen`, which no
    // longer depends on the clock.
    host.advance(10_000);
    await settle();
    expect([flow.status, log.includes("levels")]).toEqual(["loading", false]);
    openBoxes();
    await settle();
    expect(log.filter((l) => l === "levels" || l === "button_play_game")).toEqual([
      "button_play_game",
      "levels",
    ]);
  });

  it("says progress cannot be loaded when the boxes fail, and taps then do nothing", async () => {
    const { host, progress, log, flow } = setUp();
    flow.tap();
    host.advance(2500);
    // The flow's watcher turns only "idle" into "failed"; from "loading" the change comes through
    // the rejected `whenOpen`, hence the settling.
    progress.failed(new Error("no storage"));
    await settle();
    expect(flow.status).toBe("failed");
    // Emptied in place, because the callbacks keep pushing to this same array.
    log.length = 0;
    flow.tap();
    expect(log).toEqual([]);
  });

  it("offers a fresh start when the saved progress cannot be read, and goes on to the levels once chosen", async () => {
    const { progress, log, flow, levelBoxOpens } = setUp();
    progress.failed(new Error("Cannot read, unknown typeId: 40."), async () => {
      levelBoxOpens();
      return true;
    });
    flow.tap();
    expect([flow.status, log]).toEqual(["failed", ["offer"]]);
    flow.startAfresh();
    expect(flow.status).toBe("loading");
    await settle();
    // The tap that made the offer showed no advertisement and logged no event; both come from the
    // tap the flow repeats itself after the fresh start.
    expect(log).toEqual(["offer", "ad", "levels", "button_play_game"]);
  });

  it("says progress cannot be loaded when a fresh start fails too", async () => {
    const { progress, log, flow } = setUp();
    progress.failed(new Error("Cannot read"), () => Promise.reject(new Error("the worker failed")));
    flow.startAfresh();
    await settle();
    expect(flow.status).toBe("failed");
    log.length = 0;
    flow.tap();
    expect(log).toEqual([]);
  });

  it("ignores a second tap while the first is on its way", () => {
    const { log, flow, openBoxes, closeAd } = setUp({ adShowing: true });
    openBoxes();
    flow.tap();
    // The held advertisement keeps the status "busy", so this tap returns before requesting or
    // logging.
    flow.tap();
    closeAd();
    expect(log).toEqual(["ad", "button_play_game", "levels"]);
  });

  it("says once per run that progress is not kept", () => {
    const { log, flow, openBoxes } = setUp();
    openBoxes(false);
    flow.tap();
    flow.tap();
    // Taking the notice uses it up: the first tap gets true, the second false.
    expect(log.filter((l) => l.startsWith("levels"))).toEqual(["levels (not kept)", "levels"]);
  });

  it("opens nothing after the home screen has closed", () => {
    const { host, log, flow, openBoxes } = setUp();
    flow.tap();
    // Closing cancels the 2.5 s timer, so the later advance has nothing to fire.
    flow.close();
    openBoxes();
    host.advance(5000);
    expect(log).not.toContain("levels");
  });
});
