/** Scenery shared by the clips: skies, sunbursts, ground, confetti, bubbles and sparkles. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboColour, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import { HEIGHT, WIDTH } from "./clip";

const TAU = Math.PI * 2;

export function sky(ctx: SKRSContext2D, stops: readonly string[]): void {
  const g = ctx.createLinearGradient(0, 0, 0, HEIGHT);
  for (const [i, c] of stops.entries()) g.addColorStop(i / Math.max(1, stops.length - 1), c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
}

/** Alternating rays turning slowly round a centre: the classic cartoon backdrop. */
export function sunburst(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  rays: number,
  colour: string,
  turn: number,
  alpha = 0.25,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = colour;
  const r = Math.hypot(WIDTH, HEIGHT);
  for (let i = 0; i < rays; i++) {
    const a = turn * TAU + (i * TAU) / rays;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a, a + TAU / rays / 2);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** A gently curved ground from `y` down, with an ink rim. */
export function ground(ctx: SKRSContext2D, y: number, fill: string, rim: string, bulge = 14): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(-10, y + bulge);
  ctx.quadraticCurveTo(WIDTH / 2, y - bulge, WIDTH + 10, y + bulge);
  ctx.lineTo(WIDTH + 10, HEIGHT + 10);
  ctx.lineTo(-10, HEIGHT + 10);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = rim;
  ctx.stroke();
  ctx.restore();
}

/** A side-to-side drift that returns to its start after `period` seconds. */
export function drift(t: number, period: number, amplitude: number, phase = 0): number {
  return Math.sin((t / period + phase) * TAU) * amplitude;
}

export function cloud(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  s: number,
  fill: string = palette.white,
): void {
  ctx.save();
  ctx.fillStyle = fill;
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (const [dx, dy, r] of [
    [-0.9, 0.1, 0.45],
    [-0.35, -0.25, 0.6],
    [0.35, -0.15, 0.55],
    [0.9, 0.12, 0.42],
  ]) {
    ctx.moveTo(x + (dx + r) * s, y + dy * s);
    ctx.arc(x + dx * s, y + dy * s, r * s, 0, TAU);
  }
  ctx.fill();
  ctx.restore();
}

