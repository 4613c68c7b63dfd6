/**
 * The clips, kept by the service worker once they have been played: too large to download
 * on install, but a clip seen once plays again on a train. A first play streams from the
 * network while one download of the whole clip is kept, under a key that carries its build's
 * content hash; once that copy is whole, every range the video element asks for is cut from
 * it. A copy is stored only if its bytes hash to what this build expects, so a worker of one
 * version never keeps a clip of another.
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
  // One download for the copy per clip, however many ranges the video element asks for meanwhile.
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(private readonly deps: ClipCacheDeps) {}

  /** The clip's path below the app, if `url` names a clip of this build. */
  clipPath(url: string): string | undefined {
    const { pathname, origin } = new URL(url);
    const app = new URL(this.deps.appUrl);
    if (origin !== app.origin || !pathname.startsWith(app.pathname)) return undefined;
    const path = decodeURIComponent(pathname.slice(app.pathname.length));
    return Object.hasOwn(this.deps.revisions, path) ? path : undefined;
  }

  /**
   * Answers a request for a clip: from the stored copy once it is whole, else from the network
   * as the bytes arrive, while one download of the whole clip becomes the copy. A first play
   * then starts as soon as its first bytes are in, not once the whole file is.
   */
  async respond(request: Request, keep: (work: Promise<unknown>) => void = () => {}): Promise<Response> {
    const path = this.clipPath(request.url);
    if (path === undefined) return this.deps.fetch(request);
    const key = this.keyOf(path);
    const cache = await this.deps.caches.open(CLIP_CACHE);
    const whole = await cache.match(key);
    if (whole) return request.headers.has("range") ? createPartialResponse(request, whole) : whole;
    const range = request.headers.get("range");
    const fromStart = range === null || /^bytes=0-$/.test(range.trim());
    if (!fromStart || this.downloads.has(key)) {
      // Another part, or the copy is on its way already: this range comes straight from the network.
      if (!this.downloads.has(key)) this.startCopy(path, key, cache, keep);
      return this.deps.fetch(request);
    }
    // One download serves both: its bytes go to the page as they come, and whole into the copy.
    const split = this.fetchWhole(path).then((response) => ({
      response,
      branches: response.status === 200 && response.body !== null ? response.body.tee() : undefined,
    }));
    // Marked before any wait, so that a request meanwhile does not start a second download.
    this.track(
      key,
      split.then(({ response, branches }) =>
        branches ? this.keepCopy(path, key, cache, response.headers, branches[1]) : undefined,
      ),
      keep,
    );
    const { response, branches } = await split;
    return branches ? answerFromStart(range !== null, response, branches[0]) : response;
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

  private fetchWhole(path: string): Promise<Response> {
    // Without the page's Range header: a 206 cannot be stored, and ranges are cut from the copy.
    return this.deps.fetch(new URL(path, this.deps.appUrl).href, { credentials: "same-origin" });
  }

  private startCopy(path: string, key: string, cache: Cache, keep: (work: Promise<unknown>) => void): void {
    const copy = this.fetchWhole(path).then((response) => {
      if (response.status !== 200 || response.body === null) return;
      return this.keepCopy(path, key, cache, response.headers, response.body);
    });
    this.track(key, copy, keep);
  }

  private track(key: string, copy: Promise<void>, keep: (work: Promise<unknown>) => void): void {
    const settled = copy.catch(() => undefined).finally(() => this.downloads.delete(key));
    this.downloads.set(key, settled);
    keep(settled);
  }

  /** Reads a whole download and stores it, if its bytes are the ones this build expects. */
  private async keepCopy(
    path: string,
    key: string,
    cache: Cache,
    given: Headers,
    body: ReadableStream<Uint8Array>,
  ): Promise<void> {
    const bytes = await new Response(body).arrayBuffer();
    if ((await sha256Hex(bytes)) !== this.deps.revisions[path]) return;
    const headers = new Headers(given);
    headers.set("content-length", String(bytes.byteLength));
    headers.delete("content-encoding");
    await cache.put(key, new Response(bytes, { status: 200, statusText: "OK", headers }));
  }
}

/**
 * The page's answer from a download of the whole clip, as its bytes arrive: a request from the
 * start with a Range header gets the 206 of that range when the length is known.
 */
function answerFromStart(ranged: boolean, response: Response, body: ReadableStream<Uint8Array>): Response {
  const headers = new Headers(response.headers);
  const length = Number(headers.get("content-length") ?? Number.NaN);
  const sized = Number.isInteger(length) && length > 0 && !headers.has("content-encoding");
  if (!ranged || !sized) return new Response(body, { status: 200, statusText: "OK", headers });
  headers.set("content-range", `bytes 0-${length - 1}/${length}`);
  return new Response(body, { status: 206, statusText: "Partial Content", headers });
}
