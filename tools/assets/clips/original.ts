/** "Original": the classic Zubbo dance on a disco stage, one move to each bar. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { HEIGHT, WIDTH } from "./clip";
import { hop, squashFor } from "./motion";
import { boing, cheer, shimmer, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { confetti, musicNote, sky, sparkle } from "./stage";
import { noteHz } from "./synth";

/**
 * Draws a 12 second loop of six two-second bars and builds its soundtrack. draw paints the stage
 * first, then the floating notes, then the mascot as dance describes it, and the confetti on top.
 * dance turns the time into a bar and a beat and returns only the pose and offsets; draw does the
 * moving and squeezing. All of it depends on t alone, and BEAT must agree with the 120 bpm given
 * to the mixer or the moves drift from the music.
 */
const SECONDS = 12;
const BEAT = 0.5;
const BAR = 4 * BEAT;
const FLOOR = 312;
const X = WIDTH / 2;
const SIZE = 150;
const TILE_COLOURS = [
  palette.pink,
  palette.yellow,
  palette.sky,
  palette.lime,
  palette.orange,
  palette.violetLight,
];
const NOTE_COLOURS = [palette.yellow, palette.white, palette.sky, palette.lime];

function stage(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#ff8a83", "#e91406", "#fa372a"]);
  const beat = Math.floor(t / BEAT);
  // Spotlight cones sweeping to the beat.
  ctx.save();
  for (const [i, base] of [60, WIDTH - 60].entries()) {
    // PI / 2 points straight down the canvas. The swing takes two bars, so it fits the clip three
    // whole times, and i * PI makes the two cones swing in opposite directions.
    const a = Math.PI / 2 + Math.sin((t / BAR) * Math.PI + i * Math.PI) * 0.5;
    ctx.globalAlpha = 0.22;
    ctx.fillStyle = i ? palette.yellow : palette.cream;
    ctx.beginPath();
    ctx.moveTo(base, -10);
    ctx.lineTo(base + Math.cos(a - 0.16) * 600, -10 + Math.sin(a - 0.16) * 600);
    ctx.lineTo(base + Math.cos(a + 0.16) * 600, -10 + Math.sin(a + 0.16) * 600);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // The disco ball.
  ctx.save();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(X, 0);
  ctx.lineTo(X, 22);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(X, 46, 26, 0, Math.PI * 2);
  ctx.fillStyle = "#d8d4ee";
  ctx.fill();
  ctx.save();
  // Clips to the ball's circle, which is still the current path. fillRect leaves that path alone
  // and restore drops only the clip, so the stroke after it can still outline the ball. A
  // beginPath in between would lose the outline.
  ctx.clip();
  const spin = (t / SECONDS) * 12;
  for (let row = -3; row <= 3; row++) {
    for (let col = -4; col <= 4; col++) {
      const shade = (row * 7 + col * 3 + Math.floor(spin * 4)) % 3;
      ctx.fillStyle = shade === 0 ? palette.white : shade === 1 ? "#b8b2dc" : "#8f86b8";
      // Columns are 7 pixels apart and slide by up to 7, so on wrapping each tile lands where its
      // neighbour just was.
      ctx.fillRect(X + col * 7 - 3 + ((spin * 7) % 7), 46 + row * 7 - 3, 6, 6);
    }
  }
  ctx.restore();
  ctx.stroke();
  ctx.restore();
  for (let k = 0; k < 5; k++) {
    // Lights one of the five per beat, moving leftwards: beat 0 gives k = 0, beat 1 gives k = 4,
    // beat 2 gives k = 3.
    const on = (beat + k) % 5 === 0;
    if (on) sparkle(ctx, X - 130 + k * 65, 70 + (k % 2) * 40, 10);
  }
  // Curtains.
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.fillStyle = "#a3121f";
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 4;
    // Subtracting side times a distance goes inwards from either edge: to 80 on the left and to
    // WIDTH - 80 on the right, so one path serves both curtains.
    const edge = side < 0 ? 0 : WIDTH;
    ctx.beginPath();
    ctx.moveTo(edge, 0);
    ctx.lineTo(edge - side * 80, 0);
    ctx.quadraticCurveTo(edge - side * 40, 150, edge - side * 55, FLOOR);
    ctx.lineTo(edge, FLOOR);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.strokeStyle = "#7a0c16";
    ctx.lineWidth = 3;
    for (let k = 1; k < 4; k++) {
      ctx.beginPath();
      ctx.moveTo(edge - side * k * 18, 0);
      ctx.quadraticCurveTo(edge - side * (k * 10 + 5), 150, edge - side * k * 13, FLOOR);
      ctx.stroke();
    }
    ctx.restore();
  }
  // Light-up floor: a row of tiles in perspective, the lit ones changing on every beat.
  const rng = seededRng(0xd15c0 + beat);
  for (let row = 0; row < 3; row++) {
    const y0 = FLOOR - 8 + row * 18;
    const y1 = y0 + 18;
    const n = 9;
    for (let i = 0; i < n; i++) {
      // The lower edge of a row uses the same width and offset as the upper edge of the next, so
      // the rows meet without gaps while widening by 80 pixels each.
      const w0 = (WIDTH + row * 80) / n;
      const w1 = (WIDTH + (row + 1) * 80) / n;
      const x0 = -row * 40 + i * w0;
      const x1 = -(row + 1) * 40 + i * w1;
      const lit = rng() < 0.45;
      ctx.fillStyle = lit ? TILE_COLOURS[Math.floor(rng() * TILE_COLOURS.length)] : "#5a1030";
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x0 + w0, y0);
      ctx.lineTo(x1 + w1, y1);
      ctx.lineTo(x1, y1);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = palette.ink;
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  }
  ctx.fillStyle = palette.ink;
  // The three rows of 18 end at FLOOR - 8 + 54, which is FLOOR + 46, so this fill begins right
  // under them.
  ctx.fillRect(0, FLOOR + 46, WIDTH, HEIGHT);
}

