/**
 * A mutable 2D vector. Methods named after a verb (`add`, `sub`, `scale`, `normalize`, …)
 * change the vector in place and return it; `plus`, `minus`, `times`, `normalized` and
 * `clone` return new vectors and leave this one alone.
 */
export class Vector2 {
  // Declared, not class fields: a field starts out undefined, and V8 then boxes every number
  // stored in it later, which costs an allocation per write on the hottest paths.
  declare x: number;
  declare y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  static all(value: number): Vector2 {
    return new Vector2(value, value);
  }

  static copy(v: Readonly<Vector2Like>): Vector2 {
    return new Vector2(v.x, v.y);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  get length2(): number {
    return this.x * this.x + this.y * this.y;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  setValues(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Readonly<Vector2Like>): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  add(v: Readonly<Vector2Like>): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  sub(v: Readonly<Vector2Like>): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  scale(factor: number): this {
    this.x *= factor;
    this.y *= factor;
    return this;
  }

  /** Multiplies node by node. */
  multiply(v: Readonly<Vector2Like>): this {
    this.x *= v.x;
    this.y *= v.y;
    return this;
  }

  /** Makes the vector unit length; a zero vector stays zero. */
  normalize(): this {
    const len = this.length;
    if (len > 0) {
      this.x /= len;
      this.y /= len;
    }
    return this;
  }

  plus(v: Readonly<Vector2Like>): Vector2 {
    return new Vector2(this.x + v.x, this.y + v.y);
  }

  minus(v: Readonly<Vector2Like>): Vector2 {
    return new Vector2(this.x - v.x, this.y - v.y);
  }

  times(factor: number): Vector2 {
    return new Vector2(this.x * factor, this.y * factor);
  }

  normalized(): Vector2 {
    return this.clone().normalize();
  }

  dot(v: Readonly<Vector2Like>): number {
    return this.x * v.x + this.y * v.y;
  }

  distanceTo(v: Readonly<Vector2Like>): number {
    return Math.hypot(this.x - v.x, this.y - v.y);
  }

  /** Angle from +x, clockwise positive on the screen since y points down. */
  screenAngle(): number {
    return Math.atan2(this.y, this.x);
  }

  equals(v: Readonly<Vector2Like>, epsilon = 0): boolean {
    return Math.abs(this.x - v.x) <= epsilon && Math.abs(this.y - v.y) <= epsilon;
  }

  toString(): string {
    return `Vector2(${this.x}, ${this.y})`;
  }
}

export interface Vector2Like {
  x: number;
  y: number;
}

/**
 * A vector that calls back when one of its coordinates is set to a new value: a node's
 * position, size and scale, whose changes its cached transforms must hear about.
 */
export class WatchedVector2 extends Vector2 {
  declare private _x: number;
  declare private _y: number;
  // Set after the base constructor has stored the first values, which need no call back.
  declare private changed: (() => void) | undefined;

  constructor(x: number, y: number, changed: () => void) {
    super(x, y);
    this.changed = changed;
  }
}

type Watched = { _x: number; _y: number; changed?: () => void };

// Accessors in place of the base class's fields: TypeScript does not let a subclass turn a
// field into an accessor, so they are defined on the prototype here. One pair per coordinate,
// not one made from the field's name: each stays monomorphic on the hot paths.
Object.defineProperties(WatchedVector2.prototype, {
  x: {
    get(this: Watched) {
      return this._x;
    },
    set(this: Watched, value: number) {
      if (value === this._x) return;
      this._x = value;
      this.changed?.();
    },
  },
  y: {
    get(this: Watched) {
      return this._y;
    },
    set(this: Watched, value: number) {
      if (value === this._y) return;
      this._y = value;
      this.changed?.();
    },
  },
});
