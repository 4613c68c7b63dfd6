import type { SKRSContext2D } from "@napi-rs/canvas";
import { palette } from "../palette";

export type Ctx = SKRSContext2D;

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function circlePath(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
}

export function vertical(ctx: Ctx, y0: number, y1: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => {
    g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c);
  });
  return g as unknown as CanvasGradient;
}

/** Fills the current path, then strokes it with the ink outline of the given width. */
export function fillInk(ctx: Ctx, fill: string | CanvasGradient, line: number): void {
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = palette.ink;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.stroke();
}

/** Strokes the current path as a colour line laid over a wider ink one, so lines get outlines too. */
export function strokeInk(ctx: Ctx, colour: string, width: number, inkWidth: number): void {
  ctx.lineWidth = inkWidth;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/**
 * The app's candy button face: a round body with a darker rim underneath (a pressed-in depth),
 * a glossy top and an ink outline. Drawn inside the box (x, y, w, h).
 */
export function candyBadge(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  colours: { top: string; bottom: string; rim: string },
  line: number,
): void {
  const depth = h * 0.08;
  const inset = line / 2;
  // Depth rim.
  roundRectPath(ctx, x + inset, y + inset + depth, w - line, h - line - depth, r);
  fillInk(ctx, colours.rim, line);
  // Face.
  roundRectPath(ctx, x + inset, y + inset, w - line, h - line - depth, r);
  fillInk(ctx, vertical(ctx, y, y + h - depth, [colours.top, colours.bottom]), line);
  // Gloss along the top.
  ctx.save();
  roundRectPath(ctx, x + inset, y + inset, w - line, h - line - depth, r);
  ctx.clip();
  ctx.globalAlpha = 0.35;
  roundRectPath(ctx, x + w * 0.14, y + h * 0.08, w * 0.72, h * 0.22, h * 0.11);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
}

/** A five-pointed star path centred on (cx, cy), first point up. */
export function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A four-pointed twinkle, as used for sparkles around pictures. */
export function twinkle(ctx: Ctx, cx: number, cy: number, r: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + r * 0.16, cy - r * 0.16, cx + r, cy);
  ctx.quadraticCurveTo(cx + r * 0.16, cy + r * 0.16, cx, cy + r);
  ctx.quadraticCurveTo(cx - r * 0.16, cy + r * 0.16, cx - r, cy);
  ctx.quadraticCurveTo(cx - r * 0.16, cy - r * 0.16, cx, cy - r);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/** The red, green and blue bytes of a #rrggbb colour. */
export function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Lightens (t > 0) towards white or darkens (t < 0) towards ink a #rrggbb colour. */
export function shade(hex: string, t: number): string {
  const c = rgb(hex);
  const target = rgb(t >= 0 ? palette.white : palette.ink);
  const k = Math.abs(t);
  const out = c.map((v, i) => Math.round(v + (target[i] - v) * k));
  return `#${out.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}
