import { appBaseUrl, urlPath } from "../../../../platform/environment";

/** The game screens' face: Araside, bold. */
export const GAME_FONT = '"Araside", sans-serif';
export const GAME_FONT_WEIGHT = 700;
/**
 * The device's own face for plain texts; the app's face fills in the scripts that the device
 * has no glyphs for (Devanagari, Arabic), so a translation never shows as empty boxes.
 */
export const PLAIN_FONT = 'system-ui, "Araside", sans-serif';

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
