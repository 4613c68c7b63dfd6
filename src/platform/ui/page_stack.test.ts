/*
 * Drives a page stack without React, through plain page specs whose name doubles as their content,
 * and checks the result by reading the page names from bottom to top. The first group covers the
 * moves, what closing a page runs and disposes, and when subscribers are told. The second covers
 * the back gesture, which is offered to the top dialog, then to the latest interception, and pops
 * the page only when neither takes it. Each test builds its own stack, so no state passes between
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import { PageStack } from "./page_stack";

const pageOf = (name: string) => ({ name, content: name });
const names = (stack: PageStack) => stack.pages.map((p) => p.name);

describe("PageStack", () => {
  it("pushes, replaces the top and pops, never below the root page", () => {
    const stack = new PageStack(pageOf("home"));
    stack.push(pageOf("levels"));
    expect(names(stack)).toEqual(["home", "levels"]);
    stack.replace(pageOf("game"));
    expect(names(stack)).toEqual(["home", "game"]);
    expect(stack.pop()).toBe(true);
    expect(names(stack)).toEqual(["home"]);
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(["home"]);
  });

  it("removes a page under the top, never the root or the top, and closes it", () => {
    const stack = new PageStack(pageOf("home"));
    const root = stack.top;
    const middle = stack.push(pageOf("home"));
    const top = stack.push(pageOf("levels"));
    const closed = vi.fn();
    middle.onClose(closed);
    if (!root) throw new Error("no root");
    // The root sits at index 0 and fails `at < 1`; the top sits at index 2, which is length - 1.
    // Both are refused before anything is closed.
    expect([stack.remove(root), stack.remove(top)]).toEqual([false, false]);
    expect(stack.remove(middle)).toBe(true);
    expect(names(stack)).toEqual(["home", "levels"]);
    expect(closed).toHaveBeenCalledOnce();
    // The page has left the list, so `indexOf` gives -1 and the check that spares the root refuses
    // it too.
    expect(stack.remove(middle)).toBe(false);
  });

  it("closes a replaced or popped page: its steps run once, then what it owns is disposed", () => {
    const stack = new PageStack(pageOf("home"));
    const levels = stack.push(pageOf("levels"));
    const order: string[] = [];
    levels.onClose(() => order.push("step"));
    const world = levels.own(
      "world",
      () => ({ id: 1 }),
      () => order.push("dispose world"),
    );
    // The key is already held, so the second factory never runs and the first object comes back.
    expect(levels.own("world", () => ({ id: 2 }))).toBe(world);
    stack.replace(pageOf("game"));
    expect(levels.isClosed).toBe(true);
    expect(order).toEqual(["step", "dispose world"]);
    // This pops game. The steps and owned objects of levels were used up at the replace, so
    // nothing is added to `order`.
    stack.pop();
    expect(order).toEqual(["step", "dispose world"]);
    expect(() => levels.own("late", () => 1)).toThrow(/closed/);
  });

  it("runs every closing step even when one throws, then reports the failure with its cause", () => {
    const stack = new PageStack(pageOf("home"));
    const page = stack.push(pageOf("game"));
    const later = vi.fn();
    const boom = new Error("boom");
    page.onClose(() => {
      throw boom;
    });
    // Registered after the throwing step, so it is reached only because each step is tried on its
    // own.
    page.onClose(later);
    // A single failure becomes the cause itself; two or more would arrive as an array.
    expect(() => stack.pop()).toThrow(expect.objectContaining({ cause: boom }));
    expect(later).toHaveBeenCalledOnce();
    // The page is taken off the list before it is closed, so a failing step cannot leave it on the
    // stack.
    expect(names(stack)).toEqual(["home"]);
  });

  it("notifies on every change of pages and dialogs", () => {
    const stack = new PageStack(pageOf("home"));
    const seen = vi.fn();
    stack.subscribe(seen);
    const page = stack.push(pageOf("levels"));
    const dialog = page.openDialog(() => null);
    dialog.close();
    dialog.close();
    stack.pop();
    // Push, open, first close and pop make four; the second close finds the dialog shut and
    // returns without notifying.
    expect(seen).toHaveBeenCalledTimes(4);
  });
});

describe("PageStack.back", () => {
  it("pops a page that does not intercept, and leaves the root page alone", () => {
    const stack = new PageStack(pageOf("home"));
    stack.push(pageOf("gallery"));
    stack.back();
    expect(names(stack)).toEqual(["home"]);
    stack.back();
    expect(names(stack)).toEqual(["home"]);
  });

  it("runs the latest interception instead of closing, until it is released", () => {
    const stack = new PageStack(pageOf("home"));
    const game = stack.push(pageOf("game"));
    const first = vi.fn();
    const second = vi.fn();
    game.interceptBack(first);
    const release = game.interceptBack(second);
    stack.back();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    release();
    stack.back();
    expect(first).toHaveBeenCalledOnce();
    expect(names(stack)).toEqual(["home", "game"]);
  });

  // Columns: the title, which releases to call, the actions that back should then run, and the
  // pages left afterwards.
  it.each<[string, (releases: (() => void)[]) => void, string[], string[]]>([
    [
      "both released: back pops the page",
      (r) => {
        for (const release of r) release();
      },
      [],
      ["home"],
    ],
    ["the earlier released: the later stays in charge", (r) => r[0](), ["second"], ["home", "game"]],
    [
      "the later released twice: the earlier takes it",
      (r) => {
        // The second call looks up an entry that is gone and gets -1. Unchecked, `splice(-1, 1)`
        // would take out the first interception instead.
        for (const release of [r[1], r[1]]) release();
      },
      ["first"],
      ["home", "game"],
    ],
    [
      "the later released in reverse order after the earlier",
      (r) => {
        for (const release of [r[1], r[0]]) release();
      },
      [],
      ["home"],
    ],
  ])("after releases of interceptions, %s", (_, release, ran, left) => {
    const stack = new PageStack(pageOf("home"));
    const game = stack.push(pageOf("game"));
    const heard: string[] = [];
    const releases = [
      game.interceptBack(() => heard.push("first")),
      game.interceptBack(() => heard.push("second")),
    ];
    release(releases);
    expect(game.interceptsBack).toBe(ran.length > 0);
    stack.back();
    expect([heard, names(stack)]).toEqual([ran, left]);
  });

  it("keeps one of two interceptions by the same action when one is released", () => {
    const stack = new PageStack(pageOf("home"));
    const game = stack.push(pageOf("game"));
    const action = vi.fn();
    // Each call wraps the action in an object of its own, so a release finds its own entry even
    // when the actions are identical.
    const [first, second] = [game.interceptBack(action), game.interceptBack(action)];
    first();
    first();
    stack.back();
    expect([action.mock.calls.length, names(stack)]).toEqual([1, ["home", "game"]]);
    second();
    stack.back();
    expect([action.mock.calls.length, names(stack)]).toEqual([1, ["home"]]);
  });

  it("closes the top dialog first, and keeps a dialog that is not dismissible", async () => {
    const stack = new PageStack(pageOf("home"));
    const game = stack.push(pageOf("game"));
    const action = vi.fn();
    game.interceptBack(action);
    const fixed = stack.openDialog(() => "update", { dismissible: false });
    const offer = stack.openDialog(() => "offer");
    stack.back();
    expect(offer.isOpen).toBe(false);
    await offer.closed;
    stack.back();
    expect(fixed.isOpen).toBe(true);
    // A dialog that refuses to close still uses up the gesture, so neither the interception nor a
    // pop gets its turn.
    expect(action).not.toHaveBeenCalled();
    fixed.close();
    stack.back();
    expect(action).toHaveBeenCalledOnce();
  });

  it("closes a page's dialogs with the page, and opens none over a closed page", async () => {
    const stack = new PageStack(pageOf("home"));
    const game = stack.push(pageOf("game"));
    const offer = game.openDialog(() => "offer");
    stack.replace(pageOf("levels"));
    await offer.closed;
    expect(offer.isOpen).toBe(false);
    // A closed page hands back a handle that is already shut and adds nothing to its dialogs.
    expect(game.openDialog(() => "late").isOpen).toBe(false);
    expect(game.dialogs).toEqual([]);
  });
});
