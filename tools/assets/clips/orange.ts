/** "Orange": Zubbo juggles oranges at sunset until they land on its head in a juicy splash. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { fruitSplat } from "../audio";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { HEIGHT, WIDTH } from "./clip";
import { leaf, orange } from "./fruit";
import { easeOut, hop, lerp, span } from "./motion";
import { blip, boing, shimmer, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { sky, sunburst, zubboWipe } from "./stage";
import { noteHz } from "./synth";

/**
 * Draws a 10 second looping scene and builds the sound that goes with it. Each frame is worked out
 * from the time t alone, with no state kept between calls, so frames can be drawn in any order.
 * draw paints the scenery, the mascot, the oranges placed by ballAt, the juice and last the
 * leaves, while soundtrack turns the same time constants into cues. Those constants are the shared
 * timeline, so moving one shifts picture and sound together.
 */
const SECONDS = 10;
const FLOOR = 318;
const X = 320;
const SIZE = 140;
const HEAD = FLOOR - SIZE * 0.85;
const HAND_Y = FLOOR - SIZE * 0.32;
const R = 14;
/** Seconds between throws; each orange is thrown every third one, from alternate paws. */
const T = 0.36;
/**
 * Counted in throws, not seconds: in a ball's cycle of 3, 2.4 are flight and 0.6 are the carry in
 * the paw. It must stay below 3, since juggle divides by 3 - AIR.
 */
const AIR = 2.4;
const MISS = 4.0;
/**
 * One landing time per orange, read by index in ballAt, so the count must match the three balls
 * that draw loops over. The last equals the start of TO_ORANGE, which starts the colour change on
 * the third hit.
 */
const BONKS = [4.4, 4.6, 4.8];
const TO_ORANGE: [number, number] = [4.8, 5.6];
const GUST: [number, number] = [7.6, 8.3];
const TO_VIOLET: [number, number] = [8.2, 9.0];
const REFILL: [number, number] = [9.2, SECONDS];
const LEAF_COLOURS = [palette.orange, "#e8650f", palette.yellow, "#ff7b1c"];

/** The cascade: where orange i is at time t (any t, negative too). */
function juggle(i: number, t: number): { x: number; y: number } {
  // Time counted in throws since ball i was first thrown. Taking the floor keeps local within 0..3
  // even for negative time: at t = 0 ball 1 has s = -1, so k = -1 and local = 2, still in flight.
  const s = t / T - i;
  const k = Math.floor(s / 3);
  const local = s - 3 * k;
  // i + 3 * k numbers the throws of the whole cascade; even ones leave from the right. The second
  // remainder is needed because % keeps the sign, so -1 % 2 is -1. As 3 is odd, a ball's next
  // throw starts from the side that caught it.
  const from = (((i + 3 * k) % 2) + 2) % 2 === 0 ? 1 : -1;
  const to = -from;
  if (local < AIR) {
    const u = local / AIR;
    return { x: lerp(X + from * 22, X + to * 62, u), y: HAND_Y - hop(u) * 150 };
  }
  // The carry goes from 62 pixels out to 22 pixels out on the catching side, which is the x where
  // the next throw begins.
  const u = (local - AIR) / (3 - AIR);
  return { x: lerp(X + to * 62, X + to * 22, u), y: HAND_Y + Math.sin(u * Math.PI) * 10 };
}

function ballAt(i: number, t: number): { x: number; y: number } | undefined {
  if (t < MISS) return juggle(i, t);
  if (t < BONKS[i]) {
    // Starting from the spot held at MISS lets the fall take over from the cascade without a jump.
    const from = juggle(i, MISS);
    const u = span(t, MISS, BONKS[i]);
    return { x: lerp(from.x, X + (i - 1) * 18, u), y: lerp(from.y, HEAD - R + 4, u) - hop(u) * 110 };
  }
  if (t < REFILL[0]) return undefined;
  // New oranges drop in from the sky straight into the juggle, ready for the loop.
  const u = easeOut(span(t, REFILL[0] + i * 0.15, REFILL[1]));
  // Looks one clip back: at t = 10 this is juggle(i, 0), the position in the first frame, so the
  // loop closes.
  const target = juggle(i, t - SECONDS);
  return { x: target.x, y: lerp(-40, target.y, u) };
}

