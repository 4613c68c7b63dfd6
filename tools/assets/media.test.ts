/*
 * Checks the finished sound, music and video files on disk against limits on format, length,
 * loudness and total size. The readers in ./clips take in the file bytes and report their fields.
 * The music is also decoded by ffmpeg, and its samples are compared with the length readMp3
 * reports. The asset paths are relative, so the tests must run from the directory that holds
 * public.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readMp3 } from "./clips/mp3";
import { readMp4 } from "./clips/mp4";
import { parseWav } from "./clips/wav";

const AUDIO = "public/assets/audio";
const VIDEOS = "public/assets/videos";
const CLIPS = [
  "bom_yes",
  "tumbler",
  "dragon",
  "ball_champ",
  "ball_original",
  "red",
  "orange",
  "purple",
  "blue",
  "original",
];
const MB = 1024 * 1024;

/**
 * Runs once at load. When the program can't be started, spawnSync returns a null status instead of
 * throwing, so this becomes false.
 */
const hasFfmpeg = spawnSync("ffmpeg", ["-version"], { stdio: "ignore" }).status === 0;
/**
 * Full scale, 1, gives 0 and 0.5 gives about -6. Silence gives -Infinity, which fails the lower
 * bound on the peak.
 */
const dbfs = (x: number) => 20 * Math.log10(x);

describe("sound effects", () => {
  it.each([
    ["lasershoot.wav", 0.6],
    ["explosion.wav", 0.6],
    ["win.wav", 1.2],
  ])("%s is a short, normalised 16-bit mono PCM WAV", (name, longest) => {
    const wav = parseWav(readFileSync(join(AUDIO, name)));
    expect({ format: wav.format, channels: wav.channels, bits: wav.bitsPerSample }).toEqual({
      format: 1,
      channels: 1,
      bits: 16,
    });
    expect([22050, 44100]).toContain(wav.sampleRate);
    const seconds = wav.frames / wav.sampleRate;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThanOrEqual(longest);
    const peak = wav.samples.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
    // In linear terms the peak must lie between about 0.84 and 0.94.
    expect(dbfs(peak)).toBeGreaterThan(-1.5);
    expect(dbfs(peak)).toBeLessThan(-0.5);
    // Starting and ending at rest: a one-shot that begins or stops mid-swing clicks.
    expect(Math.abs(wav.samples[0])).toBeLessThan(0.01);
    expect(Math.abs(wav.samples[wav.samples.length - 1])).toBeLessThan(0.01);
  });
});

describe("marvolina.mp3", () => {
  const path = join(AUDIO, "marvolina.mp3");

  it("carries the gapless tag and lasts 30 to 90 seconds", () => {
    const mp3 = readMp3(readFileSync(path));
    expect(mp3.sampleRate).toBe(44100);
    expect(mp3.delay).toBeGreaterThan(0);
    expect(mp3.seconds).toBeGreaterThanOrEqual(30);
    expect(mp3.seconds).toBeLessThanOrEqual(90);
  });

  it("keeps all the audio within 2 MB", () => {
    const total = ["lasershoot.wav", "explosion.wav", "win.wav", "marvolina.mp3"].reduce(
      (sum, f) => sum + statSync(join(AUDIO, f)).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(2 * MB);
  });

  it("decodes with no silence at either end and a seamless loop", () => {
    // Only a decoder shows what a player hears; a machine without one must not pass unchecked.
    if (!hasFfmpeg) {
      throw new Error(
        "ffmpeg is not on PATH: install it (Debian: apt-get install ffmpeg) so that the music's decoding is checked",
      );
    }
    // Mixing down to one channel makes one float equal one frame. At 90 seconds that is about 16
    // MB, far over spawnSync's default output limit, hence maxBuffer.
    const raw = spawnSync("ffmpeg", ["-v", "error", "-i", path, "-f", "f32le", "-ac", "1", "-"], {
      maxBuffer: 64 * MB,
    }).stdout;
    // A Buffer can start partway into its ArrayBuffer, so the view needs byteOffset. Its length
    // counts four-byte floats.
    const pcm = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
    const frames = readMp3(readFileSync(path)).seconds * 44100;
    expect(Math.abs(pcm.length - frames)).toBeLessThanOrEqual(1);
    const loud = (v: number) => Math.abs(v) > 1e-3;
    // Two samples are tried at each end because a wave may be crossing zero at one of them.
    expect(loud(pcm[0]) || loud(pcm[1])).toBe(true);
    expect(loud(pcm[pcm.length - 1]) || loud(pcm[pcm.length - 2])).toBe(true);
    // The jump from the last sample back to the first is no larger than the tune's own steps.
    const steps: number[] = [];
    // Every eleventh step is enough for the 99th percentile and keeps the sort small.
    for (let i = 1; i < pcm.length; i += 11) steps.push(Math.abs(pcm[i] - pcm[i - 1]));
    steps.sort((a, b) => a - b);
    expect(Math.abs(pcm[0] - pcm[pcm.length - 1])).toBeLessThanOrEqual(
      steps[Math.floor(steps.length * 0.99)],
    );
  });
});

describe("clips", () => {
  it.each(CLIPS)("%s.mp4 is H.264 + AAC, indexed at the front, 8 to 20 s", (name) => {
    const mp4 = readMp4(readFileSync(join(VIDEOS, `${name}.mp4`)));
    // A missing moov gives -1, which would pass the order check below, so its presence is tested
    // first.
    expect(mp4.order.indexOf("moov")).toBeGreaterThanOrEqual(0);
    expect(mp4.order.indexOf("moov")).toBeLessThan(mp4.order.indexOf("mdat"));
    expect(mp4.seconds).toBeGreaterThanOrEqual(8);
    expect(mp4.seconds).toBeLessThanOrEqual(20);
    const video = mp4.tracks.find((t) => t.handler === "vide");
    const audio = mp4.tracks.find((t) => t.handler === "soun");
    expect(video?.codec).toBe("avc1");
    // The longer side counts, so portrait and landscape both pass. A missing track falls back to 0
    // and fails.
    expect(Math.max(video?.width ?? 0, video?.height ?? 0)).toBeGreaterThanOrEqual(640);
    expect(audio?.codec).toBe("mp4a");
    expect(Math.abs((audio?.seconds ?? 0) - mp4.seconds)).toBeLessThan(0.1);
  });

  it("fit in 12 MB together", () => {
    const total = CLIPS.reduce((sum, n) => sum + statSync(join(VIDEOS, `${n}.mp4`)).size, 0);
    expect(total).toBeLessThanOrEqual(12 * MB);
  });
});
