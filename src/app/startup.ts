/**
 * Start-up in three stages. `main` prepares what must exist before anything is drawn: the
 * texts and the hosted services; it starts the ad SDK without waiting for it (once it is
 * ready, the ad manager and the consent flow start, neither awaited). `loadApp` puts the root
 * on screen. After the first drawn frame `initializeServices` hooks crash reporting first (it
 * needs nothing else), opens the progress boxes and fetches the remote settings together, then
 * starts push. So the home screen is usable before the ads are ready and the boxes are open.
 *
 * A waited step that fails does not stop the app: the failure goes to the crash reports and
 * start-up goes on; boxes that cannot be opened are marked so the game card can say so. Each
 * step after the first frame has a time limit, past which the steps after it go on (and the
 * crash reports hear of it) while it goes on by itself: a step that hangs holds no other. Boxes
 * that another tab holds hold nothing either: their opening waits for that tab by itself.
 */
import type { ProgressBoxes } from "../app_contracts/progress_boxes";
import type { CrashReporter } from "../platform/crash_reports/crash_reports";
import { eventLoopTimerHost, type Milliseconds, ms, TimerGroup, type TimerHost } from "../platform/timers";

export const LOAD_APP_LINE = "XXXXXXXX loadApp";

/** How long each step after the first frame is waited for before the next goes on. */
export const STEP_TIME_LIMIT: Milliseconds = ms(10_000);

export interface StartupDeps {
  localization: { start(): Promise<void>; readonly state: { status: string; error?: Error } };
  startHostedServices(): Promise<void>;
  adSdk: { initialize(): Promise<void> };
  ads: { init(): void };
  newConsentFlow(): { initialize(): Promise<unknown> };
  /** Ended by the consent flow; by start-up itself when no flow runs, so nothing waits for a form. */
  consentTurn: { end(): void };
  crash: CrashReporter;
  /** The console, for the lines every build prints. */
  print(line: string): void;
  requestPortrait(): void;
  showRoot(): void;
  afterNextFrame(task: () => void): void;
  documentsDirectory(): Promise<string>;
  boxes: {
    init(dir: string): void;
    registerAdapters(): void;
    openLevelBox(): Promise<unknown>;
    openSettingsBox(): Promise<unknown>;
    /** False when the browser keeps nothing beyond this visit. */
    progressIsKept(): Promise<boolean>;
    /** Tells whether opening a box waits for another tab to let go of it; returns the unsubscribe. */
    onHeldElsewhere?(listener: (held: boolean) => void): () => void;
    /** The box whose file cannot be read by this version, when that is why an open failed. */
    unreadableBox(error: unknown): string | undefined;
    /** Moves a box's unreadable file aside (it is kept); completes with where it went. */
    setAside(box: string): Promise<string>;
  };
  progress: ProgressBoxes;
  newRemoteConfigService(): { initialize(): Promise<void> };
  push: { initialize(appId: string): Promise<void> };
  pushAppId: string;
  /** Routes every uncaught error and unhandled rejection to `report`. */
  hookUncaughtErrors(report: (error: unknown) => void): void;
  /** Where the steps' time limits wait: the event loop unless a test steps its own. */
  timers?: TimerHost;
}

function asError(error: unknown, what: string): Error {
  return error instanceof Error ? error : new Error(`${what}: ${String(error)}`);
}

