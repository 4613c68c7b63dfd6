import { Matrix2D } from "../math/matrix2d";

/**
 * A context's transform and its saved states, followed as a canvas keeps them, for contexts
 * that must know where they draw without asking a canvas.
 */
export class FollowedTransform extends Matrix2D {
  private readonly saved: number[] = [];

  save(): void {
    this.saved.push(this.a, this.b, this.c, this.d, this.e, this.f);
  }

  /** Back to the last saved state; with none saved, as a canvas does, nothing changes. */
  restore(): void {
    const s = this.saved;
    if (s.length === 0) return;
    const i = s.length - 6;
    this.setValues(s[i], s[i + 1], s[i + 2], s[i + 3], s[i + 4], s[i + 5]);
    s.length = i;
  }

  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.transform(cos, sin, -sin, cos, 0, 0);
  }

  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }

  /** Applies a, b, c, d, e, f before what is there, as the canvas's `transform` does. */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.multiplyValues(a, b, c, d, e, f);
  }
}
