/**
 * Hosted push: the push service's web SDK. The app only initialises it with its application id;
 * it shows no permission prompt of its own. The service's worker lives in a folder of its own
 * (public/push/), so that it never takes the place of the app's own service worker.
 */
import OneSignal from "react-onesignal";
import { appBaseUrl } from "../environment";
import type { PushClient } from "./push";

export class OneSignalPushClient implements PushClient {
  async initialize(appId: string): Promise<void> {
    await OneSignal.init({
      appId,
      serviceWorkerPath: `${appBaseUrl()}push/OneSignalSDKWorker.js`,
      serviceWorkerParam: { scope: `${appBaseUrl()}push/` },
    });
  }
}
