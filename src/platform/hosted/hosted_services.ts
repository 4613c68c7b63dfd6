/**
 * The app's hosted services, each behind its port: the offline default unless start-up has
 * connected a real one. Real adapters are switched on by deployment settings and loaded by
 * dynamic import only then, so a default build carries none of their code and asks nothing of
 * another origin.
 */
import type { AdSdk } from "../ads/ad_sdk";
import { TestAdSdk } from "../ads/local_ads_sdk";
import { type Analytics, MemoryAnalytics } from "../analytics/analytics";
import type { ConsentSdk } from "../consent/consent";
import { LocalConsent } from "../consent/local_consent";
import { type ForegroundEvents, pageForegroundEvents } from "../foreground_events";
import { type PushClient, RecordingPushClient } from "../push/push";
import { LocalRemoteConfig, type RemoteConfigClient } from "../remote_config/remote_config";

export interface HostedServices {
  readonly remoteConfig: RemoteConfigClient;
  readonly analytics: Analytics;
  readonly push: PushClient;
  readonly ads: AdSdk;
  readonly consent: ConsentSdk;
  readonly foreground: ForegroundEvents;
}

type Name = keyof HostedServices;

const offlineDefaults: { readonly [K in Name]: () => HostedServices[K] } = {
  remoteConfig: () => new LocalRemoteConfig(),
  analytics: () => new MemoryAnalytics(),
  push: () => new RecordingPushClient(),
  consent: () => new LocalConsent(),
  // The test ads show whether the user allowed personalised ads in the local consent dialog.
  ads: () => new TestAdSdk({ personalised: () => localConsentChoice() === "accepted" }),
  foreground: () => pageForegroundEvents(),
};

const chosen: { -readonly [K in Name]?: HostedServices[K] } = {};

function service<K extends Name>(name: K): HostedServices[K] {
  const current = chosen[name];
  if (current !== undefined) return current as HostedServices[K];
  const made = offlineDefaults[name]();
  chosen[name] = made;
  return made;
}

function localConsentChoice(): string | undefined {
  const consent = service("consent");
  return consent instanceof LocalConsent ? consent.choice : undefined;
}

const view: HostedServices = {
  get remoteConfig() {
    return service("remoteConfig");
  },
  get analytics() {
    return service("analytics");
  },
  get push() {
    return service("push");
  },
  get ads() {
    return service("ads");
  },
  get consent() {
    return service("consent");
  },
  get foreground() {
    return service("foreground");
  },
};

/** The services in use; each is created on first use. */
export function hostedServices(): HostedServices {
  return view;
}

/** Puts services in place of the current ones (start-up's real adapters, tests, development pages). */
export function replaceHostedServices(services: Partial<HostedServices>): void {
  Object.assign(chosen, services);
}

/** Goes back to the offline defaults, each made anew on first use (tests). */
export function resetHostedServices(): void {
  for (const name of Object.keys(chosen) as Name[]) delete chosen[name];
}
