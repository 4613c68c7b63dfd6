import { appBaseUrl } from "../environment";

/** What leaving a page needs of its window. */
export interface LeavingWindow {
  readonly closed: boolean;
  close(): void;
  readonly history: { readonly length: number };
  readonly document: { readonly referrer: string };
  readonly location: { readonly href: string; assign(url: string): void };
}

/** The app's own address, absolute, for a page served beside it. */
export function appUrl(win: Pick<LeavingWindow, "location"> = window, base = appBaseUrl()): string {
  return new URL(base, win.location.href).href;
}

/**
 * Back from a page that stands apart from the app (the privacy policy that the consent form
 * opens in a new tab). A tab the app has just opened closes, so the user is back where they
 * left the app, the form still open; anywhere else the app opens in the page's place.
 */
export function backToApp(win: LeavingWindow = window, app = appUrl(win)): void {
  const openedByApp = win.history.length <= 1 && win.document.referrer.startsWith(app);
  if (openedByApp) {
    win.close();
    // A browser may refuse to close a tab that no script opened; the app then comes here.
    if (win.closed) return;
  }
  win.location.assign(app);
}
