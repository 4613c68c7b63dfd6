// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { VisibilitySource } from "../../platform/environment";
import { WebAudioBackend } from "./web_audio_backend";

/** A context that the page may start only after a touch, as a phone's browser does. */
function lockedContexts() {
  const made: { state: AudioContextState; resumes: number }[] = [];
  let touched = false;
  const createContext = () => {
    const context = {
      state: "suspended" as AudioContextState,
      resumes: 0,
      // Before a touch the promise still resolves but the state stays suspended, so the backend
      // has to look at the state and not just at the promise.
      async resume() {
        context.resumes++;
        if (touched) context.state = "running";
      },
      async suspend() {
        context.state = "suspended";
      },
    };
    made.push(context);
    return context as unknown as AudioContext;
  };
  return { made, createContext, touch: () => (touched = true) };
}

/**
 * Not hidden, as the backend would otherwise return before trying to resume.
 */
const shown: VisibilitySource = { hidden: false, subscribe: () => () => {} };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebAudioBackend.wake", () => {
  it("makes the one context before any sound, and a touch after it still starts it", async () => {
    const { made, createContext, touch } = lockedContexts();
    const backend = new WebAudioBackend({ createContext, visibility: shown });
    expect(made).toHaveLength(0);
    backend.wake();
    await settle();
    expect(made.map((c) => c.state)).toEqual(["suspended"]);
    touch();
    // The failed attempt by `wake` left the window listeners in place, so this event reaches them.
    window.dispatchEvent(new Event("pointerdown"));
    await settle();
    backend.wake();
    await settle();
    // One resume came from the first `wake` and one from the touch; the second `wake` adds none,
    // because the backend is unlocked by then.
    expect(made.map((c) => [c.state, c.resumes])).toEqual([["running", 2]]);
  });
});
