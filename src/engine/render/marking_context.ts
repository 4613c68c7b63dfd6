import { FollowedTransform } from "./followed_transform";
import type { ContextTransform, EngineImage, RenderContext } from "./render_context";

/**
 * Canvas pixels added around each mark: a scaled picture's smoothing and an edge's
 * antialiasing reach a pixel past the box, rounding another.
 */
const SPILL = 2;
/** Past this many marks, or this share of the canvas's pixels, one clear of it all costs less. */
const MAX_MARKS = 48;
const MAX_SHARE = 0.4;
/**
 * How far a stroke can reach past its path, in line widths: a miter corner up to half the
 * canvas's miter limit (10, which nothing here changes).
 */
const STROKE_REACH = 5;

/**
 * A canvas's context that marks, in the canvas's own pixels, a box around everything drawn
 * through it, so that the next frame clears only those boxes (`clearMarked`) rather than the
 * whole canvas: on a slow phone clearing a whole canvas costs as much as filling it, every
 * frame, while a frame of play draws a few sprites. What lies outside the marks is
 * transparent, since nothing else draws on the canvas.
 *
 * The transform is followed here (as `NoopRenderContext` does) so that a mark costs no call to
 * the canvas; the canvas's own transform is what `getTransform` answers.
 */
export class MarkingContext implements RenderContext {
  private readonly m = new FollowedTransform();
  /** x0, y0, x1, y1 of each box drawn since the last clear, in canvas pixels. */
  private readonly marks: number[] = [];
  /** The current path's box in canvas pixels; empty while x0 > x1. */
  private x0 = Number.POSITIVE_INFINITY;
  private y0 = Number.POSITIVE_INFINITY;
  private x1 = Number.NEGATIVE_INFINITY;
  private y1 = Number.NEGATIVE_INFINITY;

  constructor(private readonly target: RenderContext) {}

  get globalAlpha(): number {
    return this.target.globalAlpha;
  }
  set globalAlpha(value: number) {
    this.target.globalAlpha = value;
  }
  get fillStyle(): unknown {
    return this.target.fillStyle;
  }
  set fillStyle(value: unknown) {
    this.target.fillStyle = value;
  }
  get strokeStyle(): unknown {
    return this.target.strokeStyle;
  }
  set strokeStyle(value: unknown) {
    this.target.strokeStyle = value;
  }
  get lineWidth(): number {
    return this.target.lineWidth;
  }
  set lineWidth(value: number) {
    this.target.lineWidth = value;
  }
  get imageSmoothingEnabled(): boolean {
    return this.target.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value: boolean) {
    this.target.imageSmoothingEnabled = value;
  }

  /**
   * Clears what was drawn since the last clear, or the whole canvas of `width` × `height`
   * pixels when that is most of it; the transform is reset.
   */
  clearMarked(width: number, height: number): void {
    this.setTransform(1, 0, 0, 1, 0, 0);
    const marks = this.marks;
    let area = 0;
    for (let i = 0; i < marks.length; i += 4)
      area += (marks[i + 2] - marks[i]) * (marks[i + 3] - marks[i + 1]);
    // NaN (a draw at no number) fails every comparison: it too clears everything.
    if (!(marks.length <= MAX_MARKS * 4 && area <= MAX_SHARE * width * height)) {
      this.target.clearRect(0, 0, width, height);
    } else {
      for (let i = 0; i < marks.length; i += 4) {
        const x0 = Math.max(0, Math.floor(marks[i]) - SPILL);
        const y0 = Math.max(0, Math.floor(marks[i + 1]) - SPILL);
        const x1 = Math.min(width, Math.ceil(marks[i + 2]) + SPILL);
        const y1 = Math.min(height, Math.ceil(marks[i + 3]) + SPILL);
        if (x1 > x0 && y1 > y0) this.target.clearRect(x0, y0, x1 - x0, y1 - y0);
      }
    }
    marks.length = 0;
  }

  /** Forgets the marks: the canvas has been cleared otherwise (a resize clears it). */
  forget(): void {
    this.marks.length = 0;
  }

