/**
 * The game's sounds and music: "lasershoot.wav", "explosion.wav", "win.wav" and "marvolina.mp3",
 * synthesised from seeded code so that a rerun writes the same files.
 *   npx tsx tools/assets/audio.ts
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isRunAsScript } from "../script";
import { composeMusic, type Music } from "./audio_music";
import { runFfmpeg } from "./clips/ffmpeg";
import { Biquad, bloop, fadeEdges, mixAt, noise, normalise, OnePole, pulse, seconds } from "./clips/synth";
import { encodeWav } from "./clips/wav";
import { type Rng, seededRng } from "./draw/rng";

export const AUDIO_DIR = "public/assets/audio";
export const SFX_RATE = 44100;
const STING_RATE = 22050;
const MUSIC_BITRATE = "96k";

const TAU = Math.PI * 2;

/** A fast downward sweep with a zappy wobble and a breath of noise at the attack: "pew". */
export function laserShoot(sr = SFX_RATE): Float32Array {
  const rng = seededRng(0x1a5e);
  const out = seconds(sr, 0.26);
  const lp = new OnePole(sr, 6000);
  const bp = new Biquad("bandpass", sr, 4500, 1.5);
  let phase = 0;
  let sub = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const f = 1900 * (240 / 1900) ** Math.min(1, t / 0.2);
    const wobble = 1 + 0.05 * Math.sin(TAU * 70 * t);
    const dt = (f * wobble) / sr;
    phase = (phase + dt) % 1;
    sub = (sub + dt / 2) % 1;
    const tone = 0.6 * pulse(phase, dt, 0.5 - 0.3 * Math.min(1, t / 0.2)) + 0.5 * Math.sin(TAU * sub);
    const hiss = bp.step(noise(rng)) * Math.exp(-t / 0.012) * 1.2;
    const env = Math.min(1, t / 0.0015) * Math.exp(-t / 0.085);
    out[i] = lp.step(tone * env + hiss);
  }
  fadeEdges(out, sr, 0.0005, 0.02);
  normalise(-1, out);
  return out;
}

/** Squelchy grains: the wet texture of a fruit going splat. */
function squelch(rng: Rng, t: number, grains: readonly number[]): number {
  let v = 0.35;
  for (const g of grains) {
    const d = t - g;
    if (d > 0 && d < 0.03) v += Math.sin((Math.PI * d) / 0.03) * 0.9;
  }
  return v * (0.8 + 0.2 * rng());
}

/** A juicy cartoon "pop-splat": a bright pop, a soft thump, a wet burst and a few droplets. */
export function fruitSplat(sr = SFX_RATE): Float32Array {
  const rng = seededRng(0x5b1a7);
  const out = seconds(sr, 0.55);
  mixAt(out, bloop(sr, 320, 980, 0.045, 0.9), 0);

  let phase = 0;
  const lp = new Biquad("lowpass", sr, 5000, 1.1);
  const grains = Array.from({ length: 7 }, () => 0.01 + rng() * 0.22);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    phase += (45 + 120 * Math.exp(-t / 0.03)) / sr;
    const thump = Math.sin(TAU * phase) * Math.exp(-t / 0.08) * Math.min(1, t / 0.002);
    lp.tune(350 + 4600 * Math.exp(-t / 0.07));
    const wet = lp.step(noise(rng)) * squelch(rng, t, grains) * Math.min(1, t / 0.003) * Math.exp(-t / 0.1);
    out[i] += 0.9 * thump + 1.1 * wet;
  }
  for (let k = 0; k < 5; k++) {
    const at = Math.round((0.06 + 0.28 * (k / 5) + 0.04 * rng()) * sr);
    const f = 500 + 600 * rng();
    mixAt(out, bloop(sr, f, f * (1.8 + 0.7 * rng()), 0.03 + 0.03 * rng(), 0.38 - 0.05 * k), at);
  }
  fadeEdges(out, sr, 0.0005, 0.06);
  normalise(-1, out);
  return out;
}

/** A bell-like note: a sine with a softer octave and a quickly dying bright partial. */
function bell(sr: number, hz: number, decay: number, gain: number): Float32Array {
  const out = seconds(sr, decay * 5);
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    const attack = Math.min(1, t / 0.004);
    out[i] =
      attack *
      gain *
      (Math.sin(TAU * hz * t) * Math.exp(-t / decay) +
        0.35 * Math.sin(TAU * 2 * hz * t) * Math.exp(-t / (decay * 0.6)) +
        0.18 * Math.sin(TAU * 3.01 * hz * t) * Math.exp(-t / 0.04));
  }
  return out;
}

