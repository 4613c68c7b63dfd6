import type { BoxStore, TypeAdapter } from "../../boxstore";
import { LevelModel, LevelModelAdapter } from "../helper/level_model";
import { SettingsModel, SettingsModelAdapter } from "../helper/settings_model";

export const LEVEL_BOX = "levelBox";
export const SETTINGS_BOX = "settingsBox";

/** Registers the two record serialisers, each unless the store already has it. */
export function registerGameAdapters(store: BoxStore): void {
  const adapters: TypeAdapter<unknown>[] = [new LevelModelAdapter(), new SettingsModelAdapter()];
  for (const adapter of adapters) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}

/** Registers the record serialisers and opens both boxes together. */
export async function openGameBoxes(store: BoxStore): Promise<void> {
  registerGameAdapters(store);
  await Promise.all([store.openBox(LEVEL_BOX, LevelModel), store.openBox(SETTINGS_BOX, SettingsModel)]);
}
