/*
 * Runs the clip cache against an in-memory cache and a scripted network, and checks what the page
 * receives, which requests go out and what ends up stored. Each test builds its own world with
 * `setUp`, whose helpers share one request log, one cache and one list of background work. `ask`
 * lets that work finish before it returns, while `askNow` leaves it running, so that a test can
 * look at a download halfway through.
 */
import { describe, expect, it, vi } from "vitest";

// Workbox's modules expect a worker's global `self`.
vi.hoisted(() => {
  // `vi.hoisted` moves this ahead of the imports; a plain statement would run only after the
  // imported modules had been evaluated.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

import { CLIP_CACHE, ClipCache, type ClipRevisions, sha256Hex } from "./clip_cache";
import { MemoryCache } from "./testing/memory_caches";

/**
 * Has a path of its own, so that an address can share the origin and still lie outside the app.
 */
const APP = "https://zubbo.test/game/";
/**
 * Sixteen bytes, each the hex digit of its own offset, so a range reads back as its position:
 * bytes 4-7 are "4567".
 */
const CLIP = new TextEncoder().encode("0123456789abcdef").buffer as ArrayBuffer;

/** The bytes of a ranged request as a server answers it: a 206 of the range, else a 200 of all. */
function served(bytes: ArrayBuffer, range: string | null, body?: ReadableStream<Uint8Array>): Response {
  // Only a range with a start is understood; a suffix range such as "bytes=-4" does not match and
  // gets the whole clip with a 200.
  const match = range === null ? null : /^bytes=(\d+)-(\d*)$/.exec(range);
  if (!match) {
    // The full length is declared even for a streamed body, because the 206 of a first play is
    // built from this header before the body has ended.
    return new Response(body ?? bytes.slice(0), {
      status: 200,
      headers: { "content-type": "video/mp4", "content-length": String(bytes.byteLength) },
    });
  }
  const from = Number(match[1]);
  // An open end means the last byte: "bytes=12-" of 16 bytes gives 15, and the slice below then
  // runs from 12 up to, not including, 16.
  const to = match[2] === "" ? bytes.byteLength - 1 : Number(match[2]);
  return new Response(bytes.slice(from, to + 1), {
    status: 206,
    headers: { "content-type": "video/mp4", "content-range": `bytes ${from}-${to}/${bytes.byteLength}` },
  });
}

/** A body that gives its first four bytes at once and the rest when told. */
function heldBody(bytes: ArrayBuffer): { body: ReadableStream<Uint8Array>; release: () => void } {
  // `start` runs while the stream is being constructed, so the real function has replaced this
  // placeholder before the helper returns.
  let release = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array(bytes.slice(0, 4)));
      release = () => {
        controller.enqueue(new Uint8Array(bytes.slice(4)));
        controller.close();
      };
    },
  });
  return { body, release: () => release() };
}

async function setUp(
  options: { served?: ArrayBuffer; revisions?: ClipRevisions; status?: number; held?: boolean } = {},
) {
  const cache = new MemoryCache();
  const requests: Request[] = [];
  const bytes = options.served ?? CLIP;
  // The expected hash is that of CLIP even when `served` replaces the bytes, which is how a test
  // gets a mismatching download.
  const revisions = options.revisions ?? { "assets/videos/blue.mp4": await sha256Hex(CLIP) };
  const releases: (() => void)[] = [];
  const clips = new ClipCache({
    caches: { open: async (name) => (name === CLIP_CACHE ? (cache as unknown as Cache) : Promise.reject()) },
    fetch: async (input, init) => {
      // The clip cache passes either a Request or an address with options; turning both into a
      // Request lets tests read url and headers alike.
      const request = new Request(input, init);
      requests.push(request);
      if (options.status) return new Response("gone", { status: options.status });
      const range = request.headers.get("range");
      // Only the whole download is held back; a ranged request is answered at once.
      if (options.held && range === null) {
        const held = heldBody(bytes);
        releases.push(held.release);
        return served(bytes, null, held.body);
      }
      return served(bytes, range);
    },
    revisions,
    appUrl: APP,
  });
  const kept: Promise<unknown>[] = [];
  // Waits for all kept work, so the copy is stored or refused by the time a test looks. With
  // `held` it would not return from a first play until `release` is called.
  const ask = async (path: string, range?: string) => {
    const response = await clips.respond(
      new Request(`${APP}${path}`, { headers: range ? { range } : {} }),
      (work) => kept.push(work),
    );
    await Promise.all(kept);
    return response;
  };
  /** Asks without waiting for the copy to be kept. */
  const askNow = (path: string, range?: string) =>
    clips.respond(new Request(`${APP}${path}`, { headers: range ? { range } : {} }), (work) =>
      kept.push(work),
    );
  const release = () => {
    // Taking the releases out of the list means a second call cannot write to a stream that is
    // already closed.
    for (const r of releases.splice(0)) r();
  };
  return { cache, clips, requests, ask, askNow, release, kept };
}

