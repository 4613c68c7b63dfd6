/** "Bom Yes": Zubbo bouncing and nodding to a bubbly beat, with a big happy "yes!" jump every bar. */

import { seededRng } from "../draw/rng";
import { drawZubbo, type ZubboExpression } from "../mascot";
import { palette } from "../palette";
import type { Clip } from "./clip";
import { HEIGHT, WIDTH } from "./clip";
import { hop, squashFor } from "./motion";
import { blip, boing, shimmer } from "./sfx";
import { type Cue, mixSoundtrack } from "./soundtrack";
import { bubble, ground, popRing, sky, sparkle, sunburst } from "./stage";
import { midiToHz } from "./synth";

/**
 * The length has to stay a whole number of bars: 10 s is five 2 s bars, matching the five chords
 * and five tune lines in soundtrack. The background also divides time by it, so a change here
 * alters how fast the rays and bubbles move.
 */
const SECONDS = 10;
const BEAT = 0.5;
const BAR = BEAT * 4;
const X = WIDTH / 2;
const FLOOR = 300;
const SIZE = 170;
const PENTATONIC = [72, 74, 76, 79, 81, 84, 86, 88];

interface Bubble {
  x: number;
  r: number;
  laps: number;
  off: number;
  wobble: number;
}

/**
 * Built once at load from a fixed seed, so each frame sees the same bubbles. Laps is a whole
 * number, 1 or 2, which brings a bubble back to its starting height at the end of the clip and
 * lets the loop join without a jump.
 */
const bubbles: Bubble[] = (() => {
  const rng = seededRng(0xb0b);
  return Array.from({ length: 22 }, () => ({
    x: rng() * WIDTH,
    r: 7 + rng() * 16,
    laps: 1 + Math.floor(rng() * 2),
    off: rng(),
    wobble: 4 + rng() * 10,
  }));
})();

/** Where Zubbo is on the beat: the third and fourth beats of a bar carry the big jump. */
function moves(t: number) {
  const beats = t / BEAT;
  const inBar = beats % 4;
  const p = beats % 1;
  const big = inBar >= 1 && inBar < 2;
  const lift = big ? hop(inBar - 1) * 70 : hop(p) * 14;
  const stretch = big ? 1 + 0.12 * Math.sin((inBar - 1) * Math.PI) : squashFor(p);
  // The wink needs an odd bar, counting from 0, and its last beat, so it shows from 3.5 to 4 s and
  // again from 7.5 to 8 s.
  const expression: ZubboExpression = big
    ? "laugh"
    : Math.floor(t / BAR) % 2 === 1 && inBar >= 3
      ? "wink"
      : "happy";
  const pump = Math.floor(beats) % 2 === 0;
  // Arms go up 0.15 of a beat (0.075 s) before take-off and stay up as long after landing, so the
  // raised pose frames the whole jump.
  const armsUp = inBar >= 0.85 && inBar < 2.15;
  const arms = armsUp
    ? { left: 2.6, right: 2.6 }
    : { left: 0.35 + (pump ? 1.6 * hop(p) : 0), right: 0.35 + (pump ? 0 : 1.6 * hop(p)) };
  return { lift, stretch, expression, arms, look: { x: 0, y: big ? -0.6 : 0.8 * Math.sin(p * Math.PI * 2) } };
}

