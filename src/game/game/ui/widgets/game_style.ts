import { appBaseUrl, urlPath } from "../../../../platform/environment";

/** The game screens' face: Araside, bold. */
export const GAME_FONT = '"Araside", sans-serif';
export const GAME_FONT_WEIGHT = 700;
/**
 * The device's own face for plain texts; the app's face fills in the scripts that the device
 * has no glyphs for (Devanagari, Arabic), so a translation never shows as empty boxes.
 */
export const PLAIN_FONT = 'system-ui, "Araside", sans-serif';

/** The art's ink: every picture's outlines are drawn in it. */
const INK = "#2b1b4a";

/**
 * An outline of the art's ink around what an element paints, `width` CSS pixels wide: four hard
 * shadows of its shape. A filter, because it must follow glyphs that a gradient paints (a text
 * shadow would be painted over them).
 */
export function inkOutline(width = 1.5): string {
  return [
    [width, 0],
    [-width, 0],
    [0, width],
    [0, -width],
  ]
    .map(([x, y]) => `drop-shadow(${x}px ${y}px 0 ${INK})`)
    .join(" ");
}

/** The same outline for plain text, as a text shadow in eight directions. */
export function inkTextOutline(width = 1.5): string {
  const d = width * Math.SQRT1_2;
  return [
    [width, 0],
    [-width, 0],
    [0, width],
    [0, -width],
    [d, d],
    [-d, d],
    [d, -d],
    [-d, -d],
  ]
    .map(([x, y]) => `${x.toFixed(2)}px ${y.toFixed(2)}px 0 ${INK}`)
    .join(", ");
}

/** A top-to-bottom gradient as CSS; stops are fractions from 0 (top) to 1 (bottom). */
export function verticalGradient(stops: readonly (readonly [string, number])[]): string {
  return `linear-gradient(to bottom, ${stops.map(([colour, at]) => `${colour} ${at * 100}%`).join(", ")})`;
}

/** Near-white turning lilac towards the bottom: every gradient label of the game screens. */
export const titleGradient = verticalGradient([
  ["#FFFDF9", 0],
  ["#FFFFFF", 0.44],
  ["#CBA2F5", 1],
]);

export const PANEL_COLOURS = ["#54CFD3", "#86D08D", "#AAD05B"] as const;
export const PANEL_BORDER = "#84EADF";

/** Turquoise to green, top to bottom, evenly spread. */
export const panelGradient = `linear-gradient(to bottom, ${PANEL_COLOURS.join(", ")})`;

/** The panel gradient with its middle colour at 0.58, as the dialogs use it. */
export const dialogPanelGradient = verticalGradient([
  [PANEL_COLOURS[0], 0],
  [PANEL_COLOURS[1], 0.58],
  [PANEL_COLOURS[2], 1],
]);

/** A picture of the app's image folder ("uiimages/back.png") as a URL. */
export function imageUrl(path: string): string {
  return `${appBaseUrl()}assets/images/${urlPath(path)}`;
}
