/** The hosted remote config: Firebase Remote Config behind the app's remote config port. */
import {
  activate,
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getBoolean,
  getRemoteConfig,
  isSupported,
  type RemoteConfig,
} from "firebase/remote-config";
import type { FirebaseWebConfig } from "../hosted/deployment_settings";
import { firebaseApp } from "../hosted/firebase_app";
import type { FetchSettings, RemoteConfigClient, RemoteValues } from "./remote_config";

export class FirebaseRemoteConfig implements RemoteConfigClient {
  constructor(private readonly config: RemoteConfig) {}

  async setFetchSettings(settings: FetchSettings): Promise<void> {
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeout,
      minimumFetchIntervalMillis: settings.minimumFetchInterval,
    };
  }

  async setDefaults(defaults: RemoteValues): Promise<void> {
    this.config.defaultConfig = { ...defaults };
  }

  fetch(): Promise<void> {
    return fetchConfig(this.config);
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  readBool(key: string): boolean {
    return getBoolean(this.config, key);
  }
}

/** The client of the default app, or nothing where the browser cannot run it (no IndexedDB). */
export async function firebaseRemoteConfig(
  config: FirebaseWebConfig,
): Promise<RemoteConfigClient | undefined> {
  if (!(await isSupported())) return undefined;
  const instance = getRemoteConfig(firebaseApp(config));
  // The getters read a cache that only this fills (or an activation that changes something):
  // without it a reload within the fetch interval, or a start offline, reads the defaults.
  await ensureInitialized(instance);
  return new FirebaseRemoteConfig(instance);
}
