/**
 * Remote configuration: values a deployment can change without a new build. The client keeps
 * a table of defaults, fetches published values, and makes them active on request; reads give
 * the active value, else the default. The offline default reads a JSON file served beside the
 * app (`remote-config.json`); a hosted service can stand behind the same interface.
 */

import { consoleDeveloperLog, type DeveloperLog } from "../developer_log";
import { appBaseUrl } from "../environment";
import { type LocalStore, localStore, readJson, writeJson } from "../local_store";
import { type Milliseconds, ms, TimerGroup, type TimerHost } from "../timers";

export type RemoteValue = boolean | number | string;
export type RemoteValues = Readonly<Record<string, RemoteValue>>;

export interface FetchSettings {
  /** How long one fetch may wait for an answer. */
  readonly fetchTimeout: Milliseconds;
  /** A fetch within this time of the last successful one is answered from the cache. */
  readonly minimumFetchInterval: Milliseconds;
}

export interface RemoteConfigClient {
  setFetchSettings(settings: FetchSettings): Promise<void>;
  /** Replaces the table of defaults. */
  setDefaults(defaults: RemoteValues): Promise<void>;
  fetch(): Promise<void>;
  /** Makes the last fetched values active; true when that changed the active ones. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, as a bool; false for a key that has neither. */
  readBool(key: string): boolean;
}

const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

/** A remote value read as a bool the way the hosted service reads its texts. */
export function asBool(value: RemoteValue | undefined): boolean {
  if (typeof value === "boolean") return value;
  if (value === undefined) return false;
  return TRUE_TEXTS.has(String(value).trim().toLowerCase());
}

/**
 * Keeps only well-typed entries of a parsed JSON object; anything else gives no values. What
 * is left out is named in `log`.
 */
export function remoteValuesOf(
  json: unknown,
  log: (line: string) => void = () => {},
): Record<string, RemoteValue> {
  const values: Record<string, RemoteValue> = {};
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    log(
      `The remote config is not an object of values (${json === null ? "null" : typeof json}); it gives none`,
    );
    return values;
  }
  for (const [key, value] of Object.entries(json)) {
    if (
      typeof value === "boolean" ||
      typeof value === "string" ||
      (typeof value === "number" && Number.isFinite(value))
    )
      values[key] = value;
    else
      log(
        `The remote config value "${key}" is left out: ${JSON.stringify(value) ?? typeof value} is no bool, text or number`,
      );
  }
  return values;
}

export interface LocalRemoteConfigOptions {
  /** Where the values are published; `remote-config.json` beside the app by default. */
  url?: string;
  store?: LocalStore;
  fetcher?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  timers?: TimerHost;
  log?: DeveloperLog;
}

const STORE_KEY = "remoteConfig";

interface Saved {
  active: Record<string, RemoteValue>;
  fetched: Record<string, RemoteValue> | null;
  fetchedAt: number | null;
}

/**
 * The offline default. A missing file (404) is a successful fetch of no values, as a hosted
 * project without published values would answer; a network failure, a time-out or a damaged
 * file fails the fetch and leaves the active values as they were. Fetched and active values
 * are kept on the device, so activated values survive a reload.
 */
export class LocalRemoteConfig implements RemoteConfigClient {
  private readonly url: string;
  private readonly store: LocalStore;
  private readonly fetcher: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly timers: TimerGroup;
  private readonly log: DeveloperLog;
  private settings: FetchSettings = { fetchTimeout: ms(60_000), minimumFetchInterval: ms(12 * 3600_000) };
  private defaults: RemoteValues = {};
  private saved: Saved;

  constructor(options: LocalRemoteConfigOptions = {}) {
    this.url = options.url ?? `${appBaseUrl()}remote-config.json`;
    this.store = options.store ?? localStore();
    this.fetcher = options.fetcher ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.timers = new TimerGroup(options.timers);
    this.log = options.log ?? consoleDeveloperLog;
    this.saved = restore(readJson(this.store, STORE_KEY));
  }

  async setFetchSettings(settings: FetchSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: RemoteValues): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetch(): Promise<void> {
    const last = this.saved.fetchedAt;
    if (last !== null && this.now() - last < this.settings.minimumFetchInterval) return;
    const controller = new AbortController();
    const cancelTimeout = this.timers.after(this.settings.fetchTimeout, () => controller.abort());
    let values: Record<string, RemoteValue>;
    try {
      const response = await this.fetcher(this.url, { cache: "no-store", signal: controller.signal });
      if (response.status === 404) values = {};
      else if (!response.ok) throw new Error(`${this.url} answered ${response.status}`);
      else values = remoteValuesOf(await response.json(), (line) => this.log.write(line));
    } catch (error) {
      const reason = controller.signal.aborted
        ? `timed out after ${this.settings.fetchTimeout} ms`
        : "failed";
      throw new Error(`Fetching the remote config ${reason}`, { cause: error });
    } finally {
      cancelTimeout();
    }
    this.saved = { ...this.saved, fetched: values, fetchedAt: this.now() };
    this.save();
  }

  async activate(): Promise<boolean> {
    const fetched = this.saved.fetched;
    if (fetched === null) return false;
    const changed = JSON.stringify(fetched) !== JSON.stringify(this.saved.active);
    this.saved = { ...this.saved, active: fetched, fetched: null };
    this.save();
    return changed;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  readBool(key: string): boolean {
    return asBool(Object.hasOwn(this.saved.active, key) ? this.saved.active[key] : this.defaults[key]);
  }

  private save(): void {
    writeJson(this.store, STORE_KEY, this.saved);
  }
}

function restore(json: unknown): Saved {
  const saved: Saved = { active: {}, fetched: null, fetchedAt: null };
  if (typeof json !== "object" || json === null) return saved;
  const record = json as Record<string, unknown>;
  saved.active = remoteValuesOf(record.active);
  if (record.fetched !== null && record.fetched !== undefined) saved.fetched = remoteValuesOf(record.fetched);
  if (typeof record.fetchedAt === "number" && Number.isFinite(record.fetchedAt))
    saved.fetchedAt = record.fetchedAt;
  return saved;
}
