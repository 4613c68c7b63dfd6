/**
 * Brings the newest served version of the app onto the screen: the update prompt's button.
 * With a service worker, the new build waits beside the running one until it is told to take
 * over; a plain reload would show the old build again.
 */
import { activateNewVersion } from "./offline_worker";

export interface AppReloader {
  reloadOntoNewVersion(): Promise<void>;
}

export const browserReloader: AppReloader = {
  async reloadOntoNewVersion() {
    try {
      await activateNewVersion();
    } catch (error) {
      // A reload still fetches what the network serves.
      console.warn("The new version could not take over:", error);
    }
    window.location.reload();
  },
};
