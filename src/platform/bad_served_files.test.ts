/*
 * Feeds damaged answers to two readers of served data, the version file and the remote config
 * values. Each case checks two things: what the caller still gets, and the log lines that explain
 * what was dropped. The log is handed in by the test, either as a memory log or as a plain array,
 * so every case starts empty and can count its lines exactly.
 */
import { describe, expect, it } from "vitest";
import { MemoryDeveloperLog } from "./developer_log";
import { remoteValuesOf } from "./remote_config/remote_config";
import { servedVersionFile } from "./version_file/version_file";

// Damaged files served beside the app: each gives "nothing known" and says why in the developer log.

describe("servedVersionFile with a damaged version file", () => {
  // The answers are functions because a response body can be read only once and a rejected promise
  // made while the table is built would have no handler yet.
  it.each<[string, () => Promise<Response>, RegExp]>([
    ["garbage bytes", async () => new Response("\u0000\u00ff garbage", { status: 200 }), /is not JSON/],
    [
      "JSON without a version",
      async () => Response.json({ version: 7 }),
      /is no object with a "version" text/,
    ],
    ["an array", async () => Response.json(["1.0.0"]), /is no object/],
    [
      "a page in its place",
      async () => new Response("<!doctype html>", { headers: { "content-type": "text/html" } }),
      /answered a page/,
    ],
    ["a server error", async () => new Response("", { status: 500 }), /answered 500/],
    [
      "no network",
      () => Promise.reject(new TypeError("Failed to fetch")),
      /could not be fetched \(TypeError: Failed to fetch\)/,
    ],
  ])("%s: no update known", async (_, answer, logged) => {
    const log = new MemoryDeveloperLog();
    const source = servedVersionFile("version.json", answer as typeof fetch, log);
    expect(await source.latest()).toBeUndefined();
    // One line per failure: a reader that logged the same damage twice would fail here.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^No update check: the version file version\.json /);
    expect(log.lines[0]).toMatch(logged);
  });
});

describe("remoteValuesOf with values of the wrong types", () => {
  it("keeps the well-typed values and names each one left out", () => {
    const lines: string[] = [];
    const values = remoteValuesOf(
      {
        activeBanner: false,
        intersitialAdCount: { n: 5 },
        activeAppOpen: [true],
        isApplovinActive: null,
        x: "on",
      },
      (line) => lines.push(line),
    );
    // Values are kept by type, so the boolean and the text stay while the object, the array and
    // the null go.
    expect(values).toEqual({ activeBanner: false, x: "on" });
    expect(lines).toEqual([
      'The remote config value "intersitialAdCount" is left out: {"n":5} is no bool, text or number',
      'The remote config value "activeAppOpen" is left out: [true] is no bool, text or number',
      'The remote config value "isApplovinActive" is left out: null is no bool, text or number',
    ]);
  });

  // Each row is an argument list, hence the extra brackets: without them `[1, 2]` would arrive as
  // two arguments.
  it.each([[[1, 2]], ["text"], [null]])("gives no values for %j", (json) => {
    const lines: string[] = [];
    expect(remoteValuesOf(json, (line) => lines.push(line))).toEqual({});
    expect(lines).toHaveLength(1);
  });
});
