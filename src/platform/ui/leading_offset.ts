import type { StageMode } from "./stage_layout";

/**
 * A pointer's distance from an element's leading edge along the page's reading direction:
 * from the left, or from the right in a right-to-left layout, and through the stage's turn
 * when the app's box is turned by CSS.
 */
export function leadingOffset(
  event: { clientX: number; clientY: number },
  element: Element,
  mode: StageMode,
): number {
  const rect = element.getBoundingClientRect();
  const rtl = getComputedStyle(element).direction === "rtl";
  let x: number;
  let width: number;
  if (mode === "turned-clockwise") {
    x = event.clientY - rect.top;
    width = rect.height;
  } else if (mode === "turned-anticlockwise") {
    x = rect.bottom - event.clientY;
    width = rect.height;
  } else {
    x = event.clientX - rect.left;
    width = rect.width;
  }
  return rtl ? width - x : x;
}
