/** A clip is a pure function of time for its pictures plus a rendered soundtrack; this turns one into an mp4. */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { startFfmpeg } from "./ffmpeg";
import { encodeWav } from "./wav";

export const WIDTH = 640;
export const HEIGHT = 360;
export const FPS = 25;
export const AUDIO_RATE = 44100;

export interface Clip {
  /** File stem under assets/videos/. */
  name: string;
  seconds: number;
  /** Draws the frame at time t (seconds); must depend on t alone, so frames can be drawn in any order. */
  draw(ctx: SKRSContext2D, t: number): void;
  /** The mono soundtrack, exactly `seconds` long at AUDIO_RATE. */
  soundtrack(sampleRate: number): Float32Array;
}

export function frameCount(clip: Clip): number {
  return Math.round(clip.seconds * FPS);
}

export async function renderClip(clip: Clip, outPath: string): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), `clip-${clip.name}-`));
  try {
    const wavPath = join(dir, "sound.wav");
    await writeFile(wavPath, encodeWav([clip.soundtrack(AUDIO_RATE)], AUDIO_RATE));
    const job = startFfmpeg(
      [
        ["-f", "rawvideo", "-pix_fmt", "rgba", "-s", `${WIDTH}x${HEIGHT}`, "-r", String(FPS), "-i", "-"],
        ["-i", wavPath],
        // A fixed thread count keeps x264's output the same on every machine.
        ["-c:v", "libx264", "-preset", "slow", "-tune", "animation", "-crf", "23", "-threads", "2"],
        ["-pix_fmt", "yuv420p", "-profile:v", "high", "-g", String(FPS * 2)],
        ["-c:a", "aac", "-b:a", "64k", "-ac", "1"],
        ["-movflags", "+faststart", "-map_metadata", "-1"],
        ["-fflags", "+bitexact", "-flags:v", "+bitexact", "-flags:a", "+bitexact", outPath],
      ].flat(),
    );
    const canvas = createCanvas(WIDTH, HEIGHT);
    const ctx = canvas.getContext("2d");
    const frames = frameCount(clip);
    for (let f = 0; f < frames; f++) {
      ctx.save();
      clip.draw(ctx, f / FPS);
      ctx.restore();
      // data() hands back the canvas's own pixels, so copy before the next frame overwrites them.
      await job.write(Buffer.from(canvas.data()));
    }
    await job.finish();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
