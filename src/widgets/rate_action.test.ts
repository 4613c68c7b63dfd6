/*
 * Runs rateApp against a fake review service, checking which service calls it makes and that its
 * promise resolves even when the service throws.
 */
import { describe, expect, it } from "vitest";
import { FakeReview } from "../platform/review/review_fake";
import { rateApp } from "./rate_action";

describe("rateApp", () => {
  it.each([
    ["available", true, false, ["isAvailable", "requestReview", "openStoreListing"]],
    ["available, the request failing", true, true, ["isAvailable", "requestReview", "openStoreListing"]],
    ["not available", false, false, ["isAvailable", "openStoreListing"]],
  ])("with the review flow %s", async (_case, available, requestFails, calls) => {
    const review = new FakeReview();
    review.available = available;
    review.requestFails = requestFails;
    await rateApp(review);
    // Comparing the whole array checks the order too: the listing comes last, even after a failed
    // request.
    expect(review.calls).toEqual(calls);
  });

  it("ends normally when the service itself fails", async () => {
    const review = new FakeReview();
    review.isAvailable = async () => {
      throw new Error("no service");
    };
    review.openStoreListing = async () => {
      throw new Error("no browser");
    };
    // The dialog only chains `finally` onto this promise, so a rejection would go unhandled there.
    await expect(rateApp(review)).resolves.toBeUndefined();
  });
});
