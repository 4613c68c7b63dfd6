import type { PageStack } from "./page_stack";

/** What of the browser's History API the back gesture needs; a fake stands in for it in tests. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
}

export interface PopSource {
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const GUARD = "zubbo.back-guard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Routes the system back gesture (Android's back, the browser's back button) to the page
 * stack. The app keeps one guard entry above the entry it was opened on: "back" consumes the
 * guard, which is put back at once, so the gesture reaches the top page and never leaves the
 * app. A reload finds the guard already in place and adds none.
 */
export function connectSystemBack(
  stack: PageStack,
  history: HistoryPort = window.history,
  source: PopSource = window,
): () => void {
  const guard = () => history.pushState({ [GUARD]: true }, "");
  if (!isGuard(history.state)) guard();
  const onPop = (event: PopStateEvent) => {
    // "Forward" back onto the guard: the app is where it was.
    if (isGuard(event.state)) return;
    guard();
    stack.back();
  };
  source.addEventListener("popstate", onPop);
  return () => source.removeEventListener("popstate", onPop);
}
