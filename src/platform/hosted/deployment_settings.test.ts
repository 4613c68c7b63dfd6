/*
 * Feeds `readDeploymentSettings` small sets of variables and checks both outcomes: a complete
 * settings object, or a `SettingsError` that collects every problem before it is thrown. Variables
 * a test leaves out take their defaults, so a reported problem comes from the values given. The
 * last block runs the same check through the build plugin's hook.
 */
import { describe, expect, it } from "vitest";
import { deploymentSettings } from "../../../tools/vite/settings_check";
import {
  DEFAULT_SETTINGS,
  isPushSwitchedOn,
  readDeploymentSettings,
  SettingsError,
} from "./deployment_settings";

const FIREBASE = {
  VITE_FIREBASE_API_KEY: `AIza${"x".repeat(35)}`,
  VITE_FIREBASE_PROJECT_ID: "zubbo-shooter",
  VITE_FIREBASE_APP_ID: "1:123456789012:web:0a1b2c3d4e5f",
};

/**
 * Returns the problem list of a rejected source, or an empty list when it is accepted.
 */
function problemsOf(source: Record<string, string>): readonly string[] {
  try {
    readDeploymentSettings(source);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    // Any other error is a failure of the reader itself and must fail the test, not pass for a
    // list of problems.
    throw error;
  }
  return [];
}

describe("readDeploymentSettings", () => {
  it("gives every setting a well-formed default and switches no hosted service on", () => {
    const settings = readDeploymentSettings({});
    expect(settings.adUnits.rewarded).toBe(DEFAULT_SETTINGS.VITE_AD_UNIT_REWARDED);
    expect(settings.storeLink).toMatch(/details\?id=/);
    expect(settings.versionFileUrl).toBe("version.json");
    expect(isPushSwitchedOn(settings)).toBe(false);
    // These three have no entry in `DEFAULT_SETTINGS`, so unset they stay `undefined`, which is
    // what keeps their services off.
    expect([settings.adsPublisherId, settings.firebase, settings.crashReportsDsn]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The blanks around the ad unit id are trimmed before its rule runs, and the push id is accepted
  // in upper case but returned in lower case.
  it("takes given values, treats empty ones as unset and switches services on", () => {
    const settings = readDeploymentSettings({
      VITE_AD_UNIT_INTERSTITIAL: " ca-app-pub-1234567890123456/1234567890 ",
      VITE_PUSH_APP_ID: "A1B2C3D4-1111-2222-3333-444455556666",
      VITE_ADS_PUBLISHER_ID: "ca-pub-1234567890123456",
      VITE_CRASH_REPORTS_DSN: "",
      VITE_VERSION_FILE_URL: "https://example.com/app/version.json",
      ...FIREBASE,
    });
    expect(settings.adUnits.interstitial).toBe("ca-app-pub-1234567890123456/1234567890");
    expect(settings.pushAppId).toBe("a1b2c3d4-1111-2222-3333-444455556666");
    expect(isPushSwitchedOn(settings)).toBe(true);
    expect(settings.adsPublisherId).toBe("ca-pub-1234567890123456");
    expect(settings.crashReportsDsn).toBeUndefined();
    expect(settings.firebase).toMatchObject({ projectId: "zubbo-shooter", measurementId: undefined });
  });

  // Each row breaks one rule, some narrowly: the second ad unit has 9 digits after the slash where
  // 10 are needed. `'none'` is valid only as the sole frame source, and a semicolon would end the
  // `frame-ancestors` directive in the header text.
  it.each([
    ["VITE_AD_UNIT_APP_OPEN", "ca-app-pub-123/456", "16 digits"],
    ["VITE_AD_UNIT_REWARDED", "ca-app-pub-1234567890123456/123456789", "10 digits"],
    ["VITE_PUSH_APP_ID", "not-a-uuid", "36-character UUID"],
    ["VITE_STORE_LINK", "https://play.google.com/store/apps/details", "id query"],
    ["VITE_STORE_LINK", "http://play.google.com/store/apps/details?id=a.b", "id query"],
    ["VITE_PRIVACY_EMAIL", "nobody", "e-mail address"],
    ["VITE_VERSION_FILE_URL", "../outside.json", "path below the app"],
    ["VITE_VERSION_FILE_URL", "http://example.com/version.json", "https address"],
    ["VITE_ADS_PUBLISHER_ID", "pub-1234567890123456", '"ca-pub-"'],
    ["VITE_ADS_TEST_BREAKS", "yes", '"on" or "off"'],
    ["VITE_CRASH_REPORTS_DSN", "https://sentry.example.io/1", "DSN"],
    ["VITE_FRAME_ANCESTORS", "*", "https origins"],
    ["VITE_FRAME_ANCESTORS", "'self' http://portal.example", "https origins"],
    ["VITE_FRAME_ANCESTORS", "'none' https://portal.example", "https origins"],
    ["VITE_FRAME_ANCESTORS", "https://portal.example/games", "https origins"],
    ["VITE_FRAME_ANCESTORS", "'self'; script-src *", "https origins"],
  ])("rejects %s = %s, naming the variable and its form", (name, value, form) => {
    // Exactly one problem also shows that the defaults of the other settings pass their own rules.
    const problems = problemsOf({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(JSON.stringify(value));
    expect(problems[0]).toContain(form);
  });

  it.each([
    [{}, ["'self'"]],
    [{ VITE_FRAME_ANCESTORS: "'none'" }, ["'none'"]],
    [
      { VITE_FRAME_ANCESTORS: " 'self'  https://games.example.com https://*.portal.example:8443 " },
      ["'self'", "https://games.example.com", "https://*.portal.example:8443"],
    ],
  ])("lets %j frame the app: %j", (source, sources) => {
    // The value is trimmed, then split on runs of blanks, so the leading and doubled spaces in the
    // last row leave no empty source.
    expect(readDeploymentSettings(source).frameAncestors).toEqual(sources);
  });

  it("asks for the Firebase settings that belong together", () => {
    const problems = problemsOf({ VITE_FIREBASE_API_KEY: FIREBASE.VITE_FIREBASE_API_KEY });
    // The key is well formed by itself, so only the check on the group reports. The missing names
    // come in the order of `FIREBASE_REQUIRED`.
    expect(problems).toEqual([
      "VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID must be set together with VITE_FIREBASE_API_KEY.",
    ]);
  });

  it("lists every malformed variable in one message", () => {
    // Problems follow the order of `RULES`, where the push id precedes the e-mail address;
    // `[\s\S]*` lets the match cross the line break between them.
    expect(() => readDeploymentSettings({ VITE_PUSH_APP_ID: "x", VITE_PRIVACY_EMAIL: "y" })).toThrow(
      /VITE_PUSH_APP_ID[\s\S]*VITE_PRIVACY_EMAIL/,
    );
  });
});

describe("deploymentSettings build plugin", () => {
  it("stops the build on a malformed value", () => {
    // The hook is called directly, without Vite, so the cast narrows its config to the `env` that
    // this test supplies.
    const hook = deploymentSettings().configResolved as (config: { env: Record<string, string> }) => void;
    expect(() => hook({ env: { VITE_PUSH_APP_ID: "1234" } })).toThrow(/VITE_PUSH_APP_ID is "1234"/);
    expect(() => hook({ env: {} })).not.toThrow();
  });
});
