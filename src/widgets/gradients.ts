/** Linear gradients as the app screens describe them, and their CSS. */

export type GradientDirection = "toRight" | "diagonal" | "vertical";

export interface LinearGradient {
  /** 0xAARRGGBB colours, spread evenly. */
  readonly colors: readonly number[];
  readonly direction: GradientDirection;
}

/** An 0xAARRGGBB colour as CSS. */
function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}

const CSS_DIRECTION: Record<GradientDirection, string> = {
  toRight: "to right",
  diagonal: "to bottom right",
  vertical: "to bottom",
};

/**
 * The gradient as a CSS image. Left and right stay physical in a right-to-left page: the
 * colours belong to the design, not to the reading order.
 */
export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(${CSS_DIRECTION[gradient.direction]}, ${gradient.colors.map(cssColor).join(", ")})`;
}

/** The one gradient of every app gradient label: teal to blue, left to right. */
export const TITLE_GRADIENT: LinearGradient = { colors: [0xff00af85, 0xff0389b3], direction: "toRight" };
