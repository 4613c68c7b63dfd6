import type { VisibilitySource } from "../../platform/environment";
import type { Game } from "../game";
import type { FrameClock } from "../loop/frame_clock";
import { BackdropStill } from "./backdrop_still";
import { type CanvasRatioChoice, ratioFor } from "./canvas_ratio";
import { runFrames } from "./frame_runner";
import { takeKeyInput } from "./key_input";
import { takeComposedBackdrop } from "./paint_ahead";
import { takePointerInput } from "./pointer_input";
import { watchViewSize } from "./view_size";

export interface ShowGameOptions {
  /** A clock for the frame loop; the display's frame clock by default. */
  clock?: FrameClock;
  visibility?: VisibilitySource;
  /**
   * Canvas pixels per CSS pixel: a fixed number, or "device" for the screen's own. By default
   * the screen's, capped at 2 and lowered while frames keep running long.
   */
  pixelRatio?: CanvasRatioChoice;
  /**
   * Screen pictures (a backdrop, a map's tiles) on a canvas of their own beneath the game's,
   * painted only when they change; true by default. False draws them into every frame.
   */
  backdropLayer?: boolean;
}

/** The box's own style, as CSS declarations; a style the box already has for one of them stays. */
const BOX_STYLE: [string, string][] = [
  ["position", "relative"],
  ["width", "100%"],
  ["height", "100%"],
  ["overflow", "hidden"],
  // The view owns every touch on it: no scrolling, zooming, pull-to-refresh or text selection.
  ["touch-action", "none"],
  ["overscroll-behavior", "none"],
  ["user-select", "none"],
  ["-webkit-user-select", "none"],
  ["-webkit-touch-callout", "none"],
  ["-webkit-tap-highlight-color", "transparent"],
];

const CANVAS_STYLE = "display:block;position:absolute;inset:0;width:100%;height:100%";

/**
 * Shows a game in a box of the page until the returned stop: the game area is the box in CSS
 * pixels, the canvases in it have device pixels. The game loads once, when first shown, and
 * runs while shown; its owner ends it (`game.end()`) when the screen closes. The box is marked
 * `data-game-view`, and gets the canvases and three corner probes (see `takePointerInput`).
 * The page's keys go to the game while the view is in play (`takeKeyInput`); a box the page
 * made focusable (a `tabindex`) takes the focus when pressed, so that they do after a click.
 */
export function showGame(box: HTMLElement, game: Game, options: ShowGameOptions = {}): () => void {
  for (const [name, value] of BOX_STYLE) {
    if (!box.style.getPropertyValue(name)) box.style.setProperty(name, value);
  }
  box.setAttribute("data-game-view", "");
  const made: HTMLElement[] = [];
  const place = <E extends HTMLElement>(element: E, css: string): E => {
    element.style.cssText = css;
    box.append(element);
    made.push(element);
    return element;
  };
  const make = <K extends "canvas" | "span" | "img">(tag: K, css: string) =>
    place(document.createElement(tag), css);
  // What the level selection painted ahead for this game's first frame, if anything.
  const ahead = takeComposedBackdrop(game);
  if (options.backdropLayer === false) ahead?.release();
  const aheadSize = ahead && [ahead.canvas.width, ahead.canvas.height].join("x");
  // The screen pictures' layer first, beneath the canvas that is drawn every frame.
  const backdrop =
    options.backdropLayer === false
      ? undefined
      : place(ahead?.canvas ?? document.createElement("canvas"), CANVAS_STYLE);
  backdrop?.setAttribute("data-game-backdrop", "");
  // Shows the painted backdrop in the canvas's place (see `BackdropStill`).
  const still =
    backdrop &&
    new BackdropStill(
      backdrop,
      place(ahead?.still?.image ?? document.createElement("img"), `${CANVAS_STYLE};pointer-events:none`),
    );
  const canvas = place(ahead?.front ?? document.createElement("canvas"), CANVAS_STYLE);
  const probe = (left: string, top: string) =>
    make("span", `position:absolute;left:${left};top:${top};width:0;height:0;pointer-events:none`);
  const probes = [probe("0", "0"), probe("100%", "0"), probe("0", "100%")] as const;

  const ratio = ratioFor(game, options.pixelRatio);
  // Sized before the game loads: its load lays the level out in the view's size.
  const sizing = watchViewSize(game, box, backdrop ? [backdrop, canvas] : [canvas], ratio);
  // The view came out at the size it was painted for: the backdrop is done, and shows as its image when that is in.
  const painted =
    backdrop && ahead && [backdrop.width, backdrop.height].join("x") === aheadSize ? ahead : undefined;
  if (ahead?.still && still) {
    if (painted) still.showMade(ahead.still);
    else ahead.release();
  } else if (painted) still?.repainted();
  const stopFrames = runFrames(game, canvas, backdrop, sizing.size, ratio, {
    ...options,
    shaken: box,
    onBackdropPainted: still && (() => still.repainted()),
    backdropShows: painted?.layer,
  });
  const stopInput = takePointerInput(game, box, probes);
  const stopKeys = takeKeyInput(game, box);
  return () => {
    stopKeys();
    stopInput();
    stopFrames();
    still?.stop();
    sizing.stop();
    for (const element of made) element.remove();
  };
}
