/*
 * Checks that webShare tries the share sheet first, falls back to the clipboard, and reports the
 * matching outcome. Each case builds a host with chosen abilities, shares one link, then compares
 * the outcome and the recorded calls.
 */
import { describe, expect, it } from "vitest";
import { type ShareHost, webShare } from "./share";

const LINK = "https://play.google.com/store/apps/details?id=com.example.zubbo";

function host(options: { sheet?: "ok" | "abort" | "denied"; clipboard?: "ok" | "denied" }) {
  const seen: { shared: ShareData[]; copied: string[] } = { shared: [], copied: [] };
  const fail = (name: string) => Object.assign(new Error(name), { name });
  const result: ShareHost = {};
  if (options.sheet) {
    result.share = async (data) => {
      // Recorded before any throw, so a dismissed or refused sheet still counts as one attempt.
      seen.shared.push(data);
      if (options.sheet === "abort") throw fail("AbortError");
      if (options.sheet === "denied") throw fail("NotAllowedError");
    };
  }
  if (options.clipboard) {
    result.clipboard = {
      writeText: async (text) => {
        if (options.clipboard === "denied") throw fail("NotAllowedError");
        // Recorded only after the refusal check, so a denied copy leaves the list empty.
        seen.copied.push(text);
      },
    };
  }
  return { result, seen };
}

describe("webShare", () => {
  // Columns: host abilities, outcome, sheet calls, completed copies. Only a refused sheet leads to
  // both.
  it.each([
    [{ sheet: "ok", clipboard: "ok" }, "shared", 1, 0],
    [{ sheet: "abort", clipboard: "ok" }, "dismissed", 1, 0],
    [{ sheet: "denied", clipboard: "ok" }, "copied", 1, 1],
    [{ clipboard: "ok" }, "copied", 0, 1],
    [{ clipboard: "denied" }, "unavailable", 0, 0],
    [{}, "unavailable", 0, 0],
  ] as const)("with %j: %s", async (options, outcome, sheets, copies) => {
    const { result, seen } = host(options);
    expect(await webShare(result).shareText(LINK)).toBe(outcome);
    expect(seen.shared).toEqual(Array(sheets).fill({ text: LINK }));
    expect(seen.copied).toEqual(Array(copies).fill(LINK));
  });
});
