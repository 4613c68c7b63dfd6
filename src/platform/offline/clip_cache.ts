/**
 * The clips, kept by the service worker once they have been played: too large to download
 * on install, but a clip seen once plays again on a train. A clip is stored whole under a key
 * that carries its build's content hash, and every range the video element asks for is cut
 * from the stored copy. A copy is stored only if its bytes hash to what this build expects,
 * so a worker of one version never keeps a clip of another.
 */
import { createPartialResponse } from "workbox-range-requests";

export const CLIP_CACHE = "zubbo-clips";

/** Clip paths below the app ("assets/videos/blue.mp4") with the hex SHA-256 of their bytes. */
export type ClipRevisions = Readonly<Record<string, string>>;

export interface ClipCacheDeps {
  readonly caches: Pick<CacheStorage, "open">;
  readonly fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
  readonly revisions: ClipRevisions;
  /** The app's address, ending in a slash: the clip paths are below it. */
  readonly appUrl: string;
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export class ClipCache {
  // One download per clip, however many ranges the video element asks for meanwhile.
  private readonly downloads = new Map<string, Promise<Response>>();

  constructor(private readonly deps: ClipCacheDeps) {}

  /** The clip's path below the app, if `url` names a clip of this build. */
  clipPath(url: string): string | undefined {
    const { pathname, origin } = new URL(url);
    const app = new URL(this.deps.appUrl);
    if (origin !== app.origin || !pathname.startsWith(app.pathname)) return undefined;
    const path = decodeURIComponent(pathname.slice(app.pathname.length));
    return Object.hasOwn(this.deps.revisions, path) ? path : undefined;
  }

  /** Answers a request for a clip: from the stored copy, else from one download that is kept. */
  async respond(request: Request, keep: (work: Promise<unknown>) => void = () => {}): Promise<Response> {
    const path = this.clipPath(request.url);
    if (path === undefined) return this.deps.fetch(request);
    const key = this.keyOf(path);
    const cache = await this.deps.caches.open(CLIP_CACHE);
    let whole = await cache.match(key);
    if (!whole) {
      let download = this.downloads.get(key);
      if (!download) {
        download = this.download(path, key, cache, keep).finally(() => this.downloads.delete(key));
        this.downloads.set(key, download);
      }
      whole = (await download).clone();
    }
    if (!whole.ok) return whole;
    return request.headers.has("range") ? createPartialResponse(request, whole) : whole;
  }

  /** Deletes the stored clips that this build does not name, or names with other bytes. */
  async prune(): Promise<void> {
    const cache = await this.deps.caches.open(CLIP_CACHE);
    const current = new Set(Object.keys(this.deps.revisions).map((path) => this.keyOf(path)));
    for (const request of await cache.keys()) {
      if (!current.has(request.url)) await cache.delete(request);
    }
  }

  private keyOf(path: string): string {
    const url = new URL(path, this.deps.appUrl);
    url.searchParams.set("sha256", this.deps.revisions[path]);
    return url.href;
  }

  private async download(
    path: string,
    key: string,
    cache: Cache,
    keep: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    // Whole, without the page's Range header: a 206 cannot be stored, and ranges are cut from the copy.
    const response = await this.deps.fetch(new URL(path, this.deps.appUrl).href, {
      credentials: "same-origin",
    });
    if (response.status !== 200) return response;
    const bytes = await response.arrayBuffer();
    const headers = new Headers(response.headers);
    headers.set("content-length", String(bytes.byteLength));
    headers.delete("content-encoding");
    const whole = new Response(bytes, { status: 200, statusText: "OK", headers });
    if ((await sha256Hex(bytes)) === this.deps.revisions[path]) {
      keep(cache.put(key, whole.clone()).catch(() => undefined));
    }
    return whole;
  }
}
