/** "Purple": a butterfly tips a paint pot over Zubbo, who turns purple and splats the fence, until the rain. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { HEIGHT, WIDTH } from "./clip";
import { easeOut, hop, lerp, smooth, span } from "./motion";
import { blip, chime, shimmer, splash, tick, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { cloud, sky, twinkles, zubboWipe } from "./stage";
import { bloop, noteHz } from "./synth";

/**
 * Draws a 10 second loop in which the mascot walks in, gets painted, flings blobs at a fence, is
 * rained on and walks home, and builds the matching sound. zubboX and bucketAngle turn the time
 * into a position and a tilt, which draw, ladder and butterfly share so that they agree in each
 * frame. draw works from back to front: sky, fence with its splats, ground, ladder, mascot, paint,
 * butterfly and cloud. The only data kept between frames is the fixed splats list, so frames can
 * be drawn in any order.
 */
const SECONDS = 10;
const FLOOR = 318;
const SIZE = 135;
const START = 120;
const UNDER = 328;
const LADDER = { x: 390, top: 118 };
/**
 * The tuple type is needed for span(t, ...TIP): TypeScript won't spread a plain number[] into
 * fixed parameters.
 */
const TIP: [number, number] = [2.6, 3.0];
const POUR: [number, number] = [3.0, 3.8];
const FLINGS = [4.6, 4.9, 5.2, 5.5, 5.8, 6.1];
const RAIN: [number, number] = [7.8, 9.0];
const TO_VIOLET: [number, number] = [8.0, 8.9];
const UPRIGHT: [number, number] = [9.1, 9.5];
const HOMEWARD: [number, number] = [9.2, SECONDS];
const PAINT = "#a62dcb";
const PAINT_DARK = "#701c8c";

/**
 * Walks right for 2 s, stands at UNDER until 9.2 s and is back at START when the clip ends, so the
 * first frame follows on from the last.
 */
function zubboX(t: number): number {
  if (t < 2) return lerp(START, UNDER, smooth(span(t, 0, 2)));
  if (t < HOMEWARD[0]) return UNDER;
  return lerp(UNDER, START, smooth(span(t, ...HOMEWARD)));
}

/**
 * In radians; negative turns anticlockwise on the canvas, towards the mascot on the left. The pot
 * stays at -2 from 3.0 s to 9.1 s and has to be back at 0 before the clip repeats.
 */
function bucketAngle(t: number): number {
  if (t < TIP[0] || t >= UPRIGHT[1]) return 0;
  if (t < TIP[1]) return -2 * easeOut(span(t, ...TIP));
  if (t < UPRIGHT[0]) return -2;
  return -2 * (1 - easeOut(span(t, ...UPRIGHT)));
}

