/** "Champion": Zubbo keeps a ball up with its head, scores a basket and is handed the golden cup. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawBall, drawTrophy, drawZubbo } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { WIDTH } from "./clip";
import { easeOut, hop, lerp, span } from "./motion";
import { boing, cheer, fanfare, shimmer, tick, whoosh } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { confetti, loopIris, sky, sparkle } from "./stage";
import { noteHz } from "./synth";

const SECONDS = 12;
const FLOOR = 318;
const X = 290;
const SIZE = 140;
const R = 24;
/**
 * Height of the head top that the ball meets, about 201.8. A ball resting there has its centre one
 * radius higher, at HEAD - R.
 */
const HEAD = FLOOR - SIZE * 0.83;
const HEADERS = 8;
const HEADER_GAP = 0.6;
const FIRST_HEADER = 0.2;
/**
 * Works out at 5.0 s: 0.2 plus eight gaps of 0.6. The launch is therefore a ninth touch of the
 * head, one gap after the last of the eight headers.
 */
const LAUNCH = FIRST_HEADER + HEADERS * HEADER_GAP;
const RING = { x: 528, y: 150, r: 30 };
const SCORE = 6.2;
const TROPHY_FROM = 7.5;
const TROPHY_AT = 8.5;
/** The cup sits on the raised right paw (arm at 2.5 rad, as the mascot drawing places it). */
const CUP_H = 0.24 * SIZE;
const CUP = { x: X + 0.412 * SIZE, y: FLOOR - 0.546 * SIZE - 0.75 * CUP_H };
const CANDY = [
  palette.pink,
  palette.yellow,
  palette.lime,
  palette.sky,
  palette.orange,
  palette.white,
  palette.red,
];
/** Camera flashes in the stands once the cup is up; the soundtrack clicks on the same times. */
const FLASHES = (() => {
  const rng = seededRng(0xf1a5);
  return Array.from({ length: 14 }, () => ({
    at: TROPHY_AT + rng() * 2.6,
    x: rng() * WIDTH,
    y: 112 + rng() * 80,
  }));
})();

