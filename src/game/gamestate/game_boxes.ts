import type { BoxStore } from "../../boxstore";
import { LevelModelHive, LevelModelHiveAdapter } from "../helper/level_model";
import { SettingsModelHive, SettingsModelHiveAdapter } from "../helper/settings_model";

export const LEVEL_BOX = "levelBox";
export const SETTINGS_BOX = "settingsBox";

/** Registers the two record serialisers (once per store) and opens both boxes together. */
export async function openGameBoxes(store: BoxStore): Promise<void> {
  if (!store.isAdapterRegistered(1)) store.registerAdapter(new LevelModelHiveAdapter());
  if (!store.isAdapterRegistered(0)) store.registerAdapter(new SettingsModelHiveAdapter());
  await Promise.all([
    store.openBox(LEVEL_BOX, LevelModelHive),
    store.openBox(SETTINGS_BOX, SettingsModelHive),
  ]);
}
