/**
 * The side drawer's drag: a swipe from the screen's leading edge pulls the drawer in after the
 * finger, and a swipe back over the open drawer pushes it out. On release it settles open or
 * closed by how far it is out and how fast the finger moved. Offsets are measured from the
 * leading edge (the right one in a right-to-left layout), so both directions read the same.
 */

/** Width of the strip along the leading edge where a swipe opens the drawer (CSS px). */
const EDGE_WIDTH = 20;
/** A fling faster than this (px/s) settles the drawer the way it was thrown. */
const FLING_SPEED = 365;
/** Travel before a touch counts as a drag and not a tap (CSS px). */
const DRAG_START = 8;

export class DrawerDrag {
  private startOffset = 0;
  private startOpen = 0;
  private lastOffset = 0;
  private lastTime = 0;
  private speed = 0;
  private _active = false;
  private _dragging = false;
  private _openness: number;

  /** `width`: the drawer's width; `open`: whether it is open when a touch begins. */
  constructor(
    private readonly width: number,
    open: boolean,
  ) {
    this._openness = open ? 1 : 0;
  }

  /** How far the drawer is out, 0 (closed) to 1 (open). */
  get openness(): number {
    return this._openness;
  }

  /** A finger is moving the drawer. */
  get dragging(): boolean {
    return this._dragging;
  }

  /** A finger goes down; false when this touch is not one for the drawer. */
  begin(offset: number, time: number): boolean {
    if (this._openness === 0 && offset > EDGE_WIDTH) return false;
    this._active = true;
    this._dragging = false;
    this.startOffset = offset;
    this.startOpen = this._openness;
    this.lastOffset = offset;
    this.lastTime = time;
    this.speed = 0;
    return true;
  }

  move(offset: number, time: number): void {
    if (!this._active) return;
    if (!this._dragging && Math.abs(offset - this.startOffset) < DRAG_START) return;
    this._dragging = true;
    const elapsed = time - this.lastTime;
    if (elapsed > 0) this.speed = ((offset - this.lastOffset) / elapsed) * 1000;
    this.lastOffset = offset;
    this.lastTime = time;
    const open = this.startOpen + (offset - this.startOffset) / this.width;
    this._openness = Math.min(1, Math.max(0, open));
  }

  /** The finger lifts: whether the drawer settles open; undefined for a touch that never dragged. */
  end(): boolean | undefined {
    if (!this._active) return undefined;
    this._active = false;
    if (!this._dragging) return undefined;
    this._dragging = false;
    const open = Math.abs(this.speed) >= FLING_SPEED ? this.speed > 0 : this._openness >= 0.5;
    this._openness = open ? 1 : 0;
    return open;
  }

  /** The system took the touch: back to where it was. */
  cancel(): void {
    if (!this._active) return;
    this._active = false;
    this._dragging = false;
    this._openness = this.startOpen;
  }
}
