import type { Plugin } from "vite";
import { contentPolicy, headerPolicyText, policyText } from "../../src/platform/hosted/content_policy.ts";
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
 * States the build's Content-Security-Policy in every page (first thing in the head, before any
 * script) and writes the matching headers file beside them. Only builds: the development server
 * runs inline code of its own.
 */
export function contentPolicyPlugin(): Plugin {
  let policy = "";
  let headerPolicy = "";
  let base = "/";
  return {
    name: "content-policy",
    apply: "build",
    // After the pages are written, so that the headers file can name them.
    enforce: "post",
    configResolved(config) {
      const settings = readDeploymentSettings(config.env);
      policy = policyText(contentPolicy(settings));
      headerPolicy = headerPolicyText(settings);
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
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
        ];
      },
    },
    generateBundle(_, bundle) {
      const pages = Object.keys(bundle).filter((name) => name.endsWith(".html"));
      this.emitFile({
        type: "asset",
        fileName: HEADERS_FILE,
        source: headersFile(headerPolicy, base, pages),
      });
    },
  };
}
