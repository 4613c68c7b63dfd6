import { afterEach, describe, expect, it, vi } from "vitest";
import { H5AdSdk } from "../ads/ad_sdk_h5";
import { TestAdSdk } from "../ads/local_ads_sdk";
import { MemoryAnalytics } from "../analytics/analytics";
import { TcfConsent } from "../consent/consent_tcf";
import { LocalConsent } from "../consent/local_consent";
import { crashReports, MemoryCrashReporter, setCrashReporter } from "../crash_reports/crash_reports";
import { MemoryDeveloperLog } from "../developer_log";
import { RecordingPushClient } from "../push/push";
import { LocalRemoteConfig } from "../remote_config/remote_config";
import { FakeRemoteConfig } from "../remote_config/remote_config_fake";
import { connectHostedServices } from "./connect_hosted_services";
import { readDeploymentSettings } from "./deployment_settings";
import { hostedServices, resetHostedServices } from "./hosted_services";

const hosted = new FakeRemoteConfig();
const sentry = { recordError: vi.fn(), log: vi.fn() };

vi.mock("../remote_config/remote_config_firebase", () => ({
  firebaseRemoteConfig: vi.fn(async () => hosted),
}));
vi.mock("../analytics/analytics_firebase", () => ({
  firebaseAnalytics: vi.fn(async () => {
    throw new Error("blocked by the browser");
  }),
}));
vi.mock("../crash_reports/crash_reports_sentry", () => ({ sentryCrashReporter: vi.fn(() => sentry) }));
vi.mock("../ads/ad_sdk_h5", async (original) => ({
  ...(await original<typeof import("../ads/ad_sdk_h5")>()),
  browserH5AdsPage: () => ({
    loadScript: vi.fn(),
    adBreak: vi.fn(),
    adConfig: vi.fn(),
    setNonPersonalised: vi.fn(),
  }),
}));

const SWITCHED_ON = readDeploymentSettings({
  VITE_FIREBASE_API_KEY: `AIza${"k".repeat(35)}`,
  VITE_FIREBASE_PROJECT_ID: "zubbo-shooter",
  VITE_FIREBASE_APP_ID: "1:1:web:ab",
  VITE_FIREBASE_MEASUREMENT_ID: "G-ABC",
  VITE_CRASH_REPORTS_DSN: "https://key@o1.ingest.example.io/42",
  VITE_ADS_PUBLISHER_ID: "ca-pub-1234567890123456",
  VITE_PUSH_APP_ID: "a1b2c3d4-1111-2222-3333-444455556666",
});

afterEach(() => {
  resetHostedServices();
  setCrashReporter(new MemoryCrashReporter());
});

describe("connectHostedServices", () => {
  it("keeps every offline default when no setting switches a service on", async () => {
    await connectHostedServices(readDeploymentSettings({}), new MemoryDeveloperLog());
    const services = hostedServices();
    expect(services.remoteConfig).toBeInstanceOf(LocalRemoteConfig);
    expect(services.analytics).toBeInstanceOf(MemoryAnalytics);
    expect(services.push).toBeInstanceOf(RecordingPushClient);
    expect(services.ads).toBeInstanceOf(TestAdSdk);
    expect(services.consent).toBeInstanceOf(LocalConsent);
    expect(crashReports()).toBeInstanceOf(MemoryCrashReporter);
  });

  it("puts each switched-on service in place, keeping the default of one that does not start", async () => {
    const log = new MemoryDeveloperLog();
    await connectHostedServices(SWITCHED_ON, log);
    const services = hostedServices();
    expect(services.remoteConfig).toBe(hosted);
    expect(services.analytics).toBeInstanceOf(MemoryAnalytics);
    expect(log.lines).toEqual([expect.stringMatching(/^Analytics did not start; .*blocked by the browser/)]);
    expect(crashReports()).toBe(sentry);
    expect(services.ads).toBeInstanceOf(H5AdSdk);
    expect(services.consent).toBeInstanceOf(TcfConsent);
    expect(services.push).not.toBeInstanceOf(RecordingPushClient);
  });
});
