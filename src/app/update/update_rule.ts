/**
 * When the update prompt shows: the served version is newer than the installed one, and
 * either the installed one is below the minimum or the last prompt is at least three days old.
 */

/** The pause between two prompts for the same newer version, unless the update is required. */
const PROMPT_PAUSE_MS = 259_200 * 1000;

/** A version as numbers ("1.10.2" → [1, 10, 2]); undefined when it is not dotted numbers. */
export function parseVersion(text: string): number[] | undefined {
  // Build metadata ("+45") orders nothing.
  const core = text.trim().split("+")[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return undefined;
  return core.split(".").map(Number);
}

/** Negative when a is older than b, 0 when equal ("1.0" equals "1.0.0"), positive when newer. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export interface ServedVersion {
  /** The version that a reload brings. */
  readonly version: string;
  /** Installed versions below this one must update. */
  readonly minimumVersion?: string;
  readonly releaseNotes?: string;
}

export interface UpdateDecision {
  readonly show: boolean;
  /** The prompt stays after its button: the installed version is below the minimum. */
  readonly required: boolean;
  /**
   * The served file asks for a minimum that its own version does not meet: updating could never
   * satisfy it, so the prompt is an ordinary one and this says why (for the log).
   */
  readonly unmetMinimum?: string;
}

export function decideUpdatePrompt(input: {
  installed: string;
  served: ServedVersion;
  now: number;
  /** When the prompt last showed (ms since the epoch); undefined if never. */
  lastPromptAt: number | undefined;
}): UpdateDecision {
  const installed = parseVersion(input.installed);
  const served = parseVersion(input.served.version);
  const minimum =
    input.served.minimumVersion === undefined ? undefined : parseVersion(input.served.minimumVersion);
  if (!installed || !served || compareVersions(served, installed) <= 0)
    return { show: false, required: false };
  // A reload brings the served version, so only a minimum it meets can be required of the player.
  const unmet = minimum !== undefined && compareVersions(served, minimum) < 0;
  const required = minimum !== undefined && !unmet && compareVersions(installed, minimum) < 0;
  const last = input.lastPromptAt;
  // A time in the future comes from a clock set wrong; it must not silence the prompt for good.
  const paused = last !== undefined && last <= input.now && input.now - last < PROMPT_PAUSE_MS;
  const decision = { show: required || !paused, required };
  if (!unmet) return decision;
  return {
    ...decision,
    unmetMinimum: `The version file asks for version ${input.served.minimumVersion} at least, but serves ${input.served.version}: the update is not required.`,
  };
}