function draw(ctx: Parameters<Clip["draw"]>[0], t: number): void {
  sky(ctx, ["#ffb48c", "#ff9a5c", "#ffa371"]);
  sunburst(ctx, X, FLOOR - 90, 16, palette.white, t / SECONDS, 0.16);
  for (const b of bubbles) {
    const u = ((t / SECONDS) * b.laps + b.off) % 1;
    // A bubble travels from 390 to -30. The largest radius is 23, so both ends lie outside the
    // picture and the wrap of u from 1 to 0 goes unseen.
    const y = HEIGHT + 30 - u * (HEIGHT + 60);
    bubble(ctx, b.x + Math.sin(u * 12 + b.off * 6) * b.wobble, y, b.r, "rgba(255,210,63,0.5)");
  }
  // A round little stage.
  ground(ctx, FLOOR, palette.cream, palette.ink, 10);
  ctx.save();
  ctx.fillStyle = "#ffd9b8";
  ctx.beginPath();
  ctx.ellipse(X, FLOOR + 12, 150, 22, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  const m = moves(t);
  const bar = Math.floor(t / BAR);
  drawZubbo(ctx, {
    x: X,
    y: FLOOR + 8 - m.lift,
    size: SIZE,
    pose: m.lift > 20 ? "jump" : "stand",
    expression: m.expression,
    stretch: m.stretch,
    arms: m.arms,
    look: m.look,
  });

  // At the top of each "yes!" a ring of bubbles pops round Zubbo.
  const popAt = bar * BAR + 1.5 * BEAT;
  // Reseeding from the bar number in each frame keeps the six bubbles still for the whole bar and
  // gives each bar its own layout. Angle, radius and size are all drawn before the age test skips
  // a bubble; drawing them after it would shift the values of the later ones.
  const rng = seededRng(0x900 + bar);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + rng();
    const r = 120 + rng() * 30;
    const x = X + Math.cos(a) * r;
    const y = FLOOR - 100 + Math.sin(a) * r * 0.55;
    const size = 12 + rng() * 8;
    const age = t - popAt - i * 0.03;
    if (age < -0.4 || age > 0.3) continue;
    // Age is negative before the pop: the bubble swells from 0.88 of its size at -0.4 s to full
    // size at 0, then the ring takes over for 0.3 s.
    if (age < 0) bubble(ctx, x, y, size * (1 + age * 0.3), "rgba(255,111,174,0.55)", 0.7);
    else popRing(ctx, x, y, size, age, palette.white);
  }
  for (let i = 0; i < 5; i++) {
    const age = t - popAt;
    if (age > 0 && age < 0.5)
      sparkle(ctx, X - 110 + i * 55, FLOOR - 230 + (i % 2) * 20, 12 * Math.sin((age / 0.5) * Math.PI));
  }
}

function soundtrack(sr: number): Float32Array {
  const rng = seededRng(0xb0b5);
  const cues: Cue[] = [];
  for (let n = 0; n < SECONDS / BEAT; n++) {
    // These blips fall halfway between beats. The pitch is picked when the mixer runs the closure,
    // so the order of those calls decides which note lands where.
    cues.push({
      at: (n + 0.5) * BEAT,
      sound: (s) => blip(s, PENTATONIC[Math.floor(rng() * PENTATONIC.length)], 1),
      gain: 0.3,
    });
  }
  for (let bar = 0; bar < SECONDS / BAR; bar++) {
    const t0 = bar * BAR;
    cues.push({ at: t0 + BEAT, sound: (s) => boing(s, 180, 0.45), gain: 0.55 });
    cues.push({ at: t0 + 1.45 * BEAT, sound: (s) => shimmer(s, midiToHz(72)), gain: 0.35 });
    for (let i = 0; i < 6; i++)
      cues.push({ at: t0 + 1.5 * BEAT + i * 0.03, sound: (s) => blip(s, 84 + i * 2, 1), gain: 0.25 });
  }
  // At 120 bpm a beat lasts 0.5 s, which must agree with BEAT or the music drifts from the
  // bouncing. Each tune line adds up to four beats, one bar.
  return mixSoundtrack(
    sr,
    {
      bpm: 120,
      seconds: SECONDS,
      chords: ["C", "F", "Am", "G", "C"],
      tune: [
        "E5:.5 E5:.5 G5:1 r:.5 E5:.5 C5:1",
        "F5:.5 F5:.5 A5:1 r:.5 G5:.5 F5:1",
        "E5:.5 E5:.5 A5:1 r:.5 G5:.5 E5:1",
        "D5:.5 E5:.5 G5:1 B5:.5 A5:.5 G5:1",
        "C6:1 G5:.5 E5:.5 C5:1 r:1",
      ],
      groove: "bouncy",
      voice: "marimba",
      seed: 0xb0,
    },
    cues,
  );
}

export const bomYes: Clip = { name: "bom_yes", seconds: SECONDS, draw, soundtrack };
