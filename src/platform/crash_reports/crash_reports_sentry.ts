/**
 * Hosted crash reports: Sentry's browser SDK behind the crash-report port. Reports also stay in
 * the local reporter, so development prints them and the next start still finds the last ones.
 * The SDK's own catching of uncaught errors is left out, both its window handlers and its
 * wrapping of timers and event listeners: start-up's hook reports every uncaught error and
 * unhandled rejection as fatal, and a copy the SDK had caught first would make its
 * de-duplication drop the fatal one.
 */
import { addBreadcrumb, captureException, init } from "@sentry/browser";
import { errorText } from "../error_text";
import type { CrashReporter, MemoryCrashReporter } from "./crash_reports";

export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly local: MemoryCrashReporter) {}

  recordError(error: unknown, options: { stack?: string; fatal?: boolean } = {}): void {
    this.local.recordError(error, options);
    captureException(asError(error, options.stack), { level: options.fatal ? "fatal" : "error" });
  }

  log(message: string): void {
    this.local.log(message);
    addBreadcrumb({ category: "log", message, level: "info" });
  }
}

/** A thrown value as an error, with the stack the caller knows of. */
function asError(error: unknown, stack: string | undefined): Error {
  const made = error instanceof Error ? error : new Error(errorText(error));
  if (stack && !(error instanceof Error)) made.stack = stack;
  return made;
}

/** The SDK's integrations that catch uncaught errors before the app's own hook hears of them. */
const OWN_CATCHING = new Set(["GlobalHandlers", "BrowserApiErrors"]);

export function sentryCrashReporter(dsn: string, release: string, local: MemoryCrashReporter): CrashReporter {
  init({
    dsn,
    release,
    integrations: (defaults) => defaults.filter((integration) => !OWN_CATCHING.has(integration.name)),
  });
  return new SentryCrashReporter(local);
}
