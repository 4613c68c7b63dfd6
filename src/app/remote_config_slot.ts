import { sharedSlot } from "../platform/ui/shared_state";
import { RemoteConfigProvider } from "../provider/remote_config_provider";

/**
 * The root's remote settings, made on the first request (the video player's or the game
 * screen's). A slot of its own, so that the app screens do not pull the game in with it.
 */
export const remoteConfigProviderSlot = sharedSlot("RemoteConfigProvider", () => new RemoteConfigProvider());
