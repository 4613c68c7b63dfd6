import { describe, expect, it } from "vitest";
import { ProgressBoxes } from "../app_contracts/progress_boxes";
import { FakeCrashReporter } from "../platform/crash_reports/crash_reports_fake";
import { FakeTimerHost } from "../platform/timers_fake";
import { createStartup, LOAD_APP_LINE, STEP_TIME_LIMIT, type StartupDeps } from "./startup";

/** A step that finishes, or fails, when the test says so. */
class Step {
  /**
   * Set once a held step has been run; until then finish() has nothing to settle and does nothing.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  /**
   * The outcome fixed in advance; while it is undefined, a run stays pending until finish().
   */
  private done: "ok" | Error | undefined;

  constructor(
    readonly name: string,
    private readonly calls: string[],
  ) {}

  /**
   * An arrow property, because the dependencies receive it as a bare function (steps.texts.run)
   * and a method would lose its this. The name is logged before any promise is made, so the list
   * shows when a step began, not when it ended.
   */
  run = (): Promise<void> => {
    this.calls.push(this.name);
    if (this.done === "ok") return Promise.resolve();
    if (this.done) return Promise.reject(this.done);
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  };

  /** Lets it finish (or fail) at once whenever it runs. */
  instant(outcome: "ok" | Error = "ok"): void {
    // Counts for later runs only: a run that is already pending stays pending until finish().
    this.done = outcome;
  }

  /**
   * Settles the pending run alone and fixes no outcome, so running the step again would hold it
   * again.
   */
  finish(error?: Error): void {
    if (error) this.settle?.reject(error);
    else this.settle?.resolve();
  }
}

/** A box file that this version cannot read, as the store reports it. */
class UnreadableFile extends Error {
  constructor(readonly box: string) {
    super("Cannot read, unknown typeId: 40. Did you forget to register an adapter?");
  }
}

