/*
 * Stands in for a real audio backend without making a sound: each method of the backend interface
 * appends one tagged record to a shared list, so a test can compare the order and the arguments of
 * what was asked for. Two tags differ from their method's name: playEffect is logged as "effect"
 * and setMusicVolume as "musicVolume".
 */
import type { AudioBackend } from "./audio_backend";

export type AudioCall =
  | { op: "effect"; file: string; volume: number }
  | { op: "startMusic"; file: string; volume: number }
  | { op: "stopMusic" }
  | { op: "pauseMusic" }
  | { op: "resumeMusic" }
  | { op: "musicVolume"; volume: number }
  | { op: "preload"; files: readonly string[] }
  | { op: "wake" };

/** Records what would have been played, in order. */
export class FakeAudioBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];

  /** The files played as one-shot effects, in order. */
  get effects(): string[] {
    return this.calls.flatMap((c) => (c.op === "effect" ? [c.file] : []));
  }

  playEffect(file: string, volume: number): void {
    this.calls.push({ op: "effect", file, volume });
  }
  startMusic(file: string, volume: number): void {
    this.calls.push({ op: "startMusic", file, volume });
  }
  stopMusic(): void {
    this.calls.push({ op: "stopMusic" });
  }
  pauseMusic(): void {
    this.calls.push({ op: "pauseMusic" });
  }
  resumeMusic(): void {
    this.calls.push({ op: "resumeMusic" });
  }
  setMusicVolume(volume: number): void {
    this.calls.push({ op: "musicVolume", volume });
  }
  async preload(files: readonly string[]): Promise<void> {
    this.calls.push({ op: "preload", files });
  }
  wake(): void {
    this.calls.push({ op: "wake" });
  }

  clear(): void {
    // Empties the array in place, so a reference to `calls` taken earlier sees it emptied too.
    this.calls.length = 0;
  }
}
