/*
 * Stands in for a remote config client without network, time or storage: a fetch copies what the
 * test published, and activating moves that copy to where reads look before the defaults. Every
 * method records itself first, so a call told to fail is still listed but changes no values.
 */
import { asBool, type FetchSettings, type RemoteConfigClient, type RemoteValues } from "./remote_config";

type Call = keyof RemoteConfigClient;

/** A remote config client for tests: records each call in order and fails the calls it is told to. */
export class FakeRemoteConfig implements RemoteConfigClient {
  /** Each call as "name" or "name argument". */
  readonly calls: string[] = [];
  readonly failing = new Set<Call>();
  /** What a fetch brings. */
  published: RemoteValues = {};
  private defaults: RemoteValues = {};
  private fetched: RemoteValues | undefined;
  private active: RemoteValues = {};

  async setFetchSettings(settings: FetchSettings): Promise<void> {
    this.record("setFetchSettings", `${settings.fetchTimeout}/${settings.minimumFetchInterval}`);
  }

  async setDefaults(defaults: RemoteValues): Promise<void> {
    this.record("setDefaults", JSON.stringify(defaults));
    this.defaults = { ...defaults };
  }

  async fetch(): Promise<void> {
    this.record("fetch");
    this.fetched = { ...this.published };
  }

  async activate(): Promise<boolean> {
    this.record("activate");
    // True whenever fetched values were waiting, even if they equal the active ones.
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = undefined;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    // Records one call and bypasses the two single steps, so a failure set for "fetch" does not
    // reach it.
    this.record("fetchAndActivate");
    this.fetched = { ...this.published };
    this.active = this.fetched;
    return true;
  }

  readBool(key: string): boolean {
    this.record("readBool", key);
    return asBool(key in this.active ? this.active[key] : this.defaults[key]);
  }

  private record(call: Call, argument?: string): void {
    this.calls.push(argument === undefined ? call : `${call} ${argument}`);
    if (this.failing.has(call)) throw new Error(`${call} failed (as the test asked)`);
  }
}