/**
 * Waits for one real timer task, by which time the chains of already settled promises have run on
 * to the next held step. The fake timers do not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type StepName =
  "texts" | "hosted" | "adSdk" | "consent" | "dir" | "levelBox" | "settingsBox" | "remote" | "push";

/** Steps not held finish as soon as they run. */
function setUp(held: readonly StepName[] = ["consent", "levelBox", "settingsBox", "remote"]) {
  const calls: string[] = [];
  const step = (name: string) => new Step(name, calls);
  const steps: Record<StepName, Step> = {
    texts: step("localization.start"),
    hosted: step("hostedServices.start"),
    adSdk: step("adSdk.initialize"),
    consent: step("consent.initialize"),
    dir: step("documentsDirectory"),
    levelBox: step("open levelBox"),
    settingsBox: step("open settingsBox"),
    remote: step("remoteConfig.initialize"),
    push: step("push.initialize"),
  };
  // A list passed to setUp replaces the default one, so a test that wants consent held as well has
  // to name it again.
  for (const [name, s] of Object.entries(steps)) if (!held.includes(name as StepName)) s.instant();
  let nextFrame: (() => void) | undefined;
  // Failed texts are told by this state and not by a rejected start(), which still resolves.
  let textsState: { status: string; error?: Error } = { status: "ready" };
  const crash = new FakeCrashReporter();
  const progress = new ProgressBoxes();
  const hooked: ((error: unknown) => void)[] = [];
  const timers = new FakeTimerHost();
  const heldElsewhere: ((held: boolean) => void)[] = [];
  const deps: StartupDeps = {
    localization: {
      start: steps.texts.run,
      // A getter, so that a state replaced by failTexts after the start-up was created is still
      // seen.
      get state() {
        return textsState;
      },
    },
    startHostedServices: steps.hosted.run,
    adSdk: { initialize: steps.adSdk.run },
    ads: { init: () => calls.push("AdsHelper.init") },
    newConsentFlow: () => ({ initialize: steps.consent.run }),
    consentTurn: { end: () => calls.push("consentTurn.end") },
    crash,
    print: (line) => calls.push(`print ${line}`),
    requestPortrait: () => calls.push("requestPortrait"),
    showRoot: () => calls.push("showRoot"),
    // Keeps the task without running it, so nothing meant for after the first frame can happen
    // until drawFrame().
    afterNextFrame: (task) => {
      calls.push("afterNextFrame");
      nextFrame = task;
    },
    documentsDirectory: async () => {
      await steps.dir.run();
      return "/documents";
    },
    boxes: {
      init: (dir) => calls.push(`boxes.init ${dir}`),
      registerAdapters: () => calls.push("registerAdapters"),
      openLevelBox: steps.levelBox.run,
      openSettingsBox: steps.settingsBox.run,
      progressIsKept: async () => true,
      // Listeners are collected so that holdElsewhere can play the other tab; the returned
      // function stands for the unsubscribing and does nothing.
      onHeldElsewhere: (listener) => {
        heldElsewhere.push(listener);
        return () => {};
      },
      // Names a box for this one kind of error only. The undefined for any other error is what
      // decides between offering a fresh start and a plain failure.
      unreadableBox: (error) => (error instanceof UnreadableFile ? error.box : undefined),
      setAside: async (box) => {
        calls.push(`setAside ${box}`);
        // The file that could not be read is gone from the box's place.
        steps[box === "levelbox" ? "levelBox" : "settingsBox"].instant("ok");
        return `/documents/${box}.unreadable.cask`;
      },
    },
    progress,
    newRemoteConfigService: () => ({ initialize: steps.remote.run }),
    push: { initialize: (appId) => steps.push.run().then(() => void calls.push(`push id ${appId}`)) },
    pushAppId: "00000000-0000-0000-0000-000000000000",
    // Keeps the report function, so that a test can raise an uncaught error by calling it.
    hookUncaughtErrors: (report) => {
      calls.push("hookUncaughtErrors");
      hooked.push(report);
    },
    timers,
  };
  // Takes the task out before running it, so a second call draws nothing unless a new frame was
  // asked for. The flush then lets the steps it started run on to the first held one.
  const drawFrame = async () => {
    const task = nextFrame;
    nextFrame = undefined;
    task?.();
    await flush();
  };
  return {
    calls,
    steps,
    crash,
    progress,
    hooked,
    timers,
    /** Another tab holds the boxes, or lets go of them. */
    holdElsewhere: (held: boolean) => {
      for (const listener of heldElsewhere) listener(held);
    },
    drawFrame,
    startup: createStartup(deps),
    failTexts: (error: Error) => {
      textsState = { status: "failed", error };
    },
  };
}

