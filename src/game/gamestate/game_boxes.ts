import type { BoxStore, TypeAdapter } from "../../boxstore";
import { LevelModelHive, LevelModelHiveAdapter } from "../helper/level_model";
import { SettingsModelHive, SettingsModelHiveAdapter } from "../helper/settings_model";

export const LEVEL_BOX = "levelBox";
export const SETTINGS_BOX = "settingsBox";

/** Registers the two record serialisers, each unless the store already has it. */
export function registerGameAdapters(store: BoxStore): void {
  const adapters: TypeAdapter<unknown>[] = [new LevelModelHiveAdapter(), new SettingsModelHiveAdapter()];
  for (const adapter of adapters) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}

/** Registers the record serialisers and opens both boxes together. */
export async function openGameBoxes(store: BoxStore): Promise<void> {
  registerGameAdapters(store);
  await Promise.all([
    store.openBox(LEVEL_BOX, LevelModelHive),
    store.openBox(SETTINGS_BOX, SettingsModelHive),
  ]);
}
