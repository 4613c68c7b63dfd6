/**
 * The start-up side of the remote settings: sets the fetch settings and the defaults of its
 * keys, then fetches and activates the published values. It never fails outward: without a
 * network the defaults stay, and start-up goes on after at most the fetch time-out.
 */

import { consoleDeveloperLog, type DeveloperLog } from "./platform/developer_log";
import { errorChain } from "./platform/error_text";
import { hostedServices } from "./platform/hosted/hosted_services";
import type { RemoteConfigClient, RemoteValues } from "./platform/remote_config/remote_config";
import { ms } from "./platform/timers";

export class RemoteConfigService {
  private readonly _defaults: RemoteValues;
  private _remoteConfig: RemoteConfigClient;

  /** `instance` gives the client of the default app; the app's own unless a test gives one. */
  constructor(
    private readonly instance: () => RemoteConfigClient = () => hostedServices().remoteConfig,
    private readonly log: DeveloperLog = consoleDeveloperLog,
  ) {
    this._defaults = {
      activeBanner: true,
      activeAppOpen: true,
      _activeAppDetailBanner: true,
      intersitialAdCount: 5,
    };
    this._remoteConfig = instance();
  }

  /** Completes when done, never with an error. */
  async initialize(): Promise<void> {
    try {
      this._remoteConfig = this.instance();
      await this._remoteConfig.setFetchSettings({
        fetchTimeout: ms(10_000),
        minimumFetchInterval: ms(30_000),
      });
      await this._remoteConfig.setDefaults(this._defaults);
      await this._fetchAndActivate();
    } catch (error) {
      // The defaults stay active; start-up never stops for the remote settings.
      this.log.write(`The remote settings keep their defaults: ${errorChain(error)}`);
    }
  }

  private async _fetchAndActivate(): Promise<void> {
    await this._remoteConfig.fetch();
    await this._remoteConfig.activate();
  }
}
