import type { AdKind } from "./ad_sdk";

/** What a test ad shows about itself. */
export interface TestAdFace {
  readonly kind: AdKind;
  readonly unitId: string;
  readonly personalised: boolean;
}

/** A test ad on screen, as its drawing lets the SDK change it. */
export interface TestAdView {
  allowClose(): void;
  /** Rewarded ads: whole seconds left before the reward. */
  showCountdown(seconds: number): void;
  showRewardEarned(): void;
  remove(): void;
}

/** Draws test ads; `close` runs when the user closes one. */
export interface TestAdScreen {
  open(face: TestAdFace, events: { close(): void }): TestAdView;
}
