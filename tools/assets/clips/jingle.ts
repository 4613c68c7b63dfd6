/**
 * A clip's little tune: chords, a bass line, a melody and a drum groove, rendered as one loop of
 * exactly the clip's length so that the player's loop carries on the beat.
 */

import { seededRng } from "../draw/rng";
import { chime } from "./sfx";
import { bass, clap, hat, kick, lead, marimba, midiToHz, mixCircular, noteToMidi, snare } from "./synth";

export type Groove = "bouncy" | "march" | "disco" | "gentle";
export type Voice = "lead" | "marimba" | "bell";

export interface Score {
  bpm: number;
  seconds: number;
  /** One chord name per bar ("C", "Am", "F#m", "Bb"); a bar may hold two, split by a space. */
  chords: readonly string[];
  /** One melody bar per bar, "note:beats" with "r" for a rest; repeated when shorter than the clip. */
  tune: readonly string[];
  groove: Groove;
  voice: Voice;
  seed: number;
  /** Semitones added to every note, to give clips on the same chords their own key. */
  transpose?: number;
}

function chordNotes(name: string): number[] {
  const m = /^([A-G][#b]?)(m?)$/.exec(name);
  if (!m) throw new Error(`bad chord name "${name}"`);
  const root = noteToMidi(`${m[1]}3`);
  return [root, root + (m[2] ? 3 : 4), root + 7];
}

export function beatsOf(tune: string): { note: string; beats: number }[] {
  return tune
    .trim()
    .split(/\s+/)
    .map((tok) => {
      const [note, beats] = tok.split(":");
      const n = Number(beats);
      if (!note || !Number.isFinite(n) || n <= 0) throw new Error(`bad tune step "${tok}"`);
      return { note, beats: n };
    });
}

export function renderJingle(score: Score, sr: number): Float32Array {
  const out = new Float32Array(Math.round(score.seconds * sr));
  const rng = seededRng(score.seed);
  const beat = 60 / score.bpm;
  const bars = Math.round(score.seconds / (beat * 4));
  const tr = score.transpose ?? 0;
  const at = (bar: number, b: number) => Math.round((bar * 4 + b) * beat * sr);
  const k = kick(sr, 0.75);

  for (let bar = 0; bar < bars; bar++) {
    // Drums.
    const g = score.groove;
    const kicks = g === "disco" ? [0, 1, 2, 3] : g === "march" ? [0, 2] : g === "gentle" ? [0] : [0, 2, 2.5];
    for (const b of kicks) mixCircular(out, k, at(bar, b), g === "gentle" ? 0.5 : 1);
    if (g !== "gentle") {
      for (const b of [1, 3]) {
        mixCircular(out, snare(sr, rng, g === "march" ? 0.35 : 0.25), at(bar, b));
        mixCircular(out, clap(sr, rng, 0.22), at(bar, b));
      }
    }
    const hatStep = g === "disco" ? 0.5 : g === "gentle" ? 1 : 0.5;
    for (let b = 0; b < 4; b += hatStep) {
      const open = g === "disco" && b % 1 === 0.5;
      mixCircular(out, hat(sr, rng, open ? 0.09 : 0.025, b % 1 === 0.5 ? 0.2 : 0.1), at(bar, b));
    }
    if (g === "march" && bar % 2 === 1)
      for (let s = 0; s < 4; s++) mixCircular(out, snare(sr, rng, 0.12), at(bar, 3 + s / 4));

    // Harmony: bass on the beat and marimba stabs off it.
    const names = score.chords[bar % score.chords.length].split(" ");
    const len = 4 / names.length;
    names.forEach((name, c) => {
      const notes = chordNotes(name).map((n) => n + tr);
      const root = notes[0] - 12;
      for (let b = 0; b < len; b += 1) {
        const m = b % 2 === 0 ? root : root + 7;
        mixCircular(out, bass(sr, midiToHz(m), beat * 0.6, 0.42), at(bar, c * len + b));
      }
      for (let b = 0.5; b < len; b += 1) {
        for (const n of notes)
          mixCircular(out, marimba(sr, midiToHz(n + 12), 0.08, 0.15), at(bar, c * len + b));
      }
    });

    // Melody.
    let b = 0;
    for (const { note, beats } of beatsOf(score.tune[bar % score.tune.length])) {
      if (note !== "r") {
        const hz = midiToHz(noteToMidi(note) + tr);
        const gate = beats * beat * 0.85;
        const voice =
          score.voice === "lead"
            ? lead(sr, hz, gate, 0.3)
            : score.voice === "bell"
              ? chime(sr, hz, 0.3, 0.35)
              : marimba(sr, hz, 0.35, 0.22);
        mixCircular(out, voice, at(bar, b));
      }
      b += beats;
    }
    if (Math.abs(b - 4) > 1e-9) throw new Error(`tune bar ${bar + 1} holds ${b} beats, not 4`);
  }
  return out;
}