/** One move per bar; each function gets the beat within its bar (0..4). */
function dance(t: number): { o: Partial<ZubboOptions>; dx: number; lift: number; spin: number } {
  // The remainder keeps the bar within 0..5, so a time at or past the end starts the dance again.
  const bar = Math.floor(t / BAR) % 6;
  const b = (t % BAR) / BEAT;
  const p = b % 1;
  const even = Math.floor(b) % 2 === 0;
  switch (bar) {
    case 0:
      return {
        o: {
          expression: "happy",
          tilt: Math.sin((b * Math.PI) / 2) * 0.15,
          arms: { left: even ? 2.4 : 0.4, right: even ? 0.4 : 2.4 },
          stretch: squashFor(p),
        },
        dx: Math.sin((b * Math.PI) / 2) * 45,
        lift: hop(p) * 10,
        spin: 0,
      };
    case 1:
      return {
        o: { expression: "laugh", pose: even ? "armsUp" : "stand", stretch: squashFor(p) },
        dx: 0,
        lift: hop(p) * (even ? 45 : 12),
        spin: 0,
      };
    case 2:
      // b / 2 turns means one full turn every two beats and two in the bar. The spin ends on a
      // whole turn, so the next bar begins facing forwards.
      return {
        o: { expression: "cheeky", pose: "wave", stretch: 1 + 0.05 * Math.sin(p * Math.PI) },
        dx: 0,
        lift: hop(p) * 8,
        spin: (b / 2) * Math.PI * 2,
      };
    case 3: {
      const wig = Math.sin(b * Math.PI * 4);
      return {
        o: {
          expression: "cheeky",
          tilt: wig * 0.12,
          stretch: 1 + wig * 0.1,
          arms: { left: 1.2 + wig * 0.8, right: 1.2 - wig * 0.8 },
        },
        dx: wig * 6,
        lift: 0,
        spin: 0,
      };
    }
    case 4: {
      const wave = Math.sin(b * Math.PI);
      return {
        o: {
          expression: b < 2 ? "wink" : "happy",
          arms: { left: 2.3 + wave * 0.5, right: 2.3 - wave * 0.5 },
          look: { x: wave, y: -0.3 },
          stretch: squashFor(p),
        },
        dx: wave * 30,
        lift: hop(p) * 6,
        spin: 0,
      };
    }
    default:
      // The last bar crouches for a beat, jumps until beat 2.5, recovers from the landing squash
      // by beat 2.75 and stands still from 3.5. That rest at dx 0 and lift 0 leads back into the
      // first bar.
      if (b < 1)
        return {
          o: { expression: "happy", stretch: 1 - 0.2 * Math.sin(p * Math.PI * 0.5) },
          dx: 0,
          lift: 0,
          spin: 0,
        };
      if (b < 2.5)
        return {
          o: { expression: "laugh", pose: "jump", stretch: 1.1 },
          dx: 0,
          lift: hop((b - 1) / 1.5) * 90,
          spin: 0,
        };
      if (b < 3.5)
        return {
          o: {
            expression: "laugh",
            pose: "armsUp",
            stretch: 1 - 0.15 * Math.max(0, 1 - (b - 2.5) * 4),
          },
          dx: 0,
          lift: 0,
          spin: 0,
        };
      return { o: { expression: "happy" }, dx: 0, lift: 0, spin: 0 };
  }
}

