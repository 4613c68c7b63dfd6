import { sharedSlot } from "../platform/ui/shared_state";
import { RemoteConfigProvider } from "../provider/remote_config_provider";

/**
 * The root's remote settings, made on the first request (the video player's or the game
 * screen's). Kept apart from the game's slots so that the app screens do not pull the game in.
 */
export const remoteConfigSlot = sharedSlot("RemoteConfigProvider", () => new RemoteConfigProvider());
