// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LineMeasureContext, Stage } from "../../../../platform/ui";
import { halfWidthGlyphs } from "../testing/screen_fixture";
import { Buttons, ImageTextButton } from "./back_buttons";
import { ScoredStarRow, starsLit } from "./dynami_star";
import { titleGradient } from "./game_style";
import { GradientText } from "./gradient_text";

// The screen queries search the whole document, so a tree left behind by one test would give
// getByRole two matches in the next, and it throws on more than one.
afterEach(cleanup);

describe("ScoredStarRow", () => {
  it.each([
    [-1, [false, false, false]],
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [4, [true, true, true]],
  ])("score %i lights %j", (score, lit) => {
    expect(starsLit(score)).toEqual(lit);
    render(<ScoredStarRow score={score} size={20} />);
    // The stars have an empty alt, which takes them out of the img role. The role query therefore
    // finds the row alone, and the stars are reached through its elements.
    const images = screen.getByRole("img").querySelectorAll("img");
    expect(Array.from(images, (img) => img.getAttribute("src")?.endsWith("star_colorful.png"))).toEqual(lit);
    cleanup();
  });
});

describe("Buttons", () => {
  it.each([
    ["a short label keeps size 17", "Exit", 844, "17"],
    ["a longer one on a narrow screen shrinks by steps of 1", "Weiter", 390, "15"],
    ["a long one stops at 10 and stays on one line", "Level neu starten", 390, "10"],
  ])("%s", (_, text, width, size) => {
    // The label's box is 12% of the stage width. The expected sizes agree with glyphs half as wide
    // as the font size: at 390 the box is 46.8px, where "Weiter" needs 48px at size 16 but 45px at
    // 15. "Level neu starten" still needs 85px at 10, the floor. Layout is not computed in this
    // environment, so the widths come from the context.
    render(
      <LineMeasureContext.Provider value={halfWidthGlyphs}>
        <Stage frame={{ width, height: 390, touch: true }}>
          <Buttons imagePath="uiimages/exit.png" text={text} onTap={() => {}} />
        </Stage>
      </LineMeasureContext.Provider>,
    );
    const label = screen.getByText(text);
    expect(label.dataset.fontSize).toBe(size);
    expect(label.style.whiteSpace).toBe("nowrap");
    expect(label.parentElement?.style.width).toBe(`${width * 0.12}px`);
  });

  it("is pressed on its picture only", () => {
    const onTap = vi.fn();
    render(
      <Stage frame={{ width: 844, height: 390, touch: true }}>
        <Buttons imagePath="uiimages/next.png" text="Next" onTap={onTap} />
      </Stage>,
    );
    // The label is a sibling of the button, not its child, so a click on it bubbles past without
    // reaching onTap.
    fireEvent.click(screen.getByText("Next"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("GradientText", () => {
  it("is real text painted through the gradient, top colour first", () => {
    // Without minFontSize the plain span is rendered, so the size can be read from its style,
    // where React turns the number 35 into "35px".
    render(<GradientText text="You Win" fontSize={35} textAlign="center" />);
    const label = screen.getByText("You Win");
    expect(label.style.backgroundImage).toBe(titleGradient);
    expect(titleGradient.indexOf("#FFFDF9")).toBeLessThan(titleGradient.indexOf("#CBA2F5"));
    expect(label.style.fontSize).toBe("35px");
    expect(label.style.fontFamily).toContain("Araside");
  });
});

describe("ImageTextButton", () => {
  it("runs its action when pressed", () => {
    const onPressed = vi.fn();
    render(<ImageTextButton imagePath="uiimages/back.png" text="Back" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
