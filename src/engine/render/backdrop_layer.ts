import type { EngineImage, RenderContext } from "./render_context";

/** Numbers kept per copy: source x, y, width, height, destination x, y, and the alpha. */
const PER_COPY = 7;

/** The layers behind the canvases whose contexts a view has given one. */
const layers = new WeakMap<RenderContext, BackdropLayer>();

/** The backdrop layer behind the canvas that `ctx` draws on, when its view keeps one. */
export function backdropBehind(ctx: RenderContext): BackdropLayer | undefined {
  return layers.get(ctx);
}

/**
 * A canvas beneath the game's canvas for the pixel copies of screen pictures (the backdrop,
 * a map's tiles): the browser composites the two, so a frame whose copies are the very ones
 * painted before costs no copy at all. The copies of each frame are collected, in order, and
 * the layer is painted again only when they differ from what it shows.
 */
export class BackdropLayer {
  private images: EngineImage[] = [];
  private numbers: number[] = [];
  private shownImages: EngineImage[] = [];
  private shownNumbers: number[] = [];
  /** What the layer's canvas shows is unknown: a resize has cleared it. */
  private stale = true;
  /** Times the layer has been painted, for tests and benchmarks. */
  paints = 0;

  /**
   * `front` is the context of the canvas in front, whose screen pictures come here; `target`
   * that of the layer's own canvas, of the same pixel size.
   */
  constructor(
    private readonly front: RenderContext,
    private readonly target: RenderContext,
  ) {
    layers.set(front, this);
  }

  /** Screen pictures drawn on the front canvas from now on draw there again. */
  detach(): void {
    if (layers.get(this.front) === this) layers.delete(this.front);
  }

  /** The layer's canvas was resized (and so cleared): the next frame paints it again. */
  forget(): void {
    this.stale = true;
  }

  /**
   * The layer's canvas already holds what `painted` painted last (a canvas painted ahead and
   * handed to the view): a frame with the very same copies paints nothing.
   */
  showsAsPainted(painted: BackdropLayer): void {
    this.shownImages = [...painted.shownImages];
    this.shownNumbers = [...painted.shownNumbers];
    this.stale = painted.stale;
  }

  /** Starts collecting a frame's copies. */
  beginFrame(): void {
    this.images.length = 0;
    this.numbers.length = 0;
  }

  /** A copy of `image`'s pixels onto the canvas's own pixels, one for one, beneath the frame. */
  copy(
    image: EngineImage,
    sx: number,
    sy: number,
    w: number,
    h: number,
    dx: number,
    dy: number,
    alpha: number,
  ) {
    this.images.push(image);
    this.numbers.push(sx, sy, w, h, dx, dy, alpha);
  }

  /** Paints the layer when the frame's copies differ from what it shows; true when it did. */
  endFrame(pixelWidth: number, pixelHeight: number): boolean {
    if (!this.stale && this.sameAsShown()) return false;
    const t = this.target;
    t.setTransform(1, 0, 0, 1, 0, 0);
    t.clearRect(0, 0, pixelWidth, pixelHeight);
    const n = this.numbers;
    for (let i = 0; i < this.images.length; i++) {
      const k = i * PER_COPY;
      t.globalAlpha = n[k + 6];
      t.drawImage(this.images[i], n[k], n[k + 1], n[k + 2], n[k + 3], n[k + 4], n[k + 5], n[k + 2], n[k + 3]);
    }
    t.globalAlpha = 1;
    // The lists swap: the shown ones are refilled by the next frame.
    [this.shownImages, this.images] = [this.images, this.shownImages];
    [this.shownNumbers, this.numbers] = [this.numbers, this.shownNumbers];
    this.stale = false;
    this.paints++;
    return true;
  }

  private sameAsShown(): boolean {
    const a = this.images;
    const b = this.shownImages;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    const x = this.numbers;
    const y = this.shownNumbers;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
}
