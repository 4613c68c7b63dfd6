/** Small synthesis kit shared by the sound effects, the music and the clips' soundtracks. */
import type { Rng } from "../draw/rng";

const TAU = Math.PI * 2;

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const NOTE_STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4" is middle C (MIDI 60); accepts sharps ("F#5") and flats ("Bb3"). */
export function noteToMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const shift = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return (Number(m[3]) + 1) * 12 + NOTE_STEPS[m[1]] + shift;
}

export function noteHz(name: string): number {
  return midiToHz(noteToMidi(name));
}

/** RBJ biquad; enough for shaping noise into hats, claps and splats. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: "lowpass" | "highpass" | "bandpass",
    private readonly sampleRate: number,
    hz: number,
    private readonly q = Math.SQRT1_2,
  ) {
    this.tune(hz);
  }

  /** Retunes without clearing the state, so sweeps stay smooth. */
  tune(hz: number): void {
    const w = (TAU * Math.min(hz, this.sampleRate * 0.45)) / this.sampleRate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * this.q);
    const a0 = 1 + alpha;
    if (this.kind === "lowpass") {
      this.b0 = (1 - cos) / 2 / a0;
      this.b1 = (1 - cos) / a0;
      this.b2 = this.b0;
    } else if (this.kind === "highpass") {
      this.b0 = (1 + cos) / 2 / a0;
      this.b1 = -(1 + cos) / a0;
      this.b2 = this.b0;
    } else {
      this.b0 = alpha / a0;
      this.b1 = 0;
      this.b2 = -alpha / a0;
    }
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** One-pole lowpass: a cheap way to take the fizz off raw waveforms. */
export class OnePole {
  private y = 0;
  private readonly k: number;
  constructor(sampleRate: number, hz: number) {
    this.k = 1 - Math.exp((-TAU * hz) / sampleRate);
  }
  step(x: number): number {
    this.y += this.k * (x - this.y);
    return this.y;
  }
}

/** PolyBLEP correction: keeps the square's edges from aliasing into whistles at high notes. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Pulse wave at the given phase (cycles, [0, 1)) and phase step per sample. */
export function pulse(phase: number, dt: number, duty = 0.5): number {
  let v = phase < duty ? 1 : -1;
  v += polyBlep(phase, dt);
  v -= polyBlep((phase - duty + 1) % 1, dt);
  return v;
}

export function triangle(phase: number): number {
  return 4 * Math.abs(phase - 0.5) - 1;
}

/** Attack / decay / sustain over a gate, then release; times in seconds. */
export function adsr(t: number, gate: number, a: number, d: number, s: number, r: number): number {
  const held = (x: number) => (x < a ? x / a : x < a + d ? 1 - ((1 - s) * (x - a)) / d : s);
  if (t < gate) return held(t);
  const r0 = held(gate);
  return t - gate < r ? r0 * (1 - (t - gate) / r) : 0;
}

/** Sums `src` into `dest` from sample `at`, wrapping round the end: a loop's tails land at its start. */
export function mixCircular(dest: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const n = dest.length;
  let j = ((at % n) + n) % n;
  for (let i = 0; i < src.length; i++) {
    dest[j] += src[i] * gain;
    j++;
    if (j === n) j = 0;
  }
}

/** Sums `src` into `dest` from sample `at`, dropping what falls outside. */
export function mixAt(dest: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const from = Math.max(0, -at);
  const to = Math.min(src.length, dest.length - at);
  for (let i = from; i < to; i++) dest[at + i] += src[i] * gain;
}

export function peak(...channels: Float32Array[]): number {
  let p = 0;
  for (const c of channels) for (let i = 0; i < c.length; i++) p = Math.max(p, Math.abs(c[i]));
  return p;
}

/** Scales all channels together so that the loudest sample sits at `dbfs`. */
export function normalise(dbfs: number, ...channels: Float32Array[]): void {
  const p = peak(...channels);
  if (p === 0) return;
  const g = 10 ** (dbfs / 20) / p;
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i] *= g;
}

/** Gentle tanh saturation, so a few drum peaks don't set the level of the whole mix. */
export function saturate(drive: number, ...channels: Float32Array[]): void {
  const k = Math.tanh(drive);
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i] = Math.tanh(c[i] * drive) / k;
}

/** Short linear fades at both ends, so a one-shot starts and stops at zero. */
export function fadeEdges(c: Float32Array, sampleRate: number, inSec: number, outSec: number): void {
  const a = Math.max(1, Math.round(inSec * sampleRate));
  const b = Math.max(1, Math.round(outSec * sampleRate));
  for (let i = 0; i < a && i < c.length; i++) c[i] *= i / a;
  for (let i = 0; i < b && i < c.length; i++) c[c.length - 1 - i] *= i / b;
}

