/*
 * Checks which records stay in memory and which reports reach the next run. Every reporter here
 * has a fixed clock, so times compare exactly. A reload is played by handing one store to a second
 * reporter, which must be made after the errors are recorded because saved reports are read once,
 * in the constructor.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "../error_text";
import { MemoryLocalStore } from "../local_store";
import { MemoryCrashReporter } from "./crash_reports";
import { FakeCrashReporter } from "./crash_reports_fake";

describe("MemoryCrashReporter", () => {
  it("keeps errors with their stacks and log lines, dropping the oldest beyond its capacity", () => {
    // Four records meet a capacity of 3, so the fourth push removes 4 - 3 = 1 entry from the
    // front: the TypeError.
    const reporter = new MemoryCrashReporter(3, false, () => 7);
    const error = new TypeError("no level");
    reporter.recordError(error);
    reporter.recordError("plain text", { fatal: true, stack: "at somewhere" });
    reporter.log("one");
    reporter.log("two");
    expect(reporter.records.map((r) => [r.kind, r.fatal, r.message])).toEqual([
      ["error", true, "plain text"],
      ["log", false, "one"],
      ["log", false, "two"],
    ]);
    expect(reporter.records[0].stack).toBe("at somewhere");
    expect(reporter.records[0].at).toBe(7);
  });

  it("takes the stack from the error itself when none is given", () => {
    const reporter = new FakeCrashReporter();
    reporter.recordError(new Error("boom"));
    expect(reporter.errors[0].stack).toContain("boom");
    expect(reporter.errors[0].fatal).toBe(false);
  });

  it.each([
    [new RangeError("out of range"), "RangeError: out of range"],
    ["text", "text"],
    [42, "42"],
  ])("writes %o as %s", (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe("MemoryCrashReporter across a reload", () => {
  it("keeps the last fatal and non-fatal report with the log lines before each", () => {
    const store = new MemoryLocalStore();
    const first = new MemoryCrashReporter(10, false, () => 5, store);
    expect(first.previous).toEqual({});
    first.log("opened level 3");
    first.recordError(new Error("first"));
    // Each kind has one slot, so this report replaces "first", while the fatal one below leaves it
    // in place.
    first.recordError(new Error("second"));
    first.recordError(new Error("boom"), { fatal: true });
    const next = new FakeCrashReporter(store);
    expect(next.previous.nonFatal?.error.message).toBe("Error: second");
    // The time 5 comes from the saved record; the second reporter's own clock gives 0.
    expect(next.previous.fatal).toMatchObject({
      error: { message: "Error: boom", fatal: true, at: 5 },
      log: ["opened level 3"],
    });
  });

  it("reads damaged saved reports as none", () => {
    const store = new MemoryLocalStore();
    // Both entries are dropped: the number 3 has no `message` string, and "x" is not an object.
    store.write("crash.lastReports", JSON.stringify({ fatal: { error: 3 }, nonFatal: "x" }));
    expect(new FakeCrashReporter(store).previous).toEqual({});
  });
});
