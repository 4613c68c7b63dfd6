/**
 * Puts the real hosted services in place of the offline defaults, each where a deployment
 * setting switches it on. Every adapter is its own chunk, loaded by dynamic import only here
 * and only then; one that cannot start leaves the default in place and says so in the
 * developer log. Start-up waits for this before the ad SDK starts.
 */

import { crashReports, MemoryCrashReporter, setCrashReporter } from "../crash_reports/crash_reports";
import { consoleDeveloperLog, type DeveloperLog } from "../developer_log";
import type { PushClient } from "../push/push";
import { installedVersion } from "../version_file/app_version";
import { appSettings, type DeploymentSettings, isPushSwitchedOn } from "./deployment_settings";
import { replaceHostedServices } from "./hosted_services";

export async function connectHostedServices(
  settings: DeploymentSettings = appSettings(),
  log: DeveloperLog = consoleDeveloperLog,
): Promise<void> {
  const attempt = async (name: string, connect: () => Promise<void>): Promise<void> => {
    try {
      await connect();
    } catch (error) {
      log.write(`${name} did not start; the local stand-in stays: ${error}`);
    }
  };
  const jobs: Promise<void>[] = [];
  const { firebase, crashReportsDsn, adsPublisherId } = settings;

  if (firebase) {
    jobs.push(
      attempt("Remote config", async () => {
        const remoteConfig = await (
          await import("../remote_config/remote_config_firebase")
        ).firebaseRemoteConfig(firebase);
        if (remoteConfig) replaceHostedServices({ remoteConfig });
      }),
      attempt("Analytics", async () => {
        const analytics = await (await import("../analytics/analytics_firebase")).firebaseAnalytics(firebase);
        if (analytics) replaceHostedServices({ analytics });
      }),
    );
  }
  if (crashReportsDsn) {
    jobs.push(
      attempt("Crash reports", async () => {
        const { sentryCrashReporter } = await import("../crash_reports/crash_reports_sentry");
        const current = crashReports();
        const local = current instanceof MemoryCrashReporter ? current : new MemoryCrashReporter();
        setCrashReporter(sentryCrashReporter(crashReportsDsn, installedVersion(), local));
      }),
    );
  }
  if (adsPublisherId) {
    jobs.push(
      attempt("Games ads", async () => {
        const [ads, tcf] = await Promise.all([import("../ads/ad_sdk_h5"), import("../consent/consent_tcf")]);
        const consent = new tcf.TcfConsent({ api: tcf.pageTcfApi });
        const sdk = new ads.H5AdSdk({
          publisherId: adsPublisherId,
          testBreaks: settings.adsTestBreaks,
          page: ads.browserH5AdsPage(),
          personalised: () => consent.personalised(),
        });
        replaceHostedServices({ consent, ads: sdk });
      }),
    );
  }
  // Push starts late in start-up; its SDK is loaded only when it is initialised.
  if (isPushSwitchedOn(settings)) replaceHostedServices({ push: lazyPush() });
  await Promise.all(jobs);
}

function lazyPush(): PushClient {
  return {
    async initialize(appId) {
      const { OneSignalPushClient } = await import("../push/push_onesignal");
      await new OneSignalPushClient().initialize(appId);
    },
  };
}