describe("start-up", () => {
  it("prepares texts and hosted services, starts the ad SDK, shows the root, and opens nothing before the first frame", async () => {
    const { calls, startup } = setUp();
    await startup.main();
    // main() does not wait for the ad SDK, so the ad manager and consent may come after it has
    // resolved; the flush lets them in.
    await flush();
    expect(calls).toEqual([
      "localization.start",
      "hostedServices.start",
      "adSdk.initialize",
      `print ${LOAD_APP_LINE}`,
      "requestPortrait",
      "showRoot",
      "afterNextFrame",
      "AdsHelper.init",
      "consent.initialize",
    ]);
  });

  it("waits for the texts and the hosted services in turn, shows the root without waiting for the ad SDK, and starts the ad manager and consent once it is ready", async () => {
    const { calls, steps, startup, timers } = setUp(["hosted", "adSdk", "consent"]);
    const { hosted, adSdk } = steps;
    // Not awaited, because main() stays pending for as long as the hosted services are held.
    const started = startup.main();
    await flush();
    expect(calls).toEqual(["localization.start", "hostedServices.start"]);
    hosted.finish();
    // main() resolves here with the ad SDK still held, which shows that the root does not wait for
    // it.
    await started;
    expect(calls.slice(2)).toEqual([
      "adSdk.initialize",
      `print ${LOAD_APP_LINE}`,
      "requestPortrait",
      "showRoot",
      "afterNextFrame",
    ]);
    // However long the SDK takes, time alone must not start the ad manager: a minute passes and it
    // is still missing from the list.
    timers.advance(60_000);
    await flush();
    expect(calls).not.toContain("AdsHelper.init");
    adSdk.finish();
    await flush();
    expect(calls.slice(-2)).toEqual(["AdsHelper.init", "consent.initialize"]);
  });

  it("after the first frame hooks the crash reports, opens both boxes and fetches the remote settings together, then push", async () => {
    const { calls, steps, startup, drawFrame, progress } = setUp();
    await startup.main();
    await flush();
    // Emptied so that the list starts at the first frame: the seven calls expected next take
    // positions 0 to 6, and push is looked for from position 7 on.
    calls.length = 0;
    await drawFrame();
    expect(calls).toEqual([
      "hookUncaughtErrors",
      "documentsDirectory",
      "remoteConfig.initialize",
      "boxes.init /documents",
      "registerAdapters",
      "open levelBox",
      "open settingsBox",
    ]);
    // One box and the remote settings are done, but the second box is still held: progress stays
    // "opening" and push waits for all three.
    steps.levelBox.finish();
    steps.remote.finish();
    await flush();
    expect(progress.status).toBe("opening");
    expect(calls).not.toContain("push.initialize");
    steps.settingsBox.finish();
    await flush();
    expect(progress.status).toBe("open");
    expect(calls.slice(7)).toEqual(["push.initialize", "push id 00000000-0000-0000-0000-000000000000"]);
  });

  it.each([
    ["the box openings", ["levelBox"], "Opening the progress boxes"],
    ["the remote settings", ["remote"], "Fetching the remote settings"],
    ["the documents directory", ["dir"], "Opening the progress boxes"],
  ] as const)(
    "goes on to push when %s hang past their time limit, and reports it",
    async (_, hanging, what) => {
      // Everything outside this list finishes at once, so the hanging step is the only thing push
      // can be waiting for.
      const { calls, steps, startup, drawFrame, timers, crash, progress } = setUp(["consent", ...hanging]);
      await startup.main();
      await drawFrame();
      expect(calls).toContain("hookUncaughtErrors");
      // The two advances meet the limit exactly: one millisecond short of it push must still wait,
      // and the last millisecond lets it go.
      timers.advance(STEP_TIME_LIMIT - 1);
      await flush();
      expect(calls).not.toContain("push.initialize");
      timers.advance(1);
      await flush();
      expect(calls.at(-1)).toBe("push id 00000000-0000-0000-0000-000000000000");
      expect(crash.errors.map((e) => e.message)).toEqual([
        `Error: ${what} did not finish within ${STEP_TIME_LIMIT / 1000} s; start-up went on`,
      ]);
      // The step goes on by itself: boxes that open late are open.
      for (const name of hanging) steps[name].finish();
      await flush();
      expect(progress.status).toBe("open");
    },
  );

  it("lets a push that hangs hold nothing: the hook is in and the boxes open, and it is reported at its limit", async () => {
    const { calls, startup, drawFrame, timers, crash, progress } = setUp(["consent", "push"]);
    await startup.main();
    await drawFrame();
    // Push is started last, so by now the hook and the boxes are done and nothing else depends on
    // it.
    expect([calls.includes("hookUncaughtErrors"), progress.status]).toEqual([true, "open"]);
    timers.advance(STEP_TIME_LIMIT);
    expect(crash.errors.map((e) => e.message)).toEqual([
      `Error: Starting push notifications did not finish within ${STEP_TIME_LIMIT / 1000} s; start-up went on`,
    ]);
  });

  it("starts push at once when another tab holds the boxes, and opens them when it lets go", async () => {
    const { calls, steps, startup, drawFrame, holdElsewhere, progress, crash, timers } = setUp([
      "consent",
      "levelBox",
    ]);
    await startup.main();
    await drawFrame();
    // Up to here the held level box keeps push waiting, as it does when a box is merely slow.
    expect(calls).not.toContain("push.initialize");
    // Word from the other tab ends push's wait for the boxes, while the opening itself goes on:
    // the status stays "opening".
    holdElsewhere(true);
    await flush();
    expect([progress.status, progress.heldElsewhere]).toEqual(["opening", true]);
    expect(calls.at(-1)).toBe("push id 00000000-0000-0000-0000-000000000000");
    // Ten times the limit passes without a report, as the empty error list at the end shows:
    // waiting for another tab does not count as a step that hangs.
    timers.advance(STEP_TIME_LIMIT * 10);
    holdElsewhere(false);
    steps.levelBox.finish();
    await flush();
    expect([progress.status, progress.heldElsewhere]).toEqual(["open", false]);
    expect(crash.errors).toEqual([]);
  });

  it("reports uncaught errors as fatal once hooked", async () => {
    const { startup, drawFrame, crash, hooked } = setUp(["consent"]);
    await startup.main();
    await drawFrame();
    // Calls the function that start-up handed to the hook, as a browser's error event would.
    hooked[0](new TypeError("undefined is not a function"));
    expect(crash.errors.map((e) => [e.message, e.fatal])).toEqual([
      ["TypeError: undefined is not a function", true],
    ]);
  });

  it.each([
    ["the texts", "texts", "The app's texts could not be loaded"],
    ["the hosted services", "hosted", "The hosted services did not start"],
    ["the ad SDK", "adSdk", "The ad SDK did not start"],
    ["the documents directory", "dir", "The progress boxes could not be opened"],
    ["a box", "settingsBox", "The progress boxes could not be opened"],
    ["push", "push", "Push notifications did not start"],
    ["the remote settings", "remote", "The remote settings could not be fetched"],
  ] as const)("goes on after a failure of %s, and reports it", async (_case, failing, message) => {
    const { calls, steps, startup, drawFrame, crash, progress, failTexts } = setUp(["consent"]);
    const cause = new Error("no luck");
    // The texts step never rejects; its failure has to be put into the state. The other steps
    // reject with the cause.
    if (failing === "texts") failTexts(cause);
    else steps[failing].instant(cause);
    await startup.main();
    await drawFrame();
    expect(calls).toContain("showRoot");
    expect(calls).toContain("hookUncaughtErrors");
    // A failing push is logged when it runs, but its rejection skips the line with the id, so the
    // bare name is the last call.
    expect(calls.at(-1)).toBe(
      failing === "push" ? "push.initialize" : "push id 00000000-0000-0000-0000-000000000000",
    );
    // Exactly one report, under the message of the step that failed; the underlying "no luck" does
    // not appear in it.
    expect(crash.errors.map((e) => e.message)).toEqual([`Error: ${message}`]);
    // Only a failure on the way to the boxes fails the progress: the directory is needed to open
    // them, the other steps are not.
    expect(progress.status).toBe(failing === "dir" || failing === "settingsBox" ? "failed" : "open");
    // With no ad SDK no consent flow runs: its turn ends at once, or the update prompt would wait for good.
    if (failing === "adSdk") expect(calls).not.toContain("AdsHelper.init");
    // Consent is held in every case, so an ended turn in the list cannot come from a consent flow
    // that finished.
    expect(calls.includes("consentTurn.end")).toBe(failing === "adSdk");
  });

  it("offers to start afresh when a box file cannot be read: it is set aside and the boxes open", async () => {
    const { calls, steps, startup, drawFrame, progress } = setUp(["consent"]);
    // The level box goes on failing with this error each time it is opened, until setAside makes
    // the step succeed.
    steps.levelBox.instant(new UnreadableFile("levelbox"));
    await startup.main();
    await drawFrame();
    expect(progress.status).toBe("failed");
    expect(progress.canStartAfresh).toBe(true);
    // Leaves only what startAfresh() does in the list. It tries the level box again and meets the
    // same error, sets the file aside, prints where it is kept, opens the level box with success,
    // and only then opens the settings box.
    calls.length = 0;
    await progress.startAfresh();
    expect(progress.status).toBe("open");
    expect(progress.canStartAfresh).toBe(false);
    expect(calls).toEqual([
      "open levelBox",
      "setAside levelbox",
      "print Saved progress that cannot be read is kept at /documents/levelbox.unreadable.cask",
      "open levelBox",
      "open settingsBox",
    ]);
  });

  it("offers no fresh start when the boxes fail for another reason", async () => {
    const { steps, startup, drawFrame, progress } = setUp(["consent"]);
    // A plain error, for which unreadableBox gives undefined: no box is named, so there is none to
    // set aside and the failure stands.
    steps.levelBox.instant(new Error("the storage worker failed"));
    await startup.main();
    await drawFrame();
    expect(progress.status).toBe("failed");
    expect(progress.canStartAfresh).toBe(false);
  });
});
