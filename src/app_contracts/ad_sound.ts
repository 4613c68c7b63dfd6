import type { GameState } from "../game/gamestate/gamestate";
import type { AdSdk } from "../platform/ads/ad_sdk";

/**
 * Tells the ad SDK whether the game plays sound (either switch on), now and after every change
 * of the switches, so that a network that picks its ads by sound can follow at once.
 */
export function reportSoundToAds(state: GameState, ads: AdSdk): GameState {
  const report = () => ads.setSoundOn?.(!(state.isSoundMuted && state.isSoundMusicMuted));
  report();
  state.subscribe(report);
  return state;
}
