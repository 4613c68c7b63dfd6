// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeIdleHost } from "../timers_fake";
import { PageStack } from "./page_stack";
import { PageStackView, useBackAction, useDialogs, usePageOwned, usePageStack } from "./page_stack_view";

// The tests share one document; a screen left over from an earlier test would give the text
// queries a second match.
afterEach(cleanup);

/**
 * The count lives in React state, so it goes back to 0 if the screen is ever unmounted and mounted
 * again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * A click changes nothing but forces another render, and so another `usePageOwned` call with the
 * same key.
 */
function OwningGame({ made, disposed }: { made: () => object; disposed: (world: object) => void }) {
  const world = usePageOwned("world", made, disposed);
  const [, redraw] = useState(0);
  return (
    <button type="button" onClick={() => redraw((n) => n + 1)}>
      {world ? "world" : ""}
    </button>
  );
}

function InterceptingGame({ action }: { action: () => void }) {
  useBackAction(action);
  return <p>game</p>;
}

/**
 * Goes from a text up to the frame the view draws around its page, which carries the visibility,
 * `inert` and `aria-hidden` under test.
 */
const pageOf = (text: string) => screen.getByText(text).closest("[data-page]") as HTMLElement;

describe("PageStackView", () => {
  it("shows the top page only, and a lower page keeps its state while covered", () => {
    const stack = new PageStack({ name: "home", content: <Counter label="home" /> });
    render(<PageStackView stack={stack} />);
    fireEvent.click(screen.getByText("home 0"));
    // The push notifies the view from outside React's event handling; `act` has the redraw
    // finished before the checks.
    act(() => {
      stack.push({ name: "levels", content: <Counter label="levels" /> });
    });
    expect(pageOf("home 1").style.visibility).toBe("hidden");
    expect(pageOf("home 1").hasAttribute("inert")).toBe(true);
    expect(pageOf("levels 0").style.visibility).toBe("visible");
    act(() => {
      stack.pop();
    });
    // Still 1, not 0: the covered screen stayed mounted with its state.
    expect(screen.getByText("home 1")).toBeTruthy();
    expect(screen.queryByText(/levels/)).toBeNull();
  });

  it("gives a page one owned object for its whole life, disposed when it is replaced", () => {
    const made = vi.fn(() => ({}));
    const disposed = vi.fn();
    const stack = new PageStack({ name: "game", content: <OwningGame made={made} disposed={disposed} /> });
    render(<PageStackView stack={stack} />);
    fireEvent.click(screen.getByText("world"));
    fireEvent.click(screen.getByText("world"));
    // The first render and two redraws ask for the object three times, but the page makes it once.
    expect(made).toHaveBeenCalledOnce();
    act(() => {
      stack.replace({ name: "levels", content: "levels" });
    });
    expect(disposed).toHaveBeenCalledWith(made.mock.results[0].value);
  });

  it.each([
    ["a plain replace takes the old screen out at once", false],
    ["a lingering one keeps it, hidden and inert, until a frame is drawn and the browser is idle", true],
  ])("%s", async (_, linger) => {
    // Idle moments are queued here and run only when the test says so, which lets it look at the
    // screen while the old page still lingers.
    const idle = new FakeIdleHost();
    const stack = new PageStack({ name: "home", content: "home" });
    const levels = stack.push({ name: "levels", content: <Counter label="levels" /> });
    render(<PageStackView stack={stack} idle={idle} />);
    act(() => {
      stack.replace({ name: "game", content: <Counter label="game" /> }, { linger });
    });
    // Closed either way: the stack holds the new page only.
    expect(levels.isClosed).toBe(true);
    expect(stack.pages.map((page) => page.name)).toEqual(["home", "game"]);
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-page]"), (el) => el.dataset.page);
    if (!linger) {
      // Without `linger` the list of lingering pages is empty, so the old frame goes in the same
      // redraw.
      expect(shown()).toEqual(["home", "game"]);
      return;
    }
    // The lingering page is drawn between the pages below and the new top, so the old frame need
    // not be moved.
    expect(shown()).toEqual(["home", "levels", "game"]);
    const left = pageOf("levels 0");
    expect([left.style.visibility, left.hasAttribute("inert"), left.getAttribute("aria-hidden")]).toEqual([
      "hidden",
      true,
      "true",
    ]);
    expect(pageOf("game 0").style.visibility).toBe("visible");
    // Not before the next frame: the idle moment is asked for only after it.
    expect(idle.moments).toHaveLength(0);
    // Real time passes here, so that the callback given to `afterNextFrame` can run and ask for
    // the idle moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(idle.moments).toHaveLength(1);
    // The moment calls `letGo` with the lingering page, which shortens the list and notifies the
    // view, and the frame goes.
    act(() => idle.runNext());
    expect(shown()).toEqual(["home", "game"]);
    expect(stack.lingering).toEqual([]);
  });

  // Each move starts from home and game with levels lingering, and each one empties the lingering
  // list by itself, the second replace because it does not ask to linger.
  it.each([
    ["another replace", (stack: PageStack) => stack.replace({ name: "levels", content: "levels again" })],
    ["a push", (stack: PageStack) => stack.push({ name: "offer", content: "offer" })],
    ["a pop", (stack: PageStack) => stack.pop()],
  ])("takes a lingering screen out at once at %s: it would be a stale copy", (_, move) => {
    const stack = new PageStack({ name: "home", content: "home" });
    stack.push({ name: "levels", content: "levels" });
    // This idle host is never run, so only the move can take the old screen out.
    render(<PageStackView stack={stack} idle={new FakeIdleHost()} />);
    act(() => {
      stack.replace({ name: "game", content: "game" }, { linger: true });
    });
    act(() => {
      move(stack);
    });
    // A string query matches the whole text, so the "levels again" of the first case does not
    // count as the old screen.
    expect(screen.queryByText("levels")).toBeNull();
    expect(stack.lingering).toEqual([]);
  });

  it("runs a screen's back action on the back gesture while it is shown", () => {
    const action = vi.fn();
    const stack = new PageStack({ name: "home", content: "home" });
    stack.push({ name: "game", content: <InterceptingGame action={action} /> });
    render(<PageStackView stack={stack} />);
    // The interception is registered in an effect, which `render` has already flushed by now.
    act(() => stack.back());
    expect(action).toHaveBeenCalledOnce();
    expect(stack.pages).toHaveLength(2);
  });
});

