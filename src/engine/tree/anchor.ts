/** A point of a node's box as fractions of its size: (0, 0) top left, (1, 1) bottom right. */
export class Anchor {
  /**
   * Private, so other code gets an anchor from the constants or through the check in of.
   */
  private constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static of(x: number, y: number): Anchor {
    // Refuses NaN and infinities, which would spread into every position worked out from the
    // anchor. Fractions below 0 or above 1 pass and give points outside the box.
    if (!Number.isFinite(x) || !Number.isFinite(y))
      throw new Error(`Anchor needs finite fractions, got (${x}, ${y})`);
    return new Anchor(x, y);
  }

  static readonly topLeft = new Anchor(0, 0);
  static readonly topCenter = new Anchor(0.5, 0);
  static readonly topRight = new Anchor(1, 0);
  static readonly centerLeft = new Anchor(0, 0.5);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly centerRight = new Anchor(1, 0.5);
  static readonly bottomLeft = new Anchor(0, 1);
  static readonly bottomCenter = new Anchor(0.5, 1);
  static readonly bottomRight = new Anchor(1, 1);

  toString(): string {
    return `Anchor(${this.x}, ${this.y})`;
  }
}
