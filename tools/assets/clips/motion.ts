/** Timing helpers: the scenes are written as functions of time, in beats and seconds. */

export const clamp = (x: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, x));
export const lerp = (a: number, b: number, u: number) => a + (b - a) * u;

/** Progress of t through [a, b], clamped to 0..1. */
export function span(t: number, a: number, b: number): number {
  return clamp((t - a) / (b - a));
}

export function smooth(u: number): number {
  const x = clamp(u);
  return x * x * (3 - 2 * x);
}

export function easeOut(u: number): number {
  const x = clamp(u);
  return 1 - (1 - x) ** 3;
}

/** Overshoots a little before settling: the cartoon "pop" into place. */
export function easeOutBack(u: number): number {
  const x = clamp(u);
  const c = 1.7;
  return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2;
}

/** A hop of height 1 over one beat: a parabola from 0 up to 1 and back. */
export function hop(u: number): number {
  const x = clamp(u);
  return 4 * x * (1 - x);
}

/** Squash on landing and stretch in the air, from a hop's phase (0..1). */
export function squashFor(u: number): number {
  const x = ((u % 1) + 1) % 1;
  if (x < 0.12) return 1 - 0.22 * Math.sin((x / 0.12) * Math.PI);
  if (x > 0.88) return 1 - 0.15 * Math.sin(((x - 0.88) / 0.12) * Math.PI);
  return 1 + 0.1 * Math.sin(((x - 0.12) / 0.76) * Math.PI);
}

/** Piecewise-linear keyframes [time, value], smoothed between keys. */
export function keyframes(t: number, keys: readonly (readonly [number, number])[]): number {
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (t <= t1) {
      const [t0, v0] = keys[i - 1];
      return lerp(v0, v1, smooth((t - t0) / (t1 - t0)));
    }
  }
  return keys[keys.length - 1][1];
}