/** A won level's sting: a quick rising arpeggio that rings out on a bright chord, with a sparkle. */
export function winSting(sr = SFX_RATE): Float32Array {
  const rng = seededRng(0x717e);
  const out = seconds(sr, 1.05);
  const notes = [523.25, 659.25, 783.99];
  for (const [i, hz] of notes.entries()) mixAt(out, bell(sr, hz, 0.12, 0.55), Math.round(i * 0.085 * sr));
  // The last step lands on the octave with the chord under it, and rings longer.
  const land = Math.round(3 * 0.085 * sr);
  for (const [hz, gain] of [
    [1046.5, 0.7],
    [783.99, 0.35],
    [659.25, 0.3],
  ] as const) {
    mixAt(out, bell(sr, hz, 0.16, gain), land);
  }
  for (let k = 0; k < 6; k++) {
    const at = land + Math.round((0.03 + 0.07 * k + 0.02 * rng()) * sr);
    mixAt(out, bell(sr, 2093 + 600 * rng(), 0.03, 0.16), at);
  }
  fadeEdges(out, sr, 0.0005, 0.12);
  normalise(-1, out);
  return out;
}

export interface LoopReport {
  frames: number;
  decodedFrames: number;
  leadingSilence: number;
  trailingSilence: number;
  /** Largest |x[first] - x[last]| over both channels, the step the loop takes. */
  loopStep: number;
  /** The 99.9th percentile of neighbouring-sample steps inside the track, for comparison. */
  typicalStep: number;
}

/** Decodes the mp3 as the browser will and measures the seam of the loop. */
export function measureLoop(decoded: Float32Array, channels: number, frames: number): LoopReport {
  const n = Math.floor(decoded.length / channels);
  const loud = (i: number) => {
    let m = 0;
    for (let c = 0; c < channels; c++) m = Math.max(m, Math.abs(decoded[i * channels + c]));
    return m > 1e-3;
  };
  let lead = 0;
  while (lead < n && !loud(lead)) lead++;
  let trail = 0;
  while (trail < n && !loud(n - 1 - trail)) trail++;
  let loopStep = 0;
  const steps: number[] = [];
  for (let c = 0; c < channels; c++) {
    loopStep = Math.max(loopStep, Math.abs(decoded[c] - decoded[(n - 1) * channels + c]));
    for (let i = 1; i < n; i += 7)
      steps.push(Math.abs(decoded[i * channels + c] - decoded[(i - 1) * channels + c]));
  }
  steps.sort((a, b) => a - b);
  return {
    frames,
    decodedFrames: n,
    leadingSilence: lead,
    trailingSilence: trail,
    loopStep,
    typicalStep: steps[Math.floor(steps.length * 0.999)],
  };
}

async function writeMusic(music: Music, path: string): Promise<LoopReport> {
  const pcm = new Float32Array(music.frames * 2);
  for (let i = 0; i < music.frames; i++) {
    pcm[i * 2] = music.left[i];
    pcm[i * 2 + 1] = music.right[i];
  }
  // libmp3lame writes the LAME/Xing header with the encoder delay and padding, which gapless
  // decoders (ffmpeg, Chromium's decodeAudioData) use to trim the priming silence away.
  await runFfmpeg(
    [
      ["-f", "f32le", "-ar", String(music.sampleRate), "-ac", "2", "-i", "-"],
      ["-c:a", "libmp3lame", "-b:a", MUSIC_BITRATE, "-joint_stereo", "1", "-write_xing", "1"],
      ["-fflags", "+bitexact", "-flags:a", "+bitexact", "-map_metadata", "-1", path],
    ].flat(),
    new Uint8Array(pcm.buffer),
  );
  const raw = await runFfmpeg(["-i", path, "-f", "f32le", "-ac", "2", "-"]);
  const decoded = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  const report = measureLoop(decoded, 2, music.frames);
  const gapless =
    Math.abs(report.decodedFrames - report.frames) <= 1 &&
    report.leadingSilence === 0 &&
    report.trailingSilence === 0 &&
    report.loopStep <= report.typicalStep;
  if (!gapless) throw new Error(`marvolina.mp3 does not loop cleanly: ${JSON.stringify(report)}`);
  return report;
}

export async function generate(): Promise<void> {
  await mkdir(AUDIO_DIR, { recursive: true });
  await writeFile(join(AUDIO_DIR, "lasershoot.wav"), encodeWav([laserShoot()], SFX_RATE));
  await writeFile(join(AUDIO_DIR, "explosion.wav"), encodeWav([fruitSplat()], SFX_RATE));
  // Half the rate: the sting rings below 11 kHz, and it is precached with the rest.
  await writeFile(join(AUDIO_DIR, "win.wav"), encodeWav([winSting(STING_RATE)], STING_RATE));
  const report = await writeMusic(composeMusic(), join(AUDIO_DIR, "marvolina.mp3"));
  console.log(
    `marvolina.mp3: ${(report.frames / 44100).toFixed(2)} s, decoded ${report.decodedFrames}/${report.frames} frames, ` +
      `silence ${report.leadingSilence}+${report.trailingSilence}, loop step ${report.loopStep.toFixed(4)} ` +
      `(99.9% of steps ≤ ${report.typicalStep.toFixed(4)})`,
  );
}

if (isRunAsScript(import.meta.url)) {
  await generate();
}
