/** "Dragon": Zubbo in its dragon costume huffs and puffs until a cute flame lights the cake's candles. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboExpression } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { heart } from "./fruit";
import { hop, keyframes, span } from "./motion";
import { chime, fwoomp, inhale, shimmer, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { cloud, drift, ground, sky, sparkle } from "./stage";
import { noteHz } from "./synth";

const SECONDS = 12;
const FLOOR = 300;
const X = 190;
const SIZE = 150;
const MOUTH = { x: X + 40, y: FLOOR - SIZE * 0.4 };
const CANDLES = [440, 485, 530];
const CAKE_TOP = FLOOR - 78;
/** When each candle catches, and when they are all blown out again for the next loop. */
const LIT = [5.25, 8.2, 8.65];
/**
 * Falls 0.2 s into the blow that starts at 11. The 0.8 s of smoke after it ends exactly with the
 * clip, so none is left to vanish at the loop.
 */
const OUT = 11.2;

/** Flames breathed out: [start, end, from target x, to target x]. */
const FLAMES: [number, number, number, number][] = [
  [4.8, 5.5, CANDLES[0], CANDLES[0]],
  [7.8, 9.0, CANDLES[1] - 10, CANDLES[2] + 10],
];
/**
 * Each breath ends at the moment its result begins: the smoke at 2.4, the flames at 4.8 and 7.8,
 * the blow at 11. The windows do not overlap, so breath can return the first match.
 */
const INHALES: [number, number][] = [
  [1.4, 2.4],
  [3.8, 4.8],
  [6.8, 7.8],
  [10.6, 11.0],
];

/**
 * Draws the drop in unit coordinates, from -1.4 at the tip to 1 at the bottom, and lets the scale
 * size it, gradient included. Flicker widens the drop by as much as it shortens it, so it wavers
 * instead of growing.
 */
function flameDrop(ctx: SKRSContext2D, x: number, y: number, s: number, flicker: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s * (1 + 0.08 * flicker), s * (1 - 0.08 * flicker));
  ctx.beginPath();
  ctx.moveTo(0, -1.4);
  ctx.bezierCurveTo(0.5, -0.7, 0.85, -0.2, 0.75, 0.25);
  ctx.arc(0, 0.25, 0.75, 0, Math.PI);
  ctx.bezierCurveTo(-0.85, -0.2, -0.5, -0.7, 0, -1.4);
  ctx.closePath();
  const g = ctx.createRadialGradient(0, 0.2, 0.1, 0, 0, 1.3);
  g.addColorStop(0, "#fff6b0");
  g.addColorStop(0.45, palette.yellow);
  g.addColorStop(1, palette.orange);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}