  save(): void {
    this.m.save();
    this.target.save();
  }
  restore(): void {
    this.m.restore();
    this.target.restore();
  }
  translate(x: number, y: number): void {
    this.m.translate(x, y);
    this.target.translate(x, y);
  }
  rotate(angle: number): void {
    this.m.rotate(angle);
    this.target.rotate(angle);
  }
  scale(x: number, y: number): void {
    this.m.scale(x, y);
    this.target.scale(x, y);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m.transform(a, b, c, d, e, f);
    this.target.transform(a, b, c, d, e, f);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m.setValues(a, b, c, d, e, f);
    this.target.setTransform(a, b, c, d, e, f);
  }
  getTransform(): ContextTransform {
    return this.target.getTransform();
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.target.clearRect(x, y, w, h);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.markRect(x, y, w, h, 0);
    this.target.fillRect(x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.markRect(x, y, w, h, this.strokeReach());
    this.target.strokeRect(x, y, w, h);
  }
  drawImage(
    image: EngineImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    this.markRect(dx, dy, dw, dh, 0);
    this.target.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  beginPath(): void {
    this.x0 = this.y0 = Number.POSITIVE_INFINITY;
    this.x1 = this.y1 = Number.NEGATIVE_INFINITY;
    this.target.beginPath();
  }
  closePath(): void {
    this.target.closePath();
  }
  moveTo(x: number, y: number): void {
    this.pathPoint(x, y);
    this.target.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.pathPoint(x, y);
    this.target.lineTo(x, y);
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    // The whole circle's box: an arc lies within it, whatever its angles.
    const m = this.m;
    const cx = m.a * x + m.c * y + m.e;
    const cy = m.b * x + m.d * y + m.f;
    const rx = Math.abs(radius) * Math.hypot(m.a, m.c);
    const ry = Math.abs(radius) * Math.hypot(m.b, m.d);
    this.pathBox(cx - rx, cy - ry, cx + rx, cy + ry);
    this.target.arc(x, y, radius, start, end);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.pathPoint(x, y);
    this.pathPoint(x + w, y);
    this.pathPoint(x, y + h);
    this.pathPoint(x + w, y + h);
    this.target.rect(x, y, w, h);
  }
  fill(): void {
    this.markPath(0);
    this.target.fill();
  }
  stroke(): void {
    this.markPath(this.strokeReach());
    this.target.stroke();
  }

  /** Canvas pixels that the current line width reaches past a path, at the transform now. */
  private strokeReach(): number {
    const m = this.m;
    const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    return this.target.lineWidth * scale * STROKE_REACH;
  }

  private pathPoint(x: number, y: number): void {
    const m = this.m;
    const px = m.a * x + m.c * y + m.e;
    const py = m.b * x + m.d * y + m.f;
    this.pathBox(px, py, px, py);
  }

  private pathBox(x0: number, y0: number, x1: number, y1: number): void {
    // Math.min and Math.max carry a NaN into the box, which then clears the whole canvas.
    this.x0 = Math.min(this.x0, x0);
    this.y0 = Math.min(this.y0, y0);
    this.x1 = Math.max(this.x1, x1);
    this.y1 = Math.max(this.y1, y1);
  }

  private markPath(reach: number): void {
    // An empty path draws nothing.
    if (this.x0 > this.x1 || this.y0 > this.y1) return;
    this.marks.push(this.x0 - reach, this.y0 - reach, this.x1 + reach, this.y1 + reach);
  }

  /** Marks the box of the rectangle x, y, w, h of the current space, `reach` pixels wider. */
  private markRect(x: number, y: number, w: number, h: number, reach: number): void {
    const { a, b, c, d, e, f } = this.m;
    const ax0 = a * x;
    const ax1 = a * (x + w);
    const cy0 = c * y;
    const cy1 = c * (y + h);
    const bx0 = b * x;
    const bx1 = b * (x + w);
    const dy0 = d * y;
    const dy1 = d * (y + h);
    this.marks.push(
      e + Math.min(ax0, ax1) + Math.min(cy0, cy1) - reach,
      f + Math.min(bx0, bx1) + Math.min(dy0, dy1) - reach,
      e + Math.max(ax0, ax1) + Math.max(cy0, cy1) + reach,
      f + Math.max(bx0, bx1) + Math.max(dy0, dy1) + reach,
    );
  }
}
