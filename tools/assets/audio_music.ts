/**
 * "Marvolina": the game's background tune, composed here as data and rendered in code.
 * The loop is rendered circularly (tails that run past the end are summed into the start),
 * so the last sample flows into the first exactly as any two neighbouring samples do.
 */

import { beatsOf } from "./clips/jingle";
import {
  bass,
  clap,
  hat,
  kick,
  lead,
  marimba,
  midiToHz,
  mixCircular,
  normalise,
  noteHz,
  noteToMidi,
  saturate,
  snare,
} from "./clips/synth";
import { seededRng } from "./draw/rng";

export const MUSIC_RATE = 44100;
export const BPM = 126;
/** 44100 * 60 / 126 is a whole number, so every beat starts on an exact sample. */
const BEAT = (MUSIC_RATE * 60) / BPM;

type Chord = "C" | "G" | "Am" | "F" | "Em" | "Dm";
const CHORDS: Record<Chord, readonly string[]> = {
  C: ["C", "E", "G"],
  G: ["G", "B", "D"],
  Am: ["A", "C", "E"],
  F: ["F", "A", "C"],
  Em: ["E", "G", "B"],
  Dm: ["D", "F", "A"],
};

/** One bar: its chords (one per half when two) and its melody as "note:beats" ("r" rests). */
interface Bar {
  chords: readonly Chord[];
  tune: string;
}

const A: readonly Bar[] = [
  { chords: ["C"], tune: "E5:.5 G5:.5 C6:1 B5:.5 G5:.5 E5:1" },
  { chords: ["G"], tune: "D5:.5 G5:.5 B5:1 A5:.5 G5:.5 D5:1" },
  { chords: ["Am"], tune: "C5:.5 E5:.5 A5:1 G5:.5 E5:.5 C5:.5 E5:.5" },
  { chords: ["F"], tune: "F5:1.5 E5:.5 D5:.5 C5:.5 A4:1" },
  { chords: ["C"], tune: "E5:.5 G5:.5 C6:1 D6:.5 C6:.5 G5:1" },
  { chords: ["G"], tune: "B5:.5 A5:.5 G5:.5 D5:.5 G5:1 r:1" },
  { chords: ["F", "G"], tune: "A5:.5 G5:.5 F5:.5 A5:.5 G5:.5 F5:.5 D5:.5 B4:.5" },
  { chords: ["C"], tune: "C5:1.5 E5:.5 G5:1 r:1" },
];

const B: readonly Bar[] = [
  { chords: ["F"], tune: "A5:1 C6:.5 A5:.5 F5:1 A5:1" },
  { chords: ["G"], tune: "B5:1 D6:.5 B5:.5 G5:1 B5:1" },
  { chords: ["Em"], tune: "G5:.5 B5:.5 E6:1 D6:.5 B5:.5 G5:1" },
  { chords: ["Am"], tune: "A5:.5 C6:.5 E6:1.5 r:.5 D6:.5 C6:.5" },
  { chords: ["Dm"], tune: "D6:1 A5:.5 F5:.5 D5:1 F5:.5 A5:.5" },
  { chords: ["G"], tune: "G5:.75 A5:.25 B5:.5 D6:.5 C6:.5 B5:.5 A5:.5 G5:.5" },
  { chords: ["C", "Am"], tune: "E5:.5 G5:.5 C6:1 A5:.5 C6:.5 E6:1" },
  { chords: ["Dm", "G"], tune: "D6:.5 C6:.5 A5:.5 F5:.5 G5:.5 A5:.5 B5:.5 D6:.5" },
];

/** The last bar turns round on G, so the end of the loop leads back into its first bar. */
const A2: readonly Bar[] = [
  ...A.slice(0, 7),
  { chords: ["G"], tune: "G5:.5 F5:.5 E5:.5 D5:.5 B4:.5 D5:.5 G5:1" },
];

const SONG: readonly Bar[] = [...A, ...B, ...A2];

/** The chord's root as a note of the given octave. */
function root(chord: Chord, octave: number): number {
  return noteToMidi(`${CHORDS[chord][0]}${octave}`);
}

function voicing(chord: Chord): number[] {
  // Close voicing between E4 and D5, so the stabs stay in one band under the melody.
  return CHORDS[chord].map((n) => {
    let m = noteToMidi(`${n}4`);
    if (m < noteToMidi("E4")) m += 12;
    return m;
  });
}

