/** Hosted analytics: Firebase Analytics, an event by name and nothing more. */
import {
  type Analytics as FirebaseAnalyticsInstance,
  getAnalytics,
  isSupported,
  logEvent,
} from "firebase/analytics";
import type { FirebaseWebConfig } from "../hosted/deployment_settings";
import { firebaseApp } from "../hosted/firebase_app";
import type { Analytics, AnalyticsEvent } from "./analytics";

class FirebaseAnalytics implements Analytics {
  constructor(private readonly instance: FirebaseAnalyticsInstance) {}

  logEvent(name: AnalyticsEvent): void {
    logEvent(this.instance, name);
  }
}

/** Analytics of the default app, or nothing without a measurement id or where the browser cannot run it. */
export async function firebaseAnalytics(config: FirebaseWebConfig): Promise<Analytics | undefined> {
  if (!config.measurementId || !(await isSupported())) return undefined;
  return new FirebaseAnalytics(getAnalytics(firebaseApp(config)));
}
