import { useSyncExternalStore } from "react";
import type { AdOnScreen } from "../../platform/ads/ad_on_screen";
import { AdsHelper } from "./ads_helper";

/** Whether a full-screen ad covers the app; a screen using it re-renders when that changes. */
export function useAdOnScreen(signal: AdOnScreen = AdsHelper.adOnScreen): boolean {
  return useSyncExternalStore(
    (changed) => signal.subscribe(changed),
    () => signal.showing,
  );
}
