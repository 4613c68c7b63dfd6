/** "Tumbler": Zubbo somersaults and rolls along a gym mat, gets dizzy, backflips, and takes a bow. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { HEIGHT, WIDTH } from "./clip";
import { easeOut, hop, keyframes, lerp, smooth, span } from "./motion";
import { blip, boing, cheer, fanfare, thud, tick, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { cloud, confetti, drift, sky, sparkle, twinkles, zubboSpin } from "./stage";

/**
 * The moves in pose() and the cues in soundtrack() are set at fixed seconds within this length.
 * The last move ends at 11.8, so a shorter clip would cut off the run back to the start.
 */
const SECONDS = 12;
/**
 * The y of Zubbo's feet when lift is 0. The mat's top edge lies 6 px higher, at 292, so the feet
 * stand within the striped band.
 */
const FLOOR = 298;
const SIZE = 130;
/**
 * Height of the turning point above the feet, 130 * 0.47 = 61.1 px. Somersaults turn about this
 * point, not about the feet.
 */
const CENTRE = SIZE * 0.47;
const TAU = Math.PI * 2;

function mat(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.fillStyle = "#f3e6ff";
  // The height runs past the bottom of the canvas on purpose of coverage: the surplus is clipped,
  // and the ground is filled down to the edge.
  ctx.fillRect(0, FLOOR - 4, WIDTH, HEIGHT);
  const stripes = [palette.yellow, palette.orange];
  const left = 50;
  const w = WIDTH - 100;
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = stripes[i % 2];
    ctx.fillRect(left + (i * w) / 6, FLOOR - 6, w / 6, 22);
  }
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.ink;
  ctx.strokeRect(left, FLOOR - 6, w, 22);
  ctx.restore();
}

