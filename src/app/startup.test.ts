import { describe, expect, it } from "vitest";
import { ProgressBoxes } from "../app_contracts/progress_boxes";
import { FakeCrashReporter } from "../platform/crash_reports/crash_reports_fake";
import { createStartup, LOAD_APP_LINE, type StartupDeps } from "./startup";

/** A step that finishes, or fails, when the test says so. */
class Step {
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private done: "ok" | Error | undefined;

  constructor(
    readonly name: string,
    private readonly calls: string[],
  ) {}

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
    this.done = outcome;
  }

  finish(error?: Error): void {
    if (error) this.settle?.reject(error);
    else this.settle?.resolve();
  }
}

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
  for (const [name, s] of Object.entries(steps)) if (!held.includes(name as StepName)) s.instant();
  let nextFrame: (() => void) | undefined;
  let textsState: { status: string; error?: Error } = { status: "ready" };
  const crash = new FakeCrashReporter();
  const progress = new ProgressBoxes();
  const hooked: ((error: unknown) => void)[] = [];
  const deps: StartupDeps = {
    localization: {
      start: steps.texts.run,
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
    },
    progress,
    newRemoteConfigService: () => ({ initialize: steps.remote.run }),
    push: { initialize: (appId) => steps.push.run().then(() => void calls.push(`push id ${appId}`)) },
    pushAppId: "00000000-0000-0000-0000-000000000000",
    hookUncaughtErrors: (report) => {
      calls.push("hookUncaughtErrors");
      hooked.push(report);
    },
  };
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
    drawFrame,
    startup: createStartup(deps),
    failTexts: (error: Error) => {
      textsState = { status: "failed", error };
    },
  };
}

describe("start-up", () => {
  it("prepares texts, hosted services and ads, shows the root, and opens nothing before the first frame", async () => {
    const { calls, startup } = setUp();
    await startup.main();
    expect(calls).toEqual([
      "localization.start",
      "hostedServices.start",
      "adSdk.initialize",
      "AdsHelper.init",
      "consent.initialize",
      `print ${LOAD_APP_LINE}`,
      "requestPortrait",
      "showRoot",
      "afterNextFrame",
    ]);
  });

  it("waits for each prepared step in turn, and for the ad SDK before the ad manager and consent", async () => {
    const { calls, steps, startup } = setUp(["hosted", "adSdk", "consent"]);
    const { hosted, adSdk } = steps;
    const started = startup.main();
    await flush();
    expect(calls).toEqual(["localization.start", "hostedServices.start"]);
    hosted.finish();
    await flush();
    expect(calls.at(-1)).toBe("adSdk.initialize");
    adSdk.finish();
    await started;
    expect(calls.slice(3, 5)).toEqual(["AdsHelper.init", "consent.initialize"]);
  });

  it("after the first frame opens both boxes and fetches the remote settings together, then push, then the hook", async () => {
    const { calls, steps, startup, drawFrame, progress } = setUp();
    await startup.main();
    calls.length = 0;
    await drawFrame();
    expect(calls).toEqual([
      "documentsDirectory",
      "boxes.init /documents",
      "registerAdapters",
      "open levelBox",
      "open settingsBox",
      "remoteConfig.initialize",
    ]);
    steps.levelBox.finish();
    steps.remote.finish();
    await flush();
    expect(progress.status).toBe("opening");
    expect(calls).not.toContain("push.initialize");
    steps.settingsBox.finish();
    await flush();
    expect(progress.status).toBe("open");
    expect(calls.slice(6)).toEqual([
      "push.initialize",
      "push id 00000000-0000-0000-0000-000000000000",
      "hookUncaughtErrors",
    ]);
  });

  it("reports uncaught errors as fatal once hooked", async () => {
    const { startup, drawFrame, crash, hooked } = setUp(["consent"]);
    await startup.main();
    await drawFrame();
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
    if (failing === "texts") failTexts(cause);
    else steps[failing].instant(cause);
    await startup.main();
    await drawFrame();
    expect(calls).toContain("showRoot");
    expect(calls.at(-1)).toBe("hookUncaughtErrors");
    expect(crash.errors.map((e) => e.message)).toEqual([`Error: ${message}`]);
    expect(progress.status).toBe(failing === "dir" || failing === "settingsBox" ? "failed" : "open");
    // With no ad SDK no consent flow runs: its turn ends at once, or the update prompt would wait for good.
    if (failing === "adSdk") expect(calls).not.toContain("AdsHelper.init");
    expect(calls.includes("consentTurn.end")).toBe(failing === "adSdk");
  });
});