function cake(ctx: SKRSContext2D, t: number): void {
  ctx.save();
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.ink;
  // The lower tier comes first because the upper one, from 224 to 264, overlaps its top edge at
  // 260 and has to cover it.
  const tiers: [number, number, number, string][] = [
    [485, FLOOR - 40, 170, "#ffd6e8"],
    [485, CAKE_TOP + 2, 120, palette.cream],
  ];
  for (const [cx, top, w, fill] of tiers) {
    ctx.beginPath();
    ctx.roundRect(cx - w / 2, top, w, top === CAKE_TOP + 2 ? 40 : 42, 10);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.stroke();
    // Icing drips.
    ctx.fillStyle = palette.pink;
    ctx.beginPath();
    ctx.moveTo(cx - w / 2 + 4, top + 2);
    for (let i = 0; i <= 8; i++) {
      const x = cx - w / 2 + 4 + ((w - 8) * i) / 8;
      // The control point sits midway between two icing points, and its depth alternates between
      // 18 and 24 to make the drips uneven.
      ctx.quadraticCurveTo(x - (w - 8) / 16, top + 18 + (i % 2) * 6, x, top + 6);
    }
    ctx.lineTo(cx + w / 2 - 4, top + 2);
    ctx.closePath();
    ctx.fill();
  }
  CANDLES.forEach((cx, i) => {
    ctx.fillStyle = [palette.sky, palette.lime, palette.yellow][i];
    ctx.beginPath();
    ctx.roundRect(cx - 6, CAKE_TOP - 32, 12, 34, 3);
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx, CAKE_TOP - 32);
    ctx.lineTo(cx, CAKE_TOP - 40);
    ctx.stroke();
    const lit = t >= LIT[i] && t < OUT;
    if (lit) {
      // A new flame grows to full size over its first quarter second. The i * 2 in the flicker
      // keeps the three flames out of step.
      const grow = Math.min(1, (t - LIT[i]) / 0.25);
      flameDrop(ctx, cx, CAKE_TOP - 46, 9 * grow, Math.sin(t * 23 + i * 2));
    }
    // A wisp of smoke after each is blown out.
    const age = t - OUT;
    if (age > 0 && age < 0.8) {
      ctx.save();
      ctx.globalAlpha = 0.5 * (1 - age / 0.8);
      ctx.fillStyle = palette.stone;
      for (let k = 0; k < 3; k++) {
        ctx.beginPath();
        ctx.arc(
          cx + Math.sin(age * 8 + k) * 5,
          CAKE_TOP - 45 - age * 60 - k * 10,
          4 + age * 8,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      ctx.restore();
    }
  });
  ctx.restore();
}

/**
 * Gives progress through the current breath, or 0 when there is none. Draw tests for more than 0,
 * so the exact first instant of a breath still counts as not breathing.
 */
function breath(t: number): number {
  for (const [a, b] of INHALES) if (t >= a && t < b) return span(t, a, b);
  return 0;
}

function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#92b7ff", "#3179ff", "#3778f5"]);
  cloud(ctx, 110 + drift(t, SECONDS, 30), 60, 30);
  cloud(ctx, 380 + drift(t, SECONDS, 40, 0.3), 95, 22);
  cloud(ctx, 590 + drift(t, SECONDS, 20, 0.6), 50, 26);
  // Far hills with a tiny castle.
  ctx.save();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = "#b9d2ff";
  for (const [cx, rx, ry] of [
    [120, 250, 95],
    [560, 230, 105],
  ]) {
    ctx.beginPath();
    ctx.ellipse(cx, FLOOR + 20, rx, ry, 0, Math.PI, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
  const cx = 585;
  // Height of the second hill's outline at the castle, lowered by 4 pixels so the walls sink into
  // the slope: about 219.6. The 105, 560 and 230 repeat that hill's ellipse and must change with
  // it.
  const base = FLOOR + 20 - 105 * Math.sqrt(1 - ((cx - 560) / 230) ** 2) + 4;
  ctx.fillStyle = palette.violetLight;
  ctx.beginPath();
  ctx.rect(cx - 22, base - 30, 44, 30);
  ctx.rect(cx - 32, base - 46, 14, 46);
  ctx.rect(cx + 18, base - 46, 14, 46);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.pink;
  for (const tx of [cx - 25, cx + 25]) {
    ctx.beginPath();
    ctx.moveTo(tx - 10, base - 46);
    ctx.lineTo(tx, base - 64);
    ctx.lineTo(tx + 10, base - 46);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
  // Painted after the hills, whose flat undersides lie 20 pixels below FLOOR, so the ground hides
  // them.
  ground(ctx, FLOOR, palette.lime, palette.ink, 8);

  cake(ctx, t);

  // The script: bounce, breathe in, puff; a flame needs three tries.
  const b = breath(t);
  const flaming = FLAMES.some(([a, e]) => t >= a && t < e);
  const smoke = t >= 2.4 && t < 3.8;
  const cheer = t >= 9 && t < 10.6;
  const blowing = t >= 11 && t < 11.5;
  let expression: ZubboExpression = "happy";
  let stretch = 1;
  let lift = 0;
  // The order of these tests sets the priority, with breathing in first. Breath stretches Zubbo
  // gradually to 1.18, and letting it out drops at once to 0.92. The last branch is the idle
  // bounce: from 11.5 s it has time for one full 0.5 s hop, ending where the loop begins again.
  if (b > 0) {
    expression = "surprised";
    stretch = 1 + 0.18 * b;
  } else if (flaming || blowing) {
    expression = "surprised";
    stretch = 0.92;
  } else if (smoke) {
    expression = t < 2.9 ? "surprised" : "sleepy";
  } else if (cheer || (t >= 5.6 && t < 6.8)) {
    expression = "laugh";
    lift = hop(((t - 5.6) / 0.6) % 1) * 30;
  } else {
    lift = hop((t / 0.5) % 1) * 10;
  }
  // A head shake after the failed puff. It starts from zero at 2.9 s and feeds both the tilt and
  // the sideways look.
  const shake = t >= 2.9 && t < 3.8 ? Math.sin((t - 2.9) * 20) : 0;
  drawZubbo(ctx, {
    x: X,
    y: FLOOR - lift,
    size: SIZE,
    dragon: true,
    expression,
    stretch,
    pose: cheer ? "armsUp" : "stand",
    look: b > 0 ? { x: 0, y: -0.8 } : { x: 0.8 + shake * 0.2, y: 0 },
    step: t * 2,
    tilt: shake * 0.06,
  });

  // A sheepish puff of smoke on the first try.
  const puffAge = t - 2.4;
  if (puffAge > 0 && puffAge < 1.2) {
    ctx.save();
    for (let k = 0; k < 3; k++) {
      const a = puffAge - k * 0.12;
      if (a < 0) continue;
      // The clamp matters for the first blob, which reaches 1.2 s while its fade ends at 1.1. A
      // canvas ignores a negative alpha and keeps the old one, so the blob would come back solid.
      ctx.globalAlpha = Math.max(0, 0.7 * (1 - a / 1.1));
      ctx.fillStyle = "#d8d4ee";
      ctx.beginPath();
      ctx.arc(MOUTH.x + 20 + a * 70 + k * 10, MOUTH.y - a * 25, 8 + a * 16, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  // The flames: round drops and little hearts that fly from the mouth to the candles.
  const rng = seededRng(0xd7);
  for (const [a, e, x0, x1] of FLAMES) {
    for (let s = a; s < e; s += 0.025) {
      // Drawn before the age test so that each drop keeps its own jitter from frame to frame.
      // Skipping the draw for drops not in flight would reshuffle heights and shapes all the time.
      const jitter = rng();
      const age = t - s;
      if (age < 0 || age > 0.45) continue;
      const u = age / 0.45;
      // Aim depends on when a drop left the mouth, so the second flame sweeps over two candles. A
      // drop from 8.4 s is halfway through that flame and heads for 507.5, between 475 and 540.
      const target = x0 + (x1 - x0) * ((s - a) / (e - a));
      const x = MOUTH.x + (target - MOUTH.x) * u;
      const y = MOUTH.y + (CAKE_TOP - 46 - MOUTH.y) * u - Math.sin(u * Math.PI) * 25 + (jitter - 0.5) * 14;
      // Size starts near 4, peaks at 13 about 0.31 of the way along and is back to zero by 0.69.
      // The cap at 1 stops the sine going negative after that.
      const size = 13 * Math.sin(Math.PI * Math.min(1, u * 1.3 + 0.1));
      if (jitter < 0.25) heart(ctx, x, y, size * 1.3, jitter < 0.12 ? palette.pink : palette.orange);
      else flameDrop(ctx, x, y, size, jitter);
    }
  }

  // Air lines when the candles are blown out.
  if (blowing) {
    ctx.save();
    ctx.strokeStyle = palette.white;
    ctx.lineWidth = 4;
    const u = span(t, 11, 11.5);
    for (let k = 0; k < 3; k++) {
      ctx.globalAlpha = 1 - u;
      ctx.beginPath();
      const y = MOUTH.y - 12 + k * 14;
      // The tail moves 140 pixels and the tip 170, so each line grows from 60 to 90 pixels across
      // as it fades.
      ctx.moveTo(MOUTH.x + 20 + u * 140, y);
      ctx.lineTo(MOUTH.x + 80 + u * 170, y - 8);
      ctx.stroke();
    }
    ctx.restore();
  }

  // Hearts rising from the cake while Zubbo cheers.
  if (t > 8.9 && t < 11.2) {
    for (let k = 0; k < 6; k++) {
      // Hearts start 0.3 s apart and repeat every 1.6 s. Each has faded out by the end of its
      // cycle, which hides the return to the cake. The next test holds back those whose turn has
      // not come.
      const age = (t - 8.9 - k * 0.3) % 1.6;
      if (age < 0 || t - 8.9 < k * 0.3) continue;
      ctx.save();
      ctx.globalAlpha = 1 - age / 1.6;
      heart(
        ctx,
        430 + k * 22 + Math.sin(age * 5 + k) * 8,
        CAKE_TOP - 60 - age * 70,
        10,
        k % 2 ? palette.pink : palette.red,
      );
      ctx.restore();
    }
    for (let k = 0; k < 4; k++)
      sparkle(
        ctx,
        420 + k * 45,
        70 + (k % 2) * 30,
        keyframes(t, [
          [9, 0],
          [9.3, 10],
          [10.8, 10],
          [11.1, 0],
        ]) * Math.abs(Math.sin(t * 4 + k)),
      );
  }
}

function soundtrack(sr: number): Float32Array {
  // One generator serves all the breath, flame and wind sounds. Adding a cue that draws from it
  // can change the noise in the others.
  const rng = seededRng(0xd8);
  const cues: Cue[] = [];
  for (const [a, e] of INHALES) cues.push({ at: a, sound: (s) => inhale(s, rng, e - a), gain: 0.5 });
  cues.push({ at: 2.4, sound: (s) => fwoomp(s, rng, 0.35, 0.5), gain: 0.5 });
  // Each flame sound is asked for 0.3 s more than its flame lasts, giving 1.0 and 1.5 s, since
  // drops are still in the air after the mouth stops.
  for (const [a, e] of FLAMES) cues.push({ at: a, sound: (s) => fwoomp(s, rng, e - a + 0.3), gain: 0.65 });
  LIT.forEach((at, i) => {
    cues.push({ at, sound: (s) => chime(s, noteHz(["E6", "G6", "C7"][i]), 1, 0.45), gain: 0.4 });
  });
  cues.push({ at: 9, sound: (s) => shimmer(s, noteHz("C5")), gain: 0.4 });
  cues.push({ at: 11, sound: (s) => whoosh(s, rng, 0.5, 1, 600, 3000), gain: 0.5 });
  // Six tune lines of four beats make 24 beats, the full 12 s at 120 bpm.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["G", "Em", "C", "D", "G", "C D"],
      tune: [
        "D5:1 G5:.5 A5:.5 B5:1 G5:1",
        "E5:1 G5:.5 B5:.5 E6:1 D6:1",
        "C6:.5 B5:.5 A5:.5 G5:.5 E5:2",
        "F#5:1 A5:.5 D6:.5 C6:1 A5:1",
        "B5:.5 A5:.5 G5:.5 B5:.5 D6:2",
        "E6:1 C6:1 A5:1 F#5:1",
      ],
      groove: "gentle",
      voice: "bell",
      seed: 0xd9,
    },
    cues,
    0.5,
  );
}

export const dragon: Clip = { name: "dragon", seconds: SECONDS, draw, soundtrack };
