import { audio } from "../engine";
import { GameState } from "../game/gamestate/gamestate";
import { LevelManager } from "../game/gamestate/level_state";
import { hostedServices } from "../platform/hosted/hosted_services";
import { sharedSlot } from "../platform/ui";
import { reportSoundToAds } from "./ad_sound";

// The objects the application root offers to every screen; each is made the first time a
// screen asks for it and lives as long as the root (a `SharedObjects`).

export const gameStateSlot = sharedSlot("GameState", () =>
  reportSoundToAds(new GameState({ music: audio.music }), hostedServices().ads),
);
export const levelManagerSlot = sharedSlot("LevelManager", () => new LevelManager());
export { remoteConfigSlot } from "./remote_config_slot";
