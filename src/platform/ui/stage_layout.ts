import type { OrientationWish } from "./orientation";
import type { WindowFrame } from "./window_frame";

export type StageMode = "fill" | "turned-clockwise" | "turned-anticlockwise" | "column";

/** Safe-area insets as CSS lengths, for the box's own edges. */
export interface StageInsets {
  top: string;
  right: string;
  bottom: string;
  left: string;
}

export interface StageLayout {
  mode: StageMode;
  /** The app's box in its own (unturned) CSS pixels: what the screens call the screen size. */
  width: number;
  height: number;
  /** Where the box sits in the window: CSS properties in their script names, numbers in CSS pixels. */
  style: Readonly<Record<string, string | number>>;
  insets: StageInsets;
}

/** A phone's proportions for portrait pages on a wide desktop window. */
export const PHONE_WIDTH_PER_HEIGHT = 9 / 19.5;

const inset = (side: "top" | "right" | "bottom" | "left") => `env(safe-area-inset-${side}, 0px)`;
const upright: StageInsets = {
  top: inset("top"),
  right: inset("right"),
  bottom: inset("bottom"),
  left: inset("left"),
};

/**
 * How the app's box sits in the window for the pages' wish. A touch phone that is held the
 * other way gets the box turned by a quarter, so the page shows as it wants and the player
 * turns the phone; the insets turn with it. A mouse-driven wide window shows portrait pages in
 * a centred column of phone proportions instead.
 */
export function stageLayout(frame: WindowFrame, wish: OrientationWish): StageLayout {
  const { width: w, height: h } = frame;
  const portraitWindow = h > w;
  const landscapeWindow = w > h;
  if (frame.touch && wish === "landscape" && portraitWindow) {
    // Quarter turn clockwise about the top-left corner, then moved right by the window's width:
    // the box's top edge lies along the window's right edge.
    return {
      mode: "turned-clockwise",
      width: h,
      height: w,
      style: {
        left: w,
        top: 0,
        width: h,
        height: w,
        transform: "rotate(90deg)",
        transformOrigin: "top left",
      },
      insets: { top: inset("right"), right: inset("bottom"), bottom: inset("left"), left: inset("top") },
    };
  }
  if (frame.touch && wish === "portrait" && landscapeWindow) {
    // The box's top edge lies along the window's left edge.
    return {
      mode: "turned-anticlockwise",
      width: h,
      height: w,
      style: {
        left: 0,
        top: h,
        width: h,
        height: w,
        transform: "rotate(-90deg)",
        transformOrigin: "top left",
      },
      insets: { top: inset("left"), right: inset("top"), bottom: inset("right"), left: inset("bottom") },
    };
  }
  if (!frame.touch && wish === "portrait" && landscapeWindow) {
    const columnWidth = Math.min(w, Math.round(h * PHONE_WIDTH_PER_HEIGHT));
    return {
      mode: "column",
      width: columnWidth,
      height: h,
      style: { left: Math.round((w - columnWidth) / 2), top: 0, width: columnWidth, height: h },
      insets: { ...upright, left: "0px", right: "0px" },
    };
  }
  return {
    mode: "fill",
    width: w,
    height: h,
    style: { left: 0, top: 0, width: w, height: h },
    insets: upright,
  };
}
