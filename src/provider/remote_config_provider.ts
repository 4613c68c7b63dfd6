/**
 * The application root's remote settings: an observable object that applies its own fetch
 * settings and defaults, fetches and activates once, reads its three flags and tells its
 * subscribers. Nothing in the app acts on the flags; screens only rebuild.
 */
import { consoleDeveloperLog, type DeveloperLog } from "../platform/developer_log";
import { hostedServices } from "../platform/hosted/hosted_services";
import type { RemoteConfigClient } from "../platform/remote_config/remote_config";
import { ms } from "../platform/timers";
import { Observable } from "../platform/ui/observable";

export class RemoteConfigProvider extends Observable {
  private readonly _remoteConfig: RemoteConfigClient;

  constructor(
    remoteConfig: RemoteConfigClient = hostedServices().remoteConfig,
    private readonly developerLog: DeveloperLog = consoleDeveloperLog,
  ) {
    super();
    this._remoteConfig = remoteConfig;
    // Runs in the background; a failure ends it at the failing step, with no notification.
    this._initializeRemoteConfig().catch((error: unknown) =>
      this.developerLog.write(`RemoteConfigProvider: remote settings not applied: ${error}`),
    );
  }

  private async _initializeRemoteConfig(): Promise<void> {
    await this._remoteConfig.setFetchSettings({
      fetchTimeout: ms(10_000),
      minimumFetchInterval: ms(3_600_000),
    });
    await this._remoteConfig.setDefaults({ isApplovinActive: false, isapplovinappopenactive: false });
    await this._fetchAndActivate();
  }

  private async _fetchAndActivate(): Promise<void> {
    await this._remoteConfig.fetchAndActivate();
    // Read as the flags are declared, and not kept: no remote value switches anything. The
    // developer log shows them, so a deployment can see what its published values read as.
    const read = {
      isApplovinActive: this._remoteConfig.readBool("isApplovinActive"),
      isapplovinappopenactive: this._remoteConfig.readBool("isapplovinappopenactive"),
      applovininterestial: this._remoteConfig.readBool("applovininterestial"),
    };
    this.developerLog.write(`RemoteConfigProvider read ${JSON.stringify(read)}`);
    this.notify();
  }
}
