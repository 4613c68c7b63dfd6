import { type DeploymentSettings, isPushSwitchedOn } from "./deployment_settings";

/** The outside services that a build with these settings talks to, by their public names. */
export function outsideServices(settings: DeploymentSettings): string[] {
  const services: string[] = [];
  if (settings.adsPublisherId) services.push("Google AdSense for Games (Ad Placement API)");
  // Analytics starts only with a measurement id; remote config with the web app's config alone.
  if (settings.firebase?.measurementId) services.push("Google Analytics for Firebase");
  if (settings.firebase) services.push("Firebase Remote Config");
  if (settings.crashReportsDsn) services.push("Sentry (crash reports)");
  if (isPushSwitchedOn(settings)) services.push("OneSignal");
  return services;
}
