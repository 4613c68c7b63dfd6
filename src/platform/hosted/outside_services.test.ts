/*
 * Checks that the privacy page's names and the content policy both follow from the same deployment
 * settings. Each case starts from raw `VITE_` variables and runs them through
 * `readDeploymentSettings`, so the parsing is covered as well as the list built from it.
 */
import { describe, expect, it } from "vitest";
import { contentPolicy, policyText } from "./content_policy";
import { readDeploymentSettings, type SettingsSource } from "./deployment_settings";
import { outsideServiceNames } from "./outside_services";

const FIREBASE = {
  VITE_FIREBASE_API_KEY: `AIza${"x".repeat(35)}`,
  VITE_FIREBASE_PROJECT_ID: "zubbo-shooter",
  VITE_FIREBASE_APP_ID: "1:123:web:abc",
};
const PUSH = { VITE_PUSH_APP_ID: "01234567-89ab-cdef-0123-456789abcdef" };
/**
 * The service's host comes from the DSN itself: the policy gets its origin, without the key and
 * the path.
 */
const DSN = { VITE_CRASH_REPORTS_DSN: "https://key@o0.ingest.example.io/123" };
const MEASURED = { ...FIREBASE, VITE_FIREBASE_MEASUREMENT_ID: "G-ABC123" };

describe("outsideServiceNames", () => {
  // Order counts, as `toEqual` compares arrays by position: names come in the order
  // `outsideServices` adds them, not that of the variables. A measurement id adds a second
  // Firebase name beside the first.
  it.each<[SettingsSource, string[]]>([
    [{}, []],
    [PUSH, ["OneSignal"]],
    [FIREBASE, ["Firebase Remote Config"]],
    [MEASURED, ["Firebase Remote Config", "Google Analytics for Firebase"]],
    [
      { VITE_ADS_PUBLISHER_ID: "ca-pub-1234567890123456", ...MEASURED, ...DSN },
      [
        "Google AdSense for Games (Ad Placement API)",
        "Firebase Remote Config",
        "Google Analytics for Firebase",
        "Sentry (crash reports)",
      ],
    ],
  ])("settings %j name %j", (source, names) => {
    expect(outsideServiceNames(readDeploymentSettings(source))).toEqual(names);
  });

  it.each<[string, SettingsSource, RegExp]>([
    ["analytics", MEASURED, /google-analytics|googletagmanager/],
    ["crash reports", DSN, /ingest\.example\.io/],
    ["push", PUSH, /onesignal/],
  ])("opens the content policy to %s exactly when the privacy page names it", (_, source, hosts) => {
    // The same pattern must match with the service's settings and fail with empty ones, which
    // shows that the setting is what opens the policy.
    const settings = readDeploymentSettings(source);
    expect(policyText(contentPolicy(settings))).toMatch(hosts);
    expect(policyText(contentPolicy(readDeploymentSettings({})))).not.toMatch(hosts);
  });

  it("keeps analytics out of the policy and the page when no measurement id is set", () => {
    const settings = readDeploymentSettings(FIREBASE);
    expect(outsideServiceNames(settings)).not.toContain("Google Analytics for Firebase");
    expect(policyText(contentPolicy(settings))).not.toMatch(/google-analytics|googletagmanager/);
  });
});
