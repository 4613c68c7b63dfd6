/*
 * Checks the image cache against an in-memory port that records the paths it is asked for. The
 * tests compare that record with what the cache returns, so repeated, failed and postponed loads
 * show up as extra or missing entries. Idle work runs only when a test hands out a moment, which
 * makes the order of background loads exact.
 */
import { describe, expect, it } from "vitest";
import { FakeIdleHost } from "../../platform/timers_fake";
import type { ImagePort } from "../ports";
import { ImageCache } from "./image_cache";

function fakePort(files: Record<string, { width: number; height: number }>) {
  const loads: string[] = [];
  const port: ImagePort = {
    async load(path) {
      // Recorded before the lookup, so failed attempts count too.
      loads.push(path);
      const image = files[path];
      if (!image) throw new Error(`no file ${path}`);
      return image;
    },
    async list() {
      return Object.keys(files);
    },
  };
  return { port, loads };
}

describe("ImageCache", () => {
  it("loads each picture once, however many ask at the same time", async () => {
    const { port, loads } = fakePort({ "player.png": { width: 48, height: 48 } });
    const cache = new ImageCache(port);
    // Both calls are made before either settles, so the second must share the first one's pending
    // promise; the load after them is answered from the cache.
    const [a, b] = await Promise.all([cache.load("player.png"), cache.load("player.png")]);
    expect(await cache.load("player.png")).toBe(a);
    expect([a === b, loads]).toEqual([true, ["player.png"]]);
  });

  it("preloads the whole image folder so that fromCache finds every picture", async () => {
    const files = {
      "a.png": { width: 1, height: 1 },
      "tiles/Items/Fruits/Apple.png": { width: 544, height: 32 },
    };
    const cache = new ImageCache(fakePort(files).port);
    expect(() => cache.fromCache("tiles/Items/Fruits/Apple.png")).toThrow(/not in the image cache/);
    await cache.loadImageFolder();
    expect(cache.fromCache("tiles/Items/Fruits/Apple.png")).toEqual({ width: 544, height: 32 });
    expect(cache.keys.sort()).toEqual(Object.keys(files).sort());
  });

  it("fails a load with the path and keeps the cause, and a later load tries again", async () => {
    const { port, loads } = fakePort({});
    const cache = new ImageCache(port);
    const error = await cache.load("gone.png").catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('"gone.png"');
    expect(((error as Error).cause as Error).message).toBe("no file gone.png");
    // The first failure removed the pending entry, so this call reaches the port again; its own
    // rejection is swallowed because only the count matters.
    await cache.load("gone.png").catch(() => {});
    expect(loads).toEqual(["gone.png", "gone.png"]);
  });

  it("preloads in idle moments only what is not cached, skips failures, and stops when cancelled", async () => {
    const files = {
      "a.png": { width: 1, height: 1 },
      "b.png": { width: 2, height: 2 },
      "c.png": { width: 3, height: 3 },
      "d.png": { width: 4, height: 4 },
    };
    const { port, loads } = fakePort(files);
    const folder = port.list;
    port.list = async () => ["gone.png", ...(await folder())];
    const cache = new ImageCache(port);
    await cache.load("a.png");
    const idle = new FakeIdleHost();
    const { moments } = idle;
    // The event loop turns around the moment let promise chains settle: first the workers register
    // their waits, then the started load finishes and its worker moves on.
    const idleMoment = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      idle.runNext();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    const preload = cache.preloadWhenIdle(idle);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three workers now wait, holding gone.png, b.png and c.png; a.png was skipped as cached.
    expect(loads).toEqual(["a.png"]);
    await idleMoment();
    await idleMoment();
    expect(loads).toEqual(["a.png", "gone.png", "b.png"]);
    // After two moments c.png and d.png are still waiting; cancelling withdraws both, so done
    // resolves without fetching them.
    preload.cancel();
    await preload.done;
    expect(moments).toEqual([]);
    expect(cache.keys.sort()).toEqual(["a.png", "b.png"]);
  });
});
