/**
 * Whether a full-screen ad covers the app. While one does, the game loop and every sound of
 * the app rest (the web ad portals require it); they carry on as they were when the last
 * ad has gone.
 */
import { Observable } from "../ui/observable";

export class AdOnScreen extends Observable {
  private covering = 0;

  get showing(): boolean {
    return this.covering > 0;
  }

  /** Marks one ad as on screen; the returned call takes it off again (once, however often called). */
  cover(): () => void {
    let released = false;
    this.covering++;
    if (this.covering === 1) this.notify();
    return () => {
      if (released) return;
      released = true;
      this.covering--;
      if (this.covering === 0) this.notify();
    };
  }
}

/** The app's one signal, followed by the game loop and the audio by default. */
export const adOnScreen = new AdOnScreen();
