/*
 * Checks the browser's review service through an injected opener that keeps its arguments, so no
 * window opens and the exact address, target and features can be compared.
 */
import { describe, expect, it } from "vitest";
import { webReview } from "./review";

const LINK = "https://play.google.com/store/apps/details?id=com.example.zubbo";

describe("webReview", () => {
  it("has no in-app flow and opens the listing in a new tab that gets no handle on the app", async () => {
    const opened: string[][] = [];
    const review = webReview(LINK, (...args) => opened.push(args));
    expect(await review.isAvailable()).toBe(false);
    await expect(review.requestReview()).rejects.toThrow("not available");
    await review.openStoreListing();
    expect(opened).toEqual([[LINK, "_blank", "noopener,noreferrer"]]);
  });
});
