/** Shakes per second along each axis: two rates, so the view wobbles rather than slides. */
const RATE_X = 31;
const RATE_Y = 23;

/**
 * A short shake of the whole game view: an offset in game units that dies away over its
 * time, worked out from the time alone so that it does not depend on the frame rate. The
 * view moves its layers by it; nothing in the game tree moves, so no contact changes.
 */
export class ViewShake {
  private strength = 0;
  private duration = 0;
  private elapsed = 0;

  /** Shakes by up to `strength` game units for `seconds`; a stronger shake under way is kept. */
  start(strength: number, seconds: number): void {
    if (!(strength > 0) || !(seconds > 0)) return;
    if (this.active && strength < this.strength * this.left) return;
    this.strength = strength;
    this.duration = seconds;
    this.elapsed = 0;
  }

  get active(): boolean {
    return this.elapsed < this.duration;
  }

  update(dt: number): void {
    if (this.active) this.elapsed = Math.min(this.duration, this.elapsed + dt);
  }

  stop(): void {
    this.elapsed = this.duration;
  }

  /** Where the view stands now, in game units; (0, 0) when still. */
  get offset(): { x: number; y: number } {
    if (!this.active) return { x: 0, y: 0 };
    const reach = this.strength * this.left * this.left;
    const t = this.elapsed;
    return {
      x: reach * Math.sin(2 * Math.PI * RATE_X * t),
      y: reach * Math.sin(2 * Math.PI * RATE_Y * t + 1),
    };
  }

  /** The share of the shake still to come, 1 at its start. */
  private get left(): number {
    return this.duration > 0 ? 1 - this.elapsed / this.duration : 0;
  }
}

/**
 * The CSS that moves a view of `width` × `height` by `offset`, grown just enough about its
 * centre that no edge comes loose; empty values when it stands still.
 */
export function shakeStyle(
  offset: { x: number; y: number },
  width: number,
  height: number,
): { translate: string; scale: string } {
  if (offset.x === 0 && offset.y === 0) return { translate: "", scale: "" };
  const grow = Math.max(
    width > 0 ? (2 * Math.abs(offset.x)) / width : 0,
    height > 0 ? (2 * Math.abs(offset.y)) / height : 0,
  );
  return {
    translate: `${offset.x.toFixed(2)}px ${offset.y.toFixed(2)}px`,
    scale: (1 + grow).toFixed(4),
  };
}
