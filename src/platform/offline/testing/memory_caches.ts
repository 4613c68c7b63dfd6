/** The part of the Cache API the offline worker uses, in memory, keyed by address. */
export class MemoryCache {
  readonly entries = new Map<string, Response>();

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(keyOf(key))?.clone();
  }
  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(keyOf(key), response);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(key));
  }
  /** The bytes kept under each address, as text. */
  async texts(): Promise<Record<string, string>> {
    const texts: Record<string, string> = {};
    for (const [key, response] of this.entries) texts[key] = await response.clone().text();
    return texts;
  }
}

/** Named caches in memory, made on first open. */
export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<Cache> {
    return this.cache(name) as unknown as Cache;
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  /** The cache of that name, made if there is none. */
  cache(name: string): MemoryCache {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
}

function keyOf(key: RequestInfo | URL): string {
  return String(key instanceof Request ? key.url : key);
}
