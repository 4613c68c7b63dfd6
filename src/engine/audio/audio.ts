import { type AudioBackend, SilentAudioBackend } from "./audio_backend";
import { BackgroundMusic, clampVolume } from "./background_music";
import { WebAudioBackend } from "./web_audio_backend";

let backend: AudioBackend | undefined;

function currentBackend(): AudioBackend {
  if (!backend) {
    const canPlay = typeof window !== "undefined" && typeof window.AudioContext === "function";
    backend = canPlay ? new WebAudioBackend() : new SilentAudioBackend();
  }
  return backend;
}

/** App-wide sound: one-shot effects and the one background-music track. */
export const audio = {
  /** The looping background-music player. */
  music: new BackgroundMusic(currentBackend),

  /** Plays a file of the audio folder once. */
  play(file: string, options: { volume?: number } = {}): void {
    currentBackend().playEffect(file, clampVolume(options.volume ?? 1));
  },

  /** Fetches and decodes files ahead of their first use. */
  preload(files: readonly string[]): Promise<void> {
    return currentBackend().preload(files);
  },

  /** Makes the sound ready ahead of its first use: a game's first frames then wait for none of it. */
  wake(): void {
    currentBackend().wake();
  },

  /** Replaces the backend (tests, Node tools); returns the one it replaced. */
  setBackend(next: AudioBackend): AudioBackend | undefined {
    const previous = backend;
    backend = next;
    return previous;
  },

  get backend(): AudioBackend {
    return currentBackend();
  },
};
