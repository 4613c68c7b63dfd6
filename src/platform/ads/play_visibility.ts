import { pageVisibility, type VisibilitySource } from "../environment";
import { type AdOnScreen, adOnScreen } from "./ad_on_screen";

/**
 * Whether the player can see the app: the page is visible and no full-screen ad covers it.
 * The game loop and the audio rest while this reads hidden. Subscribers hear each change once.
 */
export function playVisibility(
  page: VisibilitySource = pageVisibility(),
  ad: AdOnScreen = adOnScreen,
): VisibilitySource {
  const hiddenNow = () => page.hidden || ad.showing;
  return {
    get hidden() {
      return hiddenNow();
    },
    subscribe(listener) {
      // The page's events say more than its state at the moment (pagehide comes before hiding).
      let pageHidden = page.hidden;
      let last = pageHidden || ad.showing;
      const check = () => {
        const hidden = pageHidden || ad.showing;
        if (hidden === last) return;
        last = hidden;
        listener(hidden);
      };
      const leavePage = page.subscribe((hidden) => {
        pageHidden = hidden;
        check();
      });
      const leaveAd = ad.subscribe(check);
      return () => {
        leavePage();
        leaveAd();
      };
    },
  };
}
