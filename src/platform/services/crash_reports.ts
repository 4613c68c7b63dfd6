/**
 * Crash reporting. The app records errors (non-fatal ones it caught, fatal ones the framework
 * reported) and free log lines that travel with the next report. The offline default keeps a
 * bounded log in memory and prints it in development; a hosted service can be plugged in
 * behind the same interface.
 */

import { errorText } from "../error_text";
import { isDevelopmentBuild } from "./build_mode";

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

/** Keeps the last `capacity` records; prints each one while developing. */
export class MemoryCrashReporter implements CrashReporter {
  private readonly entries: CrashRecord[] = [];

  constructor(
    readonly capacity = 200,
    private readonly print: boolean = isDevelopmentBuild(),
    private readonly now: () => number = Date.now,
  ) {}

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

/** Remembers everything and prints nothing: for tests. */
export class FakeCrashReporter extends MemoryCrashReporter {
  constructor() {
    super(Number.POSITIVE_INFINITY, false, () => 0);
  }

  get errors(): CrashRecord[] {
    return this.records.filter((r) => r.kind === "error");
  }

  get logs(): string[] {
    return this.records.filter((r) => r.kind === "log").map((r) => r.message);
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
