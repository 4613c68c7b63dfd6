import type { ReviewService } from "./review";

/** Records the calls in order; availability and a failing request are set by the test. */
export class FakeReview implements ReviewService {
  readonly calls: string[] = [];
  available = false;
  requestFails = false;

  async isAvailable(): Promise<boolean> {
    this.calls.push("isAvailable");
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push("requestReview");
    if (this.requestFails) throw new Error("review flow failed");
  }

  async openStoreListing(): Promise<void> {
    this.calls.push("openStoreListing");
  }
}