describe("ClipCache.respond", () => {
  it("downloads a clip whole once, keeps it, and cuts every range from the copy", async () => {
    const { cache, requests, ask } = await setUp();
    const first = await ask("assets/videos/blue.mp4", "bytes=0-");
    expect(first.status).toBe(206);
    expect(await first.text()).toBe("0123456789abcdef");
    const later = await ask("assets/videos/blue.mp4", "bytes=4-7");
    expect(later.status).toBe(206);
    expect(later.headers.get("content-range")).toBe("bytes 4-7/16");
    expect(await later.text()).toBe("4567");
    expect(requests).toHaveLength(1);
    // The page asked with "bytes=0-", but the download must go out without it: a 206 could not
    // become the copy.
    expect(requests[0].headers.has("range")).toBe(false);
    expect([...cache.entries.keys()]).toEqual([
      `${APP}assets/videos/blue.mp4?sha256=${await sha256Hex(CLIP)}`,
    ]);
  });

  it("plays the first bytes of a first play before the download is whole, and keeps the whole clip", async () => {
    const { cache, requests, askNow, release, kept } = await setUp({ held: true });
    const answer = askNow("assets/videos/blue.mp4", "bytes=0-");
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    // Ten timer turns let the pending promises settle. Awaiting the answer directly would hang
    // here, instead of failing, if it were held until the download ended.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Answered with only the first bytes in: not held until the whole clip is.
    expect(answered).toBe(true);
    const first = await answer;
    expect(first.status).toBe(206);
    expect(first.headers.get("content-range")).toBe("bytes 0-15/16");
    const reader = (first.body as ReadableStream<Uint8Array>).getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("0123");
    // The copy is written only after its whole body has been read and hashed, so nothing is stored
    // yet.
    expect(cache.entries.size).toBe(0);
    // A seek meanwhile goes to the network with its range; the copy still comes from one download.
    const seek = await askNow("assets/videos/blue.mp4", "bytes=8-11");
    expect([seek.status, await seek.text()]).toEqual([206, "89ab"]);
    release();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("456789abcdef");
    await Promise.all(kept);
    expect(requests.map((r) => r.headers.get("range"))).toEqual([null, "bytes=8-11"]);
    expect([...cache.entries.keys()]).toEqual([
      `${APP}assets/videos/blue.mp4?sha256=${await sha256Hex(CLIP)}`,
    ]);
  });

  it("starts the copy when the first request is for a later part", async () => {
    const { cache, requests, ask } = await setUp();
    const later = await ask("assets/videos/blue.mp4", "bytes=12-");
    expect([later.status, await later.text()]).toEqual([206, "cdef"]);
    // The copy's request and the page's own go out together; sorting keeps the check independent
    // of their order. Null sorts as the text "null", after "bytes=12-".
    expect(requests.map((r) => r.headers.get("range")).sort()).toEqual(["bytes=12-", null]);
    expect(cache.entries.size).toBe(1);
    const again = await ask("assets/videos/blue.mp4", "bytes=0-3");
    expect(await again.text()).toBe("0123");
    expect(requests).toHaveLength(2);
  });

  it.each<[string, { served?: ArrayBuffer; status?: number }]>([
    ["bytes of another version", { served: new TextEncoder().encode("other build").buffer as ArrayBuffer }],
    ["a missing clip", { status: 404 }],
  ])("keeps nothing for %s", async (_, options) => {
    const { cache, ask } = await setUp(options);
    const response = await ask("assets/videos/blue.mp4", "bytes=0-");
    // A mismatch only prevents storing: the page still gets its 206, since the bytes stream out
    // before the hash is known. A 404 is handed on as it came.
    expect(response.status).toBe(options.status ?? 206);
    expect(cache.entries.size).toBe(0);
  });

  // The build names only blue.mp4, so each address fails a different check: the name, the app's
  // path, the origin.
  it.each([
    ["a clip this build does not name", `${APP}assets/videos/green.mp4`],
    ["a file outside the app", "https://zubbo.test/assets/videos/blue.mp4"],
    ["another origin", "https://cdn.test/game/assets/videos/blue.mp4"],
  ])("passes %s to the network untouched", async (_, url) => {
    const { cache, clips, requests } = await setUp();
    await clips.respond(new Request(url, { headers: { range: "bytes=0-" } }));
    expect(requests[0].url).toBe(url);
    expect(requests[0].headers.get("range")).toBe("bytes=0-");
    expect(cache.entries.size).toBe(0);
  });
});

describe("ClipCache.prune", () => {
  it("drops the copies of clips this build no longer has or has with other bytes", async () => {
    const { cache, clips, ask } = await setUp();
    await ask("assets/videos/blue.mp4");
    const kept = [...cache.entries.keys()];
    // One stale copy has a current path with an old hash, the other a path the build does not
    // name; both keys differ from the current one.
    await cache.put(`${APP}assets/videos/blue.mp4?sha256=old`, new Response("old"));
    await cache.put(`${APP}assets/videos/gone.mp4?sha256=old`, new Response("gone"));
    await clips.prune();
    expect([...cache.entries.keys()]).toEqual(kept);
  });
});
