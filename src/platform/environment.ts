/**
 * The one module that asks the browser about the page it runs in, and the build where the
 * app is served from. Everything here has an answer outside a browser too (Node tools and tests).
 */

export type Unsubscribe = () => void;

/** Whether the page can be seen; the game loop and the music rest while it cannot. */
export interface VisibilitySource {
  readonly hidden: boolean;
  subscribe(listener: (hidden: boolean) => void): Unsubscribe;
}

export function isBrowser(): boolean {
  return typeof window !== "undefined" && typeof document !== "undefined";
}

const alwaysVisible: VisibilitySource = {
  hidden: false,
  subscribe: () => () => {},
};

let pageSource: VisibilitySource | undefined;

/** The page's visibility (`document.visibilityState`); always visible outside a browser. */
export function pageVisibility(): VisibilitySource {
  if (!isBrowser()) return alwaysVisible;
  pageSource ??= {
    get hidden() {
      return document.visibilityState === "hidden";
    },
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === "hidden");
      document.addEventListener("visibilitychange", onChange);
      // pagehide covers the iOS home gesture, which may not fire visibilitychange in time.
      const onHide = () => listener(true);
      window.addEventListener("pagehide", onHide);
      return () => {
        document.removeEventListener("visibilitychange", onChange);
        window.removeEventListener("pagehide", onHide);
      };
    },
  };
  return pageSource;
}

/** Device pixels per CSS pixel; 1 outside a browser. */
export function devicePixelRatio(): number {
  return isBrowser() ? window.devicePixelRatio || 1 : 1;
}

/** Where the app is served from, ending in a slash: "/" unless the build was given a base. */
export function appBaseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? "/";
}

/** A path below a served folder ("Items/Fruits/Apple.png") as a URL path: each segment escaped. */
export function urlPath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}
