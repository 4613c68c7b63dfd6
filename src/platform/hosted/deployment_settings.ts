/**
 * Deployment settings: every value that differs between one deployment of the app and another,
 * read from the build's environment (`VITE_…` variables). Each has a default of the right form,
 * so a build with no variables set works offline with the local stand-ins. The same check runs
 * when the build starts (a Vite plugin) and when the app starts, so a malformed value never ships.
 * None of these is a secret: each ends up in the page's code anyway.
 */

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

export interface AdUnitIds {
  readonly appOpen: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

/** What the hosted-services client needs of a Firebase web app; the measurement id only for analytics. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

export interface DeploymentSettings {
  readonly adUnits: AdUnitIds;
  /** The push service's application id; the placeholder keeps the recording client. */
  readonly pushAppId: string;
  /** The store listing that "Share Us" sends. */
  readonly storeLink: string;
  /** The contact address of the privacy page. */
  readonly privacyEmail: string;
  /** Where the update prompt reads the newest version: a path below the app or an https address. */
  readonly versionFileUrl: string;
  /** The ad network's publisher id; set, it switches on the web games ads and their consent platform. */
  readonly adsPublisherId: string | undefined;
  /** Asks the web games ads for test breaks (for a deployment under review). */
  readonly adsTestBreaks: boolean;
  /** Set, it switches on the hosted remote config and analytics. */
  readonly firebase: FirebaseWebConfig | undefined;
  /** Set, it switches on the hosted crash reports. */
  readonly crashReportsDsn: string | undefined;
  /**
   * Who may show the app in a frame, as the header policy's `frame-ancestors` sources: the app's
   * own origin unless a deployment on game portals (which embed games in frames) lists theirs.
   */
  readonly frameAncestors: readonly string[];
}

/** The push id that means "no push service": the nil UUID. */
const PLACEHOLDER_PUSH_APP_ID = "00000000-0000-0000-0000-000000000000";

interface Rule {
  readonly form: string;
  readonly test: (value: string) => boolean;
}

const pattern =
  (re: RegExp) =>
  (value: string): boolean =>
    re.test(value);

const AD_UNIT: Rule = {
  form: 'the text "ca-app-pub-", 16 digits, "/" and 10 digits (ca-app-pub-1234567890123456/1234567890)',
  test: pattern(/^ca-app-pub-\d{16}\/\d{10}$/),
};

const RULES = {
  VITE_AD_UNIT_APP_OPEN: AD_UNIT,
  VITE_AD_UNIT_INTERSTITIAL: AD_UNIT,
  VITE_AD_UNIT_REWARDED: AD_UNIT,
  VITE_PUSH_APP_ID: {
    form: "a 36-character UUID in its usual text form (01234567-89ab-cdef-0123-456789abcdef)",
    test: pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i),
  },
  VITE_STORE_LINK: {
    form: "a Play store details address with an id query (https://play.google.com/store/apps/details?id=com.example.app)",
    test: isPlayDetailsLink,
  },
  VITE_PRIVACY_EMAIL: {
    form: "an e-mail address (privacy@example.com)",
    test: pattern(/^[^\s@<>"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/),
  },
  VITE_VERSION_FILE_URL: {
    form: "a path below the app (version.json) or an https address (https://example.com/version.json)",
    test: isAppPathOrHttps,
  },
  VITE_ADS_PUBLISHER_ID: {
    form: 'the text "ca-pub-" and 16 digits (ca-pub-1234567890123456), or empty for the local test ads',
    test: pattern(/^ca-pub-\d{16}$/),
  },
  VITE_ADS_TEST_BREAKS: { form: '"on" or "off"', test: pattern(/^(on|off)$/) },
  VITE_FIREBASE_API_KEY: {
    form: '"AIza" and 35 letters, digits, "-" or "_", or empty for the local remote config and analytics',
    test: pattern(/^AIza[0-9A-Za-z_-]{35}$/),
  },
  VITE_FIREBASE_PROJECT_ID: {
    form: 'a Firebase project id: 6 to 30 lowercase letters, digits or "-", starting with a letter',
    test: pattern(/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/),
  },
  VITE_FIREBASE_APP_ID: {
    form: 'a Firebase web app id ("1:", digits, ":web:" and hex digits)',
    test: pattern(/^1:\d+:web:[0-9a-f]+$/),
  },
  VITE_FIREBASE_MESSAGING_SENDER_ID: { form: "digits", test: pattern(/^\d+$/) },
  VITE_FIREBASE_MEASUREMENT_ID: {
    form: '"G-" and letters or digits (G-ABC123XYZ9)',
    test: pattern(/^G-[A-Z0-9]+$/),
  },
  VITE_FRAME_ANCESTORS: {
    form: "'self', 'none', or 'self' and https origins separated by blanks ('self' https://games.example.com https://*.portal.example)",
    test: isFrameAncestors,
  },
  VITE_CRASH_REPORTS_DSN: {
    form: "a crash-report DSN address (https://PUBLICKEY@o0.ingest.example.io/123), or empty for the local reports",
    test: isDsn,
  },
} satisfies Record<string, Rule>;

export type SettingName = keyof typeof RULES;

/** The values a build without variables gets: Google's published test ad units and placeholders. */
export const DEFAULT_SETTINGS: Readonly<Partial<Record<SettingName, string>>> = {
  VITE_AD_UNIT_APP_OPEN: "ca-app-pub-3940256099942544/9257395921",
  VITE_AD_UNIT_INTERSTITIAL: "ca-app-pub-3940256099942544/1033173712",
  VITE_AD_UNIT_REWARDED: "ca-app-pub-3940256099942544/5224354917",
  VITE_PUSH_APP_ID: PLACEHOLDER_PUSH_APP_ID,
  VITE_STORE_LINK: "https://play.google.com/store/apps/details?id=app.zubbo.shooter",
  VITE_PRIVACY_EMAIL: "privacy@zubbo.example",
  VITE_VERSION_FILE_URL: "version.json",
  VITE_ADS_TEST_BREAKS: "off",
  VITE_FRAME_ANCESTORS: "'self'",
};

const FIREBASE_REQUIRED = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_APP_ID",
] as const;