export function createStartup(deps: StartupDeps) {
  const report = (what: string, error: unknown) => {
    deps.crash.recordError(new Error(what, { cause: asError(error, what) }));
  };
  const timers = new TimerGroup(deps.timers ?? eventLoopTimerHost);

  /**
   * Settles when `step` has (it reports its own failures), or once its time limit has passed,
   * which the crash reports hear of; the step itself goes on either way.
   */
  const withinLimit = (what: string, step: Promise<unknown>): Promise<void> =>
    new Promise<void>((resolve) => {
      const cancel = timers.after(STEP_TIME_LIMIT, () => {
        deps.crash.recordError(
          new Error(`${what} did not finish within ${STEP_TIME_LIMIT / 1000} s; start-up went on`),
        );
        resolve();
      });
      const done = () => {
        cancel();
        resolve();
      };
      step.then(done, done);
    });

  async function main(): Promise<void> {
    await deps.localization.start();
    const texts = deps.localization.state;
    // The localisation root shows the error panel; the crash reports hear of it too.
    if (texts.status === "failed") report("The app's texts could not be loaded", texts.error);

    try {
      await deps.startHostedServices();
    } catch (error) {
      report("The hosted services did not start", error);
    }

    // The root does not wait for the ads: loads asked before the SDK is ready wait for it.
    void startAds();
    loadApp();
  }

  async function startAds(): Promise<void> {
    try {
      await deps.adSdk.initialize();
    } catch (error) {
      // Without the SDK no ad loads: every interstitial request goes straight on.
      report("The ad SDK did not start", error);
      deps.consentTurn.end();
      return;
    }
    deps.ads.init();
    void deps
      .newConsentFlow()
      .initialize()
      .catch((error: unknown) => report("The consent flow failed", error));
  }

  function loadApp(): void {
    deps.print(LOAD_APP_LINE);
    deps.requestPortrait();
    deps.showRoot();
    deps.afterNextFrame(() => {
      void initializeServices();
    });
  }

  /** Starts opening both boxes; `opening` settles once both are open, or one has failed. */
  async function startOpeningBoxes(heldElsewhere: () => void): Promise<{ opening: Promise<unknown> }> {
    const dir = await deps.documentsDirectory();
    deps.boxes.init(dir);
    deps.boxes.registerAdapters();
    deps.boxes.onHeldElsewhere?.((held) => {
      deps.progress.heldElsewhereChanged(held);
      if (held) heldElsewhere();
    });
    // Wrapped, so that awaiting the start does not wait for the opening.
    return { opening: Promise.all([deps.boxes.openLevelBox(), deps.boxes.openSettingsBox()]) };
  }

  const progressIsKept = () => deps.boxes.progressIsKept().catch(() => false);

  /**
   * Opens both boxes again, each file that this version cannot read first moved aside: the
   * player starts afresh and the old progress stays on the device, never rewritten.
   */
  async function startAfresh(): Promise<boolean> {
    for (const open of [deps.boxes.openLevelBox, deps.boxes.openSettingsBox]) {
      try {
        await open();
      } catch (error) {
        const box = deps.boxes.unreadableBox(error);
        if (box === undefined) throw error;
        deps.print(`Saved progress that cannot be read is kept at ${await deps.boxes.setAside(box)}`);
        await open();
      }
    }
    return progressIsKept();
  }

  async function boxesSettled(opening: Promise<unknown>): Promise<void> {
    try {
      await opening;
    } catch (error) {
      const failure = asError(error, "The progress boxes could not be opened");
      report("The progress boxes could not be opened", failure);
      // A file that cannot be read locks no one out: the player may start afresh.
      const unreadable = deps.boxes.unreadableBox(error) !== undefined;
      deps.progress.failed(failure, unreadable ? startAfresh : undefined);
      return;
    }
    deps.progress.opened(await progressIsKept());
  }

  async function fetchRemoteSettings(): Promise<void> {
    try {
      await deps.newRemoteConfigService().initialize();
    } catch (error) {
      report("The remote settings could not be fetched", error);
    }
  }

  /** Settles once the boxes are open or failed, or as soon as their opening waits for another tab. */
  async function openBoxes(): Promise<void> {
    let waitingForAnotherTab: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      waitingForAnotherTab = resolve;
    });
    const settled = (async () => {
      let opening: Promise<unknown>;
      try {
        ({ opening } = await startOpeningBoxes(waitingForAnotherTab));
      } catch (error) {
        opening = Promise.reject(error);
      }
      await boxesSettled(opening);
    })();
    await Promise.race([settled, held]);
  }

  async function startPush(): Promise<void> {
    try {
      await deps.push.initialize(deps.pushAppId);
    } catch (error) {
      report("Push notifications did not start", error);
    }
  }

  async function initializeServices(): Promise<void> {
    deps.hookUncaughtErrors((error) => deps.crash.recordError(error, { fatal: true }));
    await Promise.all([
      withinLimit("Opening the progress boxes", openBoxes()),
      withinLimit("Fetching the remote settings", fetchRemoteSettings()),
    ]);
    await withinLimit("Starting push notifications", startPush());
  }

  return { main, loadApp, initializeServices };
}
