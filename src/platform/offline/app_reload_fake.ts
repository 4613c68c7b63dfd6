import type { AppReloader } from "./app_reload";

/** Counts reloads instead of reloading: for tests. */
export class FakeReloader implements AppReloader {
  reloads = 0;

  async reloadOntoNewVersion(): Promise<void> {
    this.reloads++;
  }
}
