// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { coverPage, element } from "./page_overlay";

afterEach(() => document.body.replaceChildren());

/** A page as the app draws it: the window's element, the app's box in it with a page, and a notice beside. */
function appPage() {
  const window = element("div");
  const box = element("div");
  box.setAttribute("data-stage-box", "");
  const page = element("div");
  box.append(page);
  window.append(box);
  const beside = element("div");
  document.body.append(window, beside);
  return { window, box, page, beside };
}

describe("coverPage", () => {
  it("lays the overlay into the app's box, so it turns with it, and silences all else until it goes", () => {
    const { window, box, page, beside } = appPage();
    const overlay = element("div");
    const uncover = coverPage(overlay);
    expect(overlay.parentElement).toBe(box);
    expect([page.inert, beside.inert]).toEqual([true, true]);
    // The overlay's own line of ancestors stays live, or the overlay would be inert too.
    expect([window.inert, box.inert]).toEqual([false, false]);
    uncover();
    expect(overlay.isConnected).toBe(false);
    expect([page.inert, beside.inert]).toEqual([false, false]);
  });

  it("lays it into the body on a page without the app's box, and leaves inert what was inert", () => {
    const other = element("div");
    const asleep = element("div");
    asleep.inert = true;
    document.body.append(other, asleep);
    const overlay = element("div");
    const uncover = coverPage(overlay);
    expect(overlay.parentElement).toBe(document.body);
    expect(other.inert).toBe(true);
    uncover();
    expect([other.inert, asleep.inert]).toEqual([false, true]);
  });
});
