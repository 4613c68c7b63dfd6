import type { SKRSContext2D } from "@napi-rs/canvas";
import { starPath } from "./draw/shapes";
import { palette } from "./palette";

/** Zubbo's coat for each clip colour; "violet" is the mascot as the app shows it everywhere else. */
export type ZubboColour = "violet" | "red" | "orange" | "purple" | "blue";
export type ZubboPose = "stand" | "wave" | "armsUp" | "jump" | "holdBall" | "run";
export type ZubboExpression = "happy" | "laugh" | "surprised" | "wink" | "sleepy" | "cheeky";
export type ZubboProp = "none" | "ball" | "football" | "trophy";

export interface ZubboOptions {
  /** Ground point under the feet, in canvas pixels: squash and stretch keep the feet on it. */
  x: number;
  y: number;
  /** Height from the soles to the horn tips at rest, in canvas pixels. */
  size: number;
  pose?: ZubboPose;
  expression?: ZubboExpression;
  colour?: ZubboColour;
  /** 1 at rest; above 1 stretches tall and thin, below 1 squashes wide (area is kept). */
  stretch?: number;
  /** Lean in radians about the ground point, positive clockwise. */
  tilt?: number;
  /** -1 mirrors the figure so it faces left; poses are drawn facing right. */
  facing?: 1 | -1;
  /** Where the pupils look, each node -1..1. */
  look?: { x: number; y: number };
  /** 0 open, 1 shut: for blinks between expressions. */
  blink?: number;
  /** Arm angles in radians from hanging straight down, outward positive; overrides the pose's arms. */
  arms?: { left: number; right: number };
  /** Walk/run cycle phase in turns (0..1), used by "run" and to bob the feet. */
  step?: number;
  /** What Zubbo holds; "holdBall" defaults to "ball". */
  prop?: ZubboProp;
  /** Size of the prop against its usual size (1). */
  propSize?: number;
  /** A green dragon hood with a spiky crest, little wings and a tail. */
  dragon?: boolean;
}

interface Coat {
  fur: string;
  light: string;
  dark: string;
  horn: string;
  hornDark: string;
  feet: string;
}

const coats: Record<ZubboColour, Coat> = {
  violet: {
    fur: palette.violet,
    light: palette.violetLight,
    dark: palette.violetDark,
    horn: palette.orange,
    hornDark: "#e0731f",
    feet: palette.orange,
  },
  red: {
    fur: "#f0463c",
    light: "#ff9a8f",
    dark: "#b52222",
    horn: palette.yellow,
    hornDark: "#e8a800",
    feet: palette.yellow,
  },
  orange: {
    fur: "#ff8d2e",
    light: "#ffc27a",
    dark: "#d05e10",
    horn: palette.pink,
    hornDark: "#d94a8a",
    feet: palette.pink,
  },
  purple: {
    fur: "#a62dcb",
    light: "#d28ce8",
    dark: "#701c8c",
    horn: palette.orange,
    hornDark: "#e0731f",
    feet: palette.orange,
  },
  blue: {
    fur: "#3179ff",
    light: "#92b7ff",
    dark: "#1d4fb8",
    horn: palette.orange,
    hornDark: "#e0731f",
    feet: palette.orange,
  },
};

// Geometry in units of the figure's height, origin at the ground point, y down.
const BODY_R = 0.36;
const BODY_Y = -0.47;
const LINE = 1 / 24;
/** Where an arm hangs from (mirrored per side), and how far along it the paw pad sits. */
const SHOULDER_X = BODY_R - 0.05;
const SHOULDER_Y = BODY_Y + 0.06;
const PAW_REACH = 0.17;

const poseArms: Record<ZubboPose, { left: number; right: number }> = {
  stand: { left: 0.35, right: 0.35 },
  wave: { left: 0.35, right: 2.55 },
  armsUp: { left: 2.5, right: 2.5 },
  jump: { left: 2.2, right: 2.2 },
  holdBall: { left: -0.7, right: -0.7 },
  run: { left: 0.9, right: -0.6 },
};

