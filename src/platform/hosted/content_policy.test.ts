/*
 * Builds policies from environment variables passed through the real `readDeploymentSettings`, so
 * a malformed value fails before there is a policy to check. Two kinds are covered: the one that
 * starts from the page's own sources and gains hosts per service, and the strict one, which
 * `needsStrictPolicy` selects and which takes its script hashes from the caller.
 */
import { describe, expect, it } from "vitest";
import { contentPolicy, needsStrictPolicy, policyText } from "./content_policy";
import { readDeploymentSettings, type SettingsSource } from "./deployment_settings";

const FIREBASE = {
  VITE_FIREBASE_API_KEY: `AIza${"x".repeat(35)}`,
  VITE_FIREBASE_PROJECT_ID: "zubbo-game",
  VITE_FIREBASE_APP_ID: "1:123:web:abc",
};

const policyFor = (source: SettingsSource) => contentPolicy(readDeploymentSettings(source));

/** Every source of every directive that is not one of the page's own. */
const foreignSources = (source: SettingsSource) =>
  Object.values(policyFor(source))
    .flat()
    .filter((s) => s.startsWith("https:"));

describe("contentPolicy", () => {
  it("lets the default build load only its own files", () => {
    const policy = policyFor({});
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    // The game view's backdrop is an image it makes itself.
    expect(policy["img-src"]).toEqual(["'self'", "blob:"]);
    expect(foreignSources({})).toEqual([]);
    // The match is anchored at the start, so it also fixes the directive order: `policyText`
    // writes them in the order the policy object lists them.
    expect(policyText(policy)).toMatch(/^default-src 'self'; script-src 'self'; style-src 'self';/);
  });

  it.each<[string, SettingsSource, Record<string, string>]>([
    ["remote config", FIREBASE, { "connect-src": "https://firebaseremoteconfig.googleapis.com" }],
    [
      "analytics",
      { ...FIREBASE, VITE_FIREBASE_MEASUREMENT_ID: "G-ABC123" },
      { "script-src": "https://www.googletagmanager.com", "connect-src": "https://*.google-analytics.com" },
    ],
    [
      "crash reports",
      { VITE_CRASH_REPORTS_DSN: "https://key@o7.ingest.reports.test/42" },
      { "connect-src": "https://o7.ingest.reports.test" },
    ],
    [
      "push",
      { VITE_PUSH_APP_ID: "01234567-89ab-cdef-0123-456789abcdef" },
      { "script-src": "https://cdn.onesignal.com", "connect-src": "https://onesignal.com" },
    ],
  ])("adds the hosts of %s when a setting switches it on", (_, source, expected) => {
    const policy = policyFor(source);
    // Each listed host must be among the directive's sources; others may stand beside it.
    for (const [directive, host] of Object.entries(expected)) {
      expect(policy[directive as keyof typeof policy]).toContain(host);
    }
  });

  it("never allows inline code or evaluation, with every service but the games ads switched on", () => {
    const text = policyText(
      policyFor({
        ...FIREBASE,
        VITE_FIREBASE_MEASUREMENT_ID: "G-ABC123",
        VITE_CRASH_REPORTS_DSN: "https://key@o7.ingest.reports.test/42",
        VITE_PUSH_APP_ID: "01234567-89ab-cdef-0123-456789abcdef",
      }),
    );
    expect(text).not.toMatch(/unsafe|\*(;|\s|$)|data:|https:(;|\s|$)/);
  });
});

describe("contentPolicy with the web games ads", () => {
  const ADS = { VITE_ADS_PUBLISHER_ID: "ca-pub-1234567890123456", ...FIREBASE };
  const HASH = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";

  it("is the strict policy the ad code supports: the page's scripts by hash, and what they load", () => {
    const settings = readDeploymentSettings(ADS);
    expect(needsStrictPolicy(settings)).toBe(true);
    // The Firebase settings are on as well, yet no host of theirs appears: `contentPolicy` returns
    // the strict policy before it reaches the loop that adds service hosts.
    expect(policyText(contentPolicy(settings, [HASH]))).toBe(
      `object-src 'none'; script-src ${HASH} 'unsafe-inline' 'unsafe-eval' 'strict-dynamic' https: http:; base-uri 'none'`,
    );
  });

  it("is refused without the hashes of the page's scripts", () => {
    // Omitted hashes default to an empty list, which `strictPolicy` answers with an error.
    expect(() => contentPolicy(readDeploymentSettings(ADS))).toThrow(/hashes/);
    expect(needsStrictPolicy(readDeploymentSettings(FIREBASE))).toBe(false);
  });
});