function stands(ctx: SKRSContext2D, t: number): void {
  // The same seed in each frame gives each head a lasting speed, phase and colour. Those three
  // draws per head must keep their order, or the crowd would change its looks.
  const rng = seededRng(0xc4a);
  const excited = t > SCORE ? 1 : 0.3;
  ctx.save();
  ctx.fillStyle = "#2a4fb0";
  ctx.fillRect(0, 100, WIDTH, 110);
  for (let row = 0; row < 4; row++) {
    for (let i = 0; i < 38; i++) {
      const x = 8 + i * 17 + (row % 2) * 8;
      const y = 118 + row * 22;
      // The absolute sine bounces heads upward from their row only. The reach is 1.5 pixels before
      // the basket and 5 after it.
      const bob = Math.abs(Math.sin(t * (5 + rng() * 3) + rng() * 6)) * 5 * excited;
      ctx.fillStyle = CANDY[Math.floor(rng() * CANDY.length)];
      ctx.beginPath();
      ctx.arc(x, y - bob, 7, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.fillStyle = palette.white;
  ctx.fillRect(0, 200, WIDTH, 12);
  ctx.fillStyle = palette.ink;
  ctx.fillRect(0, 210, WIDTH, 3);
  ctx.restore();
  for (const { at, x, y } of FLASHES) {
    const age = t - at;
    if (age > 0 && age < 0.25) sparkle(ctx, x, y, 16 * (1 - age / 0.25));
  }
}

function pitch(ctx: SKRSContext2D): void {
  ctx.save();
  for (let i = 0; i < 8; i++) {
    ctx.fillStyle = i % 2 ? "#3cc77c" : palette.green;
    // Stripes start at 213, just where the dark line under the stands ends, and run past the
    // bottom edge of the picture.
    ctx.fillRect((i * WIDTH) / 8, 213, WIDTH / 8, 200);
  }
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.ellipse(X, FLOOR + 5, 140, 22, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * The hoop is split in two so that the ball can pass through it: draw paints this post and board
 * before the ball, and hoopFront paints the net and rim over it.
 */
function hoopBack(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = palette.stone;
  ctx.fillRect(RING.x + 48, RING.y - 40, 12, FLOOR - RING.y + 40);
  ctx.strokeRect(RING.x + 48, RING.y - 40, 12, FLOOR - RING.y + 40);
  ctx.fillStyle = palette.white;
  ctx.fillRect(RING.x + 22, RING.y - 70, 26, 80);
  ctx.strokeRect(RING.x + 22, RING.y - 70, 26, 80);
  ctx.restore();
}

function hoopFront(ctx: SKRSContext2D, t: number): void {
  // The sway fades linearly to zero over 0.6 s after the basket. It moves only the lower ends of
  // the strings, with the first cross loop taking half of it and the second all of it, so the net
  // stays fixed to the rim.
  const swish = t > SCORE && t < SCORE + 0.6 ? Math.sin((t - SCORE) * 25) * (1 - (t - SCORE) / 0.6) * 5 : 0;
  ctx.save();
  ctx.strokeStyle = palette.white;
  ctx.lineWidth = 2.5;
  for (let i = 0; i <= 6; i++) {
    const x0 = RING.x - RING.r + (i * 2 * RING.r) / 6;
    const x1 = RING.x - RING.r * 0.6 + (i * 1.2 * RING.r) / 6 + swish;
    ctx.beginPath();
    ctx.moveTo(x0, RING.y);
    ctx.lineTo(x1, RING.y + 45);
    ctx.stroke();
  }
  for (let k = 1; k <= 2; k++) {
    const w = RING.r * (1 - 0.2 * k);
    ctx.beginPath();
    ctx.ellipse(RING.x + swish * (k / 2), RING.y + k * 15, w, 5, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.ellipse(RING.x, RING.y, RING.r, 7, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = palette.orange;
  ctx.lineWidth = 4;
  // Strokes the rim path a second time with a narrower line, 4 over 7, leaving 1.5 pixels of ink
  // on either side of the orange.
  ctx.stroke();
  ctx.restore();
}

/** The ball's centre over time: headers, the big launch, the basket and the drop. */
function ball(t: number): { x: number; y: number; spin: number } | undefined {
  if (t < FIRST_HEADER) {
    const u = span(t, 0, FIRST_HEADER);
    // The squared term makes the ball speed up as it falls the 40 pixels onto the head, arriving
    // at the first header.
    return { x: X, y: HEAD - R - (1 - u * u) * 40, spin: 0 };
  }
  if (t < LAUNCH) {
    // Whole values of k are touches of the head and the fraction is progress between two of them.
    // At t = 0.5 k is 0.5, halfway through the first flight. The same k drives the squash in draw.
    const k = (t - FIRST_HEADER) / HEADER_GAP;
    const u = k % 1;
    return { x: X + Math.sin(k * 1.7) * 8, y: HEAD - R - hop(u) * 110, spin: k * 1.3 };
  }
  if (t < SCORE) {
    const u = span(t, LAUNCH, SCORE);
    const x = lerp(X, RING.x, u);
    // A quadratic curve from the head to 10 pixels above the rim, with its control height at -110
    // above the picture. Halfway, at 5.6 s, y is 44.45 - 55 + 35, about 24, so the ball stays in
    // view at the top of its arc.
    const y = (1 - u) ** 2 * (HEAD - R) + 2 * u * (1 - u) * -110 + u * u * (RING.y - 10);
    return { x, y, spin: u * 8 };
  }
  if (t < SCORE + 0.8) {
    // The fall fills 0.5 s of this 0.8 s phase. The ball then lies still on the floor, which
    // relies on span holding at 1 past its end.
    const u = span(t, SCORE, SCORE + 0.5);
    return { x: RING.x + u * 10, y: lerp(RING.y - 10, FLOOR - R, u * u), spin: 8 };
  }
  const u = span(t, SCORE + 0.8, SCORE + 2.5);
  // Starts from the x and spin the fall ended with, so the ball does not jump. The single bounce
  // uses the first half of the roll, since doubling u reaches the cap of 1 at 0.5.
  return { x: RING.x + 10 + easeOut(u) * 50, y: FLOOR - R - hop(Math.min(1, u * 2)) * 30, spin: 8 + u * 4 };
}

function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#92b7ff", "#3179ff", "#3778f5"]);
  stands(ctx, t);
  pitch(ctx);
  hoopBack(ctx);

  // Runs 0.1 s past the launch so that the squash of that last touch can spring back.
  const headers = t >= FIRST_HEADER && t < LAUNCH + 0.1;
  const k = (t - FIRST_HEADER) / HEADER_GAP;
  // Distance to the nearest touch, measured in header gaps: 0 on contact and 0.5 midway. Stretch
  // is 0.88 at 0 and back to 1 at 0.125, or 0.075 s away; at t = 0.83 contact is 0.05 and stretch
  // 0.928. The value 1 stands for no contact.
  const contact = headers ? Math.min(k % 1, 1 - (k % 1)) : 1;
  const celebrating = t > SCORE + 0.1;
  // Two 0.6 s hops fit exactly between 6.3 s and TROPHY_FROM, so Zubbo has landed when the cup
  // appears. Lift stays 0 while the cup comes down, then smaller hops begin.
  const lift =
    celebrating && t < TROPHY_FROM
      ? hop(((t - SCORE - 0.1) / 0.6) % 1) * 35
      : t > TROPHY_AT
        ? hop(((t - TROPHY_AT) / 0.8) % 1) * 18
        : 0;
  drawZubbo(ctx, {
    x: X,
    y: FLOOR - lift,
    size: SIZE,
    pose: t >= TROPHY_FROM ? "armsUp" : celebrating ? "jump" : "stand",
    arms: headers ? { left: 1.1, right: 1.1 } : undefined,
    expression: celebrating ? "laugh" : t > LAUNCH ? "surprised" : "happy",
    stretch: headers ? 1 - 0.12 * Math.max(0, 1 - contact * 8) : 1,
    look: t < SCORE ? { x: t > LAUNCH ? 0.9 : 0, y: -1 } : { x: 0, y: 0 },
  });
  // Taking off the same lift keeps the cup on the paw during the hops. Before TROPHY_AT the
  // falling cup further down is drawn instead, so there is one cup at a time.
  if (t >= TROPHY_AT) drawTrophy(ctx, CUP.x, CUP.y - lift, CUP_H);

  const b = ball(t);
  if (b) {
    ctx.save();
    ctx.translate(b.x, b.y);
    ctx.rotate(b.spin);
    ctx.lineWidth = 3;
    drawBall(ctx, 0, 0, R, false);
    ctx.restore();
  }
  hoopFront(ctx, t);

  // The cup floats down on a trail of sparkles into Zubbo's paw.
  if (t >= TROPHY_FROM && t < TROPHY_AT) {
    const u = easeOut(span(t, TROPHY_FROM, TROPHY_AT));
    // The fall ends at CUP.y, the height the held cup starts from, so the change from one drawing
    // to the other does not show.
    const y = lerp(-60, CUP.y, u);
    for (let i = 0; i < 5; i++)
      sparkle(ctx, CUP.x + Math.sin(t * 9 + i) * 20, y - 30 - i * 22, 9 - i, palette.yellow);
    drawTrophy(ctx, CUP.x, y, CUP_H);
  }
  // Two bursts from the sides mark the basket, each with its own seed so they are not copies. The
  // three later ones start at 8.5, 9.1 and 9.7 s for the cup.
  for (const [i, x] of [40, WIDTH - 40].entries()) {
    confetti(ctx, t, { x, y: 240, at: SCORE + 0.1, seed: 0xc0 + i, colours: CANDY, count: 45, power: 1.3 });
  }
  for (let i = 0; i < 3; i++) {
    confetti(ctx, t, {
      x: 120 + i * 200,
      y: 40,
      at: TROPHY_AT + i * 0.6,
      seed: 0xc8 + i,
      colours: CANDY,
      count: 35,
      power: 0.6,
    });
  }
  // Comes last so that it lies over everything else, centred on the middle of Zubbo's body.
  loopIris(ctx, t, SECONDS, X, FLOOR - SIZE / 2);
}

function soundtrack(sr: number): Float32Array {
  const rng = seededRng(0xc5);
  const cues: Cue[] = [{ at: 0, sound: (s) => cheer(s, 0xc6, LAUNCH, 0.5), gain: 0.35 }];
  for (let i = 0; i < HEADERS; i++) {
    // Uses the same start and gap as the ball's touches, so each boing lands on a contact. The
    // pitch value climbs by 12 a time from 160 to 244, leading up to 260 at the launch.
    cues.push({ at: FIRST_HEADER + i * HEADER_GAP, sound: (s) => boing(s, 160 + i * 12, 0.35), gain: 0.55 });
  }
  cues.push({ at: LAUNCH, sound: (s) => boing(s, 260, 0.6), gain: 0.6 });
  // Both whooshes draw from the one generator, so the noise each gets depends on which the mixer
  // runs first.
  cues.push({ at: LAUNCH + 0.05, sound: (s) => whoosh(s, rng, 1), gain: 0.4 });
  cues.push({ at: SCORE, sound: (s) => whoosh(s, rng, 0.3, 1, 1500, 5000), gain: 0.6 });
  cues.push({ at: SCORE + 0.1, sound: (s) => cheer(s, 0xc7, 3), gain: 0.7 });
  cues.push({ at: TROPHY_FROM, sound: (s) => fanfare(s, ["D5", "D5", "F#5", "A5"], 0.25), gain: 0.7 });
  cues.push({ at: TROPHY_AT, sound: (s) => shimmer(s, noteHz("D5")), gain: 0.5 });
  for (const { at } of FLASHES) cues.push({ at, sound: (s) => tick(s, 1, 2400), gain: 0.25 });
  // Six chord entries and six tune lines of four beats fill the 12 s at 120 bpm.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["D", "G", "A", "D", "G A", "D"],
      tune: [
        "D5:.5 F#5:.5 A5:1 A5:.5 B5:.5 A5:1",
        "G5:.5 B5:.5 D6:1 B5:.5 G5:.5 D5:1",
        "E5:.5 A5:.5 C#6:1 B5:.5 A5:.5 E5:1",
        "F#5:1 A5:1 D6:2",
        "B5:.5 A5:.5 G5:1 A5:.5 B5:.5 C#6:1",
        "D6:1.5 A5:.5 F#5:1 D5:1",
      ],
      groove: "march",
      voice: "lead",
      seed: 0xc9,
    },
    cues,
    0.45,
  );
}

/**
 * The name is the file stem and differs from the constant, so look for the output under
 * ball_champ.
 */
export const champion: Clip = { name: "ball_champ", seconds: SECONDS, draw, soundtrack };
