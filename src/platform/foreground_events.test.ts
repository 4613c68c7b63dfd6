/*
 * Checks that overlapping signals are boiled down to one notice per real change, first for the
 * page's own events and then for page visibility combined with an ad. The page is made of bare
 * event targets, so a test decides which event fires and what `visibilityState` says at that
 * moment.
 */
import { describe, expect, it } from "vitest";
import { AdOnScreen } from "./ads/ad_on_screen";
import { playVisibility } from "./ads/play_visibility";
import { ManualVisibility } from "./environment_fake";
import { type AppState, PageForegroundEvents } from "./foreground_events";

function page() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  const window = new EventTarget();
  const events = new PageForegroundEvents({ document, window } as never);
  const heard: AppState[] = [];
  // The state changes before the event goes out, because the listener reads it from the document
  // and not from the event.
  const hide = () => {
    document.visibilityState = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
  };
  const show = () => {
    document.visibilityState = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  };
  return { document, window, events, heard, hide, show };
}

describe("PageForegroundEvents", () => {
  it("delivers each change once, whichever events report it", () => {
    const { window, events, heard, hide, show } = page();
    events.subscribe((state) => heard.push(state));
    // Six events, four changes: the `hide` after the first pagehide and the pageshow after `show`
    // report a state already held.
    window.dispatchEvent(new Event("pagehide"));
    hide();
    show();
    window.dispatchEvent(new Event("pageshow"));
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    expect(heard).toEqual(["background", "foreground", "background", "foreground"]);
  });

  it("stops listening to the page when the last subscriber leaves", () => {
    const { events, heard, hide } = page();
    const leave = events.subscribe((state) => heard.push(state));
    // The last subscriber leaving also removes the page listeners; a later subscriber would attach
    // them anew and read the state afresh.
    leave();
    hide();
    expect(heard).toEqual([]);
  });
});

describe("playVisibility", () => {
  it("reads hidden while the page is hidden or an ad covers it, telling each change once", () => {
    const pageVisibility = new ManualVisibility();
    const ad = new AdOnScreen();
    const visibility = playVisibility(pageVisibility, ad);
    const heard: boolean[] = [];
    visibility.subscribe((hidden) => heard.push(hidden));
    const uncover = ad.cover();
    expect(visibility.hidden).toBe(true);
    pageVisibility.set(true);
    // The page is hidden by now, so uncovering changes nothing, and neither does a second call.
    // Only the page's return ends the hidden state, which leaves two notices in all.
    uncover();
    uncover();
    expect(visibility.hidden).toBe(true);
    pageVisibility.set(false);
    expect(visibility.hidden).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});
