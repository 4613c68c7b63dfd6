// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FittedLine, fitFontSize, type LineMeasure, LineMeasureContext } from "./fitted_line";

// Two tests render "Restart", and getByText throws when it finds more than one match, so each
// test's output is unmounted.
afterEach(cleanup);

/** Every glyph half as wide as the font is high, in a box `width` wide. */
const boxOf = (width: number): LineMeasure => ({
  // "Restart" has 7 glyphs: at size 15 it needs 52.5, too wide for a box of 50, and at 14 it needs
  // 49, which fits.
  fits: (element, fontSize) => (element.textContent ?? "").length * fontSize * 0.5 <= width,
});

describe("fitFontSize", () => {
  it.each([
    ["fits at once", 100, 17],
    ["one step smaller", 16, 16],
    ["several steps", 12.5, 12],
    ["never below the floor", 3, 10],
  ])("%s", (_, room, expected) => {
    // With room for 12.5 the sizes 17 to 13 fail and 12 is returned. With room for 3 the loop ends
    // before 10, which is returned without being tried.
    expect(fitFontSize((size) => size <= room, 17, 10)).toBe(expected);
  });
});

describe("FittedLine", () => {
  it.each([
    ["a short label keeps its size", "Exit", 100, 17],
    ["a longer one shrinks by whole steps", "Restart", 50, 14],
    ["a long one stops at 10 and stays on one line", "Neustart des Levels", 40, 10],
  ])("%s", (_, text, width, size) => {
    render(
      <LineMeasureContext.Provider value={boxOf(width)}>
        <FittedLine text={text} fontSize={17} minFontSize={10} />
      </LineMeasureContext.Provider>,
    );
    const line = screen.getByText(text);
    expect(line.dataset.fontSize).toBe(String(size));
    expect(line.style.fontSize).toBe(`${size}px`);
    expect(line.style.whiteSpace).toBe("nowrap");
  });

  it("reads the page's layout only where the page has laid itself out: at the first report of its size", async () => {
    const reports: (() => void)[] = [];
    const watched: string[] = [];
    // Stubbed before the render, since the component looks for ResizeObserver when its layout
    // effect runs.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          watched.push("observe");
          // Only stores the callback, so the test itself decides when a report of the size
          // arrives.
          reports.push(this.report);
        }
        unobserve() {
          watched.push("unobserve");
        }
        disconnect() {}
      },
    );
    const measured: number[] = [];
    const measure: LineMeasure = {
      readsLayout: true,
      fits: (element, fontSize) => {
        measured.push(fontSize);
        return boxOf(50).fits(element, fontSize);
      },
    };
    try {
      render(
        <LineMeasureContext.Provider value={measure}>
          <FittedLine text="Restart" fontSize={17} minFontSize={10} />
        </LineMeasureContext.Provider>,
      );
      // With an observer and a measure that reads layout, the effect measures nothing itself and
      // just starts watching.
      expect([measured, reports.length]).toEqual([[], 1]);
      act(() => reports[0]());
      const line = screen.getByText("Restart");
      expect([line.dataset.fontSize, line.style.fontSize]).toEqual(["14", "14px"]);
      // The fit changed the line's size: the observer that reported the old one does not see
      // the new one (a loop, to the browser), and watches the line again after the frame.
      expect(watched).toEqual(["observe", "unobserve"]);
      // The line is watched again from a timer of zero delay set during the report; waiting for a
      // later timer lets that one run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(watched).toEqual(["observe", "unobserve", "observe"]);
      // The size is 14 already, so this refit changes nothing and the observer is left watching:
      // no fourth entry.
      act(() => reports[1]());
      expect(watched).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