function fence(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = "#f1e6ff";
  ctx.fillRect(0, 232, WIDTH, 12);
  ctx.strokeRect(-5, 232, WIDTH + 10, 12);
  for (let x = 10; x < WIDTH; x += 42) {
    ctx.beginPath();
    ctx.moveTo(x, FLOOR);
    ctx.lineTo(x, 212);
    ctx.lineTo(x + 14, 198);
    ctx.lineTo(x + 28, 212);
    ctx.lineTo(x + 28, FLOOR);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

function ladder(ctx: SKRSContext2D, t: number): void {
  ctx.save();
  ctx.lineWidth = 6;
  ctx.strokeStyle = palette.woodDark;
  ctx.lineCap = "round";
  for (const [a, b] of [
    [-40, -8],
    [40, 8],
  ]) {
    ctx.beginPath();
    ctx.moveTo(LADDER.x + a, FLOOR);
    ctx.lineTo(LADDER.x + b, LADDER.top);
    ctx.stroke();
  }
  ctx.lineWidth = 4;
  for (let k = 1; k < 5; k++) {
    const y = LADDER.top + ((FLOOR - LADDER.top) * k) / 5;
    // Follows the slope of the rails, which stand 8 pixels out at the top and 40 at the bottom, so
    // the rungs end on them. At k = 1 that is 14.4.
    const w = 8 + (32 * k) / 5;
    ctx.beginPath();
    ctx.moveTo(LADDER.x - w, y);
    ctx.lineTo(LADDER.x + w, y);
    ctx.stroke();
  }
  // The pot, pivoting on its bottom-left corner as it tips towards Zubbo.
  ctx.translate(LADDER.x - 20, LADDER.top);
  // At the full tilt of -2 the rim's centre (20, -42) swings to about (-46, -1) from the pivot, so
  // to x 324 and y 117. draw has that spot written out as lip, LADDER.x - 66, and doesn't work it
  // out from here: a new tilt, pot shape or pivot needs a new lip.
  ctx.rotate(bucketAngle(t));
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = "#cfd3e8";
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(40, 0);
  ctx.lineTo(44, -42);
  ctx.lineTo(-4, -42);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = PAINT;
  ctx.fillRect(2, -26, 36, 14);
  ctx.beginPath();
  ctx.ellipse(20, -42, 24, 6, 0, 0, Math.PI * 2);
  // The darker mouth shows an emptied pot. It turns back to PAINT at 9.1 s, as the pot starts to
  // swing upright, so it is full again for the next round.
  ctx.fillStyle = t > POUR[0] && t < UPRIGHT[0] ? PAINT_DARK : PAINT;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(20, -42, 26, Math.PI * 1.1, Math.PI * 1.9);
  ctx.stroke();
  ctx.restore();
}

function butterfly(ctx: SKRSContext2D, t: number): void {
  // Flutters about, rests on the pot's rim while it tips, then circles the purple Zubbo.
  let x: number;
  let y: number;
  if (t < 2) {
    x = lerp(80, LADDER.x, smooth(t / 2)) + Math.sin(t * 5) * 30;
    y = 90 + Math.sin(t * 7) * 25;
  } else if (t < 3) {
    x = LADDER.x + 5;
    y = LADDER.top - 50 - hop(span(t, 2.6, 3)) * 30;
  } else {
    // The circle is centred on zubboX, so the butterfly also follows the mascot home. The blend
    // from 3 to 4 s takes it off the pot gradually; after that it relies on span staying at 1.
    const a = t * 2.2;
    const cx = zubboX(t);
    x = lerp(LADDER.x + 5, cx + Math.cos(a) * 120, smooth(span(t, 3, 4)));
    y = lerp(LADDER.top - 80, FLOOR - 150 + Math.sin(a * 1.5) * 40, smooth(span(t, 3, 4)));
  }
  const flap = Math.abs(Math.sin(t * 18));
  ctx.save();
  ctx.translate(x, y);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = palette.ink;
  for (const side of [-1, 1]) {
    ctx.save();
    // A negative side mirrors the same two ellipses for the left wing. The width goes from 0.35 to
    // 1, so the wings narrow but never fold away to nothing.
    ctx.scale(side * (0.35 + 0.65 * flap), 1);
    ctx.fillStyle = "#c77dff";
    ctx.beginPath();
    ctx.ellipse(11, -7, 12, 10, -0.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = PAINT;
    ctx.beginPath();
    ctx.ellipse(9, 8, 8, 7, 0.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
  ctx.fillStyle = palette.ink;
  ctx.beginPath();
  ctx.ellipse(0, 0, 3, 12, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

interface Splat {
  x: number;
  y: number;
  r: number;
  at: number;
}

/**
 * Worked out once on loading, because draw needs the same landing spots in each frame, both for
 * the flying blobs and for the marks. Odd flings go 80 to 220 pixels right of UNDER and even ones
 * 90 to 290 left, which leaves the space behind the mascot free.
 */
const splats: Splat[] = (() => {
  const rng = seededRng(0x5a1a7);
  return FLINGS.map((at, i) => ({
    x: i % 2 ? UNDER + 80 + rng() * 140 : UNDER - 90 - rng() * 200,
    y: 215 + rng() * 70,
    r: 9 + rng() * 8,
    at,
  }));
})();

function splatMark(ctx: SKRSContext2D, s: Splat, alpha: number): void {
  // The seed comes from the splat's own position, so its blobs keep their shape from frame to
  // frame and differ between splats.
  const rng = seededRng(Math.round(s.x * 7 + s.y));
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = PAINT;
  ctx.beginPath();
  ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
  for (let k = 0; k < 6; k++) {
    const a = rng() * Math.PI * 2;
    const d = s.r * (1.2 + rng() * 0.6);
    // Without this move, arc would draw a line from the previous blob to the next one, and the
    // fill would cover the area between them. Putting the discs in one path also keeps overlaps
    // from looking darker while the mark fades.
    ctx.moveTo(s.x + Math.cos(a) * d + 4, s.y + Math.sin(a) * d);
    ctx.arc(s.x + Math.cos(a) * d, s.y + Math.sin(a) * d, 3 + rng() * 3, 0, Math.PI * 2);
  }
  ctx.fill();
  // A drip running down.
  ctx.fillRect(s.x - 2, s.y, 4, s.r + 6);
  ctx.restore();
}

function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#3b2470", "#7b4fd6", "#bc5dd9"]);
  twinkles(ctx, t, SECONDS, 0x9e, 18);
  ctx.save();
  ctx.fillStyle = palette.cream;
  ctx.beginPath();
  ctx.arc(560, 60, 30, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#3b2470";
  ctx.beginPath();
  ctx.arc(575, 52, 26, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  fence(ctx);
  // Full strength until 8.0 s, then down to nothing by 9.0 s as the rain ends.
  const wash = 1 - span(t, RAIN[0] + 0.2, RAIN[1]);
  // A mark shows only after the blob's 0.25 s flight. The same figure sets the flight further down
  // and the landing sound in soundtrack, so the three must change together.
  for (const s of splats) if (t > s.at + 0.25) splatMark(ctx, s, wash);
  ctx.fillStyle = "#8fd694";
  ctx.fillRect(0, FLOOR - 4, WIDTH, HEIGHT);
  ctx.fillStyle = palette.green;
  ctx.fillRect(0, FLOOR - 4, WIDTH, 4);
  // Lavender along the front.
  for (let x = 12; x < WIDTH; x += 30) {
    for (let k = 0; k < 4; k++) {
      ctx.fillStyle = k % 2 ? "#c77dff" : "#a861bf";
      ctx.beginPath();
      ctx.arc(x + (k % 2) * 4, FLOOR + 16 - k * 7, 4, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ladder(ctx, t);

  const x = zubboX(t);
  const walking = t < 2 || t >= HOMEWARD[0];
  const flinging = t >= FLINGS[0] - 0.1 && t < FLINGS[FLINGS.length - 1] + 0.3;
  const happy = t >= 6.4 && t < RAIN[0];
  const o: ZubboOptions = {
    x,
    y: FLOOR - (happy ? hop(((t - 6.4) / 0.5) % 1) * 22 : 0),
    size: SIZE,
    pose: walking ? "run" : t > 2 && t < TIP[0] ? "wave" : happy ? "armsUp" : "stand",
    step: t * 2.4,
    facing: t >= HOMEWARD[0] ? -1 : 1,
    expression:
      t >= POUR[0] && t < 4.5
        ? "surprised"
        : flinging
          ? "laugh"
          : happy
            ? "cheeky"
            : t >= RAIN[0] && t < RAIN[1]
              ? "sleepy"
              : "happy",
    tilt: flinging ? Math.sin(t * 28) * 0.12 : 0,
    look: t > 2 && t < POUR[0] ? { x: 0.4, y: -1 } : { x: 0.15, y: 0 },
  };
  // Matters only outside the two wipes, in the last branch, where it gives purple from 3.8 to 8.0
  // s.
  const purple = t >= POUR[0] && t < TO_VIOLET[1];
  if (t >= POUR[0] && t < POUR[1])
    zubboWipe(ctx, o, "violet", "purple", span(t, POUR[0] + 0.1, POUR[1]), true);
  else if (t >= TO_VIOLET[0] && t < TO_VIOLET[1])
    zubboWipe(ctx, o, "purple", "violet", span(t, ...TO_VIOLET), true);
  else drawZubbo(ctx, { ...o, colour: purple ? "purple" : "violet" });

  // The pour: a wobbling ribbon of paint from the pot's lip onto Zubbo's head.
  if (t >= POUR[0] && t < POUR[1]) {
    const u = span(t, ...POUR);
    // The rim's centre once the pot has turned by its full tip angle about the pivot.
    const lip = { x: LADDER.x - 66, y: LADDER.top };
    const head = FLOOR - SIZE * 0.8;
    // The front of the ribbon reaches the head after a quarter of the pour, while its top stays at
    // the lip until u = 0.375 and then falls after it. Halfway through, end is at the head, 210,
    // and start is at 118 + 0.2 * 92 = 136.4.
    const end = lerp(lip.y, head, Math.min(1, u * 4));
    const start = lerp(lip.y, head, Math.max(0, u * 1.6 - 0.6));
    ctx.save();
    ctx.fillStyle = PAINT;
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 3;
    ctx.beginPath();
    const w = 17 * (1 - u * 0.4);
    ctx.moveTo(lip.x - w, start);
    ctx.quadraticCurveTo(lip.x - w + Math.sin(t * 30) * 4, (start + end) / 2, lip.x - w + 6, end);
    ctx.lineTo(lip.x + w - 6, end);
    ctx.quadraticCurveTo(lip.x + w + Math.sin(t * 30) * 4, (start + end) / 2, lip.x + w, start);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
  // Flung blobs on their way to the fence.
  for (const s of splats) {
    const u = span(t, s.at, s.at + 0.25);
    // Skips blobs not yet thrown and those that have landed; the latter are drawn as marks on the
    // fence instead.
    if (u <= 0 || u >= 1) continue;
    ctx.fillStyle = PAINT;
    ctx.beginPath();
    ctx.arc(lerp(x, s.x, u), lerp(FLOOR - 80, s.y, u) - hop(u) * 50, 7, 0, Math.PI * 2);
    ctx.fill();
  }
  butterfly(ctx, t);

  // The rain cloud that washes the paint away.
  if (t > RAIN[0] - 0.6 && t < RAIN[1] + 0.8) {
    const inU = smooth(span(t, RAIN[0] - 0.6, RAIN[0]));
    const outU = smooth(span(t, RAIN[1], RAIN[1] + 0.8));
    // Slides in during the 0.6 s before the rain and stops over the mascot. The second term stays
    // 0 until the rain ends, then carries the cloud 500 pixels to the right.
    const cx = lerp(-120, UNDER, inU) + outU * 500;
    cloud(ctx, cx, 70, 40, "#d6ccf0");
    if (t > RAIN[0] && t < RAIN[1]) {
      const rng = seededRng(0x4a1);
      ctx.save();
      ctx.strokeStyle = "#e8f1ff";
      ctx.lineWidth = 3;
      for (let k = 0; k < 22; k++) {
        const dx = (rng() - 0.5) * 150;
        // Each drop falls 2.2 times a second from its own starting phase. The fixed seed above
        // keeps dx and phase the same in each frame, so only t moves the drops.
        const fall = ((t * 2.2 + rng()) % 1) * (FLOOR - 110);
        ctx.beginPath();
        ctx.moveTo(cx + dx, 100 + fall);
        ctx.lineTo(cx + dx - 3, 112 + fall);
        ctx.stroke();
      }
      ctx.restore();
    }
  }
}

function soundtrack(sr: number): Float32Array {
  const rng = seededRng(0x9f);
  const cues: Cue[] = [];
  // Footsteps for the walk in: the last is at 1.85 s, before the mascot stops at 2 s. The four
  // below do the same for the walk home.
  for (let i = 0; i < 11; i++)
    cues.push({ at: 0.05 + i * 0.18, sound: (s) => tick(s, 1, 700 + (i % 2) * 120), gain: 0.4 });
  for (let i = 0; i < 4; i++)
    cues.push({
      at: HOMEWARD[0] + 0.05 + i * 0.18,
      sound: (s) => tick(s, 1, 700 + (i % 2) * 120),
      gain: 0.4,
    });
  cues.push({ at: 2.0, sound: (s) => blip(s, 96, 1), gain: 0.25 });
  cues.push({ at: TIP[0], sound: (s) => chime(s, noteHz("G5"), 1, 0.25), gain: 0.45 });
  cues.push({ at: TIP[0] + 0.2, sound: (s) => chime(s, noteHz("E5"), 1, 0.35), gain: 0.45 });
  cues.push({ at: POUR[0] + 0.1, sound: (s) => splash(s, rng), gain: 0.7 });
  cues.push({ at: POUR[1] - 0.2, sound: (s) => shimmer(s, noteHz("E5")), gain: 0.45 });
  for (const at of FLINGS) {
    cues.push({ at, sound: (s) => whoosh(s, rng, 0.2, 1, 900, 2500), gain: 0.3 });
    cues.push({ at: at + 0.25, sound: (s) => bloop(s, 220, 90, 0.12), gain: 0.6 });
  }
  cues.push({
    at: RAIN[0],
    sound: (s) => whoosh(s, rng, RAIN[1] - RAIN[0] + 0.3, 0.7, 3000, 7000),
    gain: 0.4,
  });
  for (let i = 0; i < 8; i++)
    cues.push({ at: RAIN[0] + 0.1 + i * 0.14, sound: (s) => blip(s, 84 + ((i * 5) % 12), 1), gain: 0.18 });
  cues.push({ at: TO_VIOLET[0], sound: (s) => shimmer(s, noteHz("B4")), gain: 0.4 });
  cues.push({ at: UPRIGHT[1], sound: (s) => tick(s, 1, 500), gain: 0.5 });
  // Five chords and five tune strings of 4 beats each fill the 20 beats that 10 s holds at 120
  // bpm.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["Em", "C", "G", "D", "Em"],
      tune: [
        "E5:.5 G5:.5 B5:1 A5:.5 G5:.5 E5:1",
        "C5:.5 E5:.5 G5:1 E5:.5 G5:.5 C6:1",
        "B5:.5 A5:.5 G5:.5 D5:.5 G5:1 B5:1",
        "A5:.5 F#5:.5 D5:1 F#5:.5 A5:.5 D6:1",
        "B5:1 G5:.5 E5:.5 E5:2",
      ],
      groove: "bouncy",
      voice: "bell",
      seed: 0x9e,
    },
    cues,
    0.45,
  );
}

export const purple: Clip = { name: "purple", seconds: SECONDS, draw, soundtrack };
