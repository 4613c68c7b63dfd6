import { Matrix2D } from "../math/matrix2d";
import { Vector2 } from "../math/vector2";

/** Pixels of the page's client area (what pointer events report): not game units. */
export type ClientPx = number & { readonly __unit: "client px" };
/** Pixels of an element's own layout box, before any CSS transform: the game view's game units. */
export type LocalPx = number & { readonly __unit: "local px" };

export interface ClientPoint {
  x: ClientPx;
  y: ClientPx;
}

/**
 * The transform from an element's local box to client coordinates, found from where three
 * of its corners land on the page: (0, 0), (width, 0) and (0, height). Any 2D CSS transform
 * of the element or its ancestors (a page turned 90° for landscape, a scale) is affine, so
 * three points fix it.
 */
export function localToClientFromCorners(
  topLeft: ClientPoint,
  topRight: ClientPoint,
  bottomLeft: ClientPoint,
  width: LocalPx,
  height: LocalPx,
): Matrix2D {
  const w = width || 1;
  const h = height || 1;
  return new Matrix2D(
    (topRight.x - topLeft.x) / w,
    (topRight.y - topLeft.y) / w,
    (bottomLeft.x - topLeft.x) / h,
    (bottomLeft.y - topLeft.y) / h,
    topLeft.x,
    topLeft.y,
  );
}

/** A client point in the element's local box, or undefined when the element is squashed flat. */
export function clientToLocal(localToClient: Matrix2D, point: ClientPoint): Vector2 | undefined {
  const inverse = localToClient.inverted();
  return inverse?.apply(point, new Vector2());
}