function isPlayDetailsLink(value: string): boolean {
  const url = parseUrl(value);
  return (
    url !== undefined &&
    url.protocol === "https:" &&
    url.host === "play.google.com" &&
    url.pathname === "/store/apps/details" &&
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(url.searchParams.get("id") ?? "")
  );
}

function isAppPathOrHttps(value: string): boolean {
  if (/^https:\/\//.test(value)) return parseUrl(value) !== undefined;
  // A path below the app: no scheme, no host, no way up and out of it.
  return /^[A-Za-z0-9_.~-]+(\/[A-Za-z0-9_.~-]+)*$/.test(value) && !value.split("/").includes("..");
}

function isFrameAncestors(value: string): boolean {
  const sources = value.split(/\s+/);
  if (sources.length === 1 && sources[0] === "'none'") return true;
  // An origin with a host name, its leftmost label perhaps a wildcard; no path, no quotes.
  const origin = /^https:\/\/(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+(:\d{1,5})?$/;
  return sources.every((source) => source === "'self'" || origin.test(source));
}

function isDsn(value: string): boolean {
  const url = parseUrl(value);
  return (
    url !== undefined &&
    url.protocol === "https:" &&
    url.username.length > 0 &&
    url.password.length === 0 &&
    /^\/(.+\/)?\d+$/.test(url.pathname)
  );
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** A malformed deployment setting; its message names every bad variable and the form it must have. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Deployment settings are malformed:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "SettingsError";
  }
}

/** Reads and checks every setting; throws a `SettingsError` listing each malformed one. */
export function readDeploymentSettings(source: SettingsSource): DeploymentSettings {
  const problems: string[] = [];
  const values = new Map<SettingName, string>();
  for (const [name, rule] of Object.entries(RULES) as [SettingName, Rule][]) {
    const raw = source[name];
    // An empty variable (`NAME=` in an env file) means "not set".
    const given = typeof raw === "string" && raw.trim() !== "" ? raw.trim() : undefined;
    const value = given ?? DEFAULT_SETTINGS[name];
    if (value === undefined) continue;
    if (!rule.test(value)) problems.push(`${name} is ${JSON.stringify(value)}; it must be ${rule.form}.`);
    else values.set(name, value);
  }
  const firebaseGiven = FIREBASE_REQUIRED.filter((name) => nonEmpty(source[name]));
  if (firebaseGiven.length > 0 && firebaseGiven.length < FIREBASE_REQUIRED.length) {
    const missing = FIREBASE_REQUIRED.filter((name) => !firebaseGiven.includes(name));
    problems.push(`${missing.join(" and ")} must be set together with ${firebaseGiven.join(" and ")}.`);
  }
  if (problems.length > 0) throw new SettingsError(problems);

  const get = (name: SettingName): string => values.get(name) ?? "";
  const optional = (name: SettingName): string | undefined => values.get(name);
  const firebase: FirebaseWebConfig | undefined =
    firebaseGiven.length === FIREBASE_REQUIRED.length
      ? {
          apiKey: get("VITE_FIREBASE_API_KEY"),
          projectId: get("VITE_FIREBASE_PROJECT_ID"),
          appId: get("VITE_FIREBASE_APP_ID"),
          messagingSenderId: optional("VITE_FIREBASE_MESSAGING_SENDER_ID"),
          measurementId: optional("VITE_FIREBASE_MEASUREMENT_ID"),
        }
      : undefined;
  return {
    adUnits: {
      appOpen: get("VITE_AD_UNIT_APP_OPEN"),
      interstitial: get("VITE_AD_UNIT_INTERSTITIAL"),
      rewarded: get("VITE_AD_UNIT_REWARDED"),
    },
    pushAppId: get("VITE_PUSH_APP_ID").toLowerCase(),
    storeLink: get("VITE_STORE_LINK"),
    privacyEmail: get("VITE_PRIVACY_EMAIL"),
    versionFileUrl: get("VITE_VERSION_FILE_URL"),
    adsPublisherId: optional("VITE_ADS_PUBLISHER_ID"),
    adsTestBreaks: get("VITE_ADS_TEST_BREAKS") === "on",
    firebase,
    crashReportsDsn: optional("VITE_CRASH_REPORTS_DSN"),
    frameAncestors: get("VITE_FRAME_ANCESTORS").split(/\s+/),
  };
}

function nonEmpty(value: string | boolean | undefined): boolean {
  return typeof value === "string" && value.trim() !== "";
}

/** Whether the push id names a real push application. */
export function isPushSwitchedOn(settings: DeploymentSettings): boolean {
  return settings.pushAppId !== PLACEHOLDER_PUSH_APP_ID;
}

let current: DeploymentSettings | undefined;

/** The settings this build was made with, checked on first use. */
export function appSettings(): DeploymentSettings {
  current ??= readDeploymentSettings((import.meta as { env?: SettingsSource }).env ?? {});
  return current;
}
