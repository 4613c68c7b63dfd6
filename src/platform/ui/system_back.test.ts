/*
 * Runs `connectSystemBack` against a real `PageStack` and a fake session history that serves both
 * as the history it writes to and as the source of its events. `openOn` and `openUnder` build the
 * stack first and connect it last; the tests then move through the history and compare the page
 * names, the number of entries and the current index. An index back at `GUARD_DEPTH` means that
 * the guards are all in place again for the next back.
 */
import { describe, expect, it } from "vitest";
import { PageStack } from "./page_stack";
import {
  type BackCover,
  connectSystemBack,
  GUARD_DEPTH,
  type HistoryPort,
  type PopSource,
} from "./system_back";

/**
 * A session history of one document: entries, a current index, and popstate on back/forward.
 * Moving below the first entry leaves the document (`left`).
 */
class FakeHistory implements HistoryPort, PopSource {
  /**
   * The document starts on one entry with a null state, so guards come on top of it and index 0 is
   * the last place before leaving.
   */
  entries: unknown[] = [null];
  at = 0;
  left = false;
  /**
   * Holds one listener per event type: a second one for the same type replaces the first, and
   * removal goes by type alone.
   */
  private listeners = new Map<string, (event: Event) => void>();

  get state(): unknown {
    return this.entries[this.at];
  }

