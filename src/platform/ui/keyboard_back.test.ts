// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { connectKeyboardBack } from "./keyboard_back";
import { PageStack } from "./page_stack";
import type { BackCover } from "./system_back";

const connected: (() => void)[] = [];
afterEach(() => {
  // Each connection listens on the one shared document, so a listener left behind would also
  // answer the next test's key presses. Stopping twice does no harm, and splice empties the list
  // for the next test.
  for (const stop of connected.splice(0)) stop();
  document.body.innerHTML = "";
});

function page(cover?: BackCover) {
  // The game page comes last because the last data-page element is taken as the top one. The
  // overlay lies outside the stage, so making the stage inert does not touch it.
  document.body.innerHTML = `<div id="stage"><div data-page="home"></div><div data-page="game"><button id="in-page">Back</button><input id="field"></div></div><div id="overlay" tabindex="-1"></div>`;
  const backs: string[] = [];
  const stack = new PageStack({ name: "home", content: null });
  stack.push({ name: "game", content: null });
  // Records each back in place of a pop, so the page stays on top and a second Escape finds the
  // same state.
  stack.top?.interceptBack(() => backs.push("back"));
  const stop = connectKeyboardBack(stack, document, cover);
  connected.push(stop);
  const by = (id: string) => document.getElementById(id) as HTMLElement;
  return { backs, stop, by };
}

const pressEscape = (target: EventTarget, init: KeyboardEventInit = {}) => {
  // It must bubble to reach the listener on the document, and be cancelable or defaultPrevented
  // would stay false whatever the handler did.
  const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe("connectKeyboardBack", () => {
  it("runs the top page's back on Escape, from the page or from nowhere in particular", () => {
    const { backs, by } = page();
    expect(pressEscape(document.body).defaultPrevented).toBe(true);
    pressEscape(by("in-page"));
    expect(backs).toEqual(["back", "back"]);
  });

  // Each row meets a different early return: the text field, the modifier, the key repeat, and a
  // target outside the top page.
  it.each([
    ["typing in a field", "field", {}],
    ["with a modifier", "in-page", { shiftKey: true }],
    ["held down", "in-page", { repeat: true }],
    ["from an overlay outside the pages", "overlay", {}],
  ])("leaves Escape alone %s", (_, id, init) => {
    const { backs, by } = page();
    pressEscape(by(id), init);
    expect(backs).toEqual([]);
  });

  it("leaves it alone while the pages are inert under an overlay, and once stopped", () => {
    const { backs, stop, by } = page();
    by("stage").setAttribute("inert", "");
    pressEscape(document.body);
    // Lifted before stop(), so that the second press is ignored for one reason alone: the listener
    // is gone.
    by("stage").removeAttribute("inert");
    stop();
    pressEscape(document.body);
    expect(backs).toEqual([]);
  });

  it("hands Escape to a full-screen ad while one covers the pages, as the back gesture is", () => {
    let covered = true;
    const taken: string[] = [];
    const { backs } = page({
      takeBack: () => {
        if (covered) taken.push("ad");
        return covered;
      },
    });
    // The press counts as handled though no page goes back: the cover is asked before the target
    // and the pages are looked at.
    expect(pressEscape(document.body).defaultPrevented).toBe(true);
    covered = false;
    pressEscape(document.body);
    expect({ taken, backs }).toEqual({ taken: ["ad"], backs: ["back"] });
  });
});
