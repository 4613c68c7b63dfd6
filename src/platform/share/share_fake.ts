import type { ShareOutcome, ShareService } from "./share";

/** Records what was shared and answers what the test set. */
export class FakeShare implements ShareService {
  readonly shared: string[] = [];
  outcome: ShareOutcome = "shared";

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
