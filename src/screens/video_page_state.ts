import type { ClipPlayer } from "../platform/clip_player/clip_player";
import { ms, TimerGroup } from "../platform/timers";
import { Observable } from "../platform/ui/observable";

/** How long the play/pause button stays after a tap on the video. */
const CONTROLS_SHOWN_MS = ms(3000);

/**
 * The player page's state: the page's own record of playing or paused (which picks the
 * button's picture; a pause for the hidden page does not change it), the controls shown for
 * 3 s after a tap, and the player's release when the page closes.
 */
export class VideoPageState extends Observable {
  private _isPlaying = false;
  private _showControls = false;
  private _prepared = false;
  private _failure: Error | undefined;
  private closed = false;

  constructor(
    readonly player: ClipPlayer,
    private readonly timers: TimerGroup = new TimerGroup(),
  ) {
    super();
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get showControls(): boolean {
    return this._showControls;
  }

  /** The clip's picture can be shown; until then the video area stays empty. */
  get prepared(): boolean {
    return this._prepared;
  }

  /** Why the clip cannot be played, if it cannot. */
  get failure(): Error | undefined {
    return this._failure;
  }

  /** Runs once when the page opens. */
  setUp(): void {
    this.player.setLooping(true);
    void this.startPlayer();
  }

  async startPlayer(): Promise<void> {
    try {
      await this.player.prepare();
      if (this.closed) return;
      this._prepared = true;
      this.notify();
      await this.player.play();
    } catch (error) {
      if (this.closed) return;
      if (!this._prepared) {
        this._failure = new Error("The clip could not be prepared", { cause: error });
        this.notify();
      }
      return;
    }
    if (this.closed) return;
    this._isPlaying = true;
    this.notify();
  }

  async startStopPlayer(): Promise<void> {
    if (this.closed) return;
    if (this._isPlaying) {
      await this.player.pause();
      this._isPlaying = false;
    } else {
      await this.player.play();
      this._isPlaying = true;
    }
    if (!this.closed) this.notify();
  }

  onTapVideoPlayerContainer(): void {
    // Further taps do not extend the time the controls stay.
    if (this._showControls || this.closed) return;
    this._showControls = true;
    this.notify();
    this.timers.after(CONTROLS_SHOWN_MS, () => {
      this._showControls = false;
      this.notify();
    });
  }

  /** The page closes: the hide timer is dropped and the player released. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timers.cancelAll();
    this.player.release();
  }
}
