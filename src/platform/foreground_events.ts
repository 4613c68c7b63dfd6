/**
 * The app's foreground/background events. In a browser the app goes to the background when its
 * page is hidden (another app or tab, the home screen, a locked phone) or put in the
 * back-forward cache, and comes back when it shows again. Each change is delivered once,
 * though the page may report it through more than one event.
 */
import type { Unsubscribe } from "./environment";
import { isBrowser } from "./environment";

export type AppState = "foreground" | "background";

export interface ForegroundEvents {
  subscribe(listener: (state: AppState) => void): Unsubscribe;
}

interface PageTargets {
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
}

/** Events of a page; `targets` are the page's document and window unless a test gives its own. */
export class PageForegroundEvents implements ForegroundEvents {
  private readonly listeners = new Set<(state: AppState) => void>();
  private state: AppState;
  private detach: Unsubscribe | undefined;

  constructor(private readonly targets: PageTargets) {
    this.state = targets.document.visibilityState === "hidden" ? "background" : "foreground";
  }

  subscribe(listener: (state: AppState) => void): Unsubscribe {
    this.listeners.add(listener);
    this.detach ??= this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  private attach(): Unsubscribe {
    const { document, window } = this.targets;
    this.state = document.visibilityState === "hidden" ? "background" : "foreground";
    const onVisibility = () =>
      this.change(document.visibilityState === "hidden" ? "background" : "foreground");
    const onHide = () => this.change("background");
    const onShow = () => this.change("foreground");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onHide);
    window.addEventListener("pageshow", onShow);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onHide);
      window.removeEventListener("pageshow", onShow);
    };
  }

  private change(state: AppState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

const never: ForegroundEvents = { subscribe: () => () => {} };

/** The page's events in a browser; none elsewhere. */
export function pageForegroundEvents(): ForegroundEvents {
  return isBrowser() ? new PageForegroundEvents({ document, window }) : never;
}
