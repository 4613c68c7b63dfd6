/** Helpers for the store's tests and tools. */
import { LevelModel, LevelModelAdapter } from "../game/helper/level_model";
import { SettingsModel, SettingsModelAdapter } from "../game/helper/settings_model";
import type { FilePort } from "./file_port";
import { MemoryFilePort } from "./memory_file_port";
import { BoxStore } from "./store";

export function hex(bytes: Uint8Array | undefined): string {
  return Buffer.from(bytes ?? new Uint8Array(0)).toString("hex");
}

/** Hex with any spaces or bars, as the format's examples are written. */
export function fromHex(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.replace(/[^0-9a-fA-F]/g, ""), "hex"));
}

export const DIR = "/docs";

/** A store over `files` in DIR with both record adapters registered. */
export function appStore(files: FilePort = new MemoryFilePort()): BoxStore {
  const store = new BoxStore();
  store.init(DIR, files);
  store.registerAdapter(new LevelModelAdapter());
  store.registerAdapter(new SettingsModelAdapter());
  return store;
}

export function level(n: number, stars = 0, isUnlocked = n === 1): LevelModel {
  return new LevelModel({
    number: n,
    stars,
    isUnlocked,
    levelEnemies: "Apple",
    levelName: `level${String(n).padStart(2, "0")}.tmx`,
  });
}

export function settings(isSoundOn = false, isMusicOn = false): SettingsModel {
  return new SettingsModel({ isSoundOn, isMusicOn });
}

/** Runs `fn` with console.log captured; returns what it printed. */
export async function capturingLog<T>(fn: () => Promise<T>): Promise<{ result: T; printed: string[] }> {
  const printed: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => {
    printed.push(args.map(String).join(" "));
  };
  try {
    return { result: await fn(), printed };
  } finally {
    console.log = original;
  }
}
