/*
 * Checks the Remote Config and Sentry adapters against mocked SDK functions, by what they write to
 * the SDK's objects and which calls they make. The mocks are shared by the whole file and nothing
 * here clears them, so call counts and recorded calls add up from test to test. A new test that
 * triggers the same SDK functions can therefore upset the counts and positions checked in the
 * others.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeCrashReporter } from "../crash_reports/crash_reports_fake";
import { SentryCrashReporter } from "../crash_reports/crash_reports_sentry";
import { FirebaseRemoteConfig, firebaseRemoteConfig } from "../remote_config/remote_config_firebase";

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factories use must be hoisted as
 * well, or they would not exist yet.
 */
const firebase = vi.hoisted(() => ({
  fetchConfig: vi.fn(),
  activate: vi.fn(),
  getBoolean: vi.fn(() => true),
  isSupported: vi.fn(async () => true),
  getRemoteConfig: vi.fn(() => ({ settings: {}, defaultConfig: {} })),
  ensureInitialized: vi.fn(),
}));
// The mocks are spread last and win over the real exports of the same name; the module's other
// exports stay real.
vi.mock("firebase/remote-config", async (original) => ({ ...(await original<object>()), ...firebase }));
const sentry = vi.hoisted(() => ({ captureException: vi.fn(), addBreadcrumb: vi.fn() }));
vi.mock("@sentry/browser", async (original) => ({ ...(await original<object>()), ...sentry }));

describe("FirebaseRemoteConfig", () => {
  it("hands the fetch settings over in milliseconds and the defaults as given", async () => {
    // The adapter writes its settings onto this very object, which is why it is compared as a
    // whole further down.
    const instance = { settings: {}, defaultConfig: {} };
    const client = new FirebaseRemoteConfig(instance as never);
    await client.setFetchSettings({
      fetchTimeout: 10_000 as never,
      minimumFetchInterval: 3_600_000 as never,
    });
    await client.setDefaults({ isApplovinActive: false });
    await client.fetch();
    expect(instance).toEqual({
      settings: { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 },
      defaultConfig: { isApplovinActive: false },
    });
    expect(firebase.fetchConfig).toHaveBeenCalledWith(instance);
    expect(client.readBool("isApplovinActive")).toBe(true);
  });
});

describe("firebaseRemoteConfig", () => {
  it("hands the client over only once the last activated values are there for its getters", async () => {
    // The promise's executor runs at once and puts its `resolve` here, so the test decides when
    // initialisation ends.
    let warmed: () => void = () => {};
    firebase.ensureInitialized.mockReturnValueOnce(new Promise<void>((resolve) => (warmed = resolve)));
    let client: unknown;
    const made = firebaseRemoteConfig({ apiKey: "k", projectId: "zubbo-hosted", appId: "1:1:web:a" }).then(
      (made) => {
        client = made;
      },
    );
    // Lets the pending promise callbacks run first. Without this wait, `client` would be undefined
    // even if it were handed over too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(firebase.ensureInitialized).toHaveBeenCalledTimes(1);
    expect(client).toBeUndefined();
    warmed();
    await made;
    expect(client).toBeInstanceOf(FirebaseRemoteConfig);
  });
});

describe("SentryCrashReporter", () => {
  it("sends fatal and non-fatal errors at their level, keeps them locally, and logs as breadcrumbs", () => {
    const local = new FakeCrashReporter();
    const reporter = new SentryCrashReporter(local);
    reporter.recordError("framework failed", { fatal: true, stack: "at build" });
    reporter.recordError(new RangeError("restart"));
    reporter.log("level 2");
    // Calls are recorded in order, so the first pair is the fatal error and the second the
    // RangeError.
    const [[fatal, fatalHint], [plain, plainHint]] = sentry.captureException.mock.calls as [Error, object][];
    expect([fatal.message, fatal.stack, fatalHint]).toEqual([
      "framework failed",
      "at build",
      { level: "fatal" },
    ]);
    expect([plain, plainHint]).toEqual([expect.any(RangeError), { level: "error" }]);
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith({ category: "log", message: "level 2", level: "info" });
    expect(local.errors.map((e) => e.fatal)).toEqual([true, false]);
  });
});
