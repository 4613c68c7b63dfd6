/*
 * Checks when the two schedulers run their task, that they run it only once, and that cancelling
 * stops it. `afterNextFrame` is tested on real timers, `afterFirstScreen` on a fake clock with a
 * stubbed frame callback and paint observer. `fakeObserver` has to come before the call under
 * test, which looks up the browser's support right away; the observers it creates collect in a
 * list that `reportPaints` feeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen, afterNextFrame, SHOWN_LIMIT_MS } from "./first_frame";

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("afterNextFrame", () => {
  it("runs the task once in a later task, and not at all once cancelled", async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push("kept"));
    const cancel = afterNextFrame(() => ran.push("cancelled"));
    cancel();
    expect(ran).toEqual([]);
    await turn();
    expect(ran).toEqual(["kept"]);
  });
});

/** A largest-paint report for an element inside or outside the splash, or for one gone. */
type Paint = "splash" | "screen" | "removed";

describe("afterFirstScreen", () => {
  let observers: { report(paints: Paint[]): void; disconnected: boolean }[];

  const reportPaints = (paints: Paint[]) => {
    // A disconnected observer hears nothing more, as in a browser.
    for (const observer of observers) if (!observer.disconnected) observer.report(paints);
  };

  function fakeObserver(supported: boolean) {
    class FakeObserver {
      static supportedEntryTypes = supported ? ["paint", "largest-contentful-paint"] : ["paint"];
      disconnected = false;
      constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
      observe() {
        observers.push(this);
      }
      disconnect() {
        this.disconnected = true;
      }
      report(paints: Paint[]) {
        // A removed element has no splash around it either, so only `isConnected` keeps its paint
        // from counting as the first screen.
        const entries = paints.map((paint) => ({
          element: {
            isConnected: paint !== "removed",
            // Answers only to the selector built from the default splash id.
            closest: (selector: string) => (selector === "#splash" && paint === "splash" ? {} : null),
          },
        }));
        this.callback({ getEntries: () => entries });
      }
    }
    vi.stubGlobal("PerformanceObserver", FakeObserver);
  }

  beforeEach(() => {
    observers = [];
    vi.useFakeTimers();
    // A frame takes 16 ms on the fake clock, which is where the 16 in the expected times comes
    // from.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => setTimeout(callback, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // `at` is the expected time in milliseconds since the call: 0 for a paint report, 16 for the
  // frame alone, 316 for the frame and the limit.
  it.each([
    { case: "a paint outside the splash runs it at once", supported: true, paints: ["screen"], at: 0 },
    {
      case: "paints of the splash alone wait for the limit",
      supported: true,
      paints: ["splash", "removed"],
      at: 16 + SHOWN_LIMIT_MS,
    },
    { case: "no paint reported waits for the limit", supported: true, paints: [], at: 16 + SHOWN_LIMIT_MS },
    {
      case: "a browser without the reports runs it after the next frame",
      supported: false,
      paints: [],
      at: 16,
    },
  ] satisfies { case: string; supported: boolean; paints: Paint[]; at: number }[])(
    "$case",
    ({ supported, paints, at }) => {
      fakeObserver(supported);
      const ran: string[] = [];
      afterFirstScreen(() => ran.push("ran"));
      reportPaints(paints);
      if (at > 0) {
        // For 316 this stops at 315 with nothing run. The next 2 ms reach 317: the frame at 16,
        // its queued task at 17, then the limit of 300.
        vi.advanceTimersByTime(at - 1);
        expect(ran).toEqual([]);
      }
      // A timer of no delay waits a millisecond under the fake clock.
      vi.advanceTimersByTime(at === 0 ? 0 : 2);
      expect(ran).toEqual(["ran"]);
      // Outlasts any timer still pending and sends one more paint, to show that the task does not
      // run a second time.
      vi.advanceTimersByTime(2 * SHOWN_LIMIT_MS);
      reportPaints(["screen"]);
      expect(ran).toEqual(["ran"]);
      expect(observers.every((observer) => observer.disconnected)).toBe(true);
    },
  );

  it("runs nothing once cancelled", () => {
    fakeObserver(true);
    const ran: string[] = [];
    const cancel = afterFirstScreen(() => ran.push("ran"));
    cancel();
    // Tries both ways the task could still start, a paint report and the time limit.
    reportPaints(["screen"]);
    vi.advanceTimersByTime(2 * SHOWN_LIMIT_MS);
    expect(ran).toEqual([]);
  });
});
