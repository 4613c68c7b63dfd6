/** "Red": apples bonk Zubbo from the tree into a basket; one juicy bite later, Zubbo turns red. */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboOptions } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { WIDTH } from "./clip";
import { apple, balloon, heart } from "./fruit";
import { easeOutBack, hop, lerp, span } from "./motion";
import { boing, chime, chomp, shimmer, thud } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { drift, sky, sparkle, zubboWipe } from "./stage";
import { noteHz } from "./synth";

/**
 * Draws a 10 second loop with falling apples, a basket and a colour change, and builds its sound.
 * bonker gives the place of each small apple for a given time; draw uses it to layer the apples
 * between the two halves of the basket, then handles the big apple and the mascot itself.
 * soundtrack builds its cues from the same constants, so hits and bites stay in time with the
 * picture. No state passes from one frame to the next, and by the end the apples are back on their
 * branches.
 */
const SECONDS = 10;
const FLOOR = 312;
const X = 300;
const SIZE = 135;
const HEAD = FLOOR - SIZE * 0.85;
const APPLE_R = 15;
const BASKET = { x: 520, y: FLOOR - 30 };
/** The three apples that bonk and bounce: branch spot, when they let go. */
const BONKERS = [
  { x: 275, y: 115, at: 1.0 },
  { x: 330, y: 95, at: 1.9 },
  { x: 300, y: 135, at: 2.8 },
];
const BIG = { x: 250, y: 150, at: 3.9 };
const CATCH = 4.3;
const BITES = [4.6, 4.9, 5.2];
const TO_RED: [number, number] = [5.3, 6.2];
const TO_VIOLET: [number, number] = [8.3, 9.1];
const HOME: [number, number] = [8.6, 9.6];
/**
 * Seconds from branch to head, and below it from head to basket. The first apple therefore hits at
 * 1.4 s and lands in the basket at 1.95 s.
 */
const FALL = 0.4;
const BOUNCE = 0.55;

function tree(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.ink;
  ctx.fillStyle = palette.wood;
  ctx.beginPath();
  ctx.moveTo(X - 26, FLOOR);
  ctx.quadraticCurveTo(X - 12, 200, X - 40, 150);
  ctx.lineTo(X + 30, 150);
  ctx.quadraticCurveTo(X + 12, 200, X + 26, FLOOR);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.green;
  ctx.beginPath();
  for (const [cx, cy, r] of [
    [X - 90, 120, 60],
    [X - 20, 80, 75],
    [X + 70, 110, 65],
    [X + 10, 140, 60],
  ]) {
    // Moves to the point where arc starts, so no line joins one circle to the next.
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  }
  // Stroke wide first and fill over it, so only the crown's outer edge keeps a line.
  ctx.lineWidth = 8;
  ctx.stroke();
  ctx.fill();
  ctx.restore();
}

/** Where bonking apple i is: on its branch, falling, bouncing off the head, in the basket, going home. */
function bonker(i: number, t: number): { x: number; y: number } {
  const a = BONKERS[i];
  // Places in the basket 20 pixels apart, with the third apple 10 pixels higher.
  const slot = { x: BASKET.x - 20 + i * 20, y: BASKET.y - 14 - (i === 2 ? 10 : 0) };
  if (t < a.at) return a;
  if (t < a.at + FALL) {
    const u = span(t, a.at, a.at + FALL);
    // Squaring u speeds up the fall while x moves evenly. The apple stops with its lower edge at
    // HEAD, where the bounce picks it up.
    return { x: lerp(a.x, X, u), y: lerp(a.y, HEAD - APPLE_R, u * u) };
  }
  if (t < a.at + FALL + BOUNCE) {
    const u = span(t, a.at + FALL, a.at + FALL + BOUNCE);
    return { x: lerp(X, slot.x, u), y: lerp(HEAD - APPLE_R, slot.y, u) - hop(u) * 90 };
  }
  if (t < HOME[0] + i * 0.2) return slot;
  // The apples leave 0.2 s apart and take 0.6 s each, so the third is home at 8.6 + 0.4 + 0.6 =
  // 9.6 s. After that span has to stay at 1 to keep them on their branches until the loop
  // restarts.
  const u = span(t, HOME[0] + i * 0.2, HOME[0] + i * 0.2 + 0.6);
  return { x: lerp(slot.x, a.x, u), y: lerp(slot.y, a.y, u) - hop(u) * 120 };
}

