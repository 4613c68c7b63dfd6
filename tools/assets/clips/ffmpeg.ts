/** Runs Debian's ffmpeg as a child process, feeding it from memory and keeping its log for errors. */
import { spawn } from "node:child_process";
import { once } from "node:events";

export interface FfmpegJob {
  /** Writes to ffmpeg's stdin, waiting when the pipe is full so frames don't pile up in memory. */
  write(chunk: Uint8Array): Promise<void>;
  /** Closes stdin and waits for ffmpeg; resolves with what it wrote to stdout. */
  finish(): Promise<Buffer>;
}

export function startFfmpeg(args: readonly string[]): FfmpegJob {
  const child = spawn("ffmpeg", ["-hide_banner", "-loglevel", "error", "-nostdin", "-y", ...args], {
    stdio: ["pipe", "pipe", "pipe"],
  });
  const out: Buffer[] = [];
  const log: Buffer[] = [];
  child.stdout.on("data", (b: Buffer) => out.push(b));
  child.stderr.on("data", (b: Buffer) => log.push(b));
  const done = new Promise<Buffer>((resolve, reject) => {
    child.on("error", (cause) => reject(new Error("could not start ffmpeg", { cause })));
    child.on("close", (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`ffmpeg ${args.join(" ")} failed (${code}): ${Buffer.concat(log).toString()}`));
    });
  });
  // A write after ffmpeg died would otherwise raise EPIPE as an unhandled error; `done` reports it.
  child.stdin.on("error", () => {});
  done.catch(() => {});
  return {
    async write(chunk) {
      if (!child.stdin.write(chunk)) await Promise.race([once(child.stdin, "drain"), done]);
    },
    finish() {
      child.stdin.end();
      return done;
    },
  };
}

/** One-shot run: feed `input` (if any) and collect stdout. */
export async function runFfmpeg(args: readonly string[], input?: Uint8Array): Promise<Buffer> {
  const job = startFfmpeg(args);
  if (input) await job.write(input);
  return job.finish();
}
