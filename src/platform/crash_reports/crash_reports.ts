/**
 * Crash reporting. The app records errors (non-fatal ones it caught, fatal ones the framework
 * reported) and free log lines that travel with the next report. The offline default keeps a
 * bounded log in memory and prints it in development; a hosted service can be plugged in
 * behind the same interface.
 */

import { isDevelopmentBuild } from "../build_mode";
import { errorText } from "../error_text";
import { type LocalStore, localStore, readJson, writeJson } from "../local_store";

export interface CrashRecord {
  readonly kind: "error" | "log";
  readonly fatal: boolean;
  /** The error's text, or the log line. */
  readonly message: string;
  readonly stack: string | undefined;
  readonly at: number;
}

export interface CrashReporter {
  /** Records an error with its stack trace. */
  recordError(error: unknown, options?: { stack?: string; fatal?: boolean }): void;
  /** A line of context for the reports. */
  log(message: string): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The last fatal and the last non-fatal report of a run, each with the log lines before it. */
export interface LastReports {
  readonly fatal?: SavedReport;
  readonly nonFatal?: SavedReport;
}

export interface SavedReport {
  readonly error: CrashRecord;
  readonly log: readonly string[];
}

const LAST_REPORTS_KEY = "crash.lastReports";
const SAVED_LOG_LINES = 20;

/**
 * Keeps the last `capacity` records and prints each one while developing. The last fatal and
 * non-fatal reports are also kept on the device, so that the next start can print them: a
 * fatal error may leave no console to read.
 */
export class MemoryCrashReporter implements CrashReporter {
  private readonly entries: CrashRecord[] = [];
  private last: LastReports;
  /** What the run before this one left; read once, when the reporter is made. */
  readonly previous: LastReports;

  constructor(
    readonly capacity = 200,
    private readonly print: boolean = isDevelopmentBuild(),
    private readonly now: () => number = Date.now,
    private readonly store: LocalStore = localStore(),
  ) {
    this.previous = lastReportsOf(readJson(store, LAST_REPORTS_KEY));
    this.last = {};
    if (this.print) printLastReports(this.previous);
  }

  get records(): readonly CrashRecord[] {
    return this.entries;
  }

  recordError(error: unknown, options: { stack?: string; fatal?: boolean } = {}): void {
    const record: CrashRecord = {
      kind: "error",
      fatal: options.fatal ?? false,
      message: errorText(error),
      stack: options.stack ?? stackOf(error),
      at: this.now(),
    };
    this.push(record);
    const log = this.entries
      .filter((entry) => entry.kind === "log")
      .slice(-SAVED_LOG_LINES)
      .map((entry) => entry.message);
    this.last = { ...this.last, [record.fatal ? "fatal" : "nonFatal"]: { error: record, log } };
    writeJson(this.store, LAST_REPORTS_KEY, this.last);
    if (this.print)
      console.error(`[crash${record.fatal ? ", fatal" : ""}] ${record.message}`, record.stack ?? "");
  }

  log(message: string): void {
    this.push({ kind: "log", fatal: false, message, stack: undefined, at: this.now() });
    if (this.print) console.info(`[crash log] ${message}`);
  }

  private push(record: CrashRecord): void {
    this.entries.push(record);
    // Old entries go first: the latest context is what explains a crash.
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }
}

function lastReportsOf(json: unknown): LastReports {
  if (typeof json !== "object" || json === null) return {};
  const record = json as Record<string, unknown>;
  const reports: { fatal?: SavedReport; nonFatal?: SavedReport } = {};
  for (const key of ["fatal", "nonFatal"] as const) {
    const report = savedReportOf(record[key]);
    if (report) reports[key] = report;
  }
  return reports;
}

function savedReportOf(json: unknown): SavedReport | undefined {
  if (typeof json !== "object" || json === null) return undefined;
  const { error, log } = json as { error?: Partial<CrashRecord>; log?: unknown };
  if (typeof error?.message !== "string") return undefined;
  return {
    error: {
      kind: "error",
      fatal: error.fatal === true,
      message: error.message,
      stack: typeof error.stack === "string" ? error.stack : undefined,
      at: typeof error.at === "number" ? error.at : 0,
    },
    log: Array.isArray(log) ? log.filter((line): line is string => typeof line === "string") : [],
  };
}

function printLastReports(reports: LastReports): void {
  for (const report of [reports.fatal, reports.nonFatal]) {
    if (!report) continue;
    const { error, log } = report;
    console.warn(
      `[crash, last run${error.fatal ? ", fatal" : ""}] ${error.message} at ${new Date(error.at).toISOString()}`,
      error.stack ?? "",
      log.length > 0 ? `\nlog before it:\n${log.join("\n")}` : "",
    );
  }
}

let current: CrashReporter | undefined;

/** The app's crash reporter; the in-memory one unless start-up installed another. */
export function crashReports(): CrashReporter {
  current ??= new MemoryCrashReporter();
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