/** Where Zubbo's body centre is and how it is turned, from the script of moves below. */
function pose(t: number): {
  x: number;
  lift: number;
  angle: number;
  o: Partial<ZubboOptions>;
  curled: boolean;
} {
  // The branches run in order of time, each relying on the earlier ones having returned. Each move
  // starts at the x where the one before ended (120, 230, 430, 470, then 120 again), so a changed
  // position must be changed in its neighbours too.
  if (t < 1) return { x: 120, lift: 0, angle: 0, o: { pose: "wave", expression: "happy" }, curled: false };
  // Crouches before the jump: the squash reaches 0.78 at 1.4 s and is held until take-off at 1.5.
  if (t < 1.5)
    return {
      x: 120,
      lift: 0,
      angle: 0,
      o: { stretch: lerp(1, 0.78, smooth(span(t, 1, 1.4))), expression: "cheeky" },
      curled: false,
    };
  if (t < 2.5) {
    const u = span(t, 1.5, 2.5);
    // The turn is one whole TAU, so the upright landing pose that follows, with angle 0, joins
    // without a jump.
    return {
      x: lerp(120, 230, u),
      lift: hop(u) * 120,
      angle: TAU * smooth(u),
      o: { pose: "jump", expression: "laugh" },
      curled: true,
    };
  }
  // Half a sine wave squashes the landing and lets it spring back: stretch is 1 at 2.5 s, 0.8 at
  // 2.65 and 1 again at 2.8.
  if (t < 2.8)
    return {
      x: 230,
      lift: 0,
      angle: 0,
      o: { stretch: 1 - 0.2 * Math.sin(span(t, 2.5, 2.8) * Math.PI), expression: "happy" },
      curled: false,
    };
  if (t < 5.2) {
    // Two forward rolls along the mat, a little hop between them.
    const u = span(t, 2.8, 5.2);
    // Two whole turns over 200 px. The lift touches zero at u = 0, 0.5 and 1, which is 2.8, 4.0
    // and 5.2 s, so each roll starts and ends on the mat.
    return {
      x: lerp(230, 430, u),
      lift: Math.abs(Math.sin(u * Math.PI * 2)) * 10,
      angle: TAU * 2 * u,
      o: { pose: "holdBall", prop: "none", expression: "laugh" },
      curled: true,
    };
  }
  if (t < 6.8) {
    // Dizzy: wobbling, eyes rolling round, stars circling.
    const u = t - 5.2;
    // Swings up to 0.18 radians either way. The sine starts at zero and the last factor fades it
    // out from 6.3 to 6.8 s, so both ends meet an upright pose.
    const wob = Math.sin(u * 9) * 0.18 * (1 - span(t, 6.3, 6.8));
    return {
      x: 430,
      lift: 0,
      angle: wob,
      o: {
        expression: "surprised",
        look: { x: Math.cos(u * 10), y: Math.sin(u * 10) },
        arms: { left: 1.2 + Math.sin(u * 7) * 0.4, right: 1.2 - Math.sin(u * 7) * 0.4 },
      },
      curled: false,
    };
  }
  if (t < 7.3)
    return {
      x: 430,
      lift: 0,
      angle: 0,
      o: { stretch: lerp(1, 0.75, smooth(span(t, 6.8, 7.2))), expression: "cheeky" },
      curled: false,
    };
  if (t < 8.6) {
    const u = span(t, 7.3, 8.6);
    // The negative angle turns him the opposite way to the somersault and the rolls.
    return {
      x: lerp(430, 470, u),
      lift: hop(u) * 150,
      angle: -TAU * smooth(u),
      o: { pose: "jump", expression: "laugh" },
      curled: true,
    };
  }
  if (t < 9)
    return {
      x: 470,
      lift: 0,
      angle: 0,
      o: { stretch: 1 - 0.22 * Math.sin(span(t, 8.6, 9) * Math.PI), pose: "armsUp", expression: "happy" },
      curled: false,
    };
  if (t < 10.2)
    return {
      x: 470,
      lift: hop(span(t, 9.2, 9.7)) * 25,
      angle: 0,
      o: { pose: "armsUp", expression: "laugh", stretch: 1.05 },
      curled: false,
    };
  // Runs back to the start for the next go.
  const u = span(t, 10.2, 11.8);
  // Counts three steps a second and is at 4.8 when the run ends, in the middle of a step. The
  // factor (1 - u) in the lift is what still brings him down to the floor by then.
  const step = (t - 10.2) * 3;
  // Ends at x = 120, facing right, where pose(0) begins, so the clip can repeat without a leap. He
  // stands there for the last 0.2 s.
  return {
    x: lerp(470, 120, easeOut(u)),
    lift: Math.abs(Math.sin(step * Math.PI)) * 6 * (1 - u),
    angle: 0,
    o: { pose: u < 1 ? "run" : "stand", step, facing: u < 1 ? -1 : 1, expression: "happy" },
    curled: false,
  };
}

function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#a62dcb", "#a861bf", "#bc5dd9"]);
  twinkles(ctx, t, SECONDS, 0x7a, 14, "rgba(255,255,255,0.8)");
  cloud(ctx, 150 + drift(t, SECONDS, 60), 70, 34, "#f3e6ff");
  cloud(ctx, 500 + drift(t, SECONDS, 40, 0.5), 120, 24, "#f3e6ff");
  mat(ctx);

  const p = pose(t);
  // The fields of p.o are spread last, so a move may override x, y or size as well as add a pose.
  const o: ZubboOptions = { x: p.x, y: FLOOR - p.lift, size: SIZE, ...p.o };
  // Curled moves turn about the body centre, 61.1 px above the feet; the others pass their angle
  // on as a tilt.
  if (p.curled) zubboSpin(ctx, o, p.x, FLOOR - p.lift - CENTRE, p.angle);
  else drawZubbo(ctx, { ...o, tilt: p.angle });

  if (t > 5.2 && t < 6.8) {
    const fade = 1 - span(t, 6.4, 6.8);
    for (let i = 0; i < 3; i++) {
      // Three stars a third of a circle apart, moving at 5 radians a second on a flat ellipse, 55
      // px by 12, above the head. Their size shrinks to nothing between 6.4 and 6.8 s as the
      // wobble dies down.
      const a = (t - 5.2) * 5 + (i * TAU) / 3;
      sparkle(ctx, p.x + Math.cos(a) * 55, FLOOR - SIZE - 15 + Math.sin(a) * 12, 11 * fade, palette.yellow);
    }
  }
  confetti(ctx, t, {
    x: 470,
    y: FLOOR - 150,
    at: 9,
    seed: 0x70,
    colours: [palette.yellow, palette.pink, palette.lime, palette.sky, palette.white],
  });
  // Motion lines behind the rolls.
  if (t > 2.8 && t < 5.2) {
    ctx.save();
    ctx.strokeStyle = "rgba(255,255,255,0.8)";
    ctx.lineWidth = 4;
    for (let i = 0; i < 3; i++) {
      const y = FLOOR - 25 - i * 28;
      ctx.beginPath();
      ctx.moveTo(p.x - 75 - i * 8, y);
      // Each line grows from 45 px at 2.8 s to 75 px at 3.2 and then keeps that length, trailing
      // to the left because the rolls go right.
      ctx.lineTo(
        p.x -
          120 -
          i * 8 -
          keyframes(t, [
            [2.8, 0],
            [3.2, 30],
            [5.2, 30],
          ]),
        y,
      );
      ctx.stroke();
    }
    ctx.restore();
  }
}

