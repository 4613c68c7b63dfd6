import type { Vector2Like } from "./vector2";

/**
 * An affine transform in the canvas convention: x' = a·x + c·y + e, y' = b·x + d·y + f.
 * Mutating methods return `this` so that hot paths can reuse one instance.
 */
export class Matrix2D {
  // Declared, not class fields, so that the numbers stay unboxed (see Vector2).
  declare a: number;
  declare b: number;
  declare c: number;
  declare d: number;
  declare e: number;
  declare f: number;

  constructor(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0) {
    this.setValues(a, b, c, d, e, f);
  }

  setIdentity(): this {
    return this.setValues(1, 0, 0, 1, 0, 0);
  }

  setValues(a: number, b: number, c: number, d: number, e: number, f: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    return this;
  }

  clone(): Matrix2D {
    return new Matrix2D(this.a, this.b, this.c, this.d, this.e, this.f);
  }

  copyFrom(m: Matrix2D): this {
    return this.setValues(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /** this = this × m: m is applied first, then this. */
  multiply(m: Matrix2D): this {
    return this.multiplyValues(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /** `multiply` by the transform of these six numbers, as a canvas's `transform` takes them. */
  multiplyValues(ma: number, mb: number, mc: number, md: number, me: number, mf: number): this {
    const { a, b, c, d, e, f } = this;
    return this.setValues(
      a * ma + c * mb,
      b * ma + d * mb,
      a * mc + c * md,
      b * mc + d * md,
      a * me + c * mf + e,
      b * me + d * mf + f,
    );
  }

  /** Inverse, or undefined for a singular transform (e.g. a zero scale). */
  inverted(): Matrix2D | undefined {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return undefined;
    const { a, b, c, d, e, f } = this;
    return new Matrix2D(d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det);
  }

  applyX(x: number, y: number): number {
    return this.a * x + this.c * y + this.e;
  }

  applyY(x: number, y: number): number {
    return this.b * x + this.d * y + this.f;
  }

  apply<T extends Vector2Like>(p: Readonly<Vector2Like>, out: T): T {
    const x = p.x;
    const y = p.y;
    out.x = this.a * x + this.c * y + this.e;
    out.y = this.b * x + this.d * y + this.f;
    return out;
  }

  /** How much a length grows under this transform, for shapes (circles) that stay round. */
  get meanScale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }
}
