/**
 * One version's copy of the app, kept by its service worker: every file play needs, each under
 * its plain address (no revision in the key), and the app's page under the app's own address
 * too. Each version keeps its copy in a cache of its own and has the browser's router serve it
 * straight from there, so a reload costs no start of the worker's code; a version that waits
 * beside the running one neither serves nor changes the running one's files.
 */

/** One file of the build, as the bundler's manifest lists it. */
export interface CopyEntry {
  /** Below the app ("assets/images/bg.png"). */
  readonly url: string;
  readonly revision: string | null;
  /** "sha384-…" of the file's bytes. */
  readonly integrity?: string;
}

/**
 * A condition of the browser's own router (Chromium's static routing): all of its parts hold.
 * An `or` stands alone in its condition.
 */
interface RouterCondition {
  readonly urlPattern?: { readonly pathname: string; readonly search: string };
  readonly requestMode?: RequestMode;
  readonly or?: readonly RouterCondition[];
}

/** A rule of the browser's own router: the first rule whose condition holds picks the source. */
export interface RouterRule {
  readonly condition: RouterCondition;
  readonly source: "fetch-event" | { readonly cacheName: string };
}

export interface AppCopyDeps {
  readonly caches: Pick<CacheStorage, "open" | "keys" | "delete">;
  readonly fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
  readonly entries: readonly CopyEntry[];
  /** The app's address, ending in a slash: the entries are below it. */
  readonly appUrl: string;
  /** Paths below the app that only the worker's code answers (the clips). */
  readonly byWorker: readonly string[];
}

const PAGE = "index.html";
/** The caches of every version of the app below one address start with this. */
const COPY_PREFIX = "zubbo-app ";
/** What the build tool's precache kept before: gone once a version of our own runs. */
const LEGACY_PREFIX = "workbox-precache-v2-";
/** The digest of a kept file's bytes, as the build's manifest gives it. */
const INTEGRITY_HEADER = "X-Copy-Integrity";
/** Files fetched at once on install. */
const AT_ONCE = 6;

