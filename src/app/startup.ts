/**
 * Start-up in three stages. `main` prepares what must exist before anything is drawn:
 * the texts, the hosted services and the ad SDK (and, once it is ready, the ad manager and the
 * consent flow, neither awaited). `loadApp` puts the root on screen. After the first drawn
 * frame `initializeServices` opens the progress boxes and fetches the remote settings
 * together, then starts push and hooks crash reporting. So the home screen is usable before
 * the boxes are open.
 *
 * A waited step that fails does not stop the app: the failure goes to the crash reports and
 * start-up goes on; boxes that cannot be opened are marked so the game card can say so.
 */

import type { ProgressBoxes } from "../app_contracts/progress_boxes";
import type { CrashReporter } from "../platform/crash_reports/crash_reports";

export const LOAD_APP_LINE = "XXXXXXXX loadApp";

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
  };
  progress: ProgressBoxes;
  newRemoteConfigService(): { initialize(): Promise<void> };
  push: { initialize(appId: string): Promise<void> };
  pushAppId: string;
  /** Routes every uncaught error and unhandled rejection to `report`. */
  hookUncaughtErrors(report: (error: unknown) => void): void;
}

function asError(error: unknown, what: string): Error {
  return error instanceof Error ? error : new Error(`${what}: ${String(error)}`);
}

export function createStartup(deps: StartupDeps) {
  const report = (what: string, error: unknown) => {
    deps.crash.recordError(new Error(what, { cause: asError(error, what) }));
  };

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

    try {
      await deps.adSdk.initialize();
      deps.ads.init();
      void deps
        .newConsentFlow()
        .initialize()
        .catch((error: unknown) => report("The consent flow failed", error));
    } catch (error) {
      // Without the SDK no ad loads: every interstitial request goes straight on.
      report("The ad SDK did not start", error);
      deps.consentTurn.end();
    }

    loadApp();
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
  async function startOpeningBoxes(): Promise<{ opening: Promise<unknown> }> {
    const dir = await deps.documentsDirectory();
    deps.boxes.init(dir);
    deps.boxes.registerAdapters();
    // Wrapped, so that awaiting the start does not wait for the opening.
    return { opening: Promise.all([deps.boxes.openLevelBox(), deps.boxes.openSettingsBox()]) };
  }

  async function boxesSettled(opening: Promise<unknown>): Promise<void> {
    try {
      await opening;
    } catch (error) {
      const failure = asError(error, "The progress boxes could not be opened");
      report("The progress boxes could not be opened", failure);
      deps.progress.failed(failure);
      return;
    }
    deps.progress.opened(await deps.boxes.progressIsKept().catch(() => false));
  }

  async function fetchRemoteSettings(): Promise<void> {
    try {
      await deps.newRemoteConfigService().initialize();
    } catch (error) {
      report("The remote settings could not be fetched", error);
    }
  }

  async function initializeServices(): Promise<void> {
    let opening: Promise<unknown>;
    try {
      ({ opening } = await startOpeningBoxes());
    } catch (error) {
      opening = Promise.reject(error);
    }
    await Promise.all([boxesSettled(opening), fetchRemoteSettings()]);
    try {
      await deps.push.initialize(deps.pushAppId);
    } catch (error) {
      report("Push notifications did not start", error);
    }
    deps.hookUncaughtErrors((error) => deps.crash.recordError(error, { fatal: true }));
  }

  return { main, loadApp, initializeServices };
}
