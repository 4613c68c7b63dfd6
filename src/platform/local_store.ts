/**
 * Small values kept on the device across reloads (the page's local storage). Reads and writes
 * never throw into the app: storage may be full, switched off or missing (private windows,
 * Node), and then values live only as long as the page.
 */
import { isBrowser } from "./environment";

export interface LocalStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** Values in memory only: outside a browser, and in tests. */
export class MemoryLocalStore implements LocalStore {
  readonly values = new Map<string, string>();

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

const PREFIX = "zubbo.";

class BrowserLocalStore implements LocalStore {
  private readonly fallback = new MemoryLocalStore();

  read(key: string): string | undefined {
    try {
      return localStorage.getItem(PREFIX + key) ?? this.fallback.read(key);
    } catch {
      return this.fallback.read(key);
    }
  }

  write(key: string, value: string): void {
    try {
      localStorage.setItem(PREFIX + key, value);
    } catch {
      this.fallback.write(key, value);
    }
  }

  remove(key: string): void {
    this.fallback.remove(key);
    try {
      localStorage.removeItem(PREFIX + key);
    } catch {
      // nothing stored there to remove
    }
  }
}

let shared: LocalStore | undefined;

/** The device's store in a browser, a memory one elsewhere. */
export function localStore(): LocalStore {
  shared ??= isBrowser() ? new BrowserLocalStore() : new MemoryLocalStore();
  return shared;
}

/** Reads a JSON value written by `writeJson`; anything damaged or missing gives `undefined`. */
export function readJson(store: LocalStore, key: string): unknown {
  const text = store.read(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function writeJson(store: LocalStore, key: string, value: unknown): void {
  store.write(key, JSON.stringify(value));
}
