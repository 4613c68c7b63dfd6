import { type DeploymentSettings, isPushSwitchedOn } from "./deployment_settings";

/** The outside services that a build with these settings talks to, by their public names. */
export function outsideServices(settings: DeploymentSettings): string[] {
  const services: string[] = [];
  if (settings.adsPublisherId) services.push("Google AdSense for Games (Ad Placement API)");
  if (settings.firebase) services.push("Google Analytics for Firebase", "Firebase Remote Config");
  if (settings.crashReportsDsn) services.push("Sentry (crash reports)");
  if (isPushSwitchedOn(settings)) services.push("OneSignal");
  return services;
}
