// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Game } from "../game";
import { TestClock } from "../loop/frame_clock";
import { noopCanvasPort } from "../ports";
import { type EngineImage, NoopRenderContext, type RenderContext } from "../render/render_context";
import { ScreenPicture } from "../render/screen_picture";
import type { StillPort } from "./backdrop_still";
import { paintAhead } from "./paint_ahead";
import { showGame } from "./show_game";
import { viewBox } from "./view_box_fake";

/** A 2D context that notes what is drawn on its canvas. */
class Noted extends NoopRenderContext {
  /**
   * Only clears and image copies are noted, in order; the other drawing calls leave no trace.
   */
  readonly log: string[] = [];
  override clearRect(): void {
    this.log.push("clear");
  }
  override drawImage(_image: EngineImage, ...args: number[]): void {
    this.log.push(`copy ${args.join(",")}`);
  }
}

/**
 * Kept per canvas, so that a canvas painted ahead still has its log when a view takes it over.
 */
const contexts = new WeakMap<HTMLCanvasElement, Noted>();
const noted = (canvas: HTMLCanvasElement) => contexts.get(canvas)?.log ?? [];
const getContext = HTMLCanvasElement.prototype.getContext;
beforeEach(() => {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    // Asking a canvas again gives the same context, as in a browser; a new one each time would
    // lose what was drawn before.
    const context = contexts.get(this) ?? new Noted();
    contexts.set(this, context);
    return context;
  } as unknown as typeof getContext;
});
afterEach(() => {
  HTMLCanvasElement.prototype.getContext = getContext;
});

/** A game whose whole view is one screen picture, and which has its first frame when told. */
class Backdrop extends Game {
  private readonly picture = new ScreenPicture(noopCanvasPort);
  frames = 0;
  override renderUnseen(ctx: RenderContext): void {
    this.picture.draw(ctx, this.size.x, this.size.y, () => {});
  }
  override render(ctx: RenderContext): void {
    super.render(ctx);
    // Counted in `render` alone, so that painting ahead through `renderUnseen` does not pass for a
    // frame.
    this.frames++;
  }
}

/** Stills made at once, with the addresses made and let go. */
function stills() {
  const live = new Set<string>();
  let made = 0;
  const port: StillPort = {
    // Already resolved, and the port has no `whenIdle`: the image is under way as soon as it is
    // asked for, and one `settle` sees it through.
    snapshot: () => Promise.resolve(new Blob(["png"])),
    createUrl: () => {
      const url = `blob:ahead-${++made}`;
      live.add(url);
      return url;
    },
    revokeUrl: (url) => live.delete(url),
  };
  return { port, live };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function shownFor(game: Game, width: number, height: number) {
  const box = viewBox(width, height);
  const clock = new TestClock();
  // The ratio is the 2 that the tests give `paintAhead`, so only the size of the box decides
  // whether the two match.
  const stop = showGame(box, game, { clock, pixelRatio: 2 });
  await game.load();
  // The frames start in a callback on the loaded game, which needs its turn before the clock is
  // stepped.
  await Promise.resolve();
  // Three frames of 16 ms, enough to show whether a later frame paints the backdrop again.
  clock.step(16, 3);
  const backdrop = box.querySelector<HTMLCanvasElement>("[data-game-backdrop]");
  const image = box.querySelector("img");
  // Both canvases are in the box; the one for the frames is told apart by lacking the backdrop's
  // attribute.
  const front = box.querySelector<HTMLCanvasElement>("canvas:not([data-game-backdrop])");
  if (!backdrop || !image || !front) throw new Error("the view made no backdrop");
  return { backdrop, image, front, stop };
}

describe("paintAhead", () => {
  it("composes the backdrop that the view of that size then shows as it is, as its image when that is in", async () => {
    const { port, live } = stills();
    const game = new Backdrop();
    await game.load();
    game.onViewResize({ x: 400, y: 200 });
    paintAhead(game, 400, 200, { pixelRatio: 2, stills: port });
    // Gives the image time to be decoded before the view opens, as a view can only take over one
    // that is ready.
    await settle();
    const { backdrop, image, front, stop } = await shownFor(game, 400, 200);
    expect(game.frames).toBe(3);
    // The frames' canvas too is the one made ahead, of that size, its pixels made by a drawing then.
    expect([front.width, front.height, ...noted(front)]).toEqual([800, 400, "clear"]);
    // Painted once, ahead: the view's frames copy nothing onto it again.
    expect(noted(backdrop)).toEqual(["clear", "copy 0,0,800,400,0,0,800,400"]);
    expect([backdrop.width, backdrop.height]).toEqual([800, 400]);
    expect([backdrop.style.visibility, image.style.visibility, image.getAttribute("src")]).toEqual([
      "hidden",
      "",
      "blob:ahead-1",
    ]);
    // The view took the address over with the image, so its stop is what revokes it.
    stop();
    expect(live.size).toBe(0);
  });

  it("leaves a view of another size to paint its backdrop itself, and lets go of the image", async () => {
    const { port, live } = stills();
    const game = new Backdrop();
    await game.load();
    paintAhead(game, 400, 200, { pixelRatio: 2, stills: port });
    await settle();
    const { backdrop, image, stop } = await shownFor(game, 500, 200);
    // 500 × 200 at ratio 2 makes 1000 × 400. Only the last two entries are compared, whatever was
    // drawn on this canvas earlier.
    expect(noted(backdrop).slice(-2)).toEqual(["clear", "copy 0,0,1000,400,0,0,1000,400"]);
    expect([backdrop.style.visibility, image.getAttribute("src")]).toEqual(["", null]);
    // Checked before the stop: the image that did not fit is let go of while the view is still
    // running.
    expect(live.size).toBe(0);
    stop();
  });

  it("lets go of the image when the game ends unshown", async () => {
    const { port, live } = stills();
    const game = new Backdrop();
    await game.load();
    paintAhead(game, 400, 200, { pixelRatio: 2, stills: port });
    await settle();
    // With no view to take it, the image keeps its address until the game ends.
    expect(live.size).toBe(1);
    game.end();
    expect(live.size).toBe(0);
  });
});
