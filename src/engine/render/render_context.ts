import { FollowedTransform } from "./followed_transform";

/**
 * The part of the 2D canvas API the engine draws with. A browser CanvasRenderingContext2D,
 * an OffscreenCanvasRenderingContext2D and @napi-rs/canvas's context all fit it, and so does
 * the no-op context of headless runs.
 */
export interface EngineImage {
  readonly width: number;
  readonly height: number;
}

/** The current transform of a context, in the canvas convention (see Matrix2D). */
export interface ContextTransform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface RenderContext {
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  imageSmoothingEnabled: boolean;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): ContextTransform;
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

/**
 * Draws nothing: the context of headless runs and benchmarks. It keeps its transform, so that
 * what asks where it draws gets the answer a canvas would give. Tests extend it to record calls.
 */
export class NoopRenderContext implements RenderContext {
  globalAlpha = 1;
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  imageSmoothingEnabled = true;
  private readonly matrix = new FollowedTransform();
  save(): void {
    this.matrix.save();
  }
  restore(): void {
    this.matrix.restore();
  }
  translate(x: number, y: number): void {
    this.matrix.translate(x, y);
  }
  rotate(angle: number): void {
    this.matrix.rotate(angle);
  }
  scale(x: number, y: number): void {
    this.matrix.scale(x, y);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix.transform(a, b, c, d, e, f);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix.setValues(a, b, c, d, e, f);
  }
  getTransform(): ContextTransform {
    return this.matrix.clone();
  }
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
