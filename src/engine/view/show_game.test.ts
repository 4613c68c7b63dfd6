// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Game } from "../game";
import { TestClock } from "../loop/frame_clock";
import { showGame } from "./show_game";
import { viewBox } from "./view_box_fake";

class SizedGame extends Game {
  readonly sizes: [number, number][] = [];
  frames = 0;
  override onViewResize(size: { x: number; y: number }): void {
    super.onViewResize(size);
    this.sizes.push([size.x, size.y]);
  }
  override render(): void {
    this.frames++;
  }
}

/** The game has loaded and the view has seen it. */
async function loaded(game: Game): Promise<void> {
  // The second wait gives the view a turn of its own: what it hung on the end of the load has run
  // before the test steps the clock.
  await game.load();
  await Promise.resolve();
}

class SlowGame extends SizedGame {
  release: () => void = () => {};
  override onLoad(): Promise<void> {
    // The promise's function runs as soon as onLoad is called, so release ends the load from then
    // on; before that call it does nothing.
    return new Promise((resolve) => (this.release = resolve));
  }
}

describe("showGame", () => {
  it("runs no frame until the game has loaded", async () => {
    const game = new SlowGame();
    const clock = new TestClock();
    const stop = showGame(viewBox(400, 200), game, { clock });
    clock.step(16, 5);
    // Five steps of the clock pass while the load is held open. The frame loop has not been
    // started, so none of them counts as a frame later.
    expect([game.frames, clock.running]).toEqual([0, false]);
    game.release();
    await loaded(game);
    clock.step(16, 2);
    expect(game.frames).toBe(2);
    stop();
  });

  it.each([
    { backdropLayer: undefined, canvases: 2 },
    { backdropLayer: false, canvases: 1 },
  ])(
    "sizes the game and its $canvases canvas(es) before it loads, runs frames, and leaves the box as it was",
    async ({ backdropLayer, canvases }) => {
      const box = viewBox(400, 200);
      box.style.touchAction = "pan-x";
      const game = new SizedGame();
      const clock = new TestClock();
      const stop = showGame(box, game, { clock, pixelRatio: 1.5, backdropLayer });
      // The view lays the game out once, inside showGame and before the load ends, in CSS pixels;
      // the pixel ratio does not show here.
      expect(game.sizes).toEqual([[400, 200]]);
      const made = [...box.querySelectorAll("canvas")];
      // With a ratio of 1.5, the box's 400 × 200 gives 600 × 300 canvas pixels.
      expect(made.map((c) => [c.width, c.height])).toEqual(Array(canvases).fill([600, 300]));
      // The backdrop lies beneath the game's canvas, so it is placed first; without the layer, the
      // first canvas is the game's own and bears no mark.
      expect(made[0].hasAttribute("data-game-backdrop")).toBe(canvases === 2);
      expect(box.querySelectorAll("span")).toHaveLength(3);
      // The page's own style for the box stays; the rest is the view's.
      expect([box.style.touchAction, box.style.position, box.hasAttribute("data-game-view")]).toEqual([
        "pan-x",
        "relative",
        true,
      ]);
      await loaded(game);
      clock.step(16, 3);
      expect(game.frames).toBeGreaterThan(0);
      stop();
      expect([box.childElementCount, clock.running]).toEqual([0, false]);
    },
  );
});
