/**
 * The part of the 2D canvas API the engine draws with. A browser CanvasRenderingContext2D,
 * an OffscreenCanvasRenderingContext2D and @napi-rs/canvas's context all fit it, and so does
 * the no-op context of headless runs.
 */
export interface EngineImage {
  /**
   * Pixels of the picture itself, not drawing units: a 40 × 20 static layer at resolution 2 has an
   * 80 × 40 image.
   */
  readonly width: number;
  readonly height: number;
}

export interface RenderContext {
  globalAlpha: number;
  /**
   * Typed unknown so that contexts with their own gradient and pattern types still fit; a CSS
   * colour string is enough for plain fills.
   */
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  imageSmoothingEnabled: boolean;
  /**
   * Saves the transform and the style fields together. Calls must pair with restore, or one node's
   * transform would carry over to the nodes drawn after it.
   */
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  /**
   * Multiplies onto the current matrix: x becomes a·x + c·y + e and y becomes b·x + d·y + f. That
   * is how a child's placement adds to its parent's.
   */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /**
   * Replaces the current matrix, so the placement of the parents is lost until a restore.
   */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  /**
   * Only the nine-argument form is offered: the source rectangle is in image pixels, the target
   * rectangle in units of the current transform.
   */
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
  ): void;
}

/** Draws nothing: the context of headless runs and benchmarks. Tests extend it to record calls. */
export class NoopRenderContext implements RenderContext {
  globalAlpha = 1;
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  imageSmoothingEnabled = true;
  /**
   * Keeps no stack: a globalAlpha set to 0.5 after save is still 0.5 after restore, unlike on a
   * real canvas.
   */
  save(): void {}
  restore(): void {}
  translate(_x: number, _y: number): void {}
  rotate(_angle: number): void {}
  scale(_x: number, _y: number): void {}
  transform(_a: number, _b: number, _c: number, _d: number, _e: number, _f: number): void {}
  setTransform(_a: number, _b: number, _c: number, _d: number, _e: number, _f: number): void {}
  clearRect(_x: number, _y: number, _w: number, _h: number): void {}
  fillRect(_x: number, _y: number, _w: number, _h: number): void {}
  strokeRect(_x: number, _y: number, _w: number, _h: number): void {}
  beginPath(): void {}
  closePath(): void {}
  moveTo(_x: number, _y: number): void {}
  lineTo(_x: number, _y: number): void {}
  arc(_x: number, _y: number, _radius: number, _start: number, _end: number): void {}
  rect(_x: number, _y: number, _w: number, _h: number): void {}
  fill(): void {}
  stroke(): void {}
  drawImage(
    _image: EngineImage,
    _sx: number,
    _sy: number,
    _sw: number,
    _sh: number,
    _dx: number,
    _dy: number,
    _dw: number,
    _dh: number,
  ): void {}
}
