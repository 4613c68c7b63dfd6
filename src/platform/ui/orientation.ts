import { isBrowser } from "../environment";
import { Observable } from "./observable";

/** The four ways to hold a phone, as the screens ask for them. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** What the pages want to be shown in. */
export type OrientationWish = "portrait" | "landscape" | "any";

export type OrientationLockType =
  | "any"
  | "portrait"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape"
  | "landscape-primary"
  | "landscape-secondary";

/** Where a real lock is tried: the Screen Orientation API in a browser, a fake in tests. */
export interface OrientationLockPort {
  /** Rejects where the browser refuses (most do outside fullscreen). */
  lock(type: OrientationLockType): Promise<void>;
  unlock(): void;
}

const isPortrait = (o: DeviceOrientation) => o === "portraitUp" || o === "portraitDown";

export function wishOf(orientations: readonly DeviceOrientation[]): OrientationWish {
  if (orientations.length === 0) return "any";
  if (orientations.every(isPortrait)) return "portrait";
  if (!orientations.some(isPortrait)) return "landscape";
  return "any";
}

export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const wish = wishOf(orientations);
  const only = new Set(orientations);
  if (wish === "portrait")
    return only.size === 2 ? "portrait" : only.has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  if (wish === "landscape")
    return only.size === 2
      ? "landscape"
      : only.has("landscapeLeft")
        ? "landscape-primary"
        : "landscape-secondary";
  return "any";
}

interface LockableOrientation {
  lock?: (type: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

/** The Screen Orientation API; where it is missing every lock is refused. */
export function browserOrientationLock(): OrientationLockPort {
  const api = (): LockableOrientation | undefined =>
    isBrowser() ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined;
  return {
    lock(type) {
      const orientation = api();
      if (!orientation?.lock) return Promise.reject(new Error("This browser cannot lock the orientation"));
      try {
        return orientation.lock.call(orientation, type);
      } catch (error) {
        return Promise.reject(new Error("Orientation lock refused", { cause: error }));
      }
    },
    unlock() {
      const orientation = api();
      try {
        orientation?.unlock?.call(orientation);
      } catch {
        // Unlocking what was never locked throws in some browsers; there is nothing to undo.
      }
    },
  };
}

/**
 * The orientations the screens prefer. Requests are not awaited: the lock is tried, and where
 * the browser refuses it the stage turns the app's box instead (see `Stage`).
 */
export class OrientationPreference extends Observable {
  private _orientations: readonly DeviceOrientation[] = [];
  private _locked = false;
  private _attempt = 0;

  constructor(private readonly port: OrientationLockPort = browserOrientationLock()) {
    super();
  }

  get orientations(): readonly DeviceOrientation[] {
    return this._orientations;
  }

  get wish(): OrientationWish {
    return wishOf(this._orientations);
  }

  /** The browser holds the screen in the wished orientation. */
  get isLocked(): boolean {
    return this._locked;
  }

  request(orientations: readonly DeviceOrientation[]): void {
    this._orientations = [...orientations];
    this._locked = false;
    this.notify();
    this.applyLock();
  }

  /** Tries the lock again; a browser may allow it only later (in fullscreen). */
  applyLock(): void {
    const attempt = ++this._attempt;
    const type = lockTypeOf(this._orientations);
    if (type === "any") {
      this.port.unlock();
      return;
    }
    this.port.lock(type).then(
      () => {
        if (attempt !== this._attempt) return;
        this._locked = true;
        this.notify();
      },
      () => {
        // Refused: the stage turns the box where it must.
      },
    );
  }
}

/** The app's one preference, as a phone has one screen. */
export const appOrientation = new OrientationPreference();
