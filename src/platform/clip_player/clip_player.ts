/**
 * The video player service: plays one clip of the app's assets on an HTML `<video>` element.
 * It pauses the clip while the page is hidden and resumes it on return only if it was
 * playing; releasing it stops all decoding and frees the element's media.
 */
import { pageVisibility, type Unsubscribe, type VisibilitySource } from "../environment";

export interface ClipProgress {
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Buffered ranges, in seconds. */
  readonly buffered: readonly (readonly [number, number])[];
}

export interface ClipPlayer {
  /** The clip is running (paused by no one, not at its end). */
  readonly playing: boolean;
  setLooping(looping: boolean): void;
  /** Resolves when the clip's first picture can be shown; rejects when the clip cannot be played. */
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): void;
  progress(): ClipProgress;
  /** Told when the position, the duration or the buffered ranges change. */
  onProgress(listener: () => void): Unsubscribe;
  /** Shows the clip's picture in `container`; returns the unmount. */
  mount(container: HTMLElement): Unsubscribe;
  /** Stops playback for good and frees the media; later calls do nothing. */
  release(): void;
  readonly released: boolean;
}

/** What a player must offer to be paused behind a hidden page. */
export interface Pausable {
  readonly playing: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** Pauses `target` while the page is hidden; on return resumes it only if it was playing. */
export function pauseWhileHidden(target: Pausable, visibility: VisibilitySource): Unsubscribe {
  let resume = false;
  return visibility.subscribe((hidden) => {
    if (hidden) {
      // A second "hidden" (pagehide after visibilitychange) must not forget the first.
      if (!target.playing) return;
      resume = true;
      void target.pause().catch(() => undefined);
    } else if (resume) {
      resume = false;
      void target.play().catch(() => undefined);
    }
  });
}

function rangesOf(ranges: TimeRanges): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < ranges.length; i++) out.push([ranges.start(i), ranges.end(i)]);
  return out;
}

function mediaError(element: HTMLVideoElement, url: string): Error {
  const code = element.error?.code;
  const detail = element.error?.message || (code === undefined ? "unknown error" : `media error ${code}`);
  return new Error(`The clip ${url} cannot be played: ${detail}`);
}

/** A clip player on a `<video>` element that the page's view shows. */
export class HtmlClipPlayer implements ClipPlayer, Pausable {
  readonly element: HTMLVideoElement;
  private _released = false;
  private readonly stopFollowing: Unsubscribe;

  constructor(
    readonly url: string,
    visibility: VisibilitySource = pageVisibility(),
  ) {
    const element = document.createElement("video");
    element.playsInline = true;
    element.preload = "auto";
    element.disablePictureInPicture = true;
    element.setAttribute("disableremoteplayback", "");
    element.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;background:#000";
    element.src = url;
    this.element = element;
    this.stopFollowing = pauseWhileHidden(this, visibility);
  }

  get released(): boolean {
    return this._released;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  prepare(): Promise<void> {
    const element = this.element;
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
    if (element.error) return Promise.reject(mediaError(element, this.url));
    return new Promise((resolve, reject) => {
      const done = () => {
        element.removeEventListener("loadeddata", onData);
        element.removeEventListener("error", onError);
      };
      const onData = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(mediaError(element, this.url));
      };
      element.addEventListener("loadeddata", onData);
      element.addEventListener("error", onError);
      element.load();
    });
  }

  async play(): Promise<void> {
    if (this._released) return;
    try {
      await this.element.play();
    } catch (error) {
      // Without a recent tap the browser plays only muted clips; a silent clip beats a still one.
      if (!(error instanceof Error && error.name === "NotAllowedError") || this.element.muted) throw error;
      this.element.muted = true;
      await this.element.play();
    }
  }

  async pause(): Promise<void> {
    if (!this._released) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this._released) return;
    const duration = this.element.duration;
    const end = Number.isFinite(duration) ? duration : seconds;
    this.element.currentTime = Math.min(Math.max(0, seconds), end);
  }

  progress(): ClipProgress {
    const element = this.element;
    const duration = Number.isFinite(element.duration) ? element.duration : 0;
    return { position: element.currentTime, duration, buffered: rangesOf(element.buffered) };
  }

  onProgress(listener: () => void): Unsubscribe {
    const events = ["timeupdate", "progress", "durationchange", "seeked", "loadeddata"];
    for (const event of events) this.element.addEventListener(event, listener);
    return () => {
      for (const event of events) this.element.removeEventListener(event, listener);
    };
  }

  mount(container: HTMLElement): Unsubscribe {
    if (this._released) return () => {};
    container.append(this.element);
    return () => {
      if (this.element.parentElement === container) this.element.remove();
    };
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.stopFollowing();
    const element = this.element;
    element.pause();
    // Dropping the source is what makes the browser let go of the decoder and the buffers.
    element.removeAttribute("src");
    element.load();
    element.remove();
  }
}
