import type { AudioBackend } from "./audio_backend";

export type MusicState = "stopped" | "playing" | "paused";

export interface MusicOptions {
  /** 0 to 1; 1 by default. */
  volume?: number;
  /**
   * The track is fetched and started once this has settled, so that its download does not
   * compete with what the screen is waiting for. It counts as playing from the call on.
   */
  notBefore?: Promise<unknown>;
}

/** The app's one looping music track. */
export class BackgroundMusic {
  private _file: string | undefined;
  private _volume = 1;
  private _state: MusicState = "stopped";
  /** Counts the tracks asked for, so that a deferred start knows when it has been overtaken. */
  private asked = 0;

  constructor(private readonly backend: () => AudioBackend) {}

  get file(): string | undefined {
    return this._file;
  }

  get state(): MusicState {
    return this._state;
  }

  get isPlaying(): boolean {
    return this._state === "playing";
  }

  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = clampVolume(value);
    this.backend().setMusicVolume(this._volume);
  }

  /** Starts `file` from its beginning, looping, in place of whatever played before. */
  play(file: string, options: MusicOptions = {}): void {
    this._file = file;
    this._volume = clampVolume(options.volume ?? 1);
    this._state = "playing";
    const asked = ++this.asked;
    const { notBefore } = options;
    if (!notBefore) {
      this.backend().startMusic(file, this._volume);
      return;
    }
    // Whatever played before ends now, as it would with an immediate start.
    this.backend().stopMusic();
    const start = () => {
      if (asked !== this.asked || this._state === "stopped") return;
      this.backend().startMusic(file, this._volume);
      // Paused while waiting: the backend holds the track ready for `resume`.
      if (this._state === "paused") this.backend().pauseMusic();
    };
    notBefore.then(start, start);
  }

  stop(): void {
    this.asked++;
    this._state = "stopped";
    this.backend().stopMusic();
  }

  pause(): void {
    if (this._state !== "playing") return;
    this._state = "paused";
    this.backend().pauseMusic();
  }

  /** Continues a paused track; a stopped one starts again from its beginning. */
  resume(): void {
    if (this._state === "paused") {
      this._state = "playing";
      this.backend().resumeMusic();
    } else if (this._state === "stopped" && this._file !== undefined) {
      this.play(this._file, { volume: this._volume });
    }
  }
}

export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}
