/**
 * The box store with the game's two boxes, as start-up opens them. A module of its own: the
 * first screen needs none of it, so it loads once that screen is on show.
 */
import { boxStore, UnreadableBoxError } from "../boxstore";
import { LEVEL_BOX, registerGameAdapters, SETTINGS_BOX } from "../game/gamestate/game_boxes";
import { LevelModel } from "../game/helper/level_model";
import { SettingsModel } from "../game/helper/settings_model";
import type { StartupDeps } from "./startup";

export interface ProgressStore extends Required<StartupDeps["boxes"]> {
  isLevelBoxOpen(): boolean;
}

export const progressStore: ProgressStore = {
  init: (dir) => boxStore.init(dir),
  registerAdapters: () => registerGameAdapters(boxStore),
  openLevelBox: () => boxStore.openBox(LEVEL_BOX, LevelModel),
  openSettingsBox: () => boxStore.openBox(SETTINGS_BOX, SettingsModel),
  progressIsKept: () => boxStore.progressIsKept(),
  onHeldElsewhere: (listener) =>
    boxStore.onWaitingForLock(() => listener(boxStore.boxesWaitingForLock.length > 0)),
  unreadableBox: (error) => (error instanceof UnreadableBoxError ? error.boxName : undefined),
  setAside: (box) => boxStore.setAside(box),
  isLevelBoxOpen: () => boxStore.isBoxOpen(LEVEL_BOX),
};
