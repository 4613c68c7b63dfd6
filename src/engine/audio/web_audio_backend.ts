import { appBaseUrl, urlPath, type VisibilitySource } from "../../platform/environment";
import { fetchAsset } from "../../platform/fetch_asset";
import { pauseSignal } from "../loop/pause_signal";
import type { AudioBackend } from "./audio_backend";

export interface WebAudioOptions {
  /** Where the audio folder is served; "/assets/audio/" below the app's base by default. */
  baseUrl?: string;
  visibility?: VisibilitySource;
  createContext?: () => AudioContext;
}

interface MusicTrack {
  file: string;
  volume: number;
  playing: boolean;
  /** Seconds into the track where playback (re)starts. */
  offset: number;
  startedAt: number;
  source: AudioBufferSourceNode | undefined;
  gain: GainNode | undefined;
}

const UNLOCK_EVENTS = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * Web Audio playback: every file is fetched and decoded once. Phones keep audio locked until
 * the first touch, so the context is resumed on the first pointer or key event; it is
 * suspended while the page is hidden, which pauses the music and silences everything.
 */
export class WebAudioBackend implements AudioBackend {
  private readonly baseUrl: string;
  private readonly createContext: () => AudioContext;
  private readonly visibility: VisibilitySource;
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private music: MusicTrack | undefined;
  private unlocked = false;
  private readonly warned = new Set<string>();

  constructor(options: WebAudioOptions = {}) {
    this.baseUrl = options.baseUrl ?? `${appBaseUrl()}assets/audio/`;
    this.createContext = options.createContext ?? (() => new AudioContext());
    // Silent while the pause signal says hidden (the page, or what the app hands in).
    this.visibility = options.visibility ?? pauseSignal();
    this.visibility.subscribe((hidden) => this.onVisibility(hidden));
    for (const type of UNLOCK_EVENTS)
      window.addEventListener(type, this.unlock, { capture: true, passive: true });
  }

  private readonly unlock = (): void => {
    const context = this.ensureContext();
    if (this.visibility.hidden) return;
    void context.resume().then(() => {
      if (context.state !== "running") return;
      this.unlocked = true;
      for (const type of UNLOCK_EVENTS) window.removeEventListener(type, this.unlock, { capture: true });
    });
  };

  /**
   * Makes the context now, in a moment that the page can spare (a slow phone takes a good part
   * of a frame for it), not in a level's first frames; it runs at once if the page has already
   * had a touch, else at the first one.
   */
  wake(): void {
    if (!this.unlocked) this.unlock();
  }

  private ensureContext(): AudioContext {
    this.context ??= this.createContext();
    return this.context;
  }

  private onVisibility(hidden: boolean): void {
    const context = this.context;
    if (!context) return;
    if (hidden) void context.suspend();
    else if (this.unlocked) void context.resume();
  }

  private buffer(file: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(file);
    if (!pending) {
      const context = this.ensureContext();
      const url = this.baseUrl + urlPath(file);
      pending = fetchAsset(url, "a sound")
        .then((response) => response.arrayBuffer())
        .then((bytes) => context.decodeAudioData(bytes))
        .catch((error: unknown) => {
          this.buffers.delete(file);
          throw new Error(`Could not load the sound "${file}"`, { cause: error });
        });
      this.buffers.set(file, pending);
    }
    return pending;
  }

  private warn(file: string, error: unknown): void {
    if (this.warned.has(file)) return;
    this.warned.add(file);
    console.warn(error);
  }

  async preload(files: readonly string[]): Promise<void> {
    await Promise.all(files.map((file) => this.buffer(file).catch((error) => this.warn(file, error))));
  }

  playEffect(file: string, volume: number): void {
    const context = this.ensureContext();
    this.buffer(file).then(
      (buffer) => {
        // A sound asked for while audio was locked or hidden would play late; drop it.
        if (context.state !== "running") return;
        const gain = context.createGain();
        gain.gain.value = volume;
        gain.connect(context.destination);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(gain);
        source.onended = () => gain.disconnect();
        source.start();
      },
      (error) => this.warn(file, error),
    );
  }

  startMusic(file: string, volume: number): void {
    this.stopMusic();
    this.music = { file, volume, playing: true, offset: 0, startedAt: 0, source: undefined, gain: undefined };
    this.startSource(this.music);
  }

  stopMusic(): void {
    const music = this.music;
    this.music = undefined;
    if (music) this.stopSource(music);
  }

  pauseMusic(): void {
    const music = this.music;
    if (!music?.playing) return;
    music.playing = false;
    const source = music.source;
    if (source?.buffer && this.context) {
      const played = this.context.currentTime - music.startedAt;
      music.offset = (music.offset + played) % source.buffer.duration;
    }
    this.stopSource(music);
  }

  resumeMusic(): void {
    const music = this.music;
    if (!music || music.playing) return;
    music.playing = true;
    this.startSource(music);
  }

  setMusicVolume(volume: number): void {
    if (!this.music) return;
    this.music.volume = volume;
    if (this.music.gain) this.music.gain.gain.value = volume;
  }

  private startSource(music: MusicTrack): void {
    const context = this.ensureContext();
    this.buffer(music.file).then(
      (buffer) => {
        // The track may have been stopped, replaced or paused while it was loading.
        if (this.music !== music || !music.playing || music.source) return;
        const gain = context.createGain();
        gain.gain.value = music.volume;
        gain.connect(context.destination);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.loop = true;
        source.connect(gain);
        source.start(0, music.offset % buffer.duration);
        music.startedAt = context.currentTime;
        music.source = source;
        music.gain = gain;
      },
      (error) => this.warn(music.file, error),
    );
  }

  private stopSource(music: MusicTrack): void {
    try {
      music.source?.stop();
    } catch {
      // a source that never started cannot be stopped; nothing to do
    }
    music.source?.disconnect();
    music.gain?.disconnect();
    music.source = undefined;
    music.gain = undefined;
  }
}
