import { describe, expect, it } from "vitest";
import { PageStack } from "./page_stack";
import { connectSystemBack, type HistoryPort, type PopSource } from "./system_back";

/** A session history of one document: entries, a current index, and popstate on back/forward. */
class FakeHistory implements HistoryPort, PopSource {
  entries: unknown[] = [null];
  at = 0;
  private listener: ((event: PopStateEvent) => void) | undefined;

  get state(): unknown {
    return this.entries[this.at];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }

  go(delta: number): void {
    this.at += delta;
    this.listener?.({ state: this.state } as PopStateEvent);
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = undefined;
  }
}

const spec = (name: string) => ({ name, content: null });

describe("connectSystemBack", () => {
  it("keeps a guard entry, so that back reaches the top page and never leaves the app", () => {
    const history = new FakeHistory();
    const stack = new PageStack(spec("home"));
    stack.push(spec("gallery"));
    connectSystemBack(stack, history, history);
    expect(history.entries).toHaveLength(2);
    history.go(-1);
    expect(stack.pages.map((p) => p.name)).toEqual(["home"]);
    history.go(-1);
    expect(stack.pages.map((p) => p.name)).toEqual(["home"]);
    expect([history.entries.length, history.at]).toEqual([2, 1]);
  });

  it("adds no guard after a reload that finds one, and ignores forward onto it", () => {
    const history = new FakeHistory();
    const stack = new PageStack(spec("home"));
    stack.push(spec("gallery"));
    connectSystemBack(stack, history, history)();
    connectSystemBack(stack, history, history);
    expect(history.entries).toHaveLength(2);
    history.at = 0;
    history.go(1);
    expect(stack.pages).toHaveLength(2);
  });

  it("stops routing when disconnected", () => {
    const history = new FakeHistory();
    const stack = new PageStack(spec("home"));
    stack.push(spec("gallery"));
    connectSystemBack(stack, history, history)();
    history.go(-1);
    expect(stack.pages).toHaveLength(2);
  });
});
