/**
 * The update check's source: a small JSON file served beside the app that names the version a
 * reload brings, the lowest version still allowed to run, and release notes:
 *   { "version": "1.2.0", "minimumVersion": "1.0.0", "releaseNotes": "…" }
 * A version file that cannot be fetched or read means "nothing newer known".
 */

import { consoleDeveloperLog, type DeveloperLog } from "../developer_log";
import { errorChain } from "../error_text";

export interface VersionFile {
  readonly version: string;
  readonly minimumVersion?: string;
  readonly releaseNotes?: string;
}

export interface VersionSource {
  /** The served version file, or undefined when there is none to be had. */
  latest(): Promise<VersionFile | undefined>;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** The version file's content, or undefined when it is not one. */
export function readVersionFile(json: unknown): VersionFile | undefined {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return undefined;
  const fields = json as Record<string, unknown>;
  const version = optionalText(fields.version);
  if (version === undefined) return undefined;
  const file: { version: string; minimumVersion?: string; releaseNotes?: string } = { version };
  const minimumVersion = optionalText(fields.minimumVersion);
  const releaseNotes = optionalText(fields.releaseNotes);
  if (minimumVersion !== undefined) file.minimumVersion = minimumVersion;
  if (releaseNotes !== undefined) file.releaseNotes = releaseNotes;
  return file;
}

/** Fetches the version file at `url`, past every cache: a stale answer would hide the update. */
export function servedVersionFile(
  url: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
  log: DeveloperLog = consoleDeveloperLog,
): VersionSource {
  const none = (why: string): undefined => {
    log.write(`No update check: the version file ${url} ${why}`);
    return undefined;
  };
  return {
    async latest() {
      let response: Response;
      try {
        response = await fetcher(url, { cache: "no-store", credentials: "same-origin" });
      } catch (error) {
        return none(`could not be fetched (${errorChain(error)})`);
      }
      if (!response.ok) return none(`answered ${response.status}`);
      if ((response.headers.get("content-type") ?? "").startsWith("text/html"))
        return none("answered a page");
      try {
        return readVersionFile(await response.json()) ?? none('is no object with a "version" text');
      } catch (error) {
        return none(`is not JSON (${errorChain(error)})`);
      }
    },
  };
}