function draw(ctx: SKRSContext2D, t: number): void {
  stage(ctx, t);
  // Music notes floating up, a whole number of times round each loop.
  for (let k = 0; k < 7; k++) {
    // Three whole rises per clip close the loop, and k / 7 spreads the notes evenly. The alpha is
    // 0 at both ends of u, which hides the jump from top to bottom.
    const u = ((t / SECONDS) * 3 + k / 7) % 1;
    ctx.save();
    ctx.globalAlpha = Math.sin(u * Math.PI);
    musicNote(
      ctx,
      110 + k * 70 + Math.sin(u * 8 + k) * 15,
      FLOOR - u * 260,
      22,
      NOTE_COLOURS[k % NOTE_COLOURS.length],
      Math.sin(u * 6 + k) * 0.3,
    );
    ctx.restore();
  }
  const d = dance(t);
  ctx.save();
  // Moving the origin to the mascot before scaling makes the squeeze happen about its own middle.
  // Scaled first, the offset itself would shrink too and the mascot would slide sideways.
  ctx.translate(X + d.dx, 0);
  // A spin is a squeeze of the picture across; the mascot turns to face the other way at the edge.
  const c = Math.cos(d.spin);
  // The floor of 0.2 stops the mascot from vanishing when it is edge-on, at cos = 0.
  ctx.scale(Math.max(0.2, Math.abs(c)), 1);
  drawZubbo(ctx, { x: 0, y: FLOOR - d.lift, size: SIZE, facing: c < 0 ? -1 : 1, ...d.o });
  ctx.restore();
  // 10 + 1.25 = 11.25 s, the landing of the jump in dance. The confetti is set for 10.65 s,
  // shortly after take-off at 10.5 s.
  const finish = 5 * BAR + 2.5 * BEAT;
  confetti(ctx, t, {
    x: X,
    y: FLOOR - SIZE,
    at: finish - 0.6,
    seed: 0x0f1,
    colours: [palette.yellow, palette.white, palette.sky, palette.lime],
    count: 50,
    power: 1.1,
  });
}

function soundtrack(sr: number): Float32Array {
  const rng = seededRng(0x0f2);
  const cues: Cue[] = [];
  // b takes 0 and 2, giving one whoosh at the start of each turn, at 4 s and 5 s.
  for (let b = 0; b < 4; b += 2)
    cues.push({ at: 2 * BAR + b * BEAT, sound: (s) => whoosh(s, rng, 0.8, 1, 500, 2500), gain: 0.35 });
  // These three follow the jump in dance: take-off at 10.5 s, near the top at 10.9 s and landing
  // at 11.25 s. Changing the beats there means changing them here.
  cues.push({ at: 5 * BAR + BEAT, sound: (s) => boing(s, 160, 0.6), gain: 0.55 });
  cues.push({ at: 5 * BAR + 1.8 * BEAT, sound: (s) => shimmer(s, noteHz("A4")), gain: 0.45 });
  cues.push({ at: 5 * BAR + 2.5 * BEAT, sound: (s) => cheer(s, 0x0f3, 1.6), gain: 0.5 });
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["Am", "F", "C", "G", "Am F", "G"],
      tune: [
        "A5:.5 C6:.5 E6:.5 C6:.5 A5:1 E5:1",
        "F5:.5 A5:.5 C6:1 A5:.5 F5:.5 C5:1",
        "E5:.5 G5:.5 C6:.5 G5:.5 E6:1 D6:1",
        "D6:.5 B5:.5 G5:.5 B5:.5 D6:.5 E6:.5 D6:1",
        "C6:.5 B5:.5 A5:1 A5:.5 C6:.5 F6:1",
        "E6:.5 D6:.5 B5:.5 G5:.5 D6:2",
      ],
      groove: "disco",
      voice: "lead",
      seed: 0x0f4,
    },
    cues,
    0.55,
  );
}

export const original: Clip = { name: "original", seconds: SECONDS, draw, soundtrack };
