/**
 * Whether a full-screen ad covers the app. While one does, the game loop and every sound of
 * the app rest (the web ad portals require it); they carry on as they were when the last
 * ad has gone. The system back gesture goes to the ad, never to the pages under it.
 */
import { Observable } from "../ui/observable";

interface Cover {
  readonly back: (() => void) | undefined;
}

export class AdOnScreen extends Observable {
  private readonly covers: Cover[] = [];

  get showing(): boolean {
    return this.covers.length > 0;
  }

  /**
   * Marks one ad as on screen; the returned call takes it off again (once, however often
   * called). `back` is what the ad does with the back gesture (none: it ignores it).
   */
  cover(back?: () => void): () => void {
    const cover: Cover = { back };
    this.covers.push(cover);
    if (this.covers.length === 1) this.notify();
    return () => {
      const at = this.covers.indexOf(cover);
      if (at < 0) return;
      this.covers.splice(at, 1);
      if (this.covers.length === 0) this.notify();
    };
  }

  /**
   * The back gesture while an ad covers the app: the latest ad gets it, and it is taken even
   * when that ad does nothing with it. False when no ad covers the app.
   */
  takeBack(): boolean {
    const top = this.covers.at(-1);
    if (!top) return false;
    top.back?.();
    return true;
  }
}

/** The app's one signal, followed by the game loop and the audio by default. */
export const adOnScreen = new AdOnScreen();