export function seconds(sampleRate: number, sec: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(sec * sampleRate)));
}

/** White noise in [-1, 1). */
export function noise(rng: Rng): number {
  return rng() * 2 - 1;
}

// Instruments. Each returns a fresh buffer holding one hit, tail included.

export function kick(sr: number, gain = 1): Float32Array {
  const out = seconds(sr, 0.32);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const f = 48 + 110 * Math.exp(-t / 0.035);
    phase += f / sr;
    const click = t < 0.004 ? (1 - t / 0.004) * 0.3 : 0;
    out[i] = (Math.sin(TAU * phase) * Math.exp(-t / 0.11) + click) * gain * Math.min(1, t / 0.0015);
  }
  return out;
}

export function snare(sr: number, rng: Rng, gain = 1): Float32Array {
  const out = seconds(sr, 0.22);
  const bp = new Biquad("bandpass", sr, 2600, 0.8);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    phase += (190 + 40 * Math.exp(-t / 0.02)) / sr;
    const tone = Math.sin(TAU * phase) * Math.exp(-t / 0.05) * 0.5;
    const hiss = bp.step(noise(rng)) * Math.exp(-t / 0.07) * 1.6;
    out[i] = (tone + hiss) * gain * Math.min(1, t / 0.001);
  }
  return out;
}

/** Three quick noise flams and a tail: the cartoon handclap. */
export function clap(sr: number, rng: Rng, gain = 1): Float32Array {
  const out = seconds(sr, 0.25);
  const bp = new Biquad("bandpass", sr, 1500, 1.2);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    let env = Math.exp(-Math.max(0, t - 0.02) / 0.06);
    for (const flam of [0, 0.009, 0.018]) if (t >= flam && t < flam + 0.008) env += 1 - (t - flam) / 0.008;
    out[i] = bp.step(noise(rng)) * env * gain * 1.4;
  }
  return out;
}

export function hat(sr: number, rng: Rng, decay: number, gain = 1): Float32Array {
  const out = seconds(sr, decay * 5);
  const hp = new Biquad("highpass", sr, 7000, 0.9);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    out[i] = hp.step(noise(rng)) * Math.exp(-t / decay) * gain;
  }
  return out;
}

/** Wooden marimba-ish bar: a sine and its bright, quickly dying fourth partial. */
export function marimba(sr: number, hz: number, gain = 1, decay = 0.2): Float32Array {
  const out = seconds(sr, decay * 4);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const a = Math.min(1, t / 0.002);
    out[i] =
      a *
      (Math.sin(TAU * hz * t) * Math.exp(-t / decay) +
        0.3 * Math.sin(TAU * 3.99 * hz * t) * Math.exp(-t / 0.03)) *
      gain;
  }
  return out;
}

/** Round bass: triangle plus sine, softened; `gate` is how long the note is held. */
export function bass(sr: number, hz: number, gate: number, gain = 1): Float32Array {
  const release = 0.06;
  const out = seconds(sr, gate + release);
  const lp = new OnePole(sr, 900);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const ph = (hz * t) % 1;
    const v = 0.6 * triangle(ph) + 0.6 * Math.sin(TAU * ph);
    out[i] = lp.step(v) * adsr(t, gate, 0.006, 0.18, 0.65, release) * gain;
  }
  return out;
}

/** Sweet lead: a narrowish pulse over a sine, lowpassed, with a vibrato that comes in late. */
export function lead(sr: number, hz: number, gate: number, gain = 1): Float32Array {
  const release = 0.12;
  const out = seconds(sr, gate + release);
  const lp = new OnePole(sr, 3200);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const vib = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, Math.max(0, (t - 0.18) / 0.2));
    const dt = (hz * vib) / sr;
    phase = (phase + dt) % 1;
    const v = 0.45 * pulse(phase, dt, 0.3) + 0.7 * Math.sin(TAU * phase);
    out[i] = lp.step(v) * adsr(t, gate, 0.01, 0.12, 0.75, release) * gain;
  }
  return out;
}

/** A bubbly "bloop": a sine gliding up fast, the cartoon drop of water. */
export function bloop(sr: number, fromHz: number, toHz: number, dur: number, gain = 1): Float32Array {
  const out = seconds(sr, dur);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const u = t / dur;
    phase += (fromHz * (toHz / fromHz) ** u) / sr;
    out[i] = Math.sin(TAU * phase) * Math.sin(Math.PI * u) ** 1.5 * gain;
  }
  return out;
}
