/*
 * Gives tests a crash reporter with errors and log lines split apart, both filtered from the
 * inherited records at each access.
 */
import { type LocalStore, MemoryLocalStore } from "../local_store";
import { type CrashRecord, MemoryCrashReporter } from "./crash_reports";

/** Remembers everything and prints nothing: for tests. */
export class FakeCrashReporter extends MemoryCrashReporter {
  constructor(store: LocalStore = new MemoryLocalStore()) {
    // With infinite capacity the trimming never runs, and each new record gets the time 0.
    super(Number.POSITIVE_INFINITY, false, () => 0, store);
  }

  get errors(): CrashRecord[] {
    return this.records.filter((r) => r.kind === "error");
  }

  get logs(): string[] {
    return this.records.filter((r) => r.kind === "log").map((r) => r.message);
  }
}
