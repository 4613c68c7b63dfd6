import { type CanvasPort, enginePorts, type OffscreenSurface } from "../ports";
import { backdropBehind } from "./backdrop_layer";
import type { RenderContext } from "./render_context";

/** Paints the picture into a canvas of `pixelWidth` × `pixelHeight`, filling it. */
export type PaintPicture = (target: RenderContext, pixelWidth: number, pixelHeight: number) => void;

/** A rectangle of the picture's box, in the box's units. */
export interface BoxPart {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A large picture that does not change (a backdrop, a map's tiles), kept at the very pixels it
 * covers on the screen. Stretching a big picture every frame is the costliest draw there is
 * without a fast GPU path, and a copy onto whole pixels one for one costs little: so the
 * picture is painted once at its size on screen and then copied, and painted again only when
 * that size changes (a new pixel ratio, a resize). In a view that keeps a backdrop layer the
 * copy goes to that layer, beneath everything the frame draws: so a screen picture is for what
 * lies under all that moves.
 */
export class ScreenPicture {
  private surface: OffscreenSurface | undefined;
  private pixelWidth = 0;
  private pixelHeight = 0;
  /** Times the picture has been painted, for tests and benchmarks. */
  paints = 0;

  /** Without a port the picture uses the engine's canvases. */
  constructor(private readonly canvases?: CanvasPort) {}

  /** Forgets the picture, so the next draw paints it again. */
  invalidate(): void {
    this.surface = undefined;
  }

  /**
   * Draws the picture over the box (0, 0)–(width, height) of the context's space. With
   * `parts`, rectangles of the box that do not overlap and outside which the picture is wholly
   * transparent, only those are copied: blending a large, mostly empty picture costs as much
   * as an opaque one.
   */
  draw(
    ctx: RenderContext,
    width: number,
    height: number,
    paint: PaintPicture,
    parts?: readonly BoxPart[],
  ): void {
    if (!(width > 0 && height > 0)) return;
    const m = ctx.getTransform();
    if (m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0) {
      // Only scaled and moved: the box lands on a rectangle of whole pixels, copied one for one.
      const left = Math.round(m.e);
      const top = Math.round(m.f);
      const w = Math.round(m.a * width + m.e) - left;
      const h = Math.round(m.d * height + m.f) - top;
      if (w <= 0 || h <= 0) return;
      const surface = this.surfaceOf(w, h, paint);
      const layer = backdropBehind(ctx);
      const alpha = ctx.globalAlpha;
      const copy = (x: number, y: number, cw: number, ch: number) => {
        if (layer) layer.copy(surface.image, x - left, y - top, cw, ch, x, y, alpha);
        else ctx.drawImage(surface.image, x - left, y - top, cw, ch, x, y, cw, ch);
      };
      if (!layer) ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (!parts) copy(left, top, w, h);
      else {
        // Each edge rounded as the whole box's are, so that parts that meet share their pixels.
        for (const part of parts) {
          const x0 = Math.max(left, Math.round(m.a * part.x + m.e));
          const y0 = Math.max(top, Math.round(m.d * part.y + m.f));
          const x1 = Math.min(left + w, Math.round(m.a * (part.x + part.width) + m.e));
          const y1 = Math.min(top + h, Math.round(m.d * (part.y + part.height) + m.f));
          if (x1 > x0 && y1 > y0) copy(x0, y0, x1 - x0, y1 - y0);
        }
      }
      if (!layer) ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
      return;
    }
    // Turned or mirrored: painted at its size on screen, then stretched over the box as usual.
    const w = Math.max(1, Math.round(Math.hypot(m.a, m.b) * width));
    const h = Math.max(1, Math.round(Math.hypot(m.c, m.d) * height));
    const surface = this.surfaceOf(w, h, paint);
    ctx.drawImage(surface.image, 0, 0, w, h, 0, 0, width, height);
  }

  private surfaceOf(width: number, height: number, paint: PaintPicture): OffscreenSurface {
    if (this.surface && this.pixelWidth === width && this.pixelHeight === height) return this.surface;
    const surface = (this.canvases ?? enginePorts().canvases).create(width, height);
    paint(surface.context, width, height);
    this.surface = surface;
    this.pixelWidth = width;
    this.pixelHeight = height;
    this.paints++;
    return surface;
  }
}
