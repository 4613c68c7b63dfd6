/*
 * Stands in for a real clip player without any media: each command is written to a call log and
 * changes plain fields that a test can also set itself. Preparation stays pending until the test
 * settles it, and progress listeners run only when told.
 */
import type { Unsubscribe } from "../environment";
import type { ClipPlayer, ClipProgress, Pausable } from "./clip_player";

/** A clip player for tests: preparation finishes when the test says so. */
export class FakeClipPlayer implements ClipPlayer, Pausable {
  readonly calls: string[] = [];
  looping = false;
  playing = false;
  released = false;
  position = 0;
  duration = 10;
  buffered: [number, number][] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Holds only the latest preparation; a second `prepare()` replaces it and leaves the earlier
   * promise pending.
   */
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  setLooping(looping: boolean): void {
    this.calls.push(`setLooping(${looping})`);
    this.looping = looping;
  }

  prepare(): Promise<void> {
    this.calls.push("prepare");
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** Finishes preparation, or fails it as an unplayable clip would. */
  finishPreparing(error?: Error): void {
    const settle = this.settle;
    // Cleared before settling, so finishing again without a new `prepare()` does nothing.
    this.settle = undefined;
    if (error) settle?.reject(error);
    else settle?.resolve();
  }

  async play(): Promise<void> {
    this.calls.push("play");
    // After release the call is still logged, but the clip stays stopped.
    if (!this.released) this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
  }

  seekTo(seconds: number): void {
    this.calls.push(`seekTo(${seconds})`);
    // Not limited to the duration: `seekTo(12)` gives position 12 with a duration of 10.
    this.position = seconds;
    this.tell();
  }

  progress(): ClipProgress {
    return { position: this.position, duration: this.duration, buffered: this.buffered };
  }

  onProgress(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(): void {
    // Runs over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }

  mount(_container: unknown): () => void {
    this.calls.push("mount");
    return () => this.calls.push("unmount");
  }

  release(): void {
    this.calls.push("release");
    this.released = true;
    this.playing = false;
  }
}
