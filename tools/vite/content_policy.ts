import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import {
  contentPolicy,
  headerPolicyText,
  needsStrictPolicy,
  policyText,
} from "../../src/platform/hosted/content_policy.ts";
import { readDeploymentSettings } from "../../src/platform/hosted/deployment_settings.ts";

export const HEADERS_FILE = "_headers";

const YEAR_IMMUTABLE = "public, max-age=31536000, immutable";
const ALWAYS_ASK = "no-cache";

/** What keeps its name across versions: without a rule a browser may guess a lifetime for it. */
const UNHASHED = [
  "",
  "service_worker.js",
  "manifest.webmanifest",
  "version.json",
  "remote-config.json",
  "assets/*",
  "push/*",
];

/**
 * The headers file of a static host (Netlify and Cloudflare Pages read `_headers`): the policy
 * the pages state and who may frame them, long caching for the bundler's hashed files, and a fresh look at
 * everything whose name stays the same from one version to the next.
 */
export function headersFile(policy: string, base: string, pages: readonly string[]): string {
  // Hosts join the values of a header that several rules set, so each file gets one Cache-Control.
  const rules: [path: string, headers: Record<string, string>][] = [
    [
      `${base}*`,
      {
        "Content-Security-Policy": policy,
        "X-Content-Type-Options": "nosniff",
        "Referrer-Policy": "strict-origin-when-cross-origin",
      },
    ],
    [`${base}static/*`, { "Cache-Control": YEAR_IMMUTABLE }],
    ...[...pages, ...UNHASHED].map((path): [string, Record<string, string>] => [
      `${base}${path}`,
      { "Cache-Control": ALWAYS_ASK },
    ]),
  ];
  return rules
    .map(([path, headers]) => [path, ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`)].join("\n"))
    .join("\n")
    .concat("\n");
}

/** What a page's markup holds that the policy would refuse: inline scripts, styles and handlers. */
export function inlineCode(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>/gi)) {
    if (
      !/\ssrc\s*=/.test(match[1]) &&
      !/type\s*=\s*["']?(application\/(ld\+)?json|importmap)/i.test(match[1])
    )
      found.push(match[0]);
  }
  for (const match of html.matchAll(/<style\b[^>]*>|\s(style|on[a-z]+)\s*=\s*["'][^"']*["']/gi))
    found.push(match[0].trim());
  return found;
}

/**
 * Starts the page's scripts (its modules and its plain first-screen script) from one inline loader at the end of the body, so that a
 * strict policy can allow that loader by its hash and what it loads by 'strict-dynamic' (a
 * script element in the markup would need a nonce, which a static host cannot give). Returns
 * the page without its script elements, the loader added, and the loader's hash source.
 */
export function withScriptLoader(html: string): { html: string; hash: string } {
  const sources: [src: string, module: boolean][] = [];
  const rest = html.replace(/<script\b([^>]*)><\/script>\s*/gi, (tag, attributes: string) => {
    const src = /\ssrc\s*=\s*"([^"]+)"/i.exec(attributes)?.[1];
    if (!src) return tag;
    sources.push([src, /\stype\s*=\s*"module"/i.test(attributes)]);
    return "";
  });
  if (!sources.some(([, module]) => module))
    throw new Error("The page has no module script for the loader to start");
  // In order, as the markup had them; placed after the markup, so the page is there when they run.
  const code = `for(const[src,m]of ${JSON.stringify(sources)}){const s=document.createElement("script");if(m){s.type="module";s.crossOrigin=""}s.async=false;s.src=src;document.body.append(s)}`;
  const hash = `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;
  if (!/<\/body>/i.test(rest)) throw new Error("The page has no body end for the script loader");
  return { html: rest.replace(/<\/body>/i, `<script>${code}</script></body>`), hash };
}

/**
 * States the build's Content-Security-Policy in every page (first thing in the head, before any
 * script) and writes the matching headers file beside them. Only builds: the development server
 * runs inline code of its own. With the web games ads the policy is the strict one: each page's
 * scripts start from a loader allowed by its hash, and the headers file allows every page's.
 */
export function contentPolicyPlugin(): Plugin {
  let settings: ReturnType<typeof readDeploymentSettings> | undefined;
  let base = "/";
  const hashes: string[] = [];
  const policyOf = (pageHashes: readonly string[]) => {
    if (!settings) throw new Error("The content policy was asked for before the settings were read");
    return policyText(contentPolicy(settings, pageHashes));
  };
  return {
    name: "content-policy",
    apply: "build",
    // After the pages are written, so that the headers file can name them.
    enforce: "post",
    configResolved(config) {
      settings = readDeploymentSettings(config.env);
      // A relative base has no fixed place on the host: its rules start at the root.
      base = config.base.startsWith("/") ? config.base : "/";
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const inline = inlineCode(html);
        if (inline.length > 0) {
          throw new Error(
            `${context.path} holds inline code that the content policy refuses; move it into a module or a CSS file: ${inline.join(", ")}`,
          );
        }
        let page = html;
        let pageHashes: string[] = [];
        if (settings && needsStrictPolicy(settings)) {
          const loaded = withScriptLoader(html);
          page = loaded.html;
          pageHashes = [loaded.hash];
          if (!hashes.includes(loaded.hash)) hashes.push(loaded.hash);
        }
        const tags = [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policyOf(pageHashes) },
            injectTo: "head-prepend" as const,
          },
        ];
        // A page left as it is keeps its markup untouched: only the policy goes in.
        return page === html ? tags : { html: page, tags };
      },
    },
    generateBundle(_, bundle) {
      if (!settings) throw new Error("The content policy was asked for before the settings were read");
      const pages = Object.keys(bundle).filter((name) => name.endsWith(".html"));
      this.emitFile({
        type: "asset",
        fileName: HEADERS_FILE,
        source: headersFile(headerPolicyText(settings, hashes), base, pages),
      });
    },
  };
}
