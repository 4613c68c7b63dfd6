import type { PageStack } from "./page_stack";

/** What of the browser's History API the back gesture needs; a fake stands in for it in tests. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
}

/** Where the back gesture is heard ("popstate") and a return from the browser's page cache ("pageshow"). */
export interface PopSource {
  addEventListener(type: "popstate" | "pageshow", listener: (event: Event) => void): void;
  removeEventListener(type: "popstate" | "pageshow", listener: (event: Event) => void): void;
}

/** What lies over every page and takes the back gesture first while it is there (a full-screen ad). */
export interface BackCover {
  /** True when it took the gesture, whatever it did with it; the pages then stay as they are. */
  takeBack(): boolean;
}

const GUARD = "zubbo.back-guard";

/**
 * Guard entries kept above the entry the app was opened on. Backs pressed faster than the page
 * answers them each use one up before the guards are put back; more than this many in one burst
 * would still leave.
 */
export const GUARD_DEPTH = 4;

/** How many guards up an entry is: 0 for the entry the app was opened on (or any other). */
function guardDepth(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[GUARD];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Routes the system back gesture (Android's back, the browser's back button) to the page
 * stack. The app stands on the top of a few guard entries above the entry it was opened on:
 * each "back" moves down onto a guard (or, in a long burst, onto the first entry), reaches
 * the top page, and the guards above are pushed again in place of the ones walked off, so
 * history keeps its length and a burst of backs never leaves the app. A reload on the top
 * guard adds none. While `cover` is over the pages, it takes the gesture in their place.
 */
export function connectSystemBack(
  stack: PageStack,
  history: HistoryPort = window.history,
  source: PopSource = window,
  cover?: BackCover,
): () => void {
  const rearm = () => {
    for (let depth = guardDepth(history.state) + 1; depth <= GUARD_DEPTH; depth++)
      history.pushState({ [GUARD]: depth }, "");
  };
  rearm();
  // The depth the app last stood on: a landing below it is a back, anything else a forward.
  let standing = GUARD_DEPTH;
  const onPop = (event: Event) => {
    const landed = guardDepth((event as PopStateEvent).state);
    const back = landed < standing;
    rearm();
    standing = guardDepth(history.state);
    if (back && !cover?.takeBack()) stack.back();
  };
  // Come back from the browser's page cache (left in a burst, then forward): where it stands now.
  const onShow = () => {
    standing = guardDepth(history.state);
  };
  source.addEventListener("popstate", onPop);
  source.addEventListener("pageshow", onShow);
  return () => {
    source.removeEventListener("popstate", onPop);
    source.removeEventListener("pageshow", onShow);
  };
}
