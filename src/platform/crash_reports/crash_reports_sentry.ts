/**
 * Hosted crash reports: Sentry's browser SDK behind the crash-report port. Reports also stay in
 * the local reporter, so development prints them and the next start still finds the last ones.
 * The SDK's own handlers of uncaught errors are left out: start-up decides what reaches the
 * reports, and as what (framework errors as fatal).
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

export function sentryCrashReporter(dsn: string, release: string, local: MemoryCrashReporter): CrashReporter {
  init({
    dsn,
    release,
    integrations: (defaults) => defaults.filter((integration) => integration.name !== "GlobalHandlers"),
  });
  return new SentryCrashReporter(local);
}
