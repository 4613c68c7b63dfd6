/** "Blue": Zubbo cannonballs into the sea, comes up blue among jumping fish, and shakes dry on the beach. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { HEIGHT, WIDTH } from "./clip";
import { fish } from "./fruit";
import { hop, lerp, smooth, span } from "./motion";
import { blip, boing, shimmer, splash, thud, tick, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { bubble, cloud, drift, sky, zubboSpin, zubboWipe } from "./stage";
import { bloop, noteHz } from "./synth";

/**
 * Also the period of the waves and the length of the music, so changing it means changing the
 * number of bars in `soundtrack` too.
 */
const SECONDS = 10;
/**
 * Heights are canvas y, which grows downwards: the beach at 282 lies 32 pixels below the waterline
 * at 250.
 */
const SAND = 282;
const WATER = 250;
const SIZE = 130;
const SHORE = 110;
const EDGE = 190;
const DIVE = 390;
/**
 * Start and end of each phase, in seconds. RUN, JUMP and SINK follow on without a gap, and `where`
 * tests the phases in time order, so moving one end means moving the next start.
 */
const RUN: [number, number] = [1.2, 2.0];
const JUMP: [number, number] = [2.0, 2.75];
const SINK: [number, number] = [2.75, 3.2];
const RISE: [number, number] = [4.4, 5.0];
const SPOUT: [number, number] = [5.0, 6.0];
/**
 * Start times of jumps that last 0.7 s each, so one fish lands as the next leaves the water. The
 * last is down at 7.7, before Zubbo leaps at 8.0.
 */
const FISH = [5.6, 6.3, 7.0];
const LEAP: [number, number] = [8.0, 8.9];
const TO_VIOLET: [number, number] = [9.0, 9.8];
/**
 * Feet height while swimming: 250 + 39 = 289, which leaves about 91 of the 130 pixels above the
 * water.
 */
const BOB = WATER + SIZE * 0.3;
/**
 * Feet at 410 put the top of the body near 280, well under the waves.
 */
const DEEP = WATER + SIZE + 30;
const SEA = "#3179ff";
const SEA_LIGHT = "#92b7ff";

/** Zubbo's feet (x, y) and whether it is curled for the jump. */
function where(t: number): { x: number; y: number; curled: boolean; angle: number } {
  // The first test that matches wins, so each needs only its end time. The result depends on `t`
  // alone, so frames can be drawn in any order.
  if (t < RUN[0]) return { x: SHORE, y: SAND, curled: false, angle: 0 };
  if (t < RUN[1]) return { x: lerp(SHORE, EDGE, smooth(span(t, ...RUN))), y: SAND, curled: false, angle: 0 };
  if (t < JUMP[1]) {
    // The straight path runs from (190, 282) to (390, 270), and `hop` lifts it into an arc. At u =
    // 0.5, x is 290 and the angle 1.25. SINK takes over at the same end point and holds the final
    // angle of 2.5.
    const u = span(t, ...JUMP);
    return {
      x: lerp(EDGE, DIVE, u),
      y: lerp(SAND, WATER + 20, u) - hop(u) * 110,
      curled: true,
      angle: u * 2.5,
    };
  }
  if (t < SINK[1])
    return { x: DIVE, y: lerp(WATER + 20, DEEP, smooth(span(t, ...SINK))), curled: true, angle: 2.5 };
  // Uncurling and the snap back to angle 0 happen at full depth, where the front water covers
  // them.
  if (t < RISE[0]) return { x: DIVE, y: DEEP, curled: false, angle: 0 };
  if (t < RISE[1]) return { x: DIVE, y: lerp(DEEP, BOB, smooth(span(t, ...RISE))), curled: false, angle: 0 };
  // Both sines count from the end of RISE, so they start at zero and the bobbing picks up exactly
  // where the rise stopped.
  if (t < LEAP[0])
    return {
      x: DIVE + Math.sin((t - RISE[1]) * 2) * 8,
      y: BOB + Math.sin((t - RISE[1]) * 4) * 4,
      curled: false,
      angle: 0,
    };
  if (t < LEAP[1]) {
    const u = span(t, ...LEAP);
    return { x: lerp(DIVE, SHORE, u), y: lerp(BOB, SAND, u) - hop(u) * 140, curled: false, angle: 0 };
  }
  return { x: SHORE, y: SAND, curled: false, angle: 0 };
}

/**
 * Painted before the sand and Zubbo, so both cover it; `seaFront` is the layer that covers them.
 */
