/*
 * Checks the line wrapping of formatEntry and the enabled switch of Logger, using a sink that
 * records levels instead of printing.
 */
import { describe, expect, it } from "vitest";
import { formatEntry, Logger, type LogLevel } from "./logger";

describe("Logger", () => {
  it("keeps every printed line within 120 characters, wrapping long texts", () => {
    const lines = formatEntry("info", `${"x".repeat(300)}\nshort`, new Date(0));
    // The head takes 19 characters and the bar 2, leaving 99: the long text fills four lines, and
    // "short" makes five.
    expect(lines.length).toBe(5);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(120);
    expect(lines.join("").replace(/[^x]/g, "").length).toBe(300);
  });

  it("prints nothing when disabled, as in a release build", () => {
    const seen: LogLevel[] = [];
    const sink = { write: (level: LogLevel) => seen.push(level) };
    new Logger({ enabled: false, sink }).e("hidden");
    const dev = new Logger({ enabled: true, sink });
    dev.t("a");
    dev.i("b");
    dev.e("c");
    // Both loggers share the sink, so a leaked "hidden" would show up here as an extra error.
    expect(seen).toEqual(["trace", "info", "error"]);
  });
});
