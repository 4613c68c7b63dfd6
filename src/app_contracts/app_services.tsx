import { createContext, type ReactNode, useContext } from "react";
import type { ClipPlayer } from "../platform/clip_player/clip_player";
import type { ReviewService } from "../platform/review/review";
import type { ShareService } from "../platform/share/share";
import type { TimerHost } from "../platform/timers";
import type { PageSpec } from "../platform/ui/page_stack";
import type { ProgressBoxes } from "./progress_boxes";

export type HomeEvent = "button_play_game" | "button_watch_videos";

/**
 * What the app screens need of the rest of the app, handed down by the root: the ad manager's
 * interstitial, analytics, the progress boxes, the platform services, and the one page that
 * belongs to the game (the level selection). Tests hand their fakes down the same way.
 */
export interface AppServices {
  /** Runs `continuation` exactly once: after the ad, or at once without one. */
  showInterstitialAd(continuation: () => void): void;
  logEvent(name: HomeEvent): void;
  progress: ProgressBoxes;
  isLevelBoxOpen(): boolean;
  /** The level selection as a page; `notice` is said once over it. */
  levelSelectPage(notice?: string): PageSpec;
  /** Starts fetching what the level selection needs, before it is asked for. */
  preloadLevelSelect(): void;
  newClipPlayer(videoPath: string): ClipPlayer;
  review: ReviewService;
  share: ShareService;
  storeLink: string;
  /** The outside services this build uses (for the privacy policy) and where to write to. */
  privacy: { services: readonly string[]; contactEmail: string };
  /** The console, for the lines that every build prints. */
  print(line: string): void;
  timers: TimerHost;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesRoot({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices() is used outside <AppServicesRoot>");
  return services;
}
