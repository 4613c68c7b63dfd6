import { canvas } from "../draw/png";
import { between, seededRng } from "../draw/rng";
import { circlePath, fillInk, roundRectPath, shade, twinkle, vertical } from "../draw/shapes";
import { drawZubbo } from "../mascot";
import { palette } from "../palette";
import type { Picture } from "./picture";

/**
 * The game's backdrop. Stretched over the whole game view, so nothing on it may look wrong when
 * squeezed, and kept soft (no outlines, low contrast) so walls, fruit and the laser stand out.
 * Gradients run only vertically and shapes are flat, which keeps the lossless PNG small.
 */
function background(): Picture {
  const W = 1440;
  const H = 720;
  const { canvas: c, ctx } = canvas(W, H);
  const rng = seededRng(11);
  ctx.fillStyle = vertical(ctx, 0, H, [palette.skyTop, "#7a5ae0", palette.skyBottom, "#e6a8e8"]);
  ctx.fillRect(0, 0, W, H);

  // Faint stars.
  for (let i = 0; i < 70; i++) {
    const x = rng() * W;
    const y = rng() * H * 0.55;
    ctx.globalAlpha = between(rng, 0.25, 0.6);
    if (i % 7 === 0) twinkle(ctx, x, y, between(rng, 6, 11), palette.white);
    else {
      circlePath(ctx, x, y, between(rng, 1.2, 2.6));
      ctx.fillStyle = palette.white;
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;

  // A moon with halo rings: round things stay round enough when the picture is stretched a little.
  const mx = W * 0.82;
  const my = H * 0.2;
  for (const [r, a] of [
    [120, 0.06],
    [90, 0.08],
    [66, 0.1],
  ] as const) {
    ctx.globalAlpha = a;
    circlePath(ctx, mx, my, r);
    ctx.fillStyle = palette.cream;
    ctx.fill();
  }
  ctx.globalAlpha = 0.75;
  circlePath(ctx, mx, my, 46);
  ctx.fillStyle = palette.cream;
  ctx.fill();
  ctx.globalAlpha = 0.12;
  for (const [dx, dy, r] of [
    [-14, -8, 10],
    [12, 12, 7],
    [16, -16, 5],
  ] as const) {
    circlePath(ctx, mx + dx, my + dy, r);
    ctx.fillStyle = palette.violetDark;
    ctx.fill();
  }
  ctx.globalAlpha = 1;

  // Soft clouds.
  const cloud = (cx: number, cy: number, s: number, alpha: number) => {
    ctx.globalAlpha = alpha;
    ctx.fillStyle = palette.white;
    ctx.beginPath();
    ctx.ellipse(cx, cy, 90 * s, 26 * s, 0, 0, Math.PI * 2);
    ctx.ellipse(cx - 40 * s, cy - 14 * s, 42 * s, 30 * s, 0, 0, Math.PI * 2);
    ctx.ellipse(cx + 22 * s, cy - 24 * s, 50 * s, 38 * s, 0, 0, Math.PI * 2);
    ctx.fill();
  };
  cloud(W * 0.18, H * 0.22, 1.1, 0.2);
  cloud(W * 0.5, H * 0.12, 0.8, 0.16);
  cloud(W * 0.64, H * 0.42, 1.3, 0.1);
  cloud(W * 0.08, H * 0.5, 0.9, 0.1);
  ctx.globalAlpha = 1;

  // Rolling hills, furthest first, each a touch darker.
  const hills = (base: number, amp: number, freq: number, phase: number, colour: string, alpha: number) => {
    ctx.globalAlpha = alpha;
    ctx.beginPath();
    ctx.moveTo(0, H);
    for (let x = 0; x <= W; x += 8) {
      const y =
        base - amp * (0.6 * Math.sin(x * freq + phase) + 0.4 * Math.sin(x * freq * 2.3 + phase * 1.7));
      ctx.lineTo(x, y);
    }
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  };
  hills(H * 0.7, 40, 0.004, 1.2, "#b69cff", 0.55);
  hills(H * 0.8, 34, 0.0055, 3.1, "#8f74e6", 0.55);
  hills(H * 0.9, 26, 0.007, 0.4, "#6f55c9", 0.6);
  ctx.globalAlpha = 1;

  // Little round trees on the nearest hills.
  for (let i = 0; i < 9; i++) {
    const x = between(rng, 0.03, 0.97) * W;
    const y = H * 0.9 - 10 + between(rng, 0, 40);
    const r = between(rng, 14, 26);
    ctx.globalAlpha = 0.45;
    ctx.fillStyle = "#5a44ab";
    ctx.fillRect(x - 3, y, 6, r * 1.2);
    circlePath(ctx, x, y, r);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  return { path: "images/background/bg1.png", canvas: c };
}

/**
 * The player: Zubbo facing right. The blaster turns about the middle of the picture's right edge
 * and its rear half overlaps the figure, so Zubbo stands left of centre with the right paw out.
 */
function player(): Picture {
  const { canvas: c, ctx } = canvas(144, 144);
  drawZubbo(ctx, {
    x: 58,
    y: 142,
    size: 136,
    pose: "stand",
    expression: "happy",
    look: { x: 0.9, y: -0.2 },
    arms: { left: 0.3, right: 1.45 },
  });
  return { path: "images/player.png", canvas: c };
}

/**
 * A friendly laser blaster pointing right. Its centre is the pivot and sits in Zubbo's paw, so the
 * rear half is only a slim stock and a grip, and the chunky part lies ahead of the paw.
 */
function blaster(): Picture {
  const W = 144;
  const H = 60;
  const { canvas: c, ctx } = canvas(W, H);
  const line = 4;
  // Stock.
  roundRectPath(ctx, 30, 24, 44, 12, 6);
  fillInk(ctx, palette.violetDark, line);
  // Grip under the pivot.
  ctx.save();
  ctx.translate(70, 38);
  ctx.rotate(0.2);
  roundRectPath(ctx, -8, -6, 16, 24, 6);
  fillInk(ctx, palette.violetDark, line);
  ctx.restore();
  // Barrel with its glowing tip.
  roundRectPath(ctx, 108, 21, 26, 14, 5);
  fillInk(ctx, vertical(ctx, 21, 35, ["#e5defc", palette.stone]), line);
  roundRectPath(ctx, 128, 16, 14, 24, 6);
  fillInk(ctx, vertical(ctx, 16, 40, ["#d9f8ff", palette.sky]), line);
  // Body.
  ctx.beginPath();
  ctx.moveTo(58, 22);
  ctx.quadraticCurveTo(58, 8, 74, 8);
  ctx.lineTo(100, 8);
  ctx.quadraticCurveTo(114, 8, 114, 22);
  ctx.lineTo(114, 32);
  ctx.quadraticCurveTo(114, 42, 102, 42);
  ctx.lineTo(70, 42);
  ctx.quadraticCurveTo(58, 42, 58, 32);
  ctx.closePath();
  fillInk(ctx, vertical(ctx, 8, 42, ["#ffb0d2", palette.pink, "#e0488c"]), line);
  // Energy window.
  roundRectPath(ctx, 70, 15, 30, 12, 6);
  fillInk(ctx, vertical(ctx, 15, 27, [palette.white, palette.lime]), 3);
  ctx.globalAlpha = 0.5;
  roundRectPath(ctx, 64, 11, 8, 4, 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.globalAlpha = 1;
  for (const x of [96, 104]) {
    circlePath(ctx, x, 34, 3);
    ctx.fillStyle = palette.yellow;
    ctx.fill();
  }
  // Fin on top.
  ctx.beginPath();
  ctx.moveTo(76, 9);
  ctx.quadraticCurveTo(84, 0, 96, 2);
  ctx.lineTo(100, 9);
  fillInk(ctx, palette.orange, 3);
  return { path: "images/guns/shotgun.png", canvas: c };
}

/** The shot: a plump bolt along +x with a wide glow, centred, transparent elsewhere. */
function laserBolt(): Picture {
  const S = 150;
  const { canvas: c, ctx } = canvas(S, S);
  const cx = S / 2;
  const cy = S / 2;
  const bolt = (len: number, thick: number, colour: string, alpha: number, dx = 0) => {
    ctx.globalAlpha = alpha;
    roundRectPath(ctx, cx - len / 2 + dx, cy - thick / 2, len, thick, thick / 2);
    ctx.fillStyle = colour;
    ctx.fill();
  };
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 70);
  glow.addColorStop(0, "rgba(63,169,245,0.55)");
  glow.addColorStop(1, "rgba(63,169,245,0)");
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(1, 0.42);
  ctx.translate(-cx, -cy);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, S, S);
  ctx.restore();
  bolt(120, 40, "#3fa9f5", 0.45);
  bolt(112, 30, "#6ec8ff", 0.8);
  bolt(104, 20, "#c4f3ff", 1, 2);
  // A brighter head, since the bolt flies towards +x.
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.ellipse(cx + 22, cy, 30, 8, 0, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  return { path: "images/laser/19.png", canvas: c };
}

/** A spark: a small bright twinkle with a warm glow; drawn from 10 units down to nothing. */
function spark(): Picture {
  const S = 32;
  const { canvas: c, ctx } = canvas(S, S);
  const g = ctx.createRadialGradient(16, 16, 0, 16, 16, 16);
  g.addColorStop(0, "rgba(255,255,255,1)");
  g.addColorStop(0.35, "rgba(255,210,63,0.85)");
  g.addColorStop(1, "rgba(255,154,60,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, S, S);
  twinkle(ctx, 16, 16, 15, palette.white);
  return { path: "images/laser/02.png", canvas: c };
}

/** The bullet icons of the status bar: a laser cell, charged or spent. */
function bulletIcon(full: boolean): Picture {
  const W = 72;
  const H = 120;
  const { canvas: c, ctx } = canvas(W, H);
  const line = 6;
  // Cap.
  roundRectPath(ctx, 20, 6, 32, 18, 6);
  fillInk(ctx, full ? palette.yellow : palette.grey, line);
  // Cell.
  roundRectPath(ctx, 8, 18, 56, 96, 20);
  fillInk(ctx, full ? vertical(ctx, 18, 114, ["#ffb0d2", palette.pink]) : "#d9d6e6", line);
  // Window with the charge.
  roundRectPath(ctx, 20, 32, 32, 66, 14);
  if (full) fillInk(ctx, vertical(ctx, 32, 98, [palette.white, "#9ef0ff", palette.sky]), 4);
  else fillInk(ctx, "#8c86a8", 4);
  if (full) {
    // A lightning mark so the charge reads even when small.
    ctx.beginPath();
    ctx.moveTo(40, 40);
    ctx.lineTo(28, 68);
    ctx.lineTo(37, 68);
    ctx.lineTo(32, 90);
    ctx.lineTo(46, 60);
    ctx.lineTo(37, 60);
    ctx.closePath();
    fillInk(ctx, palette.white, 3);
    ctx.globalAlpha = 0.6;
    roundRectPath(ctx, 14, 24, 8, 30, 4);
    ctx.fillStyle = palette.white;
    ctx.fill();
    ctx.globalAlpha = 1;
  } else {
    ctx.strokeStyle = shade(palette.grey, 0.3);
    ctx.lineWidth = 4;
    ctx.setLineDash([6, 7]);
    ctx.beginPath();
    ctx.moveTo(36, 42);
    ctx.lineTo(36, 88);
    ctx.stroke();
    ctx.setLineDash([]);
  }
  return { path: full ? "images/guns/small_bullet.png" : "images/guns/small_bullet_empty.png", canvas: c };
}

export function gamePictures(): Picture[] {
  return [background(), player(), blaster(), laserBolt(), spark(), bulletIcon(true), bulletIcon(false)];
}