  pushState(state: unknown): void {
    // As in a browser, a push drops the entries ahead of the current one, so pushing after a back
    // does not lengthen the history beyond its old end.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }

  go(delta: number): void {
    this.burst(delta);
  }

  /**
   * Moves by `delta`, one step at a time, and only then lets the page answer: one popstate per
   * step, each with its landing's state, as when backs come faster than the page runs.
   */
  burst(...deltas: number[]): void {
    // States are collected before any listener runs, because a listener may push or move and so
    // change where the later steps of the burst would land.
    const landings: unknown[] = [];
    for (const delta of deltas) {
      this.at += delta;
      if (this.at < 0) {
        this.left = true;
        // Once the document is left nobody can answer, so the earlier steps of the same burst go
        // unreported too.
        return;
      }
      landings.push(this.state);
    }
    // The event carries the state of its own landing, which need not be the current entry's by the
    // time it is heard.
    for (const state of landings) this.listeners.get("popstate")?.({ state } as PopStateEvent);
  }

  /** Shown again from the browser's page cache. */
  show(): void {
    this.listeners.get("pageshow")?.(new Event("pageshow"));
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }

  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
}

const pageOf = (name: string) => ({ name, content: null });
const names = (stack: PageStack) => stack.pages.map((p) => p.name);

function openOn(...pages: string[]): { history: FakeHistory; stack: PageStack } {
  return openUnder(undefined, ...pages);
}

function openUnder(
  cover: BackCover | undefined,
  ...pages: string[]
): { history: FakeHistory; stack: PageStack } {
  const history = new FakeHistory();
  const stack = new PageStack(pageOf(pages[0] ?? "home"));
  for (const name of pages.slice(1)) stack.push(pageOf(name));
  // The fake is passed twice, as the history to write to and as the source of events. The
  // disconnect function that comes back is dropped, so the connection lasts for the whole test.
  connectSystemBack(stack, history, history, cover);
  return { history, stack };
}

/** A cover that is on or off and counts the backs it took. */
function switchableCover() {
  const cover = {
    on: false,
    taken: 0,
    takeBack(): boolean {
      // False hands the back on to the pages; only backs that were taken are counted.
      if (!cover.on) return false;
      cover.taken++;
      return true;
    },
  };
  return cover;
}

describe("connectSystemBack", () => {
  it("keeps guard entries, so that back reaches the top page and never leaves the app", () => {
    const { history, stack } = openOn("home", "gallery");
    // The document's own entry plus the guards.
    expect(history.entries).toHaveLength(1 + GUARD_DEPTH);
    history.go(-1);
    expect(names(stack)).toEqual(["home"]);
    // Only the root page is left now, so this back finds nothing to close, yet the guard it used
    // up has to be replaced.
    history.go(-1);
    expect(names(stack)).toEqual(["home"]);
    expect([history.entries.length, history.at]).toEqual([1 + GUARD_DEPTH, GUARD_DEPTH]);
  });

  it.each([
    ["two", 2, ["home", "a"]],
    ["as many as there are guards", GUARD_DEPTH, ["home"]],
  ])("takes a burst of %s backs one page each, stays in the app and keeps history's length", (_, n, left) => {
    const { history, stack } = openOn("home", "a", "b", "c");
    // Single steps, each with a popstate of its own. Starting from index `GUARD_DEPTH`, that many
    // steps end on entry 0, the furthest a burst can go without leaving.
    history.burst(...Array<number>(n).fill(-1));
    expect(history.left).toBe(false);
    expect(names(stack)).toEqual(left);
    expect([history.entries.length, history.at]).toEqual([1 + GUARD_DEPTH, GUARD_DEPTH]);
    // Re-armed: the next burst is taken as well.
    history.burst(-1, -1);
    expect(history.left).toBe(false);
  });

  it("takes more backs than there are guards, each in a turn of its own, one page each", () => {
    // Twice as many pages above home as there are guards, so the guards would run out halfway if
    // they were not renewed after each back.
    const pages = ["home", ...Array.from({ length: GUARD_DEPTH * 2 }, (_, i) => `p${i}`)];
    const { history, stack } = openOn(...pages);
    for (let left = pages.length - 1; left >= 1; left--) {
      history.go(-1);
      expect(names(stack)).toEqual(pages.slice(0, left));
      expect([history.left, history.entries.length, history.at]).toEqual([
        false,
        1 + GUARD_DEPTH,
        GUARD_DEPTH,
      ]);
    }
    history.go(-1);
    expect([history.left, names(stack)]).toEqual([false, ["home"]]);
  });

  it("gives every back to the cover while it is on, and the pages stay as they are", () => {
    const cover = switchableCover();
    const { history, stack } = openUnder(cover, "home", "levels", "game");
    const intercepted: string[] = [];
    // The top page's own interception must stay silent as long as the cover takes the backs.
    stack.top?.interceptBack(() => intercepted.push("game's back"));
    cover.on = true;
    history.go(-1);
    history.burst(-1, -1);
    // One back alone and two in a burst make three taken.
    expect([cover.taken, intercepted, names(stack)]).toEqual([3, [], ["home", "levels", "game"]]);
    expect([history.left, history.entries.length, history.at]).toEqual([false, 1 + GUARD_DEPTH, GUARD_DEPTH]);
    cover.on = false;
    history.go(-1);
    // With the cover off, the same kind of back reaches the page's interception and the cover's
    // count stays at 3.
    expect([cover.taken, intercepted]).toEqual([3, ["game's back"]]);
  });

  it("takes a jump of several entries back as one back", () => {
    const { history, stack } = openOn("home", "a", "b");
    // One move fires one popstate however many entries it skips, so only `b` goes.
    history.go(-2);
    expect(names(stack)).toEqual(["home", "a"]);
    expect([history.entries.length, history.at]).toEqual([1 + GUARD_DEPTH, GUARD_DEPTH]);
  });

  it("adds no guard after a reload that finds one, and ignores forward onto it", () => {
    const history = new FakeHistory();
    const stack = new PageStack(pageOf("home"));
    stack.push(pageOf("gallery"));
    // Connected and disconnected at once: the guards stay behind in the history, as they would
    // after a reload, and the second connection has to find them.
    connectSystemBack(stack, history, history)();
    connectSystemBack(stack, history, history);
    expect(history.entries).toHaveLength(1 + GUARD_DEPTH);
    // Left in a burst and come forward again, out of the page cache.
    history.at = 0;
    // The index was set by hand without a popstate, so this event is the first the connection
    // hears after the move.
    history.show();
    history.go(1);
    // Going forward must not count as a back: both pages are still there.
    expect(stack.pages).toHaveLength(2);
    expect([history.entries.length, history.at]).toEqual([1 + GUARD_DEPTH, GUARD_DEPTH]);
  });

  it("stops routing when disconnected", () => {
    const history = new FakeHistory();
    const stack = new PageStack(pageOf("home"));
    stack.push(pageOf("gallery"));
    connectSystemBack(stack, history, history)();
    // The history still moves, but its popstate no longer closes a page.
    history.go(-1);
    expect(stack.pages).toHaveLength(2);
  });
});
