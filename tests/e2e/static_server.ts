import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

// A static host for builds that a test swaps while a page has the app open.

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".tmx": "application/xml",
};

export interface StaticHost {
  readonly origin: string;
  /** The path of every request it has had, in order. */
  readonly requested: readonly string[];
  /** Serves this folder from the next request on. */
  serve(folder: string): void;
  /**
   * From now on, files whose path matches come as a slow network brings them: their first
   * `bytes`, and the rest only once `releaseHeld` is called.
   */
  holdTails(path: RegExp, bytes: number): void;
  releaseHeld(): void;
  close(): Promise<void>;
}

export async function startStaticHost(folder: string): Promise<StaticHost> {
  let root = folder;
  const requested: string[] = [];
  let held: { path: RegExp; bytes: number } | undefined;
  let waiting: (() => void)[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    requested.push(path);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    if (held?.path.test(path)) {
      const size = statSync(file).size;
      const head = Math.min(held.bytes, size);
      response.writeHead(200, { "content-type": type, "cache-control": "no-cache", "content-length": size });
      createReadStream(file, { end: head - 1 })
        .on("end", () => waiting.push(() => createReadStream(file, { start: head }).pipe(response)))
        .pipe(response, { end: false });
      return;
    }
    response.writeHead(200, { "content-type": type, "cache-control": "no-cache" });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requested,
    serve(next) {
      root = next;
    },
    holdTails(path, bytes) {
      held = { path, bytes };
    },
    releaseHeld() {
      held = undefined;
      for (const go of waiting) go();
      waiting = [];
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
