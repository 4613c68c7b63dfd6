import { readdirSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";

const compress = promisify(brotliCompress);

/** The text files compressed, with the types the static server gives them (none for the maps). */
const TEXT_TYPES: Record<string, string | undefined> = {
  html: "text/html;charset=utf-8",
  js: "text/javascript",
  css: "text/css",
  json: "application/json",
  webmanifest: "application/manifest+json",
  svg: "image/svg+xml",
  txt: "text/plain",
  tmx: undefined,
  tsx: undefined,
  tx: undefined,
};
/** Below this a file gains nothing worth a header. */
const SMALLEST = 1024;

type Next = () => void;

/** The file below `root` that an address names, with the page of a folder; none outside it. */
export function fileFor(root: string, base: string, url: string): string | undefined {
  const prefix = base.startsWith("/") ? base : "/";
  const pathname = url.split(/[?#]/)[0];
  if (!pathname.startsWith(prefix)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
  if (path === "" || path.endsWith("/")) path += "index.html";
  const file = resolve(root, path);
  return file.startsWith(root + sep) ? file : undefined;
}

function extension(file: string): string {
  const dot = file.lastIndexOf(".");
  return dot < 0 ? "" : file.slice(dot + 1);
}

const etagOf = (size: number, mtime: Date) => `W/"${size}-${mtime.getTime()}"`;

/**
 * Answers a request for a text file of `root` with its brotli form, when the client takes
 * brotli; hands every other request on. Each file is compressed once (again when it changes),
 * at brotli's highest quality, as a host does with files it compresses ahead.
 */
export function brotliFiles(root: string, base = "/", headers: Record<string, string> = {}) {
  const made = new Map<string, { etag: string; body: Promise<Buffer> }>();
  const bodyOf = (file: string, etag: string): Promise<Buffer> => {
    const known = made.get(file);
    if (known?.etag === etag) return known.body;
    const bytes = readFileSync(file);
    const body = compress(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    made.set(file, { etag, body });
    body.catch(() => made.delete(file));
    return body;
  };

  /** Starts every text file's compression, so that the first requests need not wait for it. */
  const warm = () => {
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !(extension(entry.name) in TEXT_TYPES)) continue;
      const file = join(entry.parentPath, entry.name);
      const stats = statSync(file);
      if (stats.size >= SMALLEST) bodyOf(file, etagOf(stats.size, stats.mtime)).catch(() => {});
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, next: Next): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") return next();
    if (req.headers.range || !/\bbr\b/.test(String(req.headers["accept-encoding"] ?? ""))) return next();
    const file = fileFor(root, base, req.url ?? "/");
    if (!file || !(extension(file) in TEXT_TYPES)) return next();
    let stats: ReturnType<typeof statSync>;
    try {
      stats = statSync(file);
    } catch {
      return next();
    }
    if (!stats.isFile() || stats.size < SMALLEST) return next();
    const etag = etagOf(stats.size, stats.mtime);
    const body = await bodyOf(file, etag);
    res.setHeader("Vary", "Accept-Encoding");
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304);
      res.end();
      return;
    }
    const type = TEXT_TYPES[extension(file)];
    if (type) res.setHeader("Content-Type", type);
    res.setHeader("Content-Encoding", "br");
    res.setHeader("Content-Length", body.length);
    res.setHeader("Last-Modified", stats.mtime.toUTCString());
    res.setHeader("ETag", etag);
    res.setHeader("Cache-Control", "no-cache");
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.writeHead(200);
    res.end(req.method === "HEAD" ? undefined : body);
  };

  return {
    warm,
    handle: (req: IncomingMessage, res: ServerResponse, next: Next) => {
      handle(req, res, next).catch(() => next());
    },
  };
}

/**
 * The preview server (`npm start`, the benchmarks, the browser tests) sends the build's text
 * files brotli-compressed, as the hosts the build is made for do (Netlify and Cloudflare Pages
 * compress on their own); its own gzip stays for clients without brotli.
 */
export function brotliPreview(): Plugin {
  return {
    name: "zubbo-brotli-preview",
    configurePreviewServer(server) {
      const { config } = server;
      const root = resolve(config.root, config.build.outDir);
      const files = brotliFiles(root, config.base, config.preview.headers as Record<string, string>);
      files.warm();
      server.middlewares.use(files.handle);
    },
  };
}
