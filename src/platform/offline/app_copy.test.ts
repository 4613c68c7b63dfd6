/*
 * Runs `AppCopy` through install, lookup, answer and clean-up with caches in memory and a small
 * fake server. A test builds a manifest from a set of files, makes a copy from it and installs
 * that copy before asking it for answers. The server's files can be swapped between steps, which
 * is how a deployment under a running app is played out. The list of fetched addresses then tells
 * what came from the network and what from a cache.
 */
import { describe, expect, it } from "vitest";
import { AppCopy, type CopyEntry } from "./app_copy";
import { MemoryCacheStorage } from "./testing/memory_caches";

/**
 * The slash at the end matters: entries are resolved against this address, and without it
 * "index.html" would take the place of "game" instead of landing below it.
 */
const APP = "https://zubbo.test/game/";

/** A build's files by path below the app; a name with a hash in it has no revision. */
type Files = Record<string, string>;

/**
 * Works out the digest apart from `AppCopy`, in the same "sha384-" and base64 form, so the two
 * must agree on the bytes.
 */
async function integrity(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-384", new TextEncoder().encode(text)));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

/**
 * The revision is only the text's length: "<p>first page" gives "13". Texts of equal length share
 * a revision, so it is the integrity that tells their bytes apart.
 */
async function manifestOf(files: Files): Promise<CopyEntry[]> {
  return Promise.all(
    Object.entries(files).map(async ([url, text]) => ({
      url,
      revision: url.startsWith("static/") ? null : String(text.length),
      integrity: await integrity(text),
    })),
  );
}

const FIRST: Files = {
  "index.html": "<p>first page",
  "privacy-policy.html": "<p>policy",
  "static/main-a1.js": "first code",
  "assets/translations/en.json": '{"PLAY GAME":"PLAY GAME"}',
  "assets/tiles/level01.tmx": "<map/>",
};
/**
 * Two files differ from the first version and the other three have the same bytes, so an update
 * should download exactly two.
 */
const SECOND: Files = {
  ...FIRST,
  "index.html": "<p>second page",
  "assets/translations/en.json": '{"PLAY GAME":"PLAY!"}',
};

/** One server for every version; what it serves can change under a running app. */
function server(files: Files) {
  // `fetch` looks at this object on each call, so a test may replace `files`, `headers` or
  // `fetched` after the copy has been made.
  const served = { files, fetched: [] as string[], headers: {} as Record<string, string> };
  const fetch = async (input: Request | string) => {
    const url = typeof input === "string" ? input : input.url;
    served.fetched.push(url);
    // Cuts the leading "/game/" off the path: "/game/static/main-a1.js" becomes
    // "static/main-a1.js", the form in which the files are keyed.
    const path = new URL(url).pathname.slice(new URL(APP).pathname.length);
    const text = served.files[path];
    if (text === undefined) return new Response("missing", { status: 404 });
    return new Response(text, { status: 200, headers: { "content-type": "text/plain", ...served.headers } });
  };
  return { served, fetch };
}

async function version(files: Files, caches: MemoryCacheStorage, fetch: ReturnType<typeof server>["fetch"]) {
  return new AppCopy({ caches, fetch, entries: await manifestOf(files), appUrl: APP, byWorker: [] });
}

/** What `copy` answers for `path` below the app (a navigation when asked so). */
async function answer(
  copy: AppCopy,
  path: string,
  mode: RequestMode = "no-cors",
): Promise<string | undefined> {
  // A plain object, because the `Request` constructor refuses the mode "navigate". Only `keyFor`
  // needs the mode; `respond` gets a real request made from the address.
  const request = { url: `${APP}${path}`, method: "GET", mode };
  const key = copy.keyFor(request);
  return key === undefined ? undefined : (await copy.respond(new Request(request.url), key)).text();
}

describe("AppCopy.install", () => {
  it("keeps every file under its plain address, the page under the app's address too, and no Vary", async () => {
    const caches = new MemoryCacheStorage();
    const { served, fetch } = server(FIRST);
    // Only the header claims gzip; the body is plain text. Both headers must be gone from what is
    // kept.
    served.headers = { vary: "Origin", "content-encoding": "gzip" };
    const copy = await version(FIRST, caches, fetch);
    await copy.install();
    const kept = caches.cache(copy.cacheName);
    // Five files give six entries, as the page is stored a second time under the app's address.
    expect(await kept.texts()).toEqual({
      ...Object.fromEntries(Object.entries(FIRST).map(([path, text]) => [`${APP}${path}`, text])),
      [APP]: FIRST["index.html"],
    });
    for (const response of kept.entries.values()) {
      expect(response.headers.has("vary")).toBe(false);
      // The bytes are kept decoded.
      expect(response.headers.has("content-encoding")).toBe(false);
    }
    // The page is fetched once for its two addresses.
    expect(served.fetched.filter((url) => url.endsWith("index.html"))).toHaveLength(1);
  });

  it("fails, rather than keep a mixture, when the server already holds other bytes", async () => {
    // The server has moved on to the second version while the copy still carries the first one's
    // digests.
    const { fetch } = server(SECOND);
    const copy = await version(FIRST, new MemoryCacheStorage(), fetch);
    // The files come side by side, so any changed one may be the first to fail.
    await expect(copy.install()).rejects.toThrow(
      /\/(index\.html|assets\/translations\/en\.json) is not the file this version was built with/,
    );
  });

  it("fails when a file is missing", async () => {
    const { served, fetch } = server(FIRST);
    // A copy of the set, so that the `delete` below does not take the file out of `FIRST` for the
    // other tests.
    served.files = { ...FIRST };
    delete served.files["assets/tiles/level01.tmx"];
    await expect((await version(FIRST, new MemoryCacheStorage(), fetch)).install()).rejects.toThrow(/404/);
  });

  it("takes the files an earlier version already holds with the same bytes, and downloads the rest", async () => {
    const caches = new MemoryCacheStorage();
    const { served, fetch } = server(FIRST);
    await (await version(FIRST, caches, fetch)).install();
    served.files = SECOND;
    // Forgets the first install's downloads, so that the list shows the second's alone.
    served.fetched = [];
    const second = await version(SECOND, caches, fetch);
    await second.install();
    // Sorted because files are fetched side by side and their order is not fixed.
    expect(served.fetched.sort()).toEqual([`${APP}assets/translations/en.json`, `${APP}index.html`]);
    expect(await answer(second, "assets/tiles/level01.tmx")).toBe(FIRST["assets/tiles/level01.tmx"]);
  });

  it("takes the files the build tool's precache held, under the keys that carry their revisions", async () => {
    const caches = new MemoryCacheStorage();
    const entries = await manifestOf(FIRST);
    const legacy = caches.cache(`workbox-precache-v2-${APP}`);
    // The page goes in under "index.html?__WB_REVISION__=13", while the script, with no revision,
    // has its plain address. These responses carry no digest header, so `install` has to hash
    // their bytes before taking them.
    for (const entry of entries) {
      const key = entry.revision
        ? `${APP}${entry.url}?__WB_REVISION__=${entry.revision}`
        : `${APP}${entry.url}`;
      await legacy.put(key, new Response(FIRST[entry.url]));
    }
    // A copy whose bytes do not hash to the build's is not taken.
    await legacy.put(`${APP}static/main-a1.js`, new Response("damaged"));
    const { served, fetch } = server(FIRST);
    await new AppCopy({ caches, fetch, entries, appUrl: APP, byWorker: [] }).install();
    expect(served.fetched).toEqual([`${APP}static/main-a1.js`]);
  });
});

describe("AppCopy beside another version", () => {
  it("a version that installs while another runs leaves the running one's answers as they were", async () => {
    const caches = new MemoryCacheStorage();
    const { served, fetch } = server(FIRST);
    const running = await version(FIRST, caches, fetch);
    await running.install();
    served.files = SECOND;
    const waiting = await version(SECOND, caches, fetch);
    await waiting.install();
    expect(waiting.cacheName).not.toBe(running.cacheName);
    // The empty path is the app's own address, which the page answers; hence the fallback to
    // "index.html" in the expected text.
    for (const path of ["", "index.html", "assets/translations/en.json"]) {
      expect(await answer(running, path, "navigate")).toBe(FIRST[path || "index.html"]);
      expect(await answer(waiting, path, "navigate")).toBe(SECOND[path || "index.html"]);
    }
  });

  it("once it runs, drops the other versions' copies and the old precache, and keeps the clips and other apps' copies", async () => {
    const caches = new MemoryCacheStorage();
    const { fetch } = server(FIRST);
    const older = await version(SECOND, caches, fetch);
    const current = await version(FIRST, caches, fetch);
    // Another app on the same origin. Cache names contain the app's full address, which is what
    // keeps its copies out of this app's clean-up.
    const elsewhere = new AppCopy({
      caches,
      fetch,
      entries: await manifestOf(FIRST),
      appUrl: "https://zubbo.test/other/",
      byWorker: [],
    });
    // Asking for a cache by name is enough for `keys()` to list it, so nothing needs installing
    // here.
    for (const name of [
      older.cacheName,
      current.cacheName,
      elsewhere.cacheName,
      `workbox-precache-v2-${APP}`,
      `workbox-precache-v2-https://zubbo.test/other/`,
      "zubbo-clips",
    ])
      caches.cache(name);
    await current.dropOthers();
    expect((await caches.keys()).sort()).toEqual(
      [
        current.cacheName,
        elsewhere.cacheName,
        `workbox-precache-v2-https://zubbo.test/other/`,
        "zubbo-clips",
      ].sort(),
    );
  });
});

describe("AppCopy.keyFor", () => {
  // `keyFor` works from the manifest's addresses alone, so these entries need no integrity and
  // nothing is installed; a fetch would reject.
  const copy = new AppCopy({
    caches: new MemoryCacheStorage(),
    fetch: () => Promise.reject(new Error("no network")),
    entries: Object.keys(FIRST).map((url) => ({ url, revision: null })),
    appUrl: APP,
    byWorker: [],
  });

  // A path is tried as it is, then with "index.html" and then with ".html" added, so
  // "privacy-policy" is found on the third try. "levels/3" fails all three and gets the app's
  // page, being a navigation with no file name. "version.json" names a file and "push/" is the
  // push worker's folder, so neither falls back to the page.
  it.each<[string, string, RequestMode, string | undefined]>([
    ["a file", `${APP}assets/tiles/level01.tmx`, "cors", `${APP}assets/tiles/level01.tmx`],
    ["a file with a query", `${APP}assets/tiles/level01.tmx?map=1`, "cors", `${APP}assets/tiles/level01.tmx`],
    ["the app's address", APP, "navigate", APP],
    ["the app's address with a language", `${APP}?lang=ar`, "navigate", APP],
    ["another address below the app", `${APP}levels/3`, "navigate", APP],
    ["a page's clean address", `${APP}privacy-policy`, "navigate", `${APP}privacy-policy.html`],
    ["a file the copy lacks, opened", `${APP}version.json`, "navigate", undefined],
    ["a file the copy lacks", `${APP}version.json`, "cors", undefined],
    ["the push service's worker", `${APP}push/`, "navigate", undefined],
    ["an address outside the app", "https://zubbo.test/elsewhere/", "navigate", undefined],
    ["another origin", "https://cdn.test/game/assets/tiles/level01.tmx", "cors", undefined],
  ])("%s", (_, url, mode, key) => {
    expect(copy.keyFor({ url, method: "GET", mode })).toBe(key);
  });

  it("answers no other method than GET", () => {
    expect(copy.keyFor({ url: APP, method: "POST", mode: "navigate" })).toBeUndefined();
  });
});

describe("AppCopy.respond", () => {
  it("goes to the network for a file the copy has lost", async () => {
    const caches = new MemoryCacheStorage();
    const { served, fetch } = server(FIRST);
    const copy = await version(FIRST, caches, fetch);
    await copy.install();
    // Takes one file out of the cache while the manifest still lists it: `keyFor` still gives a
    // key, the cache lookup misses, and `respond` has to fetch.
    await caches.cache(copy.cacheName).delete(`${APP}assets/tiles/level01.tmx`);
    served.fetched = [];
    expect(await answer(copy, "assets/tiles/level01.tmx")).toBe(FIRST["assets/tiles/level01.tmx"]);
    expect(served.fetched).toEqual([`${APP}assets/tiles/level01.tmx`]);
  });
});