function basket(ctx: SKRSContext2D, front: boolean): void {
  ctx.save();
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.ink;
  // Drawn in two calls so that apples can go in between: first the handle, as the upper half of an
  // ellipse, then the front panel that covers the apples' lower parts.
  if (!front) {
    ctx.beginPath();
    ctx.ellipse(BASKET.x, BASKET.y - 6, 55, 22, 0, Math.PI, Math.PI * 2);
    ctx.lineWidth = 6;
    ctx.strokeStyle = palette.woodDark;
    ctx.stroke();
  } else {
    ctx.beginPath();
    ctx.moveTo(BASKET.x - 48, BASKET.y - 10);
    ctx.lineTo(BASKET.x + 48, BASKET.y - 10);
    ctx.lineTo(BASKET.x + 36, FLOOR);
    ctx.lineTo(BASKET.x - 36, FLOOR);
    ctx.closePath();
    ctx.fillStyle = "#d9974f";
    ctx.fill();
    ctx.stroke();
    ctx.strokeStyle = palette.woodDark;
    ctx.lineWidth = 2.5;
    for (let k = 1; k < 4; k++) {
      ctx.beginPath();
      // The sides lean in by 12 pixels over a height of 40, so 3 pixels for each 10 down keeps the
      // slats ending on the edges.
      ctx.moveTo(BASKET.x - 48 + k * 3, BASKET.y - 10 + k * 10);
      ctx.lineTo(BASKET.x + 48 - k * 3, BASKET.y - 10 + k * 10);
      ctx.stroke();
    }
  }
  ctx.restore();
}

function draw(ctx: SKRSContext2D, t: number): void {
  sky(ctx, ["#ffe3df", "#ffb3ab", "#ff8a83"]);
  // Hearts drifting in the sky.
  for (let i = 0; i < 6; i++)
    heart(
      ctx,
      60 + i * 110 + drift(t, SECONDS, 10, i / 6),
      50 + (i % 3) * 25 + drift(t, SECONDS / 2, 6, i / 3),
      14,
      "rgba(250,55,42,0.35)",
    );
  // Red balloons rise behind once Zubbo has turned red.
  if (t > TO_RED[1] - 0.3 && t < TO_VIOLET[1] + 0.5) {
    for (let i = 0; i < 4; i++) {
      // The balloons start 0.25 s apart but share one end time, so later ones rise faster: the
      // first takes 3.7 s and the fourth 2.95 s.
      const u = span(t, TO_RED[1] - 0.3 + i * 0.25, TO_VIOLET[1] + 0.5);
      balloon(ctx, 110 + i * 140, lerp(400, -80, u), 22, i % 2 ? "#ff3b30" : "#e91406", Math.sin(t * 3 + i));
    }
  }
  ctx.fillStyle = palette.lime;
  ctx.fillRect(0, FLOOR - 6, WIDTH, 60);
  ctx.fillStyle = palette.green;
  ctx.fillRect(0, FLOOR - 6, WIDTH, 5);
  // A red and white picnic blanket.
  for (let i = 0; i < 8; i++) {
    ctx.fillStyle = i % 2 ? palette.white : palette.red;
    ctx.fillRect(X - 120 + i * 30, FLOOR + 8, 30, 14);
    ctx.fillStyle = i % 2 ? palette.red : palette.white;
    ctx.fillRect(X - 120 + i * 30, FLOOR + 22, 30, 14);
  }

  tree(ctx);
  for (let i = 0; i < BONKERS.length; i++) {
    const p = bonker(i, t);
    if (t < BONKERS[i].at + FALL + BOUNCE || t > HOME[0]) continue;
    apple(ctx, p.x, p.y, APPLE_R);
  }
  basket(ctx, false);
  for (let i = 0; i < BONKERS.length; i++) {
    const p = bonker(i, t);
    // Leaves out apples resting in the basket. Those falling, bouncing or going home are drawn
    // here, over the tree and the handle.
    if (t >= BONKERS[i].at + FALL + BOUNCE && t <= HOME[0]) continue;
    apple(ctx, p.x, p.y, APPLE_R);
  }
  // Resting apples have to come after the handle and before the front panel. Drawn after the
  // panel, they would seem to hang in front of the basket.
  for (let i = 0; i < BONKERS.length; i++) {
    const p = bonker(i, t);
    if (t >= BONKERS[i].at + FALL + BOUNCE && t <= HOME[0]) apple(ctx, p.x, p.y, APPLE_R);
  }
  basket(ctx, true);
  // The big apple regrows on its branch for the next go.
  if (t < BIG.at) apple(ctx, BIG.x, BIG.y, 20);
  else if (t > 9.5) apple(ctx, BIG.x, BIG.y, 20 * easeOutBack(span(t, 9.5, 9.85)));

  // Zubbo: bonked three times, catches the big one, munches it, glows red, cheers, and back.
  const bonked = BONKERS.some((a) => t > a.at + FALL && t < a.at + FALL + 0.3);
  const holding = t >= CATCH && t < BITES[2];
  const red = t >= TO_RED[0] && t < TO_VIOLET[1];
  const cheering = t > TO_RED[1] && t < TO_VIOLET[0];
  const o: ZubboOptions = {
    x: X,
    y: FLOOR - (cheering ? hop(((t - TO_RED[1]) / 0.5) % 1) * 28 : 0),
    size: SIZE,
    pose: cheering ? "armsUp" : holding ? "holdBall" : "stand",
    prop: "none",
    expression: bonked ? "surprised" : holding ? "cheeky" : cheering ? "laugh" : "happy",
    stretch: bonked ? 0.85 : 1,
    look: t < CATCH ? { x: 0, y: -1 } : { x: 0.2, y: 0 },
  };
  if (t >= TO_RED[0] && t < TO_RED[1]) zubboWipe(ctx, o, "violet", "red", span(t, TO_RED[0], TO_RED[1]));
  else if (t >= TO_VIOLET[0] && t < TO_VIOLET[1])
    zubboWipe(ctx, o, "red", "violet", span(t, ...TO_VIOLET), true);
  else drawZubbo(ctx, { ...o, colour: red ? "red" : "violet" });

  // The big apple: falls into Zubbo's paws and gets smaller with each bite.
  if (t >= BIG.at && t < BITES[2]) {
    const u = span(t, BIG.at, CATCH);
    const held = { x: X, y: FLOOR - SIZE * 0.27 };
    const bites = BITES.filter((b) => t >= b).length;
    // The radius goes from 20 to 14 after one bite and to 8 after two. The third bite ends this
    // block, so the apple is gone at 5.2 s, just before the colour change starts.
    const r = 20 * (1 - bites * 0.3);
    apple(ctx, lerp(BIG.x, held.x, u), lerp(BIG.y, held.y, u * u), r);
  }
  if (t >= TO_RED[0] && t < TO_RED[1] + 0.6) {
    const u = span(t, TO_RED[0], TO_RED[1] + 0.6);
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2 + u * 3;
      sparkle(
        ctx,
        X + Math.cos(a) * 95,
        FLOOR - 70 + Math.sin(a) * 70,
        12 * Math.sin(u * Math.PI),
        palette.white,
      );
    }
  }
  if (cheering)
    for (let i = 0; i < 5; i++)
      heart(ctx, X - 80 + i * 40, FLOOR - 170 - ((t * 60 + i * 37) % 80), 10, palette.red);
}