function seaBack(ctx: SKRSContext2D, t: number): void {
  const g = ctx.createLinearGradient(0, WATER, 0, HEIGHT);
  g.addColorStop(0, SEA_LIGHT);
  g.addColorStop(0.3, SEA);
  g.addColorStop(1, "#1d4fb8");
  ctx.fillStyle = g;
  ctx.fillRect(0, WATER, WIDTH, HEIGHT - WATER);
  // A little sailing boat on the horizon.
  const bx = 560 + drift(t, SECONDS, 25);
  ctx.save();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = palette.white;
  ctx.beginPath();
  ctx.moveTo(bx, WATER - 8);
  ctx.lineTo(bx, WATER - 50);
  ctx.lineTo(bx + 26, WATER - 12);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.red;
  ctx.beginPath();
  ctx.moveTo(bx - 22, WATER - 8);
  ctx.lineTo(bx + 30, WATER - 8);
  ctx.lineTo(bx + 20, WATER + 2);
  ctx.lineTo(bx - 14, WATER + 2);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

/** The water in front of Zubbo, with a wavy top, so whatever is below the surface is hidden. */
function seaFront(ctx: SKRSContext2D, t: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(238, HEIGHT);
  // Short steps of 10 pixels make the straight segments read as a curve. The path runs past the
  // right edge so that its outline there stays out of the picture.
  for (let x = 238; x <= WIDTH + 10; x += 10) {
    // The surface moves between 250 and 258. It makes five whole cycles in the clip, so the last
    // moment matches the first.
    const y = WATER + 4 + Math.sin(x / 28 + (t / SECONDS) * Math.PI * 2 * 5) * 4;
    ctx.lineTo(x, y);
  }
  ctx.lineTo(WIDTH + 10, HEIGHT);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, WATER, 0, HEIGHT);
  g.addColorStop(0, "#5d95ff");
  g.addColorStop(1, "#1d4fb8");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = palette.white;
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.restore();
}

