import { describe, expect, it, vi } from "vitest";

// Workbox's modules expect a worker's global `self`.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});

import { CLIP_CACHE, ClipCache, type ClipRevisions, sha256Hex } from "./clip_cache";

/** The part of the Cache API the clip cache uses, in memory. */
class MemoryCache {
  readonly entries = new Map<string, Response>();

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(String(key instanceof Request ? key.url : key))?.clone();
  }
  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(String(key instanceof Request ? key.url : key), response);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(key instanceof Request ? key.url : key));
  }
}

const APP = "https://zubbo.test/game/";
const CLIP = new TextEncoder().encode("0123456789abcdef").buffer as ArrayBuffer;

async function setUp(options: { served?: ArrayBuffer; revisions?: ClipRevisions; status?: number } = {}) {
  const cache = new MemoryCache();
  const requests: Request[] = [];
  const served = options.served ?? CLIP;
  const revisions = options.revisions ?? { "assets/videos/blue.mp4": await sha256Hex(CLIP) };
  const clips = new ClipCache({
    caches: { open: async (name) => (name === CLIP_CACHE ? (cache as unknown as Cache) : Promise.reject()) },
    fetch: async (input, init) => {
      const request = new Request(input, init);
      requests.push(request);
      return new Response(served.slice(0), {
        status: options.status ?? 200,
        headers: { "content-type": "video/mp4" },
      });
    },
    revisions,
    appUrl: APP,
  });
  const kept: Promise<unknown>[] = [];
  const ask = async (path: string, range?: string) => {
    const response = await clips.respond(
      new Request(`${APP}${path}`, { headers: range ? { range } : {} }),
      (work) => kept.push(work),
    );
    await Promise.all(kept);
    return response;
  };
  return { cache, clips, requests, ask };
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
    expect(requests[0].headers.has("range")).toBe(false);
    expect([...cache.entries.keys()]).toEqual([
      `${APP}assets/videos/blue.mp4?sha256=${await sha256Hex(CLIP)}`,
    ]);
  });

  it("shares one download between ranges asked for at once", async () => {
    const { requests, clips } = await setUp();
    const url = `${APP}assets/videos/blue.mp4`;
    const answers = await Promise.all([
      clips.respond(new Request(url, { headers: { range: "bytes=0-" } })),
      clips.respond(new Request(url, { headers: { range: "bytes=8-" } })),
    ]);
    expect(await Promise.all(answers.map((a) => a.text()))).toEqual(["0123456789abcdef", "89abcdef"]);
    expect(requests).toHaveLength(1);
  });

  it.each<[string, { served?: ArrayBuffer; status?: number }]>([
    ["bytes of another version", { served: new TextEncoder().encode("other build").buffer as ArrayBuffer }],
    ["a missing clip", { status: 404 }],
  ])("keeps nothing for %s", async (_, options) => {
    const { cache, ask } = await setUp(options);
    const response = await ask("assets/videos/blue.mp4", "bytes=0-");
    expect(response.status).toBe(options.status ?? 206);
    expect(cache.entries.size).toBe(0);
  });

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
    await cache.put(`${APP}assets/videos/blue.mp4?sha256=old`, new Response("old"));
    await cache.put(`${APP}assets/videos/gone.mp4?sha256=old`, new Response("gone"));
    await clips.prune();
    expect([...cache.entries.keys()]).toEqual(kept);
  });
});
