// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAsset } from "./fetch_asset";

// Preload links left in the head would make a later test's fetch of the same file wait for a load
// event that nobody sends.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.head.replaceChildren();
});

describe("fetchAsset", () => {
  // The second case answers 200, so only the content type gives it away; its charset suffix shows
  // that the type is matched by its beginning.
  it.each([
    { name: "a missing file", status: 404, type: "text/plain", error: "GET /a/b.png answered 404" },
    {
      name: "the app's page in a missing file's place",
      status: 200,
      type: "text/html; charset=utf-8",
      error: "GET /a/b.png answered a page, not a picture",
    },
  ])("fails on $name", async ({ status, type, error }) => {
    vi.stubGlobal("fetch", async () => new Response("x", { status, headers: { "content-type": type } }));
    await expect(fetchAsset("/a/b.png", "a picture")).rejects.toThrow(error);
  });

  // There is one retry and no more, so both cases end at two calls: the second call either answers
  // or its error reaches the caller.
  it.each([
    { name: "once", failures: 1, outcome: "data" },
    { name: "twice", failures: 2, outcome: "Failed to fetch" },
  ])("asks again for a file whose fetch failed $name", async ({ failures, outcome }) => {
    let calls = 0;
    vi.stubGlobal("fetch", async () => {
      // Compares before counting: with one failure, call 0 throws and call 1 answers.
      if (calls++ < failures) throw new TypeError("Failed to fetch");
      return new Response("data", { headers: { "content-type": "image/png" } });
    });
    const got = fetchAsset("/a/b.png", "a picture").then((response) => response.text());
    if (outcome === "data") expect(await got).toBe("data");
    else await expect(got).rejects.toThrow(outcome);
    expect(calls).toBe(2);
  });

  it("hands over the response of a served file", async () => {
    vi.stubGlobal("fetch", async () => new Response("data", { headers: { "content-type": "image/png" } }));
    expect(await (await fetchAsset("/a/b.png", "a picture")).text()).toBe("data");
  });

  // `before` is the number of fetches made by the time one timer turn has passed, before the
  // link's load event is sent.
  it.each([
    { name: "waits until the page's preload of the file has ended", ended: false, before: 0 },
    { name: "does not wait for a preload that has ended", ended: true, before: 1 },
  ])("$name", async ({ ended, before }) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.href = "/a/b.png";
    // The second link preloads another file and never gets a load event, so a fetch that waited
    // for it would hang.
    document.head.append(
      link,
      Object.assign(document.createElement("link"), { rel: "preload", href: "/c.png" }),
    );
    // Only the number of entries is looked at, so an empty object is enough to mark the preload as
    // ended.
    if (ended) vi.spyOn(performance, "getEntriesByName").mockReturnValue([{} as PerformanceEntry]);
    let calls = 0;
    vi.stubGlobal("fetch", async () => {
      calls++;
      return new Response("data", { headers: { "content-type": "image/png" } });
    });
    const got = fetchAsset("/a/b.png", "a picture").then((response) => response.text());
    // A timer turn lets the pending promise steps run, so a fetch that nothing holds back has been
    // made by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(before);
    // Releases the waiting fetch in the first case. In the second nobody listens, and the count
    // stays at 1.
    link.dispatchEvent(new Event("load"));
    expect(await got).toBe("data");
    expect(calls).toBe(1);
  });
});
