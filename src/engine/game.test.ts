/*
 * Checks when a game reports its first frame and when it preloads images, using a headless runner
 * to draw frames and grant idle time by hand.
 */
import { describe, expect, it } from "vitest";
import { Game } from "./game";
import { HeadlessRunner } from "./headless_runner";
import { ImageCache } from "./images/image_cache";

/**
 * Loading hangs until the test calls release, which does nothing before onLoad has run.
 */
class SlowGame extends Game {
  release = () => {};
  override onLoad(): Promise<void> {
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets pending then
 * handlers run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Game.firstFrame", () => {
  it("resolves after the first frame drawn once the game has loaded, not for frames drawn while loading", async () => {
    const game = new SlowGame();
    const runner = new HeadlessRunner(game, { size: { x: 100, y: 100 } });
    let shown = false;
    void game.firstFrame().then(() => {
      shown = true;
    });
    const loaded = game.load();
    runner.step(3);
    await turn();
    expect(shown).toBe(false);
    game.release();
    await loaded;
    await turn();
    expect(shown).toBe(false);
    runner.step();
    await turn();
    expect(shown).toBe(true);
    await expect(game.firstFrame()).resolves.toBeUndefined();
  });
});

describe("Game.preloadImagesWhenIdle", () => {
  it("loads in idle moments and stops when the game ends", async () => {
    const loads: string[] = [];
    const images = new ImageCache({
      async load(path) {
        loads.push(path);
        return { width: 1, height: 1 };
      },
      list: async () => ["a.png", "b.png", "c.png", "d.png", "e.png"],
    });
    const game = new Game({ images });
    const runner = new HeadlessRunner(game, { size: { x: 100, y: 100 } });
    await runner.load();
    const done = game.preloadImagesWhenIdle();
    await turn();
    runner.step(3);
    await turn();
    expect(loads).toEqual([]);
    runner.idle();
    await turn();
    // Frames alone started no load; one idle call brings in three of the five images.
    expect(loads).toEqual(["a.png", "b.png", "c.png"]);
    game.end();
    // The two images left must not be loaded once the game has ended, and the promise must still
    // resolve.
    runner.idle();
    await done;
    expect(loads).toHaveLength(3);
  });
});
