/*
 * Feeds version files of many shapes to the reader and fake fetchers to the served source.
 * Whatever goes wrong, the outcome has to be undefined and never a rejection.
 */
import { describe, expect, it } from "vitest";
import { readVersionFile, servedVersionFile } from "./version_file";

describe("readVersionFile", () => {
  it.each([
    [{ version: "1.2.0" }, { version: "1.2.0" }],
    [
      { version: " 1.2.0 ", minimumVersion: "1.0.0", releaseNotes: "Faster levels." },
      { version: "1.2.0", minimumVersion: "1.0.0", releaseNotes: "Faster levels." },
    ],
    [{ version: "1.2.0", minimumVersion: 3, releaseNotes: "" }, { version: "1.2.0" }],
    [{ minimumVersion: "1.0.0" }, undefined],
    [["1.2.0"], undefined],
    ["1.2.0", undefined],
    [null, undefined],
  ])("%j reads as %j", (json, file) => {
    // The wrongly typed minimumVersion and the blank releaseNotes are dropped without losing the
    // good version, while a missing version rejects the whole file.
    expect(readVersionFile(json)).toEqual(file);
  });
});

describe("servedVersionFile", () => {
  // Builds the Response inside the fetcher, so each call gets an unread body; a body can be read
  // only once.
  const answer =
    (body: string, init: ResponseInit = {}) =>
    async () =>
      new Response(body, init);

  it("asks past the caches and reads the answer", async () => {
    let options: RequestInit | undefined;
    const source = servedVersionFile("/version.json", async (_url, init) => {
      options = init;
      return new Response('{"version":"2.0.0"}', { headers: { "content-type": "application/json" } });
    });
    expect(await source.latest()).toEqual({ version: "2.0.0" });
    expect(options?.cache).toBe("no-store");
  });

  it.each([
    ["an error status", answer("{}", { status: 404 })],
    [
      "the app's page in the file's place",
      answer("<!doctype html>", { headers: { "content-type": "text/html" } }),
    ],
    ["a broken file", answer("{version")],
    [
      "no network",
      async () => {
        // fetch rejects with a TypeError when no connection is made; latest() catches it and
        // resolves to undefined.
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("knows nothing newer on %s", async (_case, fetcher) => {
    expect(await servedVersionFile("/version.json", fetcher).latest()).toBeUndefined();
  });
});
