/** Cartoon sound effects for the clips; each returns a fresh buffer holding one effect. */
import { type Rng, seededRng } from "../draw/rng";
import { Biquad, bloop, marimba, midiToHz, mixAt, noise, noteHz, OnePole, pulse, seconds } from "./synth";

const TAU = Math.PI * 2;

/** A spring "boing": the pitch jumps up and wobbles as it settles. */
export function boing(sr: number, hz = 200, dur = 0.45, gain = 1): Float32Array {
  const out = seconds(sr, dur);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const f =
      hz * (1 + 0.9 * (1 - Math.exp(-t / 0.06))) * (1 + 0.12 * Math.sin(TAU * 16 * t) * Math.exp(-t / 0.2));
    phase += f / sr;
    out[i] =
      (Math.sin(TAU * phase) + 0.25 * Math.sin(2 * TAU * phase)) *
      Math.exp(-t / 0.14) *
      Math.min(1, t / 0.003) *
      gain;
  }
  return out;
}

/** Air rushing past: band-passed noise whose centre sweeps up and down again. */
export function whoosh(sr: number, rng: Rng, dur = 0.4, gain = 1, lo = 350, hi = 2600): Float32Array {
  const out = seconds(sr, dur);
  const bp = new Biquad("bandpass", sr, lo, 1.4);
  for (let i = 0; i < out.length; i++) {
    const u = i / out.length;
    bp.tune(lo + (hi - lo) * Math.sin(Math.PI * u));
    out[i] = bp.step(noise(rng)) * Math.sin(Math.PI * u) ** 2 * 2.2 * gain;
  }
  return out;
}

/** A soft landing: a low thump with a little dust. */
export function thud(sr: number, rng: Rng, gain = 1): Float32Array {
  const out = seconds(sr, 0.25);
  const lp = new OnePole(sr, 600);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    phase += (40 + 70 * Math.exp(-t / 0.03)) / sr;
    const body = Math.sin(TAU * phase) * Math.exp(-t / 0.07);
    const dust = lp.step(noise(rng)) * Math.exp(-t / 0.05) * 0.8;
    out[i] = (body + dust) * Math.min(1, t / 0.002) * gain;
  }
  return out;
}

/** A bell-like chime: inharmonic partials that ring out. */
export function chime(sr: number, hz: number, gain = 1, decay = 0.5): Float32Array {
  const out = seconds(sr, decay * 3);
  const partials: [number, number, number][] = [
    [1, 1, decay],
    [2.76, 0.35, decay * 0.4],
    [5.4, 0.15, decay * 0.2],
  ];
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    let v = 0;
    for (const [k, a, d] of partials) v += a * Math.sin(TAU * hz * k * t) * Math.exp(-t / d);
    out[i] = v * Math.min(1, t / 0.002) * gain;
  }
  return out;
}

/** A rising run of chimes: the magic of a change of colour. */
export function shimmer(sr: number, rootHz: number, gain = 1): Float32Array {
  const steps = [0, 4, 7, 12, 16, 19, 24];
  const gap = 0.06;
  const out = seconds(sr, gap * steps.length + 1.2);
  steps.forEach((s, k) => {
    const c = chime(sr, rootHz * 2 ** (s / 12), gain * (0.5 + 0.08 * k), 0.35);
    mixAt(out, c, Math.round(k * gap * sr));
  });
  return out;
}

/** Referee's whistle: a pea whistle's warble over breath. */
export function whistle(sr: number, rng: Rng, dur = 0.6, gain = 1): Float32Array {
  const out = seconds(sr, dur);
  const bp = new Biquad("bandpass", sr, 2900, 6);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const trill = 0.5 + 0.5 * Math.sin(TAU * 32 * t);
    phase += (2800 + 120 * trill) / sr;
    const env = Math.min(1, t / 0.02) * Math.min(1, (dur - t) / 0.05);
    out[i] = (Math.sin(TAU * phase) * (0.5 + 0.5 * trill) * 0.6 + bp.step(noise(rng)) * 0.5) * env * gain;
  }
  return out;
}

/** A small crowd cheering: swelling band noise with a few rising "yay"s on top. */
export function cheer(sr: number, seed: number, dur = 2, gain = 1): Float32Array {
  const rng = seededRng(seed);
  const out = seconds(sr, dur);
  const bp = new Biquad("bandpass", sr, 1100, 0.7);
  const swell = (t: number) => Math.min(1, t / 0.15) * Math.min(1, (dur - t) / 0.8);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    out[i] = bp.step(noise(rng)) * swell(t) * (0.7 + 0.3 * Math.sin(TAU * 3.3 * t)) * 1.2 * gain;
  }
  for (let v = 0; v < 9; v++) {
    const start = rng() * dur * 0.5;
    const len = 0.35 + rng() * 0.5;
    const f0 = 300 + rng() * 350;
    const at = Math.round(start * sr);
    const lp = new OnePole(sr, 1800);
    let phase = 0;
    for (let i = 0; i < len * sr && at + i < out.length; i++) {
      const t = i / sr;
      const u = t / len;
      phase += (f0 * (1 + 0.35 * Math.sin(Math.PI * u * 0.7)) * (1 + 0.02 * Math.sin(TAU * 6 * t))) / sr;
      const voice = pulse(phase % 1, f0 / sr, 0.25);
      out[at + i] += lp.step(voice) * Math.sin(Math.PI * u) * 0.12 * gain * swell(start + t);
    }
  }
  return out;
}

