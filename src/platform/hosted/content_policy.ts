/**
 * The page's Content-Security-Policy, from the deployment settings. The default build loads
 * nothing but its own files, so its policy names no other origin; each hosted service that a
 * setting switches on adds the hosts its web SDK is documented to load from, and only then.
 * No build allows inline scripts or styles or string evaluation.
 */
import { type DeploymentSettings, isPushSwitchedOn } from "./deployment_settings.ts";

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

export type ContentPolicy = Readonly<Record<Directive, readonly string[]>>;

const SELF = "'self'";
const NONE = "'none'";

/** The web games ads (AdSense) and the consent platform it brings. */
const ADS_HOSTS = {
  script: [
    "https://pagead2.googlesyndication.com",
    "https://*.googlesyndication.com",
    "https://*.googletagservices.com",
    "https://*.doubleclick.net",
    "https://*.google.com",
    "https://*.gstatic.com",
    "https://fundingchoicesmessages.google.com",
  ],
  frame: ["https://*.googlesyndication.com", "https://*.doubleclick.net", "https://*.google.com"],
  connect: [
    "https://*.googlesyndication.com",
    "https://*.doubleclick.net",
    "https://*.google.com",
    "https://*.gstatic.com",
  ],
  img: [
    "https://*.googlesyndication.com",
    "https://*.doubleclick.net",
    "https://*.google.com",
    "https://*.gstatic.com",
  ],
};

const FIREBASE_CONNECT = [
  "https://firebaseremoteconfig.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
  "https://firebase.googleapis.com",
];

const ANALYTICS_HOSTS = {
  script: ["https://www.googletagmanager.com"],
  connect: [
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://www.googletagmanager.com",
  ],
  img: ["https://*.google-analytics.com", "https://www.googletagmanager.com"],
};

const PUSH_HOSTS = {
  script: ["https://cdn.onesignal.com"],
  style: ["https://onesignal.com", "https://cdn.onesignal.com"],
  connect: ["https://onesignal.com", "https://api.onesignal.com", "https://cdn.onesignal.com"],
  img: ["https://onesignal.com", "https://img.onesignal.com"],
};

export function contentPolicy(settings: DeploymentSettings): ContentPolicy {
  const policy: Record<Directive, string[]> = {
    "default-src": [SELF],
    "script-src": [SELF],
    "style-src": [SELF],
    // The game view shows its painted backdrop as an image of its own making.
    "img-src": [SELF, "blob:"],
    "font-src": [SELF],
    "media-src": [SELF],
    "connect-src": [SELF],
    // The box store's file worker and the offline service worker.
    "worker-src": [SELF],
    "manifest-src": [SELF],
    "frame-src": [SELF],
    "object-src": [NONE],
    "base-uri": [SELF],
    "form-action": [NONE],
  };
  const add = (directive: Directive, hosts: readonly string[]) => {
    for (const host of hosts) if (!policy[directive].includes(host)) policy[directive].push(host);
  };
  if (settings.adsPublisherId) {
    add("script-src", ADS_HOSTS.script);
    add("frame-src", ADS_HOSTS.frame);
    add("connect-src", ADS_HOSTS.connect);
    add("img-src", ADS_HOSTS.img);
  }
  if (settings.firebase) add("connect-src", FIREBASE_CONNECT);
  if (settings.firebase?.measurementId) {
    add("script-src", ANALYTICS_HOSTS.script);
    add("connect-src", ANALYTICS_HOSTS.connect);
    add("img-src", ANALYTICS_HOSTS.img);
  }
  if (settings.crashReportsDsn) add("connect-src", [new URL(settings.crashReportsDsn).origin]);
  if (isPushSwitchedOn(settings)) {
    add("script-src", PUSH_HOSTS.script);
    add("style-src", PUSH_HOSTS.style);
    add("connect-src", PUSH_HOSTS.connect);
    add("img-src", PUSH_HOSTS.img);
  }
  return policy;
}

/** The policy as the header or the page's meta element states it. */
export function policyText(policy: ContentPolicy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
}
