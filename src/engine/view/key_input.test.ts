// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { Game } from "../game";
import type { KeyDownEvent } from "../input/events";
import { claimedByFocus, takeKeyInput } from "./key_input";

class KeyGame extends Game {
  readonly downs: string[] = [];
  readonly ups: string[] = [];
  /**
   * False for Escape alone stands for a key the game has no use for, whose default the page should
   * keep.
   */
  override onKeyDown(event: KeyDownEvent): boolean {
    this.downs.push(event.key);
    return event.key !== "Escape";
  }
  override onKeyUp(event: { key: string }): void {
    this.ups.push(event.key);
  }
}

afterEach(() => {
  document.body.innerHTML = "";
});

function page() {
  document.body.innerHTML = `<div id="box"></div><button id="button">Back</button><input id="field"><div id="plain"></div>`;
  const box = document.getElementById("box") as HTMLElement;
  // happy-dom lays nothing out: the box has boxes as a shown element would.
  box.getClientRects = () => [new DOMRect(0, 0, 100, 100)] as unknown as DOMRectList;
  return { box, by: (id: string) => document.getElementById(id) as HTMLElement };
}

describe("claimedByFocus", () => {
  it.each([
    ["a button takes Space", "button", " ", true],
    ["a button takes Enter", "button", "Enter", true],
    ["a button leaves the arrows", "button", "ArrowLeft", false],
    ["a field takes every key", "field", "ArrowLeft", true],
    ["a plain element takes none", "plain", " ", false],
    ["the view itself takes none", "box", "Enter", false],
  ])("%s", (_, id, key, claimed) => {
    // The box is empty and the other elements are its siblings, so only the "box" case meets the
    // `contains` check, which counts an element as inside itself.
    const { box, by } = page();
    expect(claimedByFocus(by(id), key, box)).toBe(claimed);
  });
});

describe("takeKeyInput", () => {
  // Must bubble, as the listeners sit on the document, and be cancelable, or `defaultPrevented`
  // would stay false whatever the game answered.
  const key = (target: EventTarget, type: "keydown" | "keyup", init: KeyboardEventInit) => {
    const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it("hands the page's keys to the game and stops what it used, until stopped", () => {
    const { box, by } = page();
    const game = new KeyGame();
    const stop = takeKeyInput(game, box);
    expect(key(document.body, "keydown", { key: "ArrowLeft" }).defaultPrevented).toBe(true);
    expect(key(document.body, "keydown", { key: "Escape" }).defaultPrevented).toBe(false);
    // Neither this Space, which the button claims, nor the arrow with Ctrl below reaches the game,
    // so `downs` stays at two keys.
    key(by("button"), "keydown", { key: " " });
    key(document.body, "keydown", { key: "ArrowUp", ctrlKey: true });
    expect(game.downs).toEqual(["ArrowLeft", "Escape"]);
    // Escape counts as held although the game did not use it.
    expect([...game.keysHeld]).toEqual(["ArrowLeft", "Escape"]);
    // Key releases are not checked against the focus: the arrow went down over the body and is let
    // go over a button, yet the game hears of it.
    key(by("button"), "keyup", { key: "ArrowLeft" });
    expect(game.ups).toEqual(["ArrowLeft"]);
    // Stopping also lets go of the Escape still held, so no key stays down in a game that has lost
    // its listeners.
    stop();
    expect(game.keysHeld.size).toBe(0);
    key(document.body, "keydown", { key: "ArrowRight" });
    expect(game.downs).toEqual(["ArrowLeft", "Escape"]);
  });

  it("keeps them from a view under something modal, and lets go when the window loses the keyboard", () => {
    const { box } = page();
    const game = new KeyGame();
    takeKeyInput(game, box);
    key(document.body, "keydown", { key: "ArrowDown" });
    // No keyup follows when the window loses the keyboard, so the blur itself has to release the
    // arrow.
    window.dispatchEvent(new Event("blur"));
    expect(game.ups).toEqual(["ArrowDown"]);
    // `inPlay` looks for the attribute with `closest`, so it is set explicitly as well as the
    // property.
    box.inert = true;
    box.setAttribute("inert", "");
    key(document.body, "keydown", { key: "ArrowDown" });
    expect(game.downs).toEqual(["ArrowDown"]);
  });
});