/** Addresses below the app whose last part names a file, or the push service's worker. */
const NOT_THE_PAGE = [/\/[^/?]+\.[A-Za-z0-9]+$/, /\/push\//];

export class AppCopy {
  readonly cacheName: string;
  /** Plain address → the entry that fills it (the app's address → the page). */
  private readonly byKey = new Map<string, CopyEntry>();
  private readonly app: URL;

  constructor(private readonly deps: AppCopyDeps) {
    this.app = new URL(deps.appUrl);
    for (const entry of deps.entries) this.byKey.set(new URL(entry.url, this.app).href, entry);
    const page = this.byKey.get(new URL(PAGE, this.app).href);
    if (page) this.byKey.set(this.app.href, page);
    this.cacheName = `${COPY_PREFIX}${this.app.href} ${versionOf(deps.entries)}`;
  }

  /**
   * The router's rules. Any file below the app, asked for with no query, comes from this
   * version's cache (one that is not kept there, such as the version file, goes on to the
   * network, as the worker's code would let it); a navigation does only to a page of the copy,
   * and the clips go to the worker's code. Anything else (a query such as "?lang=ar", another
   * navigation) reaches the worker's code too. Few patterns, not one a file: the browser
   * compiles them all for every page it loads, and 137 of them took 36 ms.
   */
  routes(): RouterRule[] {
    const base = this.app.pathname;
    // Any origin: another one's address misses the cache and goes to the network, as it would
    // without a worker, and a pattern of fewer parts costs less to compile.
    const exactly = (path: string) => ({ pathname: escapePattern(path), search: "" });
    const below = (folder: string) => ({ pathname: `${escapePattern(folder)}*`, search: "" });
    const pages = [...this.byKey.keys()]
      .map((key) => new URL(key).pathname)
      .filter((path) => path === base || path.endsWith(".html"));
    const workerFolders = new Set(this.deps.byWorker.map((path) => base + path.replace(/[^/]*$/, "")));
    const copy = { cacheName: this.cacheName };
    return [
      ...[...workerFolders].map((folder) => ({
        condition: { urlPattern: below(folder) },
        source: "fetch-event" as const,
      })),
      ...pages.map((page) => ({
        condition: { requestMode: "navigate" as const, urlPattern: exactly(page) },
        source: copy,
      })),
      { condition: { requestMode: "navigate" }, source: "fetch-event" },
      { condition: { urlPattern: below(base) }, source: copy },
    ];
  }

  /**
   * The key in the copy that answers `request`, if any: the same file with any query (the
   * page's "?lang=ar", the play page's "?map=…"), a folder's or a clean address's page, and
   * for any other navigation below the app without a file name, the app's page.
   */
  keyFor(request: Pick<Request, "url" | "method" | "mode">): string | undefined {
    if (request.method !== "GET") return undefined;
    const url = new URL(request.url);
    if (url.origin !== this.app.origin || !url.pathname.startsWith(this.app.pathname)) return undefined;
    const plain = `${url.origin}${url.pathname}`;
    for (const key of [plain, `${plain}${PAGE}`, `${plain}.html`]) if (this.byKey.has(key)) return key;
    if (request.mode !== "navigate" || NOT_THE_PAGE.some((pattern) => pattern.test(url.pathname)))
      return undefined;
    return this.byKey.has(this.app.href) ? this.app.href : undefined;
  }

  /** The copy's answer to `request` (see `keyFor`), or the network's when the copy lacks it. */
  async respond(request: Request, key: string): Promise<Response> {
    const cache = await this.deps.caches.open(this.cacheName);
    return (await cache.match(key)) ?? this.deps.fetch(request);
  }

  /**
   * Fills this version's cache. A file that an older version (or this one's unfinished
   * install) already holds with the same bytes is copied from there, not downloaded again.
   * Every file's bytes must hash to the build's integrity: a server that already holds the next
   * version fails the install rather than leave a mixture of the two.
   */
  async install(): Promise<void> {
    const cache = await this.deps.caches.open(this.cacheName);
    const earlier = await this.earlierCopies();
    const entries = [...new Set(this.byKey.values())];
    let next = 0;
    const work = async () => {
      while (next < entries.length) {
        const entry = entries[next++];
        const file = (await this.found(entry, [cache, ...earlier])) ?? (await this.download(entry));
        for (const key of this.keysOf(entry)) await cache.put(key, file.clone());
      }
    };
    await Promise.all(Array.from({ length: Math.min(AT_ONCE, entries.length) }, work));
  }

  /** Deletes every other version's copy of this app, and the build tool's old precache. */
  async dropOthers(): Promise<void> {
    for (const name of await this.deps.caches.keys()) {
      if (name !== this.cacheName && this.isOurs(name)) await this.deps.caches.delete(name);
    }
  }

  private isOurs(name: string): boolean {
    return name.startsWith(`${COPY_PREFIX}${this.app.href} `) || name === `${LEGACY_PREFIX}${this.app.href}`;
  }

  private async earlierCopies(): Promise<Cache[]> {
    const names = (await this.deps.caches.keys()).filter(
      (name) => name !== this.cacheName && this.isOurs(name),
    );
    return Promise.all(names.map((name) => this.deps.caches.open(name)));
  }

  private keysOf(entry: CopyEntry): string[] {
    return [...this.byKey].filter(([, value]) => value === entry).map(([key]) => key);
  }

  /** A stored copy of the entry's bytes, from the first of `caches` that holds one. */
  private async found(entry: CopyEntry, caches: readonly Cache[]): Promise<Response | undefined> {
    const { integrity } = entry;
    if (!integrity) return undefined;
    const key = new URL(entry.url, this.app).href;
    // The build tool's precache kept a file that has a revision under a key that carries it.
    const legacyKey = entry.revision ? `${key}?__WB_REVISION__=${entry.revision}` : key;
    for (const cache of caches) {
      for (const candidate of new Set([key, legacyKey])) {
        const response = await cache.match(candidate);
        if (!response?.ok) continue;
        // A copy of ours is marked with the digest of its bytes: taken without reading them.
        if (response.headers.has(INTEGRITY_HEADER)) {
          if (response.headers.get(INTEGRITY_HEADER) === integrity) return response;
          continue;
        }
        const bytes = await response.arrayBuffer();
        if ((await integrityOf(bytes, integrity)) === integrity) return kept(response, bytes, integrity);
      }
    }
    return undefined;
  }

  private async download(entry: CopyEntry): Promise<Response> {
    const url = new URL(entry.url, this.app).href;
    // A file without a hash in its name may sit stale in the HTTP cache: ask the server again.
    const response = await this.deps.fetch(url, {
      credentials: "same-origin",
      cache: entry.revision === null ? "default" : "no-cache",
    });
    if (!response.ok) throw new Error(`${url} could not be kept: ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (entry.integrity && (await integrityOf(bytes, entry.integrity)) !== entry.integrity)
      throw new Error(`${url} is not the file this version was built with`);
    return kept(response, bytes, entry.integrity);
  }
}

/**
 * The response as it is kept: its bytes with its status and headers, but no `Vary` (a server's
 * "Vary: Origin" would make the browser's router miss, as the page's module requests carry an
 * Origin header and the worker's own fetches do not; the copy is the same for every page of
 * this origin) and no mark of a redirect, which a navigation refuses from a worker; marked with
 * the digest of its bytes, so that a later version can take it as it is.
 */
function kept(response: Response, bytes: ArrayBuffer, integrity: string | undefined): Response {
  const headers = new Headers(response.headers);
  if (integrity) headers.set(INTEGRITY_HEADER, integrity);
  headers.delete("Vary");
  // The bytes are decoded already.
  headers.delete("Content-Encoding");
  headers.set("Content-Length", String(bytes.byteLength));
  return new Response(bytes, { status: response.status, statusText: response.statusText, headers });
}

/** The digest of `bytes` in the form of `like` ("sha384-…"). */
async function integrityOf(bytes: ArrayBuffer, like: string): Promise<string> {
  const algorithm = like.slice(0, like.indexOf("-"));
  const name = { sha256: "SHA-256", sha384: "SHA-384", sha512: "SHA-512" }[algorithm];
  if (!name) return "";
  const digest = new Uint8Array(await crypto.subtle.digest(name, bytes));
  return `${algorithm}-${btoa(String.fromCharCode(...digest))}`;
}

/**
 * A name for the build's set of files, worked out at once (the router's rules are given while
 * the install event is dispatched): two FNV-1a hashes of every address with its integrity.
 */
function versionOf(entries: readonly CopyEntry[]): string {
  const text = entries.map((entry) => `${entry.url} ${entry.integrity ?? entry.revision ?? ""}`).join("\n");
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return [a, b].map((h) => (h >>> 0).toString(16).padStart(8, "0")).join("");
}

/** A path as a URL pattern that matches only itself. */
function escapePattern(path: string): string {
  return path.replace(/[\\:*(){}+?]/g, (c) => `\\${c}`);
}
