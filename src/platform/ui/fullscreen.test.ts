/*
 * Exercises the one-time fullscreen request with a fake event target and a fake port, so no
 * browser is needed. Events are fired by hand, and the port's request is a spy that resolves
 * unless a test makes it reject. The entered callback runs from a promise, so the tests yield once
 * before they look at it.
 */
import { describe, expect, it, vi } from "vitest";
import { type FullscreenPort, fullscreenOnFirstTouch } from "./fullscreen";

class Target {
  /**
   * Holds one listener per event type, enough here because the code adds a single one for each;
   * the capture options are ignored.
   */
  private listeners = new Map<string, (event: Event) => void>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  fire(type: string, pointerType?: string): void {
    this.listeners.get(type)?.({ type, pointerType } as unknown as Event);
  }
}

function port(canRequest = true): FullscreenPort & { request: ReturnType<typeof vi.fn> } {
  return { isFullscreen: false, canRequest, request: vi.fn(() => Promise.resolve()) };
}

describe("fullscreenOnFirstTouch", () => {
  it("asks once, at the first lift of a finger, and says when it is in", async () => {
    const target = new Target();
    const screenPort = port();
    const entered = vi.fn();
    fullscreenOnFirstTouch(entered, screenPort, target as unknown as Window);
    target.fire("pointerup", "mouse");
    // The mouse's lift returns before the listeners are removed, so the finger that follows can
    // still ask.
    expect(screenPort.request).not.toHaveBeenCalled();
    target.fire("pointerup", "touch");
    // A real touch can raise both events; the first removed both listeners, so this one finds
    // none.
    target.fire("touchend");
    expect(screenPort.request).toHaveBeenCalledOnce();
    await Promise.resolve();
    expect(entered).toHaveBeenCalledOnce();
  });

  it("asks nothing where the browser has no fullscreen, and takes a refusal quietly", async () => {
    const target = new Target();
    const none = port(false);
    fullscreenOnFirstTouch(undefined, none, target as unknown as Window);
    target.fire("touchend");
    expect(none.request).not.toHaveBeenCalled();
    const refusing = port();
    refusing.request.mockImplementation(() => Promise.reject(new Error("denied")));
    const entered = vi.fn();
    const touched = new Target();
    fullscreenOnFirstTouch(entered, refusing, touched as unknown as Window);
    touched.fire("touchend");
    await Promise.resolve();
    expect(refusing.request).toHaveBeenCalledOnce();
    expect(entered).not.toHaveBeenCalled();
  });
});
