/*
 * Tests the text helpers on small literal pages, then the plugin by calling its hooks by hand,
 * with no Vite build behind it. The headers text is parsed back into a map from path to header
 * lines, so the cases compare rules rather than layout. The loader's hash is computed again from
 * the script text found in the page, so what counts is that the two agree.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import {
  contentPolicyPlugin,
  HEADERS_FILE,
  headersFile,
  inlineCode,
  withScriptLoader,
} from "./content_policy";

// Expected entries are the matched opening tag or attribute, not the code inside. A script counts
// when it has neither a src nor a JSON or import map type.
describe("inlineCode", () => {
  it.each([
    ['<script type="module" src="/src/main.tsx"></script>', []],
    ['<script type="application/ld+json">{}</script>', []],
    ["<script>boot()</script>", ["<script>"]],
    ["<style>body{}</style>", ["<style>"]],
    ['<div style="color:red">', ['style="color:red"']],
    ["<body onload='go()'>", ["onload='go()'"]],
    ['<link rel="stylesheet" href="/a.css" /><meta name="theme-color" content="#000" />', []],
  ])("finds in %s: %j", (html, expected) => {
    expect(inlineCode(html)).toEqual(expected);
  });
});

describe("headersFile", () => {
  const file = headersFile("default-src 'self'", "/zubbo/", ["index.html"]);
  // Header lines are indented, so a line break before a non-space starts a new rule; the lookahead
  // leaves the path's first character in place. A path listed twice would keep only its last rule
  // here.
  const rules = new Map(
    file
      .trim()
      .split(/\n(?=\S)/)
      .map((rule) => {
        const [path, ...lines] = rule.split("\n");
        return [path, lines.map((line) => line.trim())];
      }),
  );

  it("states the policy for every file below the base", () => {
    expect(rules.get("/zubbo/*")).toContain("Content-Security-Policy: default-src 'self'");
  });

  it.each([
    ["/zubbo/static/*", "Cache-Control: public, max-age=31536000, immutable"],
    ["/zubbo/", "Cache-Control: no-cache"],
    ["/zubbo/index.html", "Cache-Control: no-cache"],
    ["/zubbo/service_worker.js", "Cache-Control: no-cache"],
    ["/zubbo/assets/*", "Cache-Control: no-cache"],
  ])("gives %s one caching rule: %s", (path, header) => {
    expect(rules.get(path)).toEqual([header]);
  });

  it("sets caching only beside the policy's rule, since hosts join repeated headers", () => {
    // With no such rule the optional chain gives undefined, which is not false, so the case still
    // fails.
    expect(rules.get("/zubbo/*")?.some((line) => line.startsWith("Cache-Control"))).toBe(false);
  });
});

describe("withScriptLoader", () => {
  const page =
    '<html><head><script type="module" crossorigin src="/static/main-1.js"></script>' +
    '<link rel="modulepreload" href="/static/a.js"><script type="application/ld+json">{}</script></head>' +
    '<body><div id="root"></div></body></html>';

  it("starts the page's module scripts from one loader at the end of the body, allowed by its hash", () => {
    const { html, hash } = withScriptLoader(page);
    expect(html).not.toContain('src="/static/main-1.js"');
    expect(html).toContain('<script type="application/ld+json">{}</script>');
    // The pattern also fixes the place: right after the page's content and right before the body's
    // end. The captured text must be exact, since the hash covers every byte between the tags.
    const loader = /<div id="root"><\/div><script>(.*)<\/script><\/body>/.exec(html)?.[1];
    expect(loader).toContain('[["/static/main-1.js",true]]');
    expect(hash).toBe(
      `'sha256-${createHash("sha256")
        .update(loader ?? "")
        .digest("base64")}'`,
    );
  });

  it("refuses a page with no module script to start", () => {
    expect(() => withScriptLoader("<html><body></body></html>")).toThrow(/no module script/);
  });
});

describe("contentPolicyPlugin", () => {
  /** The headers file and the pages' policy of a build with these settings. */
  function build(env: Record<string, string>): { headers: string; meta: string } {
    const plugin = contentPolicyPlugin() as Plugin & Record<string, unknown>;
    // The settings must be read first: both later hooks throw without them.
    (plugin.configResolved as (config: unknown) => void)({ env, base: "/" });
    const transform = plugin.transformIndexHtml as unknown as {
      handler: (html: string, context: { path: string }) => { attrs: { content: string } }[];
    };
    // The hook returns a bare array of tags when it leaves the page unchanged. Under the strict
    // policy this page, having no module script, would throw.
    const [meta] = transform.handler("<html><head></head></html>", { path: "/index.html" });
    let headers = "";
    (plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void).call(
      {
        emitFile: (file: { fileName: string; source: string }) => {
          if (file.fileName === HEADERS_FILE) headers = file.source;
        },
      },
      {},
      { "index.html": {} },
    );
    return { headers, meta: meta.attrs.content };
  }

  it.each([
    [{}, "frame-ancestors 'self'"],
    [
      { VITE_FRAME_ANCESTORS: "'self' https://games.example.com" },
      "frame-ancestors 'self' https://games.example.com",
    ],
  ])("lets only the app itself frame it, unless the deployment lists others: %j", (env, directive) => {
    const { headers, meta } = build(env);
    const policyLine = headers.split("\n").find((line) => line.includes("Content-Security-Policy"));
    expect(policyLine).toContain(`; ${directive}`);
    // Being last matters for the default case: 'self' followed by further hosts would pass the
    // check above but not this one.
    expect(policyLine?.endsWith(directive)).toBe(true);
    // Browsers ignore the directive in a meta element, and warn about it there.
    expect(meta).not.toContain("frame-ancestors");
  });
});
