/** Little props for the colour clips: apples, oranges, balloons, hearts, leaves and fish. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { palette } from "../palette";

const TAU = Math.PI * 2;

/** A round fruit with a shine, a stem and a leaf; `r` is its radius. */
export function fruit(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  fill: string,
  shade: string,
  dimple = true,
) {
  // A fruit this small is skipped: the body's outline never gets thinner than 2, so it would show
  // as a dot of ink. This also lets one shrink to nothing.
  if (r <= 0.5) return;
  ctx.save();
  ctx.translate(x, y);
  ctx.lineWidth = Math.max(2, r * 0.14);
  ctx.strokeStyle = palette.ink;
  ctx.beginPath();
  // The dimpled outline starts in a notch 0.75 r above the centre and mirrors one side onto the
  // other; without the dimple the body is a plain circle.
  if (dimple) {
    ctx.moveTo(0, -r * 0.75);
    ctx.bezierCurveTo(r * 0.9, -r * 1.25, r * 1.35, r * 0.2, r * 0.55, r * 0.9);
    ctx.quadraticCurveTo(0, r * 1.15, -r * 0.55, r * 0.9);
    ctx.bezierCurveTo(-r * 1.35, r * 0.2, -r * 0.9, -r * 1.25, 0, -r * 0.75);
  } else ctx.arc(0, 0, r, 0, TAU);
  ctx.closePath();
  // The light colour is centred up and to the left, near the shine, and the outer circle is wider
  // than r, so a round fruit's rim stops short of the full shade.
  const g = ctx.createRadialGradient(-r * 0.35, -r * 0.35, r * 0.1, 0, 0, r * 1.1);
  g.addColorStop(0, fill);
  g.addColorStop(1, shade);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = "rgba(255,255,255,0.6)";
  ctx.beginPath();
  ctx.ellipse(-r * 0.4, -r * 0.3, r * 0.18, r * 0.28, 0.5, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = palette.woodDark;
  ctx.beginPath();
  ctx.moveTo(0, -r * 0.7);
  ctx.quadraticCurveTo(r * 0.05, -r * 1.05, r * 0.2, -r * 1.25);
  ctx.stroke();
  ctx.fillStyle = palette.green;
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = Math.max(1.5, r * 0.08);
  ctx.beginPath();
  ctx.ellipse(r * 0.42, -r * 1.05, r * 0.32, r * 0.14, -0.5, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

export function apple(ctx: SKRSContext2D, x: number, y: number, r: number) {
  fruit(ctx, x, y, r, "#ff5a4a", "#c4161c");
}

export function orange(ctx: SKRSContext2D, x: number, y: number, r: number) {
  fruit(ctx, x, y, r, "#ffb347", "#e8650f", false);
}

export function heart(ctx: SKRSContext2D, x: number, y: number, s: number, fill: string) {
  ctx.save();
  ctx.beginPath();
  // Starts at the bottom tip, rises to the notch at y - 0.45 s and returns by the mirrored curve,
  // which leaves (x, y) between tip and notch.
  ctx.moveTo(x, y + s * 0.35);
  ctx.bezierCurveTo(x - s * 1.1, y - s * 0.35, x - s * 0.45, y - s * 1.05, x, y - s * 0.45);
  ctx.bezierCurveTo(x + s * 0.45, y - s * 1.05, x + s * 1.1, y - s * 0.35, x, y + s * 0.35);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/** A balloon on a wavy string; (x, y) is the balloon's centre. */
export function balloon(ctx: SKRSContext2D, x: number, y: number, r: number, fill: string, sway: number) {
  ctx.save();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x, y + r * 1.2);
  // The two control points lean opposite ways, which makes the wave; with sway 0 the string hangs
  // straight down.
  ctx.bezierCurveTo(x + sway * 10, y + r * 1.8, x - sway * 10, y + r * 2.4, x + sway * 5, y + r * 3.2);
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 1.18, 0, 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  // The knot is 10 px wide whatever r is, and its tip at 1.15 r sits inside the balloon's lower
  // edge at 1.18 r, so the two join.
  ctx.moveTo(x - 5, y + r * 1.3);
  ctx.lineTo(x + 5, y + r * 1.3);
  ctx.lineTo(x, y + r * 1.15);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ctx.beginPath();
  ctx.ellipse(x - r * 0.35, y - r * 0.4, r * 0.18, r * 0.3, 0.4, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/** An almond-shaped autumn leaf with its midrib and stalk, turned by `rot`. */
export function leaf(ctx: SKRSContext2D, x: number, y: number, s: number, rot: number, fill: string) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  // Everything after this is in units of s, line widths too: with s = 20 the 0.12 outline is 2.4
  // px wide.
  ctx.scale(s, s);
  ctx.beginPath();
  ctx.moveTo(0, -1);
  ctx.quadraticCurveTo(0.75, -0.35, 0, 0.8);
  ctx.quadraticCurveTo(-0.75, -0.35, 0, -1);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 0.12;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, -0.7);
  ctx.lineTo(0, 1.1);
  ctx.lineWidth = 0.08;
  ctx.stroke();
  ctx.restore();
}

/** A chubby cartoon fish facing right (or left with `facing` −1), turned by `rot`. */
export function fish(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  s: number,
  rot: number,
  fill: string,
  facing = 1,
) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  // Mirroring happens inside the rotation, so rot turns both facings the same way on the canvas: a
  // positive one dips the nose of a fish facing right and lifts that of one facing left.
  ctx.scale(s * facing, s);
  ctx.lineWidth = 0.1;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = fill;
  ctx.beginPath();
  // The tail goes first because the body, reaching back to -0.85, then covers its point at -0.7.
  ctx.moveTo(-0.7, 0);
  ctx.lineTo(-1.2, -0.45);
  ctx.lineTo(-1.15, 0.45);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(0, 0, 0.85, 0.55, 0, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.white;
  ctx.beginPath();
  ctx.arc(0.4, -0.12, 0.18, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.ink;
  ctx.beginPath();
  ctx.arc(0.45, -0.12, 0.08, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0.62, 0.18, 0.1, 0.2, Math.PI - 0.2);
  ctx.stroke();
  ctx.restore();
}
