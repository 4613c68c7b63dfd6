/**
 * What plays the sounds. File names are relative to the audio folder ("explosion.wav").
 * The browser backend uses Web Audio; Node tools and tests run silent or with a recording fake.
 */
export interface AudioBackend {
  /** Plays a sound once; several may overlap. */
  playEffect(file: string, volume: number): void;
  /** Starts the one music track from its beginning, looping, replacing any other. */
  startMusic(file: string, volume: number): void;
  stopMusic(): void;
  pauseMusic(): void;
  /** Continues a paused track where it stopped. */
  resumeMusic(): void;
  setMusicVolume(volume: number): void;
  /** Fetches and decodes files ahead of their first use. */
  preload(files: readonly string[]): Promise<void>;
  /** Makes ready ahead what the first sound would wait for (a browser's audio context). */
  wake(): void;
}

export class SilentAudioBackend implements AudioBackend {
  playEffect(): void {}
  startMusic(): void {}
  stopMusic(): void {}
  pauseMusic(): void {}
  resumeMusic(): void {}
  setMusicVolume(): void {}
  async preload(): Promise<void> {}
  wake(): void {}
}