/** A four-pointed twinkle. */
export function sparkle(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  fill: string = palette.white,
): void {
  if (r <= 0) return;
  ctx.save();
  ctx.fillStyle = fill;
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const rr = i % 2 === 0 ? r : r * 0.28;
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    if (i === 0) ctx.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    else ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * Twinkles scattered over the frame, each blinking a whole number of times per `period` seconds
 * (the clip's length), so that the loop joins up; fixed by the seed.
 */
export function twinkles(
  ctx: SKRSContext2D,
  t: number,
  period: number,
  seed: number,
  count: number,
  fill: string = palette.white,
) {
  const rng = seededRng(seed);
  for (let i = 0; i < count; i++) {
    const x = rng() * WIDTH;
    const y = rng() * HEIGHT * 0.6;
    const blinks = Math.max(1, Math.round(period * (0.6 + rng())));
    const off = rng();
    const v = Math.max(0, Math.sin(((t * blinks) / period + off) * TAU));
    sparkle(ctx, x, y, 3 + 6 * v * v, fill);
  }
}

export interface Burst {
  x: number;
  y: number;
  /** Start time, seconds. */
  at: number;
  colours: readonly string[];
  count?: number;
  seed: number;
  power?: number;
}

/** Confetti thrown from a point, falling under gravity and fluttering; gone after about 2.5 s. */
export function confetti(ctx: SKRSContext2D, t: number, b: Burst): void {
  const age = t - b.at;
  if (age < 0 || age > 2.6) return;
  const rng = seededRng(b.seed);
  const n = b.count ?? 40;
  const power = b.power ?? 1;
  ctx.save();
  ctx.globalAlpha = Math.min(1, (2.6 - age) / 0.5);
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (rng() - 0.5) * 2.4;
    const v = (150 + rng() * 200) * power;
    const spin = (rng() - 0.5) * 14;
    const colour = b.colours[i % b.colours.length];
    const drag = 1 - Math.exp(-age * 2.2);
    const x = b.x + (Math.cos(a) * v * drag) / 2.2 + Math.sin(age * 3 + i) * 8;
    const y = b.y + (Math.sin(a) * v * drag) / 2.2 + 90 * age * age;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(spin * age);
    ctx.scale(1, Math.cos(age * 9 + i));
    ctx.fillStyle = colour;
    ctx.fillRect(-5, -3, 10, 6);
    ctx.restore();
  }
  ctx.restore();
}

/** A soap bubble with its shine. */
export function bubble(ctx: SKRSContext2D, x: number, y: number, r: number, tint: string, alpha = 0.55) {
  if (r <= 0) return;
  ctx.save();
  ctx.globalAlpha = alpha;
  const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
  g.addColorStop(0, "rgba(255,255,255,0.15)");
  g.addColorStop(0.8, tint);
  g.addColorStop(1, palette.white);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  ctx.globalAlpha = Math.min(1, alpha + 0.3);
  ctx.strokeStyle = palette.white;
  ctx.lineWidth = Math.max(1.5, r * 0.08);
  ctx.stroke();
  ctx.fillStyle = palette.white;
  ctx.beginPath();
  ctx.ellipse(x - r * 0.38, y - r * 0.42, r * 0.22, r * 0.12, -0.7, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/** A "pop" ring: a few short strokes flying out from where a bubble burst. */
export function popRing(ctx: SKRSContext2D, x: number, y: number, r: number, age: number, colour: string) {
  if (age < 0 || age > 0.3) return;
  const u = age / 0.3;
  ctx.save();
  ctx.globalAlpha = 1 - u;
  ctx.strokeStyle = colour;
  ctx.lineWidth = 3;
  for (let i = 0; i < 8; i++) {
    const a = (i * TAU) / 8;
    const r0 = r * (0.8 + u);
    const r1 = r * (1.1 + u * 1.4);
    ctx.beginPath();
    ctx.moveTo(x + Math.cos(a) * r0, y + Math.sin(a) * r0);
    ctx.lineTo(x + Math.cos(a) * r1, y + Math.sin(a) * r1);
    ctx.stroke();
  }
  ctx.restore();
}

/** A beamed pair of quavers, drawn around its centre. */
export function musicNote(ctx: SKRSContext2D, x: number, y: number, s: number, fill: string, rot = 0) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  ctx.scale(s, s);
  ctx.fillStyle = fill;
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 0.08;
  ctx.beginPath();
  ctx.moveTo(-0.35, 0.45);
  ctx.lineTo(-0.35, -0.5);
  ctx.lineTo(0.45, -0.7);
  ctx.lineTo(0.45, 0.25);
  ctx.lineTo(0.35, 0.25);
  ctx.lineTo(0.35, -0.45);
  ctx.lineTo(-0.25, -0.3);
  ctx.lineTo(-0.25, 0.45);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  for (const [hx, hy] of [
    [-0.5, 0.5],
    [0.3, 0.3],
  ]) {
    ctx.beginPath();
    ctx.ellipse(hx, hy, 0.2, 0.15, -0.4, 0, TAU);
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Zubbo changing coat: the part below the line `level` (0 = nothing, 1 = all, measured up from the
 * feet) wears `to`, the rest `from`; both halves are the same drawing, so the seam is clean.
 */
export function zubboWipe(
  ctx: SKRSContext2D,
  o: ZubboOptions,
  from: ZubboColour,
  to: ZubboColour,
  level: number,
  fromTop = false,
): void {
  const top = o.y - o.size * 1.25;
  const bottom = o.y + o.size * 0.1;
  const height = bottom - top;
  const u = Math.min(1, Math.max(0, level));
  const line = fromTop ? top + height * u : bottom - height * u;
  const band = (y0: number, y1: number, colour: ZubboColour) => {
    if (y1 <= y0) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, y0, WIDTH, y1 - y0);
    ctx.clip();
    drawZubbo(ctx, { ...o, colour });
    ctx.restore();
  };
  if (fromTop) {
    band(-HEIGHT, line, to);
    band(line, HEIGHT * 2, from);
  } else {
    band(-HEIGHT, line, from);
    band(line, HEIGHT * 2, to);
  }
}

/** Zubbo turned about the middle of its body rather than its feet: rolls and somersaults. */
export function zubboSpin(ctx: SKRSContext2D, o: ZubboOptions, cx: number, cy: number, angle: number) {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  drawZubbo(ctx, { ...o, x: 0, y: o.size * 0.47 });
  ctx.restore();
}

/** A closing (u 0 → 1) circle of ink round a point: the cartoon "that's all" iris. */
export function iris(ctx: SKRSContext2D, cx: number, cy: number, u: number): void {
  if (u <= 0) return;
  const r = Math.hypot(WIDTH, HEIGHT) * (1 - Math.min(1, u));
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, WIDTH, HEIGHT);
  ctx.arc(cx, cy, Math.max(0, r), 0, TAU, true);
  ctx.fillStyle = palette.ink;
  ctx.fill("evenodd");
  ctx.restore();
}

/** The iris over a looping clip: open during the first `len` seconds, closing during the last. */
export function loopIris(ctx: SKRSContext2D, t: number, seconds: number, cx: number, cy: number, len = 0.4) {
  if (t < len) iris(ctx, cx, cy, 1 - t / len);
  else if (t > seconds - len) iris(ctx, cx, cy, (t - (seconds - len)) / len);
}
