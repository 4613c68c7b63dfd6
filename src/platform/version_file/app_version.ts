import { version } from "../../../package.json";

/**
 * The version of the running build: the package's, unless the build was given another one
 * (APP_VERSION, checked by tools/vite/version_file.ts; the version file then names it too).
 */
export function installedVersion(): string {
  const env = (import.meta as { env?: { APP_VERSION?: string } }).env;
  return env?.APP_VERSION || version;
}
