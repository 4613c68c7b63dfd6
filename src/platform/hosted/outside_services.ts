/**
 * The outside services a deployment switches on, from its settings: one list that the privacy
 * page names and the content policy opens the page to, so the two can never disagree. Each
 * entry is there only when the app really talks to that service (analytics, for one, counts
 * only with a measurement id).
 */
import { type DeploymentSettings, isPushSwitchedOn } from "./deployment_settings.ts";

/** The content-policy directives that the services and the page use. */
export type Directive =
  | "default-src"
  | "script-src"
  | "style-src"
  | "img-src"
  | "font-src"
  | "media-src"
  | "connect-src"
  | "worker-src"
  | "manifest-src"
  | "frame-src"
  | "object-src"
  | "base-uri"
  | "form-action";

export interface OutsideService {
  /** Its public name, as the privacy page lists it. */
  readonly name: string;
  /** The hosts its web SDK is documented to load from, by directive. */
  readonly hosts: Readonly<Partial<Record<Directive, readonly string[]>>>;
  /**
   * Its scripts change their hosts over time and support only a strict policy (scripts allowed
   * by hash, and what they load by 'strict-dynamic'), not a list of hosts.
   */
  readonly strictScripts?: boolean;
}

export function outsideServices(settings: DeploymentSettings): OutsideService[] {
  const services: OutsideService[] = [];
  if (settings.adsPublisherId) {
    services.push({ name: "Google AdSense for Games (Ad Placement API)", hosts: {}, strictScripts: true });
  }
  if (settings.firebase) {
    services.push({
      name: "Firebase Remote Config",
      hosts: {
        "connect-src": [
          "https://firebaseremoteconfig.googleapis.com",
          "https://firebaseinstallations.googleapis.com",
        ],
      },
    });
  }
  if (settings.firebase?.measurementId) {
    services.push({
      name: "Google Analytics for Firebase",
      hosts: {
        "script-src": ["https://www.googletagmanager.com"],
        "connect-src": [
          "https://firebase.googleapis.com",
          "https://firebaseinstallations.googleapis.com",
          "https://*.google-analytics.com",
          "https://*.analytics.google.com",
          "https://www.googletagmanager.com",
        ],
        "img-src": ["https://*.google-analytics.com", "https://www.googletagmanager.com"],
      },
    });
  }
  if (settings.crashReportsDsn) {
    services.push({
      name: "Sentry (crash reports)",
      hosts: { "connect-src": [new URL(settings.crashReportsDsn).origin] },
    });
  }
  if (isPushSwitchedOn(settings)) {
    services.push({
      name: "OneSignal",
      hosts: {
        "script-src": ["https://cdn.onesignal.com"],
        "style-src": ["https://onesignal.com", "https://cdn.onesignal.com"],
        "connect-src": ["https://onesignal.com", "https://api.onesignal.com", "https://cdn.onesignal.com"],
        "img-src": ["https://onesignal.com", "https://img.onesignal.com"],
      },
    });
  }
  return services;
}

/** The names the privacy page lists. */
export function outsideServiceNames(settings: DeploymentSettings): string[] {
  return outsideServices(settings).map((service) => service.name);
}