function soundtrack(sr: number): Float32Array {
  // The whooshes and thuds share this generator, so the noise one gets depends on which were
  // rendered before it.
  const rng = seededRng(0x7b);
  // The times repeat those in pose() by hand: the thuds fall on the landings at 2.5, 5.2 and 8.6
  // s. Retiming a move means moving its cue as well.
  const cues: Cue[] = [
    { at: 1.45, sound: (s) => boing(s, 170), gain: 0.6 },
    { at: 1.6, sound: (s) => whoosh(s, rng, 0.6), gain: 0.6 },
    { at: 2.5, sound: (s) => thud(s, rng), gain: 0.8 },
    { at: 2.9, sound: (s) => whoosh(s, rng, 0.9, 1, 250, 1500), gain: 0.5 },
    { at: 4.0, sound: (s) => whoosh(s, rng, 0.9, 1, 250, 1500), gain: 0.5 },
    { at: 5.2, sound: (s) => thud(s, rng), gain: 0.6 },
    { at: 7.25, sound: (s) => boing(s, 200), gain: 0.6 },
    { at: 7.4, sound: (s) => whoosh(s, rng, 0.8), gain: 0.6 },
    { at: 8.6, sound: (s) => thud(s, rng), gain: 0.8 },
    { at: 9.0, sound: (s) => fanfare(s, ["G4", "C5", "E5", "G5"], 0.25), gain: 0.7 },
    { at: 9.05, sound: (s) => cheer(s, 0x7c, 2.2), gain: 0.5 },
  ];
  // Dizzy tweets, then the patter of feet running back.
  for (let i = 0; i < 8; i++)
    cues.push({ at: 5.3 + i * 0.17, sound: (s) => blip(s, 91 + (i % 2) * 3, 1), gain: 0.3 });
  for (let i = 0; i < 9; i++)
    cues.push({ at: 10.25 + i * 0.17, sound: (s) => tick(s, 1, 700 + (i % 2) * 150), gain: 0.5 });
  // Six chords and six tune lines of four beats each make 24 beats, which at 120 bpm fill the 12
  // seconds exactly.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["F", "C", "Dm", "Bb", "F", "C"],
      tune: [
        "A4:.5 C5:.5 F5:1 E5:.5 F5:.5 A5:1",
        "G5:1 E5:.5 C5:.5 E5:1 G5:1",
        "F5:.5 E5:.5 D5:.5 F5:.5 A5:2",
        "Bb5:1 A5:.5 G5:.5 F5:.5 D5:.5 F5:1",
        "A5:.5 G5:.5 F5:.5 A5:.5 C6:2",
        "Bb5:.5 A5:.5 G5:1 E5:1 C5:1",
      ],
      groove: "gentle",
      voice: "marimba",
      seed: 0x7d,
    },
    cues,
    0.45,
  );
}

export const tumbler: Clip = { name: "tumbler", seconds: SECONDS, draw, soundtrack };