/** A short brass-ish fanfare, "ta-ta-taaa", on the given notes. */
export function fanfare(sr: number, notes: readonly string[], beat: number, gain = 1): Float32Array {
  const lens = notes.map((_, i) => (i === notes.length - 1 ? beat * 3 : beat / 2));
  const total = lens.reduce((a, b) => a + b, 0);
  const out = seconds(sr, total + 0.2);
  let at = 0;
  notes.forEach((n, k) => {
    const hz = noteHz(n);
    const len = lens[k];
    const lp = new OnePole(sr, 2500);
    const start = Math.round(at * sr);
    let p1 = 0;
    let p2 = 0;
    for (let i = 0; i < (len + 0.15) * sr && start + i < out.length; i++) {
      const t = i / sr;
      const env =
        Math.min(1, t / 0.02) *
        (t < len ? 1 - 0.25 * Math.min(1, t / 0.2) : 0.75 * Math.max(0, 1 - (t - len) / 0.15));
      const vib = 1 + 0.006 * Math.sin(TAU * 5 * t) * Math.min(1, t / 0.3);
      p1 += (hz * vib) / sr;
      p2 += (hz * 1.004 * vib) / sr;
      const v = pulse(p1 % 1, hz / sr, 0.4) + pulse(p2 % 1, hz / sr, 0.45);
      out[start + i] += lp.step(v) * env * 0.35 * gain;
    }
    at += len;
  });
  return out;
}

/** A deep breath in: noise that brightens and swells. */
export function inhale(sr: number, rng: Rng, dur = 0.8, gain = 1): Float32Array {
  const out = seconds(sr, dur);
  const bp = new Biquad("bandpass", sr, 300, 0.9);
  for (let i = 0; i < out.length; i++) {
    const u = i / out.length;
    bp.tune(300 + 1500 * u);
    out[i] = bp.step(noise(rng)) * u ** 1.5 * Math.min(1, (1 - u) / 0.05) * 1.6 * gain;
  }
  return out;
}

/** A cute puff of flame: a soft "fwoomp" with a few crackles. */
export function fwoomp(sr: number, rng: Rng, dur = 0.7, gain = 1): Float32Array {
  const out = seconds(sr, dur);
  const lp = new Biquad("lowpass", sr, 2500, 0.9);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    lp.tune(300 + 2400 * Math.exp(-t / 0.15));
    phase += (70 + 60 * Math.exp(-t / 0.05)) / sr;
    const crackle = rng() < 0.0015 ? (rng() - 0.5) * 3 : 0;
    const env = Math.min(1, t / 0.02) * Math.exp(-t / 0.22);
    out[i] =
      (lp.step(noise(rng)) * 1.5 + Math.sin(TAU * phase) * 0.6 + crackle * Math.exp(-t / 0.3)) * env * gain;
  }
  return out;
}

/** A splash: a burst of bright noise settling into bubbles. */
export function splash(sr: number, rng: Rng, gain = 1): Float32Array {
  const out = seconds(sr, 0.9);
  const lp = new Biquad("lowpass", sr, 6000, 0.8);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    lp.tune(800 + 5200 * Math.exp(-t / 0.12));
    out[i] = lp.step(noise(rng)) * Math.min(1, t / 0.004) * Math.exp(-t / 0.16) * 1.4 * gain;
  }
  for (let k = 0; k < 6; k++) {
    const f = 400 + rng() * 700;
    const b = bloop(sr, f, f * 2, 0.04 + rng() * 0.04, 0.3 * gain);
    mixAt(out, b, Math.round((0.12 + rng() * 0.6) * sr));
  }
  return out;
}

/** A happy "chomp" for a bite of fruit. */
export function chomp(sr: number, rng: Rng, gain = 1): Float32Array {
  const out = seconds(sr, 0.22);
  const bp = new Biquad("bandpass", sr, 900, 1.5);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const env = Math.exp(-t / 0.025) + (t > 0.09 ? Math.exp(-(t - 0.09) / 0.03) * 0.7 : 0);
    out[i] = bp.step(noise(rng)) * env * 2 * gain;
  }
  return out;
}

/** A light wooden tick for footsteps. */
export function tick(sr: number, gain = 1, hz = 900): Float32Array {
  return marimba(sr, hz, gain, 0.03);
}

/** A tiny rising "bloop" at a MIDI pitch: bubbles, pops, little surprises. */
export function blip(sr: number, midi: number, gain = 1): Float32Array {
  const f = midiToHz(midi);
  return bloop(sr, f, f * 1.8, 0.07, gain);
}

/** A kick on a ball: a tight knock with a rubbery ring. */
export function kickBall(sr: number, rng: Rng, gain = 1): Float32Array {
  const out = seconds(sr, 0.2);
  const bp = new Biquad("bandpass", sr, 1400, 1.2);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    phase += (180 + 220 * Math.exp(-t / 0.01)) / sr;
    out[i] = (Math.sin(TAU * phase) * Math.exp(-t / 0.05) + bp.step(noise(rng)) * Math.exp(-t / 0.01)) * gain;
  }
  return out;
}
