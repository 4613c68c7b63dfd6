import { version } from "../../../package.json";

/** The version of the running build: the one its package was built at. */
export function installedVersion(): string {
  return version;
}