export interface Music {
  sampleRate: number;
  left: Float32Array;
  right: Float32Array;
  /** Samples in one loop. */
  frames: number;
}

export function composeMusic(): Music {
  const sr = MUSIC_RATE;
  const rng = seededRng(0x6d61_7276);
  const frames = SONG.length * 4 * BEAT;
  const mid = new Float32Array(frames);
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  const leadDry = new Float32Array(frames);
  const pos = (bar: number, beat: number) => Math.round((bar * 4 + beat) * BEAT);
  const beatSec = 60 / BPM;

  const kickHit = kick(sr, 0.8);
  const hatShort = () => hat(sr, rng, 0.028, 0.2);
  const hatOpen = () => hat(sr, rng, 0.12, 0.13);

  SONG.forEach((bar, b) => {
    const inB = b >= 8 && b < 16;
    const last = b === SONG.length - 1;

    // Drums: four-on-the-floor would feel hurried; a bouncy 1 and 3 with a pickup reads cheerful.
    for (const beat of [0, 2]) mixCircular(mid, kickHit, pos(b, beat));
    if (b % 2 === 1) mixCircular(mid, kickHit, pos(b, 3.5), 0.6);
    for (const beat of [1, 3]) {
      mixCircular(mid, snare(sr, rng, 0.38), pos(b, beat));
      mixCircular(mid, clap(sr, rng, inB ? 0.3 : 0.2), pos(b, beat));
    }
    for (let e = 0; e < 8; e++) {
      const pan = e % 2 === 0 ? right : left;
      if (e === 7 && b % 4 === 3) mixCircular(pan, hatOpen(), pos(b, e / 2));
      else mixCircular(pan, hatShort(), pos(b, e / 2), e % 2 === 1 ? 1 : 0.55);
    }
    if (inB) for (let s = 1; s < 16; s += 2) mixCircular(left, hat(sr, rng, 0.015, 0.07), pos(b, s / 4));
    if (last)
      for (let s = 12; s < 16; s++) mixCircular(mid, snare(sr, rng, 0.18 + 0.05 * (s - 12)), pos(b, s / 4));

    // Bass and offbeat marimba stabs follow the chords, one chord per bar or per half bar.
    const span = 4 / bar.chords.length;
    bar.chords.forEach((chord, c) => {
      const start = c * span;
      const r = root(chord, 2) < noteToMidi("E2") ? root(chord, 3) : root(chord, 2);
      const fifth = r + 7;
      const line: [number, number, number][] =
        span === 4
          ? [
              [0, r, 0.7],
              [1, r + 12, 0.35],
              [1.5, r, 0.35],
              [2, fifth, 0.7],
              [3, r + 12, 0.35],
              [3.5, fifth, 0.35],
            ]
          : [
              [0, r, 0.7],
              [1, r + 12, 0.35],
              [1.5, fifth, 0.35],
            ];
      for (const [at, m, beats] of line) {
        mixCircular(mid, bass(sr, midiToHz(m), beats * beatSec, 0.5), pos(b, start + at));
      }
      for (let off = 0.5; off < span; off += 1) {
        voicing(chord).forEach((m, i) => {
          const side = i === 1 ? left : i === 2 ? right : mid;
          mixCircular(side, marimba(sr, midiToHz(m), 0.13), pos(b, start + off));
        });
      }
    });

    // Melody.
    let at = 0;
    for (const { note, beats } of beatsOf(bar.tune)) {
      if (note !== "r")
        mixCircular(leadDry, lead(sr, noteHz(note), beats * beatSec * 0.85, 0.32), pos(b, at));
      at += beats;
    }
    if (Math.abs(at - 4) > 1e-9) throw new Error(`bar ${b + 1} of the tune holds ${at} beats, not 4`);
  });

  // A dotted-eighth echo of the melody, wrapped round like everything else, widens the mix.
  const echo = Math.round(0.75 * BEAT);
  for (let i = 0; i < frames; i++) {
    const d = leadDry[i];
    left[i] += mid[i] + d;
    right[i] += mid[i] + d * 0.85;
    for (let k = 1; k <= 3; k++) {
      const j = (i + k * echo) % frames;
      (k % 2 === 1 ? right : left)[j] += d * 0.28 ** k * 1.3;
    }
  }
  normalise(-3, left, right);
  saturate(1.3, left, right);
  normalise(-1, left, right);
  return { sampleRate: sr, left, right, frames };
}
