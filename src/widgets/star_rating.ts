/**
 * The rate dialog's star bar as plain state: whole stars only, 4 chosen at first, 0 the lowest.
 * A tap chooses the star under it (a tap on the only chosen first star chooses none); a drag
 * chooses as many stars as the finger has passed and counts when it ends. Offsets are measured
 * from the bar's leading edge, so a right-to-left bar reads the same.
 */

export const STAR_COUNT = 5;
export const STAR_SIZE = 40;
/** Space on each side of every star. */
export const STAR_GAP = 5;
export const STAR_CELL = STAR_SIZE + 2 * STAR_GAP;
const INITIAL_STARS = 4;
/** Finger travel (CSS px) before a touch is a drag rather than a tap. */
const DRAG_SLOP = 8;

/** The star (1 to 5) whose cell holds the offset; the bar's ends count to the first and last star. */
export function starAt(offset: number): number {
  return Math.min(STAR_COUNT, Math.max(1, Math.floor(offset / STAR_CELL) + 1));
}

/** Stars the finger has reached when it is at the offset, 0 before the first. */
export function starsPassed(offset: number): number {
  return Math.min(STAR_COUNT, Math.max(0, Math.ceil(offset / STAR_CELL)));
}

export function starsAfterTap(chosen: number, tapped: number): number {
  return tapped === 1 && chosen === 1 ? 0 : tapped;
}

export class StarBarGesture {
  private _stars: number;
  private start: number | undefined;
  private starsBeforeDrag = 0;
  private dragging = false;

  constructor(initial: number = INITIAL_STARS) {
    this._stars = initial;
  }

  get stars(): number {
    return this._stars;
  }

  /** The bar glows while a finger drags over it. */
  get glowing(): boolean {
    return this.dragging;
  }

  down(offset: number): void {
    this.start = offset;
    this.dragging = false;
    this.starsBeforeDrag = this._stars;
  }

  move(offset: number): void {
    if (this.start === undefined) return;
    if (!this.dragging && Math.abs(offset - this.start) <= DRAG_SLOP) return;
    this.dragging = true;
    this._stars = starsPassed(offset);
  }

  /** The finger lifts: returns the stars chosen by this tap or drag, which the caller acts on. */
  up(offset: number): number | undefined {
    if (this.start === undefined) return undefined;
    if (this.dragging) this._stars = starsPassed(offset);
    else this._stars = starsAfterTap(this._stars, starAt(this.start));
    this.start = undefined;
    this.dragging = false;
    return this._stars;
  }

  /** The system took the touch away: nothing is chosen. */
  cancel(): void {
    if (this.start === undefined) return;
    this._stars = this.starsBeforeDrag;
    this.start = undefined;
    this.dragging = false;
  }
}
