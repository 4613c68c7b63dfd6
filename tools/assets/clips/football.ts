/** "Football": Zubbo dribbles along the pitch, shoots, scores, celebrates, and gets the ball back. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawBall, drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { WIDTH } from "./clip";
import { easeOut, hop, lerp, smooth, span } from "./motion";
import { boing, cheer, kickBall, tick, whistle, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { cloud, confetti, drift, loopIris, sky } from "./stage";

const SECONDS = 12;
const FLOOR = 316;
const SIZE = 130;
const R = 17;
/**
 * The height at which the ball meets the head: 316 - 130 * 0.83 = 208.1, so a ball resting there
 * has its centre at 191.1.
 */
const HEAD = FLOOR - SIZE * 0.83;
const START = 90;
const STOP = 300;
const KICK = 3.7;
const NET = 4.4;
const GOAL = { left: 500, right: 630, top: 175 };
const HIT = { x: 572, y: 238 };
const BACK = [8.2, 10];
/**
 * Read by both ballPos and soundtrack, so each nudge of the ball is heard at the moment it is
 * seen.
 */
const TAPS = [1.1, 1.55, 2.0, 2.45, 2.9];
const CANDY = [palette.yellow, palette.pink, palette.white, palette.sky, palette.orange];

function zubboX(t: number): number {
  return lerp(START, STOP, smooth(span(t, 1, 3.3)));
}

/**
 * The ball's centre and turn at second t, worked out from t alone. From the kick on, each stage
 * starts at the point where the one before it ended, so moving one end means moving the other: the
 * shot ends at HIT and the fall begins there.
 */
function ballPos(t: number): { x: number; y: number; spin: number } {
  if (t < KICK) {
    // Each tap sends the ball a little ahead; Zubbo catches up with it before the next.
    const zx = zubboX(t);
    let lead = 60;
    // A tap adds 10 px that fade by exp(-4) a second; 0.45 s later, when the next one comes, about
    // 1.7 px are left.
    for (const at of TAPS) if (t > at) lead += 10 * Math.exp(-(t - at) * 4);
    // The lead is pinned to 60 once the run ends, so the ball waits at 360, where the shot starts.
    const x = t < 3.3 ? zx + lead : STOP + 60;
    return { x, y: FLOOR - R, spin: x / R };
  }
  if (t < NET) {
    const u = span(t, KICK, NET);
    const x = lerp(STOP + 60, HIT.x, u);
    // A quadratic Bézier curve with its control point at y 120: halfway the ball is at 74.75 + 60
    // + 59.5 = 194.25, higher than both ends.
    const y = (1 - u) ** 2 * (FLOOR - R) + 2 * u * (1 - u) * 120 + u * u * HIT.y;
    return { x, y, spin: (STOP + 60) / R + u * 12 };
  }
  if (t < BACK[0]) {
    // The ball hangs in the net for 0.15 s, then drops for 0.4 s; squaring u makes it gather speed
    // as it falls.
    const u = span(t, NET + 0.15, NET + 0.55);
    const bounce = t > NET + 0.55 ? hop(span(t, NET + 0.55, NET + 0.9)) * 18 : 0;
    return { x: HIT.x, y: lerp(HIT.y, FLOOR - R, u * u) - bounce, spin: 0 };
  }
  if (t < BACK[1]) {
    const u = easeOut(span(t, BACK[0], BACK[1]));
    const x = lerp(HIT.x, STOP + 45, u);
    // Three bounces that die away: the factor 1 - u cuts the first to about 16.7 px and has the
    // ball on the ground at u = 1.
    return { x, y: FLOOR - R - Math.abs(Math.sin(u * Math.PI * 3)) * 20 * (1 - u), spin: -x / R };
  }
  // A flick up, one header, and back down to the foot, ready for the next go.
  const foot = STOP + 45;
  if (t < 10.8) {
    const u = span(t, 10.2, 10.8);
    return { x: lerp(foot, STOP, u), y: arc(u, FLOOR - R, HEAD - R, 120), spin: u * 4 };
  }
  if (t < 11.3) return { x: STOP, y: arc(span(t, 10.8, 11.3), HEAD - R, HEAD - R, 110), spin: 4 + t };
  const u = span(t, 11.3, 11.6);
  return { x: lerp(STOP, foot, u), y: arc(u, HEAD - R, FLOOR - R, 20), spin: 6 };
}

/** From y0 to y1 over u in 0..1, rising `peak` above the straight line on the way. */
function arc(u: number, y0: number, y1: number, peak: number): number {
  // Canvas y grows downwards, so rising means subtracting; hop is 0 at both ends, which keeps y0
  // and y1 exact.
  return lerp(y0, y1, u) - hop(u) * peak;
}

