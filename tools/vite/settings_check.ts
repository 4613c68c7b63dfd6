import type { Plugin } from "vite";
import { readDeploymentSettings } from "../../src/platform/hosted/deployment_settings.ts";

/**
 * Stops a build or a development server whose deployment settings are malformed, with the
 * settings module's message (each bad variable and the form it must have).
 */
export function deploymentSettings(): Plugin {
  return {
    name: "zubbo-deployment-settings",
    configResolved(config) {
      readDeploymentSettings(config.env);
    },
  };
}