/**
 * Opens its dialog through the hooks, as a screen would. Both inner buttons close it, and having
 * two gives Tab a first and a last item to wrap between.
 */
function Offer({ dismissible = true }: { dismissible?: boolean }) {
  const dialogs = useDialogs();
  const stack = usePageStack();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          dialogs.open(
            (close) => (
              <div>
                <button type="button" onClick={close}>
                  Watch
                </button>
                <button type="button" onClick={close}>
                  Cancel
                </button>
              </div>
            ),
            { dismissible, label: "offer" },
          )
        }
      >
        open
      </button>
      <span>{stack.pages.length} pages</span>
    </>
  );
}

describe("dialogs", () => {
  it("lies over the page behind a barrier; a tap on the barrier closes it", () => {
    const stack = new PageStack({ name: "game", content: <Offer /> });
    render(<PageStackView stack={stack} />);
    fireEvent.click(screen.getByText("open"));
    expect(screen.getByRole("dialog", { name: "offer" })).toBeTruthy();
    // Only the wrapper around the page's content turns inert; the dialog is its sibling, so it
    // stays usable.
    expect(screen.getByText("open").closest("[inert]")).not.toBeNull();
    // The panel's parent is the barrier. Clicked directly, it is both target and current target,
    // which is what tells a barrier tap from one that bubbled up from inside.
    fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("open").closest("[inert]")).toBeNull();
  });

  it("is not closed by a tap inside it, nor by the barrier or Escape when it says so", () => {
    const stack = new PageStack({ name: "game", content: <Offer dismissible={false} /> });
    render(<PageStackView stack={stack} />);
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(screen.getByRole("dialog"));
    fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // The dialog takes the gesture without closing.
    act(() => stack.back());
    expect(screen.getByRole("dialog")).toBeTruthy();
    // `dismissible` governs the barrier, Escape and back; the `close` passed to the dialog's
    // content works regardless.
    fireEvent.click(screen.getByText("Cancel"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("takes the focus in, keeps it in with Tab, and gives it back when it closes", () => {
    const stack = new PageStack({ name: "game", content: <Offer /> });
    render(<PageStackView stack={stack} />);
    const opener = screen.getByText("open");
    // A dispatched click does not move the focus, so the opener is focused by hand; the dialog
    // notes the focused element when it opens.
    opener.focus();
    fireEvent.click(opener);
    const watch = screen.getByText("Watch");
    const cancel = screen.getByText("Cancel");
    expect(document.activeElement).toBe(watch);
    cancel.focus();
    // Cancel is the last item, so Tab wraps to the first. The handler steps in only at the ends,
    // and a dispatched key moves no focus by itself.
    fireEvent.keyDown(cancel, { key: "Tab" });
    expect(document.activeElement).toBe(watch);
    // The same wrap backwards: from the first item, Shift+Tab goes to the last.
    fireEvent.keyDown(watch, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The focus returns in the effect's cleanup, once the page's content is no longer inert, and
    // only if the opener is still in the document.
    expect(document.activeElement).toBe(opener);
  });
});
