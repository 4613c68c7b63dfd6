import type { LocalStore } from "../../platform/local_store";
import type { AppReloader } from "../../platform/offline/app_reload";
import { Observable } from "../../platform/ui/observable";
import type { VersionFile, VersionSource } from "../../platform/version_file/version_file";
import { decideUpdatePrompt } from "./update_rule";

export const LAST_PROMPT_KEY = "updatePromptedAt";

export interface UpdatePrompt {
  readonly served: VersionFile;
  readonly installed: string;
  /** The button reloads but the prompt stays: this version may no longer run. */
  readonly required: boolean;
}

export interface UpdatePromptDeps {
  source: VersionSource;
  store: LocalStore;
  reloader: AppReloader;
  installedVersion: string;
  /** Settles when the prompt may show: after the consent form, which a first launch asks first. */
  shownAfter?: Promise<unknown>;
  now?: () => number;
  /** Where a version file that contradicts itself is told of; the console by default. */
  log?: (line: string) => void;
}

/** The in-app update prompt: checks the served version and holds the prompt while it shows. */
export class UpdatePromptState extends Observable {
  private _prompt: UpdatePrompt | undefined;
  private checking: Promise<void> | undefined;

  constructor(private readonly deps: UpdatePromptDeps) {
    super();
  }

  get prompt(): UpdatePrompt | undefined {
    return this._prompt;
  }

  /** Looks for a newer version; one check at a time, none while the prompt shows. */
  check(): Promise<void> {
    if (this._prompt) return Promise.resolve();
    this.checking ??= this.runCheck().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  /** The prompt's button: closes it unless the update is required, and reloads onto the new version. */
  async updateNow(): Promise<void> {
    const prompt = this._prompt;
    if (!prompt) return;
    if (!prompt.required) this.show(undefined);
    await this.deps.reloader.reloadOntoNewVersion();
  }

  private async runCheck(): Promise<void> {
    const served = await this.deps.source.latest();
    if (!served || this._prompt) return;
    const now = (this.deps.now ?? Date.now)();
    const stored = Number(this.deps.store.read(LAST_PROMPT_KEY));
    const lastPromptAt = Number.isFinite(stored) && stored > 0 ? stored : undefined;
    const decision = decideUpdatePrompt({ installed: this.deps.installedVersion, served, now, lastPromptAt });
    if (decision.unmetMinimum) (this.deps.log ?? ((line) => console.warn(line)))(decision.unmetMinimum);
    if (!decision.show) return;
    await this.deps.shownAfter;
    if (this._prompt) return;
    // The pause runs from when the player saw the prompt, not from when it was found.
    this.deps.store.write(LAST_PROMPT_KEY, String((this.deps.now ?? Date.now)()));
    this.show({ served, installed: this.deps.installedVersion, required: decision.required });
  }

  private show(prompt: UpdatePrompt | undefined): void {
    this._prompt = prompt;
    this.notify();
  }
}