function scenery(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#ffe2a8", "#ffb48c", "#ff9a3c"]);
  const sun = { x: 500, y: FLOOR - 40 };
  sunburst(ctx, sun.x, sun.y, 14, palette.yellow, t / SECONDS, 0.22);
  ctx.save();
  ctx.beginPath();
  ctx.arc(sun.x, sun.y, 80, 0, Math.PI * 2);
  ctx.fillStyle = "#ffd23f";
  ctx.fill();
  ctx.fillStyle = "#ffe680";
  ctx.beginPath();
  ctx.arc(sun.x - 20, sun.y - 20, 40, 0, Math.PI * 2);
  ctx.fill();
  // Rolling hills in front of the sun.
  ctx.fillStyle = "#e07b2c";
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(-10, FLOOR - 20);
  ctx.quadraticCurveTo(160, FLOOR - 90, 330, FLOOR - 30);
  ctx.quadraticCurveTo(500, FLOOR - 85, WIDTH + 10, FLOOR - 25);
  ctx.lineTo(WIDTH + 10, HEIGHT + 10);
  ctx.lineTo(-10, HEIGHT + 10);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = "#ffcf8a";
  ctx.beginPath();
  ctx.moveTo(-10, FLOOR - 4);
  ctx.quadraticCurveTo(WIDTH / 2, FLOOR - 16, WIDTH + 10, FLOOR - 4);
  ctx.lineTo(WIDTH + 10, HEIGHT + 10);
  ctx.lineTo(-10, HEIGHT + 10);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
  // Pumpkins.
  for (const [px, s] of [
    [80, 1],
    [140, 0.7],
    [575, 0.9],
  ]) {
    ctx.save();
    ctx.translate(px, FLOOR + 8);
    ctx.scale(s, s);
    ctx.lineWidth = 3.5;
    ctx.strokeStyle = palette.ink;
    ctx.fillStyle = "#ff8a1f";
    ctx.beginPath();
    for (const dx of [-14, 14, 0]) ctx.ellipse(dx, -18, 18, 20, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = palette.green;
    ctx.fillRect(-3, -44, 6, 10);
    ctx.strokeRect(-3, -44, 6, 10);
    ctx.restore();
  }
}

/** Leaves drifting down all the time; blown sideways by the gust, swirling round Zubbo in between. */
function leaves(ctx: SKRSContext2D, t: number): void {
  // Seeded afresh on each call, so a leaf gets the same numbers in each frame. An extra rng() call
  // in the loop would change the whole pattern.
  const rng = seededRng(0x1eaf);
  const gust = span(t, GUST[0], GUST[1]);
  const swirl = t > TO_ORANGE[1] && t < GUST[1] ? Math.sin(span(t, TO_ORANGE[1], GUST[1]) * Math.PI) : 0;
  for (let i = 0; i < 11; i++) {
    const x0 = rng() * WIDTH;
    const laps = 1 + Math.floor(rng() * 2);
    const off = rng();
    const colour = LEAF_COLOURS[i % LEAF_COLOURS.length];
    // laps is 1 or 2, so u is the same at t = 10 as at t = 0. A fractional lap count would make
    // the leaves jump when the clip repeats.
    const u = ((t / SECONDS) * laps + off) % 1;
    let x = x0 + Math.sin(u * 14 + i) * 20 + gust * 700 * (1 - gust) * 1.5;
    let y = -20 + u * (HEIGHT + 40);
    if (swirl > 0) {
      const a = t * 2.5 + (i / 11) * Math.PI * 2;
      x = lerp(x, X + Math.cos(a) * (110 + (i % 3) * 20), swirl);
      y = lerp(y, FLOOR - 80 + Math.sin(a) * 60, swirl);
    }
    leaf(ctx, x, y, 13 + (i % 3) * 3, Math.sin(u * 9 + i) * 1.2 + i, colour);
  }
}

function draw(ctx: SKRSContext2D, t: number): void {
  scenery(ctx, t);
  const juggling = t < MISS || t >= REFILL[0];
  const bonk = BONKS.some((b) => t >= b && t < b + 0.25);
  const dancing = t >= TO_ORANGE[1] + 0.2 && t < GUST[0];
  const shaking = t >= GUST[0] && t < TO_VIOLET[1];
  // Is 1 on even throws and -1 on odd ones, so the two arms swing in turn with the cascade.
  const c = Math.cos((Math.PI * t) / T);
  const o: ZubboOptions = {
    x: X,
    y: FLOOR - (dancing ? hop(((t - TO_ORANGE[1]) / 0.5) % 1) * 24 : 0),
    size: SIZE,
    expression: bonk
      ? "surprised"
      : t > MISS && t < TO_ORANGE[1]
        ? "surprised"
        : dancing
          ? "laugh"
          : juggling
            ? "cheeky"
            : "happy",
    stretch: bonk ? 0.86 : 1,
    arms: juggling
      ? { left: -0.35 - 0.45 * (0.5 - 0.5 * c), right: -0.35 - 0.45 * (0.5 + 0.5 * c) }
      : dancing
        ? { left: 2.4 + 0.4 * c, right: 2.4 - 0.4 * c }
        : undefined,
    look: juggling ? { x: 0, y: -1 } : { x: 0, y: 0 },
    tilt: shaking
      ? Math.sin(t * 30) * 0.08
      : dancing
        ? Math.sin(((t - TO_ORANGE[1]) * Math.PI) / 0.5) * 0.12
        : 0,
  };
  const isOrange = t >= TO_ORANGE[0] && t < TO_VIOLET[1];
  // The ranges include their start but not their end, so exactly one of the three branches draws
  // the mascot in a frame.
  if (t >= TO_ORANGE[0] && t < TO_ORANGE[1])
    zubboWipe(ctx, o, "violet", "orange", span(t, ...TO_ORANGE), true);
  else if (t >= TO_VIOLET[0] && t < TO_VIOLET[1])
    zubboWipe(ctx, o, "orange", "violet", span(t, ...TO_VIOLET));
  else drawZubbo(ctx, { ...o, colour: isOrange ? "orange" : "violet" });

  for (let i = 0; i < 3; i++) {
    const p = ballAt(i, t);
    if (p) orange(ctx, p.x, p.y, R);
  }
  // Juice flying from each bonk.
  for (const [k, at] of BONKS.entries()) {
    const age = t - at;
    if (age < 0 || age > 0.7) continue;
    const rng = seededRng(0x7c1 + k);
    ctx.save();
    ctx.globalAlpha = 1 - age / 0.7;
    ctx.fillStyle = k % 2 ? palette.orange : palette.yellow;
    for (let d = 0; d < 12; d++) {
      // Between 18 and 162 degrees above the horizontal, as y grows downwards. The 300 * age * age
      // term then pulls the drop back: after 0.5 s it is 75 pixels below its straight path.
      const a = -Math.PI * (0.1 + rng() * 0.8);
      const v = 120 + rng() * 160;
      ctx.beginPath();
      ctx.arc(
        X + (k - 1) * 18 + Math.cos(a) * v * age,
        HEAD + Math.sin(a) * v * age + 300 * age * age,
        4 + rng() * 4,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    ctx.restore();
  }
  leaves(ctx, t);
}

function soundtrack(sr: number): Float32Array {
  const rng = seededRng(0x0a1);
  const cues: Cue[] = [];
  // n * T is the moment juggle begins throw n, so each throw gets its blip: 12 of them, the last
  // at 3.96 s.
  for (let n = 0; n * T < MISS; n++)
    cues.push({ at: n * T, sound: (s) => blip(s, n % 2 ? 76 : 79, 1), gain: 0.3 });
  cues.push({ at: MISS, sound: (s) => whoosh(s, rng, 0.4, 1, 600, 2400), gain: 0.4 });
  BONKS.forEach((at, i) => {
    cues.push({ at, sound: (s) => boing(s, 240 + i * 40, 0.3), gain: 0.5 });
    cues.push({ at: at + 0.02, sound: (s) => fruitSplat(s), gain: 0.45 });
  });
  cues.push({ at: TO_ORANGE[0] + 0.1, sound: (s) => shimmer(s, noteHz("D5")), gain: 0.45 });
  cues.push({ at: GUST[0], sound: (s) => whoosh(s, rng, 0.8, 1, 300, 1800), gain: 0.6 });
  cues.push({ at: TO_VIOLET[0], sound: (s) => shimmer(s, noteHz("A4")), gain: 0.4 });
  for (let i = 0; i < 3; i++)
    cues.push({ at: SECONDS - 0.2 + i * 0.07, sound: (s) => blip(s, 72 + i * 4, 1), gain: 0.3 });
  // 10 s at 120 bpm is 20 beats, or five bars of four. That is why there are five chords and five
  // tune strings, each adding up to 4 beats; a new SECONDS needs a new count.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["D", "Bm", "G", "A", "D"],
      tune: [
        "F#5:.5 A5:.5 D6:1 C#6:.5 B5:.5 A5:1",
        "B5:.5 D6:.5 F#6:1 E6:.5 D6:.5 B5:1",
        "G5:.5 B5:.5 D6:.5 B5:.5 G5:1 E5:1",
        "E5:.5 A5:.5 C#6:1 E6:1 C#6:1",
        "D6:1.5 A5:.5 F#5:1 D5:1",
      ],
      groove: "bouncy",
      voice: "marimba",
      seed: 0x0a2,
    },
    cues,
    0.45,
  );
}

export const orangeClip: Clip = { name: "orange", seconds: SECONDS, draw, soundtrack };