function goal(ctx: SKRSContext2D, t: number): void {
  const age = t - NET;
  // Swells over 0.15 s on a sine while a straight fade runs to 0 at 0.8 s; at age 0.15 it is
  // 0.8125 * 26, about 21.
  const bulge =
    age > 0 && age < 0.8 ? Math.sin(Math.min(1, age / 0.15) * Math.PI * 0.5) * (1 - age / 0.8) * 26 : 0;
  ctx.save();
  ctx.strokeStyle = "rgba(255,255,255,0.85)";
  ctx.lineWidth = 2;
  // The net's grid, pushed outward round the point where the ball hit it.
  const push = (x: number, y: number) => {
    const d = Math.hypot(x - HIT.x, y - HIT.y);
    // The push falls off as a bell curve, so the net's left edge, 72 px from HIT, gets under 6% of
    // it.
    const f = bulge * Math.exp(-(d * d) / 1800);
    const a = Math.atan2(y - HIT.y, x - HIT.x);
    return [x + Math.cos(a) * f * 0.6, y + Math.sin(a) * f * 0.6] as const;
  };
  // Each string is drawn in 6 px steps because a single stroke from top to floor could not bend
  // with the bulge.
  for (let gx = GOAL.left; gx <= GOAL.right; gx += 13) {
    ctx.beginPath();
    for (let gy = GOAL.top; gy <= FLOOR; gy += 6) {
      const [x, y] = push(gx, gy);
      if (gy === GOAL.top) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  for (let gy = GOAL.top; gy <= FLOOR; gy += 13) {
    ctx.beginPath();
    for (let gx = GOAL.left; gx <= GOAL.right; gx += 6) {
      const [x, y] = push(gx, gy);
      if (gx === GOAL.left) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  ctx.lineWidth = 9;
  ctx.strokeStyle = palette.ink;
  ctx.beginPath();
  ctx.moveTo(GOAL.left, FLOOR);
  ctx.lineTo(GOAL.left, GOAL.top);
  ctx.lineTo(GOAL.right + 20, GOAL.top);
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.strokeStyle = palette.white;
  ctx.stroke();
  ctx.restore();
}

function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#0abc91", "#2dacd4"]);
  cloud(ctx, 130 + drift(t, SECONDS, 25), 60, 26);
  cloud(ctx, 420 + drift(t, SECONDS, 35, 0.4), 90, 32);
  // Pitch with mown stripes and a white line.
  ctx.save();
  for (let i = 0; i < 10; i++) {
    ctx.fillStyle = i % 2 ? "#43c96b" : "#36b85e";
    ctx.beginPath();
    ctx.moveTo(i * 80 - 60, 230);
    ctx.lineTo(i * 80 + 20, 230);
    ctx.lineTo(i * 80 - 40, 360);
    ctx.lineTo(i * 80 - 120, 360);
    ctx.closePath();
    ctx.fill();
  }
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(0, 230);
  ctx.lineTo(WIDTH, 230);
  ctx.stroke();
  ctx.strokeStyle = "rgba(255,255,255,0.9)";
  ctx.beginPath();
  ctx.moveTo(0, FLOOR + 8);
  ctx.lineTo(WIDTH, FLOOR + 8);
  ctx.stroke();
  ctx.restore();

  const x = zubboX(t);
  // Stays in force from 11.6 to the end, when no branch below matches; the first match wins, so
  // the times must keep rising.
  let o: Partial<ZubboOptions> = { pose: "stand", expression: "happy" };
  let lift = 0;
  if (t < 1) o = { pose: "wave", expression: "happy" };
  else if (t < 3.3) o = { pose: "run", step: (t - 1) * 2.2, expression: "cheeky", look: { x: 1, y: 0.5 } };
  else if (t < KICK)
    o = { tilt: -0.2 * smooth(span(t, 3.3, 3.6)), expression: "cheeky", look: { x: 1, y: 0.3 } };
  else if (t < 4.6)
    o = {
      pose: "run",
      step: 0.25,
      tilt: 0.22,
      stretch: 1.05,
      expression: "surprised",
      look: { x: 1, y: -0.3 },
    };
  else if (t < 7) {
    o = { pose: "armsUp", expression: "laugh" };
    // One 40 px hop every 0.8 s: 4.6 to 7 holds exactly three, so he is back on the floor as the
    // pose changes.
    lift = hop(((t - 4.6) / 0.8) % 1) * 40;
  } else if (t < 8.2) o = { pose: "wave", expression: "wink" };
  else if (t < 10.2) o = { expression: "happy", look: { x: 1, y: 0.4 } };
  else if (t < 11.6) o = { expression: "happy", look: { x: 0.4, y: -1 }, arms: { left: 1, right: 1 } };
  drawZubbo(ctx, { x, y: FLOOR - lift, size: SIZE, ...o });

  const b = ballPos(t);
  // For 0.6 s after the hit the goal is drawn over the ball; before and after that the ball goes
  // on top.
  const inNet = t > NET && t < NET + 0.6;
  if (!inNet) goal(ctx, t);
  ctx.save();
  ctx.translate(b.x, b.y);
  ctx.rotate(b.spin);
  ctx.lineWidth = 2.5;
  drawBall(ctx, 0, 0, R, true);
  ctx.restore();
  if (inNet) goal(ctx, t);

  if (t > KICK && t < NET) {
    // Speed lines behind the shot.
    ctx.save();
    ctx.strokeStyle = palette.white;
    ctx.lineWidth = 3;
    for (let i = 0; i < 3; i++) {
      ctx.globalAlpha = 0.8 - i * 0.2;
      ctx.beginPath();
      ctx.moveTo(b.x - 25 - i * 10, b.y - 8 + i * 8);
      ctx.lineTo(b.x - 60 - i * 10, b.y + 4 + i * 8);
      ctx.stroke();
    }
    ctx.restore();
  }
  confetti(ctx, t, {
    x: HIT.x,
    y: GOAL.top,
    at: NET + 0.1,
    seed: 0xf0,
    colours: CANDY,
    count: 50,
    power: 1.2,
  });
  confetti(ctx, t, { x: STOP, y: FLOOR - SIZE, at: 5.4, seed: 0xf1, colours: CANDY, count: 40 });
  // The centre jumps from START to STOP at 1 s instead of following the run, as those are the
  // places where he begins and ends the clip.
  loopIris(ctx, t, SECONDS, lerp(START, STOP, t < 1 ? 0 : 1), FLOOR - SIZE / 2);
}

function soundtrack(sr: number): Float32Array {
  // One generator is shared by the kicks, whooshes and whistle, so adding or moving a cue can
  // change the noise of the others.
  const rng = seededRng(0xf2);
  const cues: Cue[] = [];
  // Thirteen footsteps from 1 to 3.16 s, inside the run, switching between 650 and 770.
  for (let i = 0; i < 13; i++)
    cues.push({ at: 1 + i * 0.18, sound: (s) => tick(s, 1, 650 + (i % 2) * 120), gain: 0.4 });
  for (const at of TAPS) cues.push({ at, sound: (s) => kickBall(s, rng, 0.5), gain: 0.5 });
  cues.push({ at: KICK, sound: (s) => kickBall(s, rng, 1), gain: 0.9 });
  cues.push({ at: KICK + 0.02, sound: (s) => whoosh(s, rng, 0.6, 1, 800, 3500), gain: 0.5 });
  cues.push({ at: NET, sound: (s) => whoosh(s, rng, 0.35, 1, 2000, 6000), gain: 0.5 });
  cues.push({ at: NET + 0.1, sound: (s) => whistle(s, rng, 0.7), gain: 0.45 });
  cues.push({ at: NET + 0.2, sound: (s) => cheer(s, 0xf3, 3.2), gain: 0.75 });
  cues.push({ at: 10, sound: (s) => kickBall(s, rng, 0.4), gain: 0.5 });
  cues.push({ at: 10.2, sound: (s) => kickBall(s, rng, 0.4), gain: 0.4 });
  // These times repeat the ones in ballPos at which the ball comes down on the head.
  for (const at of [10.8, 11.3]) cues.push({ at, sound: (s) => boing(s, 190, 0.35), gain: 0.5 });
  // At 120 bpm a four-beat bar lasts 2 s, so 12 s take six bars, as many as there are chord and
  // tune entries; "D E" splits its bar in two.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["A", "D", "E", "A", "D E", "A"],
      tune: [
        "E5:.5 A5:.5 C#6:.5 A5:.5 E5:1 C#5:1",
        "D5:.5 F#5:.5 A5:1 F#5:.5 D5:.5 A4:1",
        "B4:.5 E5:.5 G#5:1 B5:1 G#5:1",
        "A5:1.5 C#6:.5 E6:2",
        "F#5:.5 A5:.5 D6:1 E5:.5 G#5:.5 B5:1",
        "A5:1 E5:.5 C#5:.5 A4:2",
      ],
      groove: "bouncy",
      voice: "lead",
      seed: 0xf4,
    },
    cues,
    0.45,
  );
}

export const football: Clip = { name: "ball_original", seconds: SECONDS, draw, soundtrack };