function soundtrack(sr: number): Float32Array {
  const rng = seededRng(0x4ed);
  const cues: Cue[] = [];
  BONKERS.forEach((a, i) => {
    // The same sums as in bonker: a boing on reaching the head, a thud on reaching the basket and
    // a chime on setting off home.
    cues.push({ at: a.at + FALL, sound: (s) => boing(s, 220 + i * 30, 0.35), gain: 0.6 });
    cues.push({ at: a.at + FALL + BOUNCE, sound: (s) => thud(s, rng, 0.6), gain: 0.5 });
    cues.push({
      at: HOME[0] + i * 0.2,
      // One note per apple, by index. A fourth entry in BONKERS would need a fourth note here, or
      // noteHz would get undefined.
      sound: (s) => chime(s, noteHz(["C6", "E6", "G6"][i]), 1, 0.3),
      gain: 0.35,
    });
  });
  cues.push({ at: CATCH, sound: (s) => thud(s, rng, 0.5), gain: 0.4 });
  for (const at of BITES) cues.push({ at, sound: (s) => chomp(s, rng), gain: 0.7 });
  cues.push({ at: TO_RED[0], sound: (s) => shimmer(s, noteHz("C5")), gain: 0.5 });
  cues.push({ at: TO_VIOLET[0], sound: (s) => shimmer(s, noteHz("G4")), gain: 0.4 });
  cues.push({ at: 9.5, sound: (s) => chime(s, noteHz("C7"), 1, 0.3), gain: 0.3 });
  // 10 s at 120 bpm is five bars of 4 beats, matched by the five chords and five tune strings.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["C", "Am", "F", "G", "C"],
      tune: [
        "G5:.5 E5:.5 G5:.5 C6:.5 B5:1 G5:1",
        "A5:.5 C6:.5 E6:1 D6:.5 C6:.5 A5:1",
        "F5:.5 A5:.5 C6:1 A5:.5 F5:.5 C5:1",
        "D5:.5 G5:.5 B5:1 D6:1 B5:1",
        "C6:1 E6:.5 D6:.5 C6:2",
      ],
      groove: "bouncy",
      voice: "marimba",
      seed: 0x4ee,
    },
    cues,
    0.45,
  );
}

export const red: Clip = { name: "red", seconds: SECONDS, draw, soundtrack };
