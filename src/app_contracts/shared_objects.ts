import { audio } from "../engine";
import { GameState } from "../game/gamestate/gamestate";
import { LevelManager } from "../game/gamestate/level_state";
import { sharedSlot } from "../platform/ui";

// The objects the application root offers to every screen; each is made the first time a
// screen asks for it and lives as long as the root (a `SharedObjects`).

export const gameStateSlot = sharedSlot("GameState", () => new GameState({ music: audio.music }));
export const levelManagerSlot = sharedSlot("LevelManager", () => new LevelManager());
export { remoteConfigSlot } from "./remote_config_slot";
