/** The app screens on fakes, for component tests: English texts, ads that never load, fake services. */
import { createInstance } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { type AppServices, AppServicesRoot } from "../../app_contracts/app_services";
import { ProgressBoxes } from "../../app_contracts/progress_boxes";
import { FakeClipPlayer } from "../../platform/clip_player/clip_player_fake";
import { FakeReview } from "../../platform/review/review_fake";
import { FakeShare } from "../../platform/share/share_fake";
import { FakeTimerHost } from "../../platform/timers_fake";
import { PageStack } from "../../platform/ui/page_stack";
import { SharedObjects, SharedStateRoot } from "../../platform/ui/shared_state";
import { UiRoot } from "../../platform/ui/ui_root";

export const STORE_LINK = "https://play.google.com/store/apps/details?id=app.zubbo.test";

/**
 * Builds a complete set of services, texts and pages around `first`, and returns the controls
 * together with `ui`, which the test renders itself. Every call makes its own instances, so tests
 * share no log, clock or page stack.
 */
export function screensHarness(first: { name: string; content: ReactNode }) {
  // The resource table is empty, so a lookup gives back its key, which is the English text. The
  // separators are off so that dots and colons in such keys stay plain text, and `initAsync:
  // false` makes the texts ready before the first render.
  const i18n = createInstance();
  void i18n.init({
    lng: "en",
    fallbackLng: false,
    resources: { en: { translation: {} } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  const log: string[] = [];
  const timers = new FakeTimerHost();
  const players: FakeClipPlayer[] = [];
  let levelBoxOpen = false;
  const progress = new ProgressBoxes();
  const review = new FakeReview();
  const share = new FakeShare();
  let adContinuation: (() => void) | undefined;
  const harness = {
    log,
    timers,
    players,
    progress,
    review,
    share,
    /** True: the next interstitial waits until `closeAd`; false: none is loaded. */
    adLoaded: false,
    closeAd() {
      // Cleared before it runs, so a continuation that requests another advertisement keeps its
      // new one, and a second `closeAd` does nothing.
      const run = adContinuation;
      adContinuation = undefined;
      run?.();
    },
    openBoxes(kept = true) {
      levelBoxOpen = true;
      progress.opened(kept);
    },
  };
  const services: AppServices = {
    showInterstitialAd(continuation) {
      log.push("interstitial");
      // Read at each request, so a test may switch `adLoaded` at any time before the tap.
      if (harness.adLoaded) adContinuation = continuation;
      else continuation();
    },
    logEvent: (name) => log.push(name),
    progress,
    isLevelBoxOpen: () => levelBoxOpen,
    preloadLevelSelect: () => log.push("preload"),
    levelSelectPage: (notice) => ({
      name: "levels",
      content: <p>level selection{notice ? `: ${notice}` : ""}</p>,
    }),
    newClipPlayer: (path) => {
      const player = new FakeClipPlayer();
      log.push(`player ${path}`);
      // Kept in order of creation, so `players[0]` belongs to the first clip opened.
      players.push(player);
      return player;
    },
    review,
    share,
    storeLink: STORE_LINK,
    privacy: { services: [], contactEmail: "privacy@zubbo.example" },
    print: (line) => log.push(`print ${line}`),
    timers,
  };
  const stack = new PageStack(first);
  const objects = new SharedObjects();
  const ui = (
    <I18nextProvider i18n={i18n}>
      <SharedStateRoot objects={objects}>
        <AppServicesRoot services={services}>
          <UiRoot
            stack={stack}
            systemBack={false}
            fullscreen={false}
            frame={{ width: 412, height: 915, touch: true }}
          />
        </AppServicesRoot>
      </SharedStateRoot>
    </I18nextProvider>
  );
  // Extends the same object instead of copying it; on a copy, setting `adLoaded` would not reach
  // the services above.
  return Object.assign(harness, { stack, objects, ui });
}
