/*
 * Checks the brotli handler over real HTTP, with a server on a temporary folder that is filled
 * before the tests and removed after them. Requests the handler does not answer reach a fallback
 * that marks its response with a header, which is how the tests tell the two apart. The address
 * rules are tested directly on fileFor, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brotliFiles, fileFor } from "./brotli_files";

/**
 * Repeated to about 2700 bytes, well above the 1024 below which files are handed on.
 */
const page = `<!doctype html><title>x</title>${"<p>the same words again</p>".repeat(100)}`;
const code = `export const words = ${JSON.stringify("some code ".repeat(200))};`;

let root: string;
let server: Server;
let origin: string;

function serve(base: string): Promise<string> {
  const files = brotliFiles(root, base, { "X-Extra": "yes" });
  server = createServer((req, res) =>
    files.handle(req, res, () => {
      res.setHeader("X-Handed-On", "yes");
      res.end();
    }),
  );
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // address is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "brotli-files-"));
  mkdirSync(join(root, "static"));
  writeFileSync(join(root, "index.html"), page);
  writeFileSync(join(root, "static", "code.js"), code);
  writeFileSync(join(root, "static", "small.js"), "export {};");
  // Large enough to pass the size limit, so its extension alone decides that it is handed on.
  writeFileSync(join(root, "static", "picture.png"), Buffer.alloc(4000, 7));
  origin = await serve("/");
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last, so a test can replace the default accept-encoding.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${origin}${path}`, { headers: { "accept-encoding": "gzip, br", ...headers } });

describe("brotliFiles", () => {
  it.each([
    { path: "/", body: page, type: "text/html;charset=utf-8" },
    { path: "/index.html?lang=de", body: page, type: "text/html;charset=utf-8" },
    { path: "/static/code.js", body: code, type: "text/javascript" },
  ])("sends $path brotli-compressed", async ({ path, body, type }) => {
    const response = await fetch(`${origin}${path}`, { headers: { "accept-encoding": "br" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-encoding")).toBe("br");
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    expect(response.headers.get("x-extra")).toBe("yes");
    // The weak tag is made of the file's size and its modification time in milliseconds; code.js,
    // 2024 bytes long, gets a tag that starts with W/"2024-.
    expect(response.headers.get("etag")).toMatch(/^W\/"\d+-\d+"$/);
    // fetch undoes the encoding.
    expect(await response.text()).toBe(body);
  });

  // Each row stops at a different condition in the handler: accepted encodings, range, extension,
  // size, and a failed stat.
  it.each<{ name: string; path: string; headers: Record<string, string> }>([
    { name: "a client without brotli", path: "/static/code.js", headers: { "accept-encoding": "gzip" } },
    { name: "a range", path: "/static/code.js", headers: { range: "bytes=0-9" } },
    { name: "a picture", path: "/static/picture.png", headers: {} },
    { name: "a file too small to gain", path: "/static/small.js", headers: {} },
    { name: "a missing file", path: "/static/none.js", headers: {} },
  ])("hands on $name", async ({ path, headers }) => {
    const response = await get(path, headers);
    expect(response.headers.get("x-handed-on")).toBe("yes");
    expect(response.headers.get("content-encoding")).toBeNull();
  });

  it("answers a request that holds the file's tag with 304", async () => {
    const etag = (await get("/static/code.js")).headers.get("etag") ?? "";
    const again = await get("/static/code.js", { "if-none-match": etag });
    expect(again.status).toBe(304);
  });

  it("compresses a file again once it has changed", async () => {
    const file = join(root, "static", "changing.js");
    writeFileSync(file, code);
    expect(await get("/static/changing.js").then((r) => r.text())).toBe(code);
    const changed = code.replace("some", "more");
    writeFileSync(file, changed);
    // The new text is as long as the old, so the size in the tag stays the same. Moving the time 5
    // seconds ahead makes the tag differ even if both writes fall within one clock step.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await get("/static/changing.js").then((r) => r.text())).toBe(changed);
  });

  it("sends nothing outside its folder, and only below the base", () => {
    expect(fileFor(root, "/", "/../secret.js")).toBeUndefined();
    // The dots are encoded, so this passes only if the path is decoded before it is resolved and
    // compared with the root.
    expect(fileFor(root, "/", "/static/%2e%2e/%2e%2e/secret.js")).toBeUndefined();
    expect(fileFor(root, "/zubbo/", "/other/index.html")).toBeUndefined();
    // Nothing is left after the base, which names the folder itself and so its index.html.
    expect(fileFor(root, "/zubbo/", "/zubbo/")).toBe(join(root, "index.html"));
    expect(fileFor(root, "/zubbo/", "/zubbo/static/code.js?v=1")).toBe(join(root, "static", "code.js"));
  });
});
