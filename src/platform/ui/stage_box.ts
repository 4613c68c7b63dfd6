import type { OrientationWish } from "./orientation";
import { type StageLayout, stageLayout } from "./stage_layout";
import { readWindowFrame, type WindowFrame, watchWindowFrame } from "./window_frame";

/** CSS properties in their script names; a number is a length in CSS pixels. */
export type StageStyle = Readonly<Record<string, string | number>>;

/** The window-filling element that holds the app's box. */
export const STAGE_WINDOW_STYLE: StageStyle = {
  position: "fixed",
  inset: 0,
  overflow: "hidden",
  background: "#000",
  touchAction: "manipulation",
};

/** The app's box for a layout: where it sits and how it is turned, its safe-area insets as variables. */
export function stageBoxStyle(layout: StageLayout): StageStyle {
  return {
    position: "absolute",
    overflow: "hidden",
    // Lengths in `cqw`/`cqh` are of the box, turned or not, where `vw`/`vh` would be the window's.
    containerType: "size",
    ...layout.style,
    "--safe-top": layout.insets.top,
    "--safe-right": layout.insets.right,
    "--safe-bottom": layout.insets.bottom,
    "--safe-left": layout.insets.left,
  };
}

/** Lengths without a unit that CSS takes as they are. */
const UNITLESS = new Set(["opacity", "zIndex", "flex", "flexGrow", "flexShrink", "fontWeight", "lineHeight"]);

/** Sets a style on an element as React would set it from the same object. */
function applyStageStyle(element: HTMLElement, style: StageStyle): void {
  for (const [name, value] of Object.entries(style)) {
    const property = name.startsWith("--") ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const text =
      typeof value === "number" && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    element.style.setProperty(property, text);
  }
}

export interface StageBox {
  /** The app's box, where the page puts what it shows. */
  readonly box: HTMLElement;
  /** The box's layout now. */
  layout(): StageLayout;
  /** Takes the stage off the page. */
  stop(): void;
}

/**
 * The stage of a page without React (see `Stage`): the window's element in `parent` with the
 * app's box in it, shaped for the wish and laid out again on every resize and turn.
 */
export function showStage(
  parent: HTMLElement,
  wish: OrientationWish,
  frame: () => WindowFrame = readWindowFrame,
): StageBox {
  const cover = document.createElement("div");
  const box = document.createElement("div");
  applyStageStyle(cover, STAGE_WINDOW_STYLE);
  box.setAttribute("data-stage-box", "");
  cover.append(box);
  parent.append(cover);
  let current = stageLayout(frame(), wish);
  const place = () => {
    current = stageLayout(frame(), wish);
    cover.setAttribute("data-stage", current.mode);
    box.removeAttribute("style");
    applyStageStyle(box, stageBoxStyle(current));
  };
  place();
  const unwatch = watchWindowFrame(place);
  return {
    box,
    layout: () => current,
    stop() {
      unwatch();
      cover.remove();
    },
  };
}
