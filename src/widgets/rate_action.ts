import type { ReviewService } from "../platform/review/review";

/**
 * What a chosen rating does, whatever the number of stars: the in-app review where there is
 * one, the store listing in every case. It never fails; the caller closes the dialog after it.
 */
export async function rateApp(review: ReviewService): Promise<void> {
  const openListing = () => {
    review.openStoreListing().catch(() => undefined);
  };
  try {
    if (await review.isAvailable()) {
      try {
        await review.requestReview();
      } catch {
        // the listing below still takes the player to a review
      }
    }
    openListing();
  } catch {
    // a failing review service leaves the dialog to close as usual
  }
}