function sand(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.beginPath();
  // The left and bottom sides lie 10 pixels outside the canvas, which leaves only the top and the
  // slope with a visible outline.
  ctx.moveTo(-10, SAND);
  ctx.lineTo(EDGE + 10, SAND);
  ctx.quadraticCurveTo(EDGE + 45, SAND + 4, 250, HEIGHT + 10);
  ctx.lineTo(-10, HEIGHT + 10);
  ctx.closePath();
  ctx.fillStyle = "#ffe3a3";
  ctx.fill();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.fillStyle = "#f5c96b";
  for (const [x, y] of [
    [30, 305],
    [90, 325],
    [150, 300],
    [60, 345],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  // A starfish.
  ctx.translate(40, SAND + 28);
  ctx.fillStyle = palette.pink;
  ctx.beginPath();
  // Ten points 36 degrees apart, alternating between radius 14 and 6 and starting straight up,
  // give five arms.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 14 : 6;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) ctx.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.restore();
}

function droplets(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  age: number,
  seed: number,
  count: number,
  power: number,
) {
  // `age` is the time since the burst. Calls before it or more than 0.9 s after it draw nothing,
  // so `draw` can call this on every frame.
  if (age < 0 || age > 0.9) return;
  // A fresh generator on each call means no drops are stored between frames: the same seed and age
  // give the same picture.
  const rng = seededRng(seed);
  ctx.save();
  ctx.fillStyle = palette.white;
  ctx.strokeStyle = SEA;
  ctx.lineWidth = 2;
  for (let i = 0; i < count; i++) {
    const a = -Math.PI / 2 + (rng() - 0.5) * 2.2;
    const v = (180 + rng() * 200) * power;
    const px = x + Math.cos(a) * v * age;
    // The last term is gravity. With power 1, a drop thrown straight up at 280 pixels per second
    // is 56 - 20 = 36 pixels up after 0.2 s.
    const py = y + Math.sin(a) * v * age + 500 * age * age;
    // Over the sea a drop vanishes just below the surface; over the beach, left of 238, it may
    // fall further.
    if (py > WATER + 10 && px > 238) continue;
    ctx.beginPath();
    ctx.arc(px, py, 3 + rng() * 4, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The order of the calls is the depth order, back to front. Whatever should sink out of sight must
 * be drawn before `seaFront`, and spray that should show over the water after it.
 */
function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#d6efff", "#92b7ff"]);
  ctx.save();
  ctx.fillStyle = palette.yellow;
  ctx.beginPath();
  ctx.arc(80, 60, 28, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  cloud(ctx, 260 + drift(t, SECONDS, 30), 70, 28);
  cloud(ctx, 480 + drift(t, SECONDS, 20, 0.5), 40, 22);
  seaBack(ctx, t);
  sand(ctx);

  const p = where(t);
  // Blue starts at 3.2, the moment Zubbo is deepest, so the change of colour is not seen. It ends
  // at 9.8, and the clip closes in the violet it opened with.
  const blue = t >= SINK[1] && t < TO_VIOLET[1];
  const shaking = t >= TO_VIOLET[0] && t < TO_VIOLET[1];
  const swimming = t >= RISE[0] && t < LEAP[0];
  // Watched from 0.1 s before a jump until it ends. Where two windows overlap, as at 6.25, `find`
  // keeps the earlier fish. The result is tested for truth further down, so a jump at time 0 would
  // count as none.
  const nextFish = FISH.find((f) => t > f - 0.1 && t < f + 0.7);
  // In the nested choices below the first match wins, so the order of the tests matters.
  const o: ZubboOptions = {
    x: p.x,
    y: p.y,
    size: SIZE,
    pose:
      t < RUN[0]
        ? "armsUp"
        : t < RUN[1]
          ? "run"
          : p.curled
            ? "holdBall"
            : t >= LEAP[0] && t < LEAP[1]
              ? "jump"
              : swimming
                ? "wave"
                : "stand",
    prop: "none",
    step: t * 2.5,
    expression:
      t < RUN[1]
        ? "happy"
        : p.curled
          ? "cheeky"
          : swimming
            ? nextFish
              ? "surprised"
              : "laugh"
            : shaking
              ? "wink"
              : "happy",
    look: nextFish ? { x: Math.cos(span(t, nextFish, nextFish + 0.7) * Math.PI), y: -0.8 } : { x: 0.2, y: 0 },
    tilt: shaking ? Math.sin(t * 32) * 0.1 : 0,
    stretch: t < RUN[0] ? 1 + 0.06 * Math.sin(t * 5) : 1,
  };
  // The turning point lies 61 pixels above the feet, near the middle of the body, so the ball
  // spins on the spot and not round its feet.
  if (p.curled) zubboSpin(ctx, { ...o, colour: "violet" }, p.x, p.y - SIZE * 0.47, p.angle);
  else if (shaking) zubboWipe(ctx, o, "blue", "violet", span(t, ...TO_VIOLET), true);
  else drawZubbo(ctx, { ...o, colour: blue ? "blue" : "violet" });

  // Jumping fish, in and out of the sea round Zubbo.
  FISH.forEach((at, i) => {
    const u = span(t, at, at + 0.7);
    if (u <= 0 || u >= 1) return;
    // Fish take turns in direction: the first and third cross from 280 to 500, the second from 500
    // to 280.
    const dir = i % 2 === 0 ? 1 : -1;
    const x = DIVE + dir * lerp(-110, 110, u);
    // Each jump starts and ends 20 pixels below the waterline, so the front water hides the fish
    // appearing and vanishing.
    const y = WATER + 20 - hop(u) * 150;
    fish(ctx, x, y, 26, dir * (u - 0.5) * 2.2, i === 1 ? palette.sky : "#5d95ff", dir);
  });
  // Bubbles while Zubbo is under.
  for (let k = 0; k < 6; k++) {
    // Bubbles start 0.2 s apart and last 0.5 s each, so up to three are rising at once; the last
    // is gone at 4.7, during the rise.
    const at = SINK[1] + k * 0.2;
    const u = span(t, at, at + 0.5);
    if (u > 0 && u < 1)
      bubble(
        ctx,
        DIVE + Math.sin(k * 2.3) * 25,
        lerp(WATER + 40, WATER - 4, u),
        6 + (k % 3) * 3,
        "rgba(146,183,255,0.6)",
        0.8,
      );
  }
  seaFront(ctx, t);

  droplets(ctx, DIVE, WATER, t - JUMP[1], 0xb1, 26, 1);
  droplets(ctx, DIVE, WATER, t - LEAP[0], 0xb2, 14, 0.6);
  // Three small bursts, 0.25 s apart. The guard cuts them all off at 9.8, so the third, begun at
  // 9.5, gets only 0.3 s.
  if (shaking) {
    for (let k = 0; k < 3; k++)
      droplets(ctx, SHORE, SAND - SIZE * 0.5, t - TO_VIOLET[0] - k * 0.25, 0xb3 + k, 10, 0.5);
  }
  // The spout from the top of Zubbo's head, like a little whale.
  if (t >= SPOUT[0] && t < SPOUT[1]) {
    // Taken from the feet, so the spout moves up and down with the bobbing.
    const top = p.y - SIZE * 0.95;
    const u = span(t, ...SPOUT);
    // The height grows from 0 to 70 at 5.5 s and shrinks back to 0, so the spout neither pops in
    // nor out.
    const h = Math.sin(u * Math.PI) * 70;
    ctx.save();
    ctx.fillStyle = "rgba(214,239,255,0.9)";
    ctx.strokeStyle = SEA;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(p.x - 6, top);
    ctx.quadraticCurveTo(p.x - 4, top - h * 0.6, p.x - 2, top - h);
    ctx.lineTo(p.x + 2, top - h);
    ctx.quadraticCurveTo(p.x + 4, top - h * 0.6, p.x + 6, top);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    for (let k = 0; k < 6; k++) {
      const a = -Math.PI / 2 + (k - 2.5) * 0.45;
      // Each drop moves out from 18 towards 38 pixels and starts again, four times a second. The
      // `k * 7` keeps the six from moving in step.
      const r = 18 + ((t * 80 + k * 7) % 20);
      ctx.beginPath();
      ctx.arc(p.x + Math.cos(a) * r, top - h + Math.sin(a) * r * 0.6 + 6, 4, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
    }
    ctx.restore();
  }
}

function soundtrack(sr: number): Float32Array {
  // One generator is shared by the noisy cues and read when each is rendered, so adding or
  // removing such a cue can change the noise in the others.
  const rng = seededRng(0xb7);
  // Cue times come from the same constants as the picture, so moving a phase moves its sounds
  // along with it.
  const cues: Cue[] = [];
  // Five steps from 1.2 to 1.84, inside the run, with the pitch alternating between 650 and 770
  // like two feet.
  for (let i = 0; i < 5; i++)
    cues.push({ at: RUN[0] + i * 0.16, sound: (s) => tick(s, 1, 650 + (i % 2) * 120), gain: 0.4 });
  cues.push({ at: JUMP[0], sound: (s) => boing(s, 170, 0.45), gain: 0.55 });
  cues.push({ at: JUMP[0] + 0.05, sound: (s) => whoosh(s, rng, 0.6), gain: 0.35 });
  cues.push({ at: JUMP[1], sound: (s) => splash(s, rng), gain: 0.9 });
  for (let k = 0; k < 6; k++)
    cues.push({ at: SINK[1] + k * 0.2 + 0.45, sound: (s) => blip(s, 74 + ((k * 3) % 7), 1), gain: 0.3 });
  cues.push({ at: RISE[0] + 0.3, sound: (s) => bloop(s, 200, 600, 0.15), gain: 0.5 });
  cues.push({ at: RISE[0] + 0.4, sound: (s) => shimmer(s, noteHz("C5")), gain: 0.45 });
  cues.push({ at: SPOUT[0], sound: (s) => whoosh(s, rng, 0.9, 1, 1500, 6000), gain: 0.35 });
  for (const at of FISH) {
    cues.push({ at, sound: (s) => blip(s, 79, 1), gain: 0.35 });
    // Sounds 0.02 s before the jump ends, as the fish drops back in.
    cues.push({ at: at + 0.68, sound: (s) => bloop(s, 500, 1200, 0.06), gain: 0.35 });
  }
  cues.push({ at: LEAP[0], sound: (s) => boing(s, 200, 0.45), gain: 0.5 });
  cues.push({ at: LEAP[0], sound: (s) => splash(s, rng, 0.5), gain: 0.4 });
  cues.push({ at: LEAP[1], sound: (s) => thud(s, rng), gain: 0.6 });
  cues.push({ at: TO_VIOLET[0], sound: (s) => whoosh(s, rng, 0.6, 1, 2000, 5000), gain: 0.3 });
  cues.push({ at: TO_VIOLET[0] + 0.1, sound: (s) => shimmer(s, noteHz("G4")), gain: 0.4 });
  // Five chords and five bars of four beats make 20 beats, which at 120 a minute last exactly 10
  // seconds.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["F", "Dm", "Bb", "C", "F"],
      tune: [
        "C5:.5 F5:.5 A5:1 G5:.5 F5:.5 C5:1",
        "D5:.5 F5:.5 A5:1 D6:1 A5:1",
        "Bb5:.5 A5:.5 F5:.5 D5:.5 F5:1 Bb5:1",
        "G5:.5 E5:.5 C5:1 E5:.5 G5:.5 C6:1",
        "A5:1 C6:.5 A5:.5 F5:2",
      ],
      groove: "gentle",
      voice: "marimba",
      seed: 0xb8,
    },
    cues,
    0.5,
  );
}

export const blue: Clip = { name: "blue", seconds: SECONDS, draw, soundtrack };
