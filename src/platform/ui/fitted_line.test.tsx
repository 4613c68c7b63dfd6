// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FittedLine, fitFontSize, type LineMeasure, LineMeasureContext } from "./fitted_line";

afterEach(cleanup);

/** Every glyph half as wide as the font is high, in a box `width` wide. */
const boxOf = (width: number): LineMeasure => ({
  fits: (element, fontSize) => (element.textContent ?? "").length * fontSize * 0.5 <= width,
});

describe("fitFontSize", () => {
  it.each([
    ["fits at once", 100, 17],
    ["one step smaller", 16, 16],
    ["several steps", 12.5, 12],
    ["never below the floor", 3, 10],
  ])("%s", (_, room, expected) => {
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
});