/** Draws Zubbo with vector paths; the context's transform is left as it was. */
export function drawZubbo(ctx: SKRSContext2D, o: ZubboOptions): void {
  const pose = o.pose ?? "stand";
  const expression = o.expression ?? "happy";
  const coat = coats[o.colour ?? "violet"];
  const stretch = o.stretch ?? 1;
  const arms = o.arms ?? poseArms[pose];
  const step = o.step ?? 0;
  const prop = o.prop ?? (pose === "holdBall" ? "ball" : "none");

  ctx.save();
  ctx.translate(o.x, o.y);
  ctx.rotate(o.tilt ?? 0);
  ctx.scale(o.size * (o.facing ?? 1), o.size);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.lineWidth = LINE;
  ctx.strokeStyle = palette.ink;

  // A soft shadow on the ground, unaffected by the body's squash.
  ctx.save();
  ctx.globalAlpha = 0.18;
  ctx.fillStyle = palette.ink;
  ctx.beginPath();
  ctx.ellipse(0, -0.005, 0.3 / Math.sqrt(stretch), 0.04, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  ctx.save();
  ctx.scale(1 / stretch, stretch);

  if (o.dragon) drawDragonBack(ctx, step);
  drawFeet(ctx, coat, pose, step);
  drawBody(ctx, coat, o.dragon === true);
  if (o.dragon) drawDragonCrest(ctx);
  drawHorns(ctx, coat);
  drawFace(ctx, expression, o.look ?? { x: 0.15, y: 0 }, o.blink ?? 0, coat.light);
  if (prop !== "none") drawProp(ctx, prop, pose, arms.right, o.propSize ?? 1);
  drawArm(ctx, coat, -1, arms.left, o.dragon === true);
  drawArm(ctx, coat, 1, arms.right, o.dragon === true);
  ctx.restore();
  ctx.restore();
}

/** Outline with gentle scallops, so the fur reads as fluffy without noise. */
function furPath(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const tufts = 20;
  const n = 240;
  ctx.beginPath();
  for (let i = 0; i <= n; i++) {
    const t = (i / n) * Math.PI * 2;
    const bump = Math.abs(Math.sin((tufts * t) / 2));
    // Tufts only on the upper half; the belly stays smooth.
    const upper = Math.max(0, -Math.sin(t));
    const rr = r * (1 + 0.035 * upper * (bump - 0.6));
    const px = cx + Math.cos(t) * rr;
    const py = cy + Math.sin(t) * rr * 0.97;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

function drawBody(ctx: SKRSContext2D, coat: Coat, dragon: boolean): void {
  furPath(ctx, 0, BODY_Y, BODY_R);
  const g = ctx.createRadialGradient(-0.1, BODY_Y - 0.14, 0.04, 0, BODY_Y, BODY_R * 1.05);
  g.addColorStop(0, coat.light);
  g.addColorStop(0.45, coat.fur);
  g.addColorStop(1, coat.dark);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();

  // Belly patch.
  ctx.save();
  furPath(ctx, 0, BODY_Y, BODY_R - LINE / 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(0, BODY_Y + 0.25, 0.23, 0.16, 0, 0, Math.PI * 2);
  ctx.fillStyle = dragon ? "#c9f29b" : coat.light;
  ctx.globalAlpha = dragon ? 1 : 0.85;
  ctx.fill();
  if (dragon) {
    // Scaled tummy of the costume.
    ctx.strokeStyle = palette.green;
    ctx.lineWidth = LINE * 0.6;
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.ellipse(0, BODY_Y + 0.17 + i * 0.06, 0.17 - i * 0.02, 0.03, 0, 0, Math.PI);
      ctx.stroke();
    }
  }
  // A soft highlight on the top left gives the ball of fur its volume.
  ctx.globalAlpha = 0.35;
  ctx.fillStyle = palette.white;
  ctx.beginPath();
  ctx.ellipse(-0.17, BODY_Y - 0.2, 0.09, 0.05, -0.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function drawHorns(ctx: SKRSContext2D, coat: Coat): void {
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(side * 0.17, BODY_Y - BODY_R + 0.04);
    ctx.rotate(side * 0.35);
    ctx.beginPath();
    ctx.moveTo(-0.065, 0.03);
    ctx.quadraticCurveTo(-0.06, -0.1, -0.012, -0.135);
    ctx.quadraticCurveTo(0, -0.145, 0.012, -0.135);
    ctx.quadraticCurveTo(0.06, -0.1, 0.065, 0.03);
    ctx.closePath();
    const g = ctx.createLinearGradient(-0.06, 0, 0.06, 0);
    g.addColorStop(0, coat.horn);
    g.addColorStop(1, coat.hornDark);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.stroke();
    // Ridge rings.
    ctx.lineWidth = LINE * 0.55;
    ctx.beginPath();
    ctx.moveTo(-0.05, -0.04);
    ctx.quadraticCurveTo(0, -0.02, 0.05, -0.04);
    ctx.stroke();
    ctx.restore();
  }
}

function drawFeet(ctx: SKRSContext2D, coat: Coat, pose: ZubboPose, step: number): void {
  const swing = pose === "run" ? Math.sin(step * Math.PI * 2) : 0;
  for (const side of [-1, 1]) {
    let fx = side * 0.13;
    let fy = -0.045;
    let rot = 0;
    if (pose === "jump") {
      // Dangling, toes pointing down.
      fx = side * 0.15;
      fy = -0.06;
      rot = side * 0.5;
    } else if (pose === "run") {
      fx += side * swing * 0.06;
      fy -= Math.max(0, side * swing) * 0.05;
      rot = side * swing * 0.3;
    }
    ctx.save();
    ctx.translate(fx, fy);
    ctx.rotate(rot);
    ctx.beginPath();
    ctx.ellipse(side * 0.02, 0, 0.11, 0.055, 0, 0, Math.PI * 2);
    ctx.fillStyle = coat.feet;
    ctx.fill();
    ctx.stroke();
    // Toe lines.
    ctx.lineWidth = LINE * 0.5;
    for (const t of [-0.02, 0.04]) {
      ctx.beginPath();
      ctx.moveTo(side * 0.02 + side * t + side * 0.04, 0.01);
      ctx.lineTo(side * 0.02 + side * t + side * 0.04, 0.045);
      ctx.stroke();
    }
    ctx.restore();
  }
}

function drawArm(ctx: SKRSContext2D, coat: Coat, side: -1 | 1, angle: number, dragon: boolean): void {
  ctx.save();
  ctx.translate(side * SHOULDER_X, SHOULDER_Y);
  // Angle 0 hangs down; outward is towards the arm's own side.
  ctx.rotate(side * -angle);
  ctx.beginPath();
  ctx.ellipse(0, 0.1, 0.058, 0.12, 0, 0, Math.PI * 2);
  ctx.fillStyle = coat.fur;
  ctx.fill();
  ctx.stroke();
  // Paw pad.
  ctx.beginPath();
  ctx.ellipse(0, PAW_REACH, 0.04, 0.035, 0, 0, Math.PI * 2);
  ctx.fillStyle = dragon ? palette.lime : coat.light;
  ctx.fill();
  ctx.restore();
}

function eye(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  look: { x: number; y: number },
  pupil: number,
): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, 0.1, 0.12, 0, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.stroke();
  const px = cx + look.x * 0.035;
  const py = cy + look.y * 0.04;
  ctx.beginPath();
  ctx.ellipse(px, py, pupil, pupil * 1.12, 0, 0, Math.PI * 2);
  ctx.fillStyle = palette.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(px - pupil * 0.35, py - pupil * 0.45, pupil * 0.38, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(px + pupil * 0.4, py + pupil * 0.4, pupil * 0.16, 0, Math.PI * 2);
  ctx.fill();
}

/** A shut eye: a happy arc (^) or a sleepy one (u). */
function shutEye(ctx: SKRSContext2D, cx: number, cy: number, up: boolean): void {
  ctx.beginPath();
  if (up) ctx.arc(cx, cy + 0.04, 0.075, Math.PI * 1.15, Math.PI * 1.85);
  else ctx.arc(cx, cy - 0.02, 0.075, Math.PI * 0.15, Math.PI * 0.85);
  ctx.lineWidth = LINE * 1.2;
  ctx.stroke();
  ctx.lineWidth = LINE;
}

function eyelid(ctx: SKRSContext2D, cx: number, cy: number, amount: number, lid: string): void {
  if (amount <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(cx, cy, 0.1, 0.12, 0, 0, Math.PI * 2);
  ctx.clip();
  const edge = cy - 0.12 + 0.24 * Math.min(1, amount);
  ctx.fillStyle = lid;
  ctx.fillRect(cx - 0.12, cy - 0.13, 0.24, edge - (cy - 0.13));
  ctx.beginPath();
  ctx.moveTo(cx - 0.11, edge);
  ctx.lineTo(cx + 0.11, edge);
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.ellipse(cx, cy, 0.1, 0.12, 0, 0, Math.PI * 2);
  ctx.stroke();
}

function drawFace(
  ctx: SKRSContext2D,
  expression: ZubboExpression,
  look: { x: number; y: number },
  blink: number,
  lid: string,
): void {
  const ey = BODY_Y - 0.09;
  const ex = 0.115;
  // Cheeks first, so eyes and mouth lie over them.
  ctx.save();
  ctx.globalAlpha = 0.45;
  ctx.fillStyle = palette.pink;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(side * 0.22, BODY_Y + 0.05, 0.055, 0.032, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();

  const pupil = expression === "surprised" ? 0.035 : 0.055;
  for (const side of [-1, 1]) {
    const cx = side * ex;
    const closed =
      expression === "laugh" ||
      (expression === "wink" && side === 1) ||
      (blink >= 1 && expression !== "sleepy");
    if (closed) shutEye(ctx, cx, ey, true);
    else if (expression === "sleepy") {
      eye(ctx, cx, ey, { x: 0, y: 0.6 }, pupil);
      eyelid(ctx, cx, ey, Math.max(0.55, blink), lid);
    } else {
      eye(ctx, cx, ey, look, pupil);
      eyelid(ctx, cx, ey, blink, lid);
    }
    if (expression === "surprised") {
      // Raised brows.
      ctx.beginPath();
      ctx.arc(cx, ey - 0.13, 0.06, Math.PI * 1.2, Math.PI * 1.8);
      ctx.stroke();
    }
  }
  drawMouth(ctx, expression);
}

function drawMouth(ctx: SKRSContext2D, expression: ZubboExpression): void {
  const my = BODY_Y + 0.06;
  const mouthDark = "#5b1838";
  if (expression === "surprised") {
    ctx.beginPath();
    ctx.ellipse(0, my + 0.03, 0.045, 0.055, 0, 0, Math.PI * 2);
    ctx.fillStyle = mouthDark;
    ctx.fill();
    ctx.stroke();
    return;
  }
  if (expression === "sleepy") {
    ctx.beginPath();
    ctx.arc(0, my - 0.03, 0.06, Math.PI * 0.2, Math.PI * 0.8);
    ctx.stroke();
    return;
  }
  const wide = expression === "laugh" ? 0.16 : 0.14;
  const deep = expression === "laugh" ? 0.13 : expression === "cheeky" ? 0.08 : 0.1;
  const mouthPath = () => {
    ctx.beginPath();
    ctx.moveTo(-wide, my);
    ctx.quadraticCurveTo(0, my + 0.025, wide, my);
    ctx.quadraticCurveTo(wide * 0.8, my + deep * 1.1, 0, my + deep);
    ctx.quadraticCurveTo(-wide * 0.8, my + deep * 1.1, -wide, my);
    ctx.closePath();
  };
  ctx.save();
  mouthPath();
  ctx.fillStyle = mouthDark;
  ctx.fill();
  ctx.clip();
  // Tongue.
  ctx.beginPath();
  ctx.ellipse(0.02, my + deep + 0.01, wide * 0.55, deep * 0.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = palette.pink;
  ctx.fill();
  // The one tooth, a little off centre.
  ctx.beginPath();
  ctx.moveTo(-0.055, my);
  ctx.lineTo(-0.055, my + 0.045);
  ctx.quadraticCurveTo(-0.035, my + 0.055, -0.015, my + 0.045);
  ctx.lineTo(-0.015, my);
  ctx.closePath();
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
  mouthPath();
  ctx.stroke();
  if (expression === "cheeky") {
    // Tongue poking out at the corner.
    ctx.beginPath();
    ctx.ellipse(0.07, my + deep - 0.005, 0.035, 0.045, 0.3, 0, Math.PI);
    ctx.fillStyle = palette.pink;
    ctx.fill();
    ctx.stroke();
  }
}

function drawProp(ctx: SKRSContext2D, prop: ZubboProp, pose: ZubboPose, rightArm: number, k: number): void {
  const raised = pose === "armsUp" || pose === "jump" || pose === "wave";
  if (!raised) {
    if (prop === "trophy") drawTrophy(ctx, 0, BODY_Y + 0.2, 0.15 * k);
    else drawBall(ctx, 0, BODY_Y + 0.2, 0.13 * k, prop === "football");
    return;
  }
  // Held up high in the right paw.
  const paw = pawPoint(1, rightArm);
  if (prop === "trophy") drawTrophy(ctx, paw.x, paw.y - 0.04 * k, 0.13 * k);
  else drawBall(ctx, paw.x, paw.y - 0.11 * k, 0.12 * k, prop === "football");
}

function pawPoint(side: -1 | 1, angle: number): { x: number; y: number } {
  const a = side * -angle;
  return { x: side * SHOULDER_X - Math.sin(a) * PAW_REACH, y: SHOULDER_Y + Math.cos(a) * PAW_REACH };
}

/** A ball drawn in the context's current units; also used by the card and gallery pictures. */
export function drawBall(ctx: SKRSContext2D, cx: number, cy: number, r: number, football: boolean): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.clip();
  if (football) {
    ctx.fillStyle = palette.ink;
    const patch = (px: number, py: number, pr: number) => {
      ctx.beginPath();
      for (let i = 0; i < 5; i++) {
        const a = -Math.PI / 2 + (i * Math.PI * 2) / 5;
        const x = px + Math.cos(a) * pr;
        const y = py + Math.sin(a) * pr;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
      ctx.fill();
    };
    patch(cx, cy, r * 0.32);
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * Math.PI * 2) / 5 + Math.PI / 5;
      patch(cx + Math.cos(a) * r * 0.95, cy + Math.sin(a) * r * 0.95, r * 0.3);
    }
  } else {
    // Beach ball: candy segments.
    const colours = [palette.red, palette.yellow, palette.sky, palette.lime, palette.pink, palette.orange];
    for (let i = 0; i < 6; i++) {
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r * 1.1, (i * Math.PI) / 3 - 0.3, ((i + 0.5) * Math.PI) / 3 - 0.3);
      ctx.closePath();
      ctx.fillStyle = colours[i];
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.18, 0, Math.PI * 2);
    ctx.fillStyle = palette.white;
    ctx.fill();
  }
  ctx.globalAlpha = 0.5;
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.4, cy - r * 0.45, r * 0.28, r * 0.16, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.lineWidth = Math.max(ctx.lineWidth, r * 0.09);
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  ctx.restore();
}

/** A golden cup, centred on (cx, cy), about 2h tall. */
export function drawTrophy(ctx: SKRSContext2D, cx: number, cy: number, h: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(h, h);
  ctx.lineJoin = "round";
  const gold = ctx.createLinearGradient(-0.7, 0, 0.7, 0);
  gold.addColorStop(0, "#fff0a0");
  gold.addColorStop(0.4, palette.yellow);
  gold.addColorStop(1, palette.gold);
  // Handles.
  ctx.lineWidth = 0.16;
  ctx.strokeStyle = palette.ink;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(s * 0.62, -0.45, 0.25, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.lineWidth = 0.08;
  ctx.strokeStyle = palette.gold;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(s * 0.62, -0.45, 0.25, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.strokeStyle = palette.ink;
  ctx.beginPath();
  ctx.moveTo(-0.7, -0.85);
  ctx.lineTo(0.7, -0.85);
  ctx.quadraticCurveTo(0.7, 0.05, 0.12, 0.2);
  ctx.lineTo(0.12, 0.5);
  ctx.lineTo(0.45, 0.62);
  ctx.lineTo(0.45, 0.85);
  ctx.lineTo(-0.45, 0.85);
  ctx.lineTo(-0.45, 0.62);
  ctx.lineTo(-0.12, 0.5);
  ctx.lineTo(-0.12, 0.2);
  ctx.quadraticCurveTo(-0.7, 0.05, -0.7, -0.85);
  ctx.closePath();
  ctx.fillStyle = gold;
  ctx.fill();
  ctx.stroke();
  // A star on the cup.
  starPath(ctx, 0, -0.45, 0.22, 0.1);
  ctx.fillStyle = palette.white;
  ctx.globalAlpha = 0.85;
  ctx.fill();
  ctx.restore();
}

function drawDragonBack(ctx: SKRSContext2D, step: number): void {
  const green = palette.green;
  // Wings behind the body, flapping a little with the step.
  const flap = Math.sin(step * Math.PI * 2) * 0.12;
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(side * 0.22, BODY_Y - 0.15);
    ctx.rotate(side * (0.5 + flap));
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(side * 0.18, -0.22, side * 0.34, -0.2);
    ctx.quadraticCurveTo(side * 0.3, -0.1, side * 0.32, -0.04);
    ctx.quadraticCurveTo(side * 0.24, -0.06, side * 0.22, 0.02);
    ctx.quadraticCurveTo(side * 0.14, -0.02, side * 0.1, 0.06);
    ctx.closePath();
    ctx.fillStyle = palette.lime;
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
  // Tail curling out on the left (behind, as the figure faces right).
  ctx.beginPath();
  ctx.moveTo(-0.25, BODY_Y + 0.25);
  ctx.quadraticCurveTo(-0.5, BODY_Y + 0.35, -0.52, BODY_Y + 0.18);
  ctx.lineTo(-0.6, BODY_Y + 0.14);
  ctx.lineTo(-0.5, BODY_Y + 0.08);
  ctx.quadraticCurveTo(-0.42, BODY_Y + 0.24, -0.22, BODY_Y + 0.15);
  ctx.closePath();
  ctx.fillStyle = green;
  ctx.fill();
  ctx.stroke();
}

function drawDragonCrest(ctx: SKRSContext2D): void {
  // The costume's hood: a green cap over the crown with a scalloped rim above the eyes.
  const rim = BODY_Y - 0.23;
  ctx.save();
  furPath(ctx, 0, BODY_Y, BODY_R - LINE / 2);
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(-0.5, BODY_Y - 0.5);
  ctx.lineTo(0.5, BODY_Y - 0.5);
  ctx.lineTo(0.5, rim + 0.06);
  const scallops = 6;
  for (let i = 0; i < scallops; i++) {
    const x0 = 0.4 - (i * 0.8) / scallops;
    const x1 = 0.4 - ((i + 1) * 0.8) / scallops;
    const dip = rim + 0.06 * Math.abs((x0 + x1) / 2) * 2.5;
    ctx.quadraticCurveTo((x0 + x1) / 2, dip + 0.055, x1, dip);
  }
  ctx.lineTo(-0.5, BODY_Y - 0.5);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, BODY_Y - BODY_R, 0, rim);
  g.addColorStop(0, palette.lime);
  g.addColorStop(1, palette.green);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();
  // Scale dots on the hood.
  ctx.fillStyle = palette.lime;
  for (const [dx, dy] of [
    [-0.2, -0.27],
    [0.22, -0.26],
    [0, -0.3],
  ]) {
    ctx.beginPath();
    ctx.arc(dx, BODY_Y + dy, 0.025, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  // Soft spikes along the crown, between the horns.
  for (const sx of [-0.08, 0, 0.08]) {
    const base = BODY_Y - BODY_R + 0.015 + Math.abs(sx) * 0.1;
    ctx.beginPath();
    ctx.moveTo(sx - 0.045, base + 0.02);
    ctx.quadraticCurveTo(sx - 0.01, base - 0.09, sx + 0.02, base - 0.1);
    ctx.quadraticCurveTo(sx + 0.03, base - 0.04, sx + 0.045, base + 0.02);
    ctx.closePath();
    ctx.fillStyle = palette.lime;
    ctx.fill();
    ctx.stroke();
  }
}
