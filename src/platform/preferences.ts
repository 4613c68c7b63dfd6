/**
 * Small lasting settings of the app (the remembered language, the time of the last update
 * prompt). Reads and writes never throw into the app: a browser that refuses storage (private
 * modes, a full quota) gives a store that forgets at the end of the visit.
 */
export interface Preferences {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Keeps values in memory only: for tests, and where the browser offers no storage. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** The page's local storage, falling back to memory for what it refuses. */
export class BrowserPreferences implements Preferences {
  private readonly fallback = new MemoryPreferences();

  constructor(private readonly prefix = "zubbo.") {}

  private storage(): Storage | undefined {
    try {
      return typeof localStorage === "undefined" ? undefined : localStorage;
    } catch {
      // Reading the property itself throws where storage is blocked.
      return undefined;
    }
  }

  get(key: string): string | undefined {
    try {
      const stored = this.storage()?.getItem(this.prefix + key);
      if (stored !== null && stored !== undefined) return stored;
    } catch {
      // fall through to what this visit remembers
    }
    return this.fallback.get(key);
  }

  set(key: string, value: string): void {
    this.fallback.set(key, value);
    try {
      this.storage()?.setItem(this.prefix + key, value);
    } catch {
      // the value lasts for this visit only
    }
  }

  remove(key: string): void {
    this.fallback.remove(key);
    try {
      this.storage()?.removeItem(this.prefix + key);
    } catch {
      // nothing stored to remove
    }
  }
}

let shared: Preferences | undefined;

/** The app's preferences: the page's storage in a browser, memory elsewhere. */
export function preferences(): Preferences {
  shared ??= typeof window === "undefined" ? new MemoryPreferences() : new BrowserPreferences();
  return shared;
}
