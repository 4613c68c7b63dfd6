// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { showStage } from "./stage_box";
import type { WindowFrame } from "./window_frame";

describe("showStage", () => {
  it("turns a landscape page's box on a portrait phone, lays it out again on a turn, and leaves", () => {
    // `showStage` gets a closure over this variable, so a new value counts from the next placement
    // on, which the resize event sets off.
    let frame: WindowFrame = { width: 412, height: 915, touch: true };
    const parent = document.createElement("div");
    const stage = showStage(parent, "landscape", () => frame);
    const cover = parent.firstElementChild as HTMLElement;
    expect(cover.dataset.stage).toBe("turned-clockwise");
    expect(cover.style.position).toBe("fixed");
    const { style } = stage.box;
    // The box is as long as the window is high. Turned about its top left corner it swings out to
    // the left, so it starts at 412, the window's full width.
    expect([style.left, style.top, style.width, style.height]).toEqual(["412px", "0px", "915px", "412px"]);
    expect([style.transform, style.transformOrigin]).toEqual(["rotate(90deg)", "top left"]);
    expect(style.getPropertyValue("--safe-top")).toBe("env(safe-area-inset-right, 0px)");
    expect([stage.layout().width, stage.layout().height]).toEqual([915, 412]);

    frame = { width: 915, height: 412, touch: true };
    window.dispatchEvent(new Event("resize"));
    expect(cover.dataset.stage).toBe("fill");
    // The empty transform shows that the old style was cleared first: the upright layout sets no
    // transform that could overwrite the rotation.
    expect([style.left, style.width, style.height, style.transform]).toEqual(["0px", "915px", "412px", ""]);

    stage.stop();
    // A resize after `stop` must not bring the cover back.
    window.dispatchEvent(new Event("resize"));
    expect(parent.childElementCount).toBe(0);
  });
});
