/** The top bits of a stored gid say how the tile is flipped; the rest is the gid itself. */
const FLIPPED_HORIZONTALLY = 0x80000000;
const FLIPPED_VERTICALLY = 0x40000000;
const FLIPPED_DIAGONALLY = 0x20000000;
/** Hexagonal maps use this bit for a 120° turn; on orthogonal maps it is simply dropped. */
const ROTATED_HEXAGONAL_120 = 0x10000000;
const ALL_FLAGS = FLIPPED_HORIZONTALLY | FLIPPED_VERTICALLY | FLIPPED_DIAGONALLY | ROTATED_HEXAGONAL_120;

/** Flip bits packed into a byte per tile. */
export const FLIP_H = 1;
export const FLIP_V = 2;
export const FLIP_D = 4;

export function stripFlags(raw: number): number {
  return (raw & ~ALL_FLAGS) >>> 0;
}

export function flipBits(raw: number): number {
  return (
    (raw & FLIPPED_HORIZONTALLY ? FLIP_H : 0) |
    (raw & FLIPPED_VERTICALLY ? FLIP_V : 0) |
    (raw & FLIPPED_DIAGONALLY ? FLIP_D : 0)
  );
}

/** The stored form of a gid with its flips, as a map file holds it. */
export function withFlags(gid: number, flips: number): number {
  return (
    (gid |
      (flips & FLIP_H ? FLIPPED_HORIZONTALLY : 0) |
      (flips & FLIP_V ? FLIPPED_VERTICALLY : 0) |
      (flips & FLIP_D ? FLIPPED_DIAGONALLY : 0)) >>>
    0
  );
}
