/**
 * Brings the newest served version of the app onto the screen. With a service worker, the
 * new build waits beside the running one until it is told to take over; a plain reload would
 * show the old build again.
 */
export interface AppReloader {
  reloadOntoNewVersion(): Promise<void>;
}

const TAKE_OVER_WAIT_MS = 3000;

async function activateWaitingWorker(): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  await registration.update().catch(() => undefined);
  const waiting = registration.waiting;
  if (!waiting) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, TAKE_OVER_WAIT_MS);
    navigator.serviceWorker.addEventListener(
      "controllerchange",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    waiting.postMessage({ type: "SKIP_WAITING" });
  });
}

export const browserReloader: AppReloader = {
  async reloadOntoNewVersion() {
    try {
      await activateWaitingWorker();
    } catch {
      // a reload still fetches what the network serves
    }
    window.location.reload();
  },
};
