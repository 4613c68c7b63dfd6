/**
 * The page's Content-Security-Policy, from the deployment settings. The default build loads
 * nothing but its own files, so its policy names no other origin; each outside service that a
 * setting switches on adds the hosts its web SDK is documented to load from, and only then.
 * No such build allows inline scripts or styles or string evaluation.
 *
 * The web games ads are the exception: their documentation supports only a strict policy, in
 * which scripts run because the page's own are allowed by hash and what those load is allowed
 * by 'strict-dynamic', with no list of hosts (the ad code's hosts change over time). A build
 * with them states that policy, as the ad documentation gives it, with the hashes of the page's
 * loader scripts.
 */

import type { DeploymentSettings } from "./deployment_settings.ts";
import { type Directive, outsideServices } from "./outside_services.ts";

export type { Directive };

export type ContentPolicy = Readonly<Partial<Record<Directive, readonly string[]>>>;

const SELF = "'self'";
const NONE = "'none'";

/** Whether a build with these settings needs the strict, hash-based policy. */
export function needsStrictPolicy(settings: DeploymentSettings): boolean {
  return outsideServices(settings).some((service) => service.strictScripts);
}

/**
 * The policy of a build with these settings; `scriptHashes` ('sha256-…' sources) are the
 * page's inline loaders, which only the strict policy has.
 */
export function contentPolicy(
  settings: DeploymentSettings,
  scriptHashes: readonly string[] = [],
): ContentPolicy {
  if (needsStrictPolicy(settings)) return strictPolicy(scriptHashes);
  const policy: Record<Directive, string[]> = {
    "default-src": [SELF],
    "script-src": [SELF],
    "style-src": [SELF],
    // The game view shows its painted backdrop as an image of its own making.
    "img-src": [SELF, "blob:"],
    "font-src": [SELF],
    "media-src": [SELF],
    "connect-src": [SELF],
    // The box store's file worker and the offline service worker.
    "worker-src": [SELF],
    "manifest-src": [SELF],
    "frame-src": [SELF],
    "object-src": [NONE],
    "base-uri": [SELF],
    "form-action": [NONE],
  };
  for (const service of outsideServices(settings)) {
    for (const [directive, hosts] of Object.entries(service.hosts) as [Directive, readonly string[]][]) {
      for (const host of hosts) if (!policy[directive].includes(host)) policy[directive].push(host);
    }
  }
  return policy;
}

/**
 * The strict policy that the ad code supports: scripts by hash and 'strict-dynamic'. The rest
 * of its script sources are what older browsers fall back on ('unsafe-inline' is ignored where
 * a hash is given, `https:` where 'strict-dynamic' is understood); 'unsafe-eval' the ad code
 * is documented to be allowed.
 */
function strictPolicy(scriptHashes: readonly string[]): ContentPolicy {
  if (scriptHashes.length === 0)
    throw new Error("A strict content policy needs the hashes of the page's scripts");
  return {
    "object-src": [NONE],
    "script-src": [
      ...scriptHashes,
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'strict-dynamic'",
      "https:",
      "http:",
    ],
    "base-uri": [NONE],
  };
}

/**
 * The policy as the headers file states it: the page's own, and who may frame the app, which a
 * policy in a meta element cannot say (browsers ignore `frame-ancestors` there).
 */
export function headerPolicyText(settings: DeploymentSettings, scriptHashes: readonly string[] = []): string {
  return `${policyText(contentPolicy(settings, scriptHashes))}; frame-ancestors ${settings.frameAncestors.join(" ")}`;
}

/** The policy as the page's meta element states it. */
export function policyText(policy: ContentPolicy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
}
