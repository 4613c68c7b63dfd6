/** Helpers for the store's tests and tools. */
import type { BinaryReader } from "../binary_reader";
import type { BinaryWriter } from "../binary_writer";
import { BoxObject } from "../box_object";
import { Tag } from "../constants";
import type { FilePort } from "../file_port";
import { MemoryFilePort } from "../memory_file_port";
import {
  boolField,
  intField,
  readFieldTable,
  releaseFieldTable,
  textField,
  writeFieldTable,
} from "../record_fields";
import { BoxStore } from "../store";
import { RecordAdapter } from "../type_adapter";

/*
 * Two records of the tests' own, laid out, numbered and printed as the app's two stored
 * records are, so that the format's tests run on the frames that real files hold.
 */

export interface LevelRecordFields {
  /**
   * Fields 0 to 4 of the stored record follow this order; the adapter's tags, `read` and `write`
   * all rely on it.
   */
  number: number;
  stars: number;
  isUnlocked: boolean;
  levelEnemies: string;
  levelName: string;
}

/** Type id 1: two ints, a bool and two texts; it knows its box and key. */
export class LevelRecord extends BoxObject implements LevelRecordFields {
  number: number;
  stars: number;
  isUnlocked: boolean;
  levelEnemies: string;
  levelName: string;

  constructor(fields: LevelRecordFields) {
    super();
    this.number = fields.number;
    this.stars = fields.stars;
    this.isUnlocked = fields.isUnlocked;
    this.levelEnemies = fields.levelEnemies;
    this.levelName = fields.levelName;
  }

  override toString(): string {
    // Prints the name `LevelModel`, not the class's own, so printed output matches the app's
    // record: `level(1)` gives `LevelModel{number: 1, stars: 0, isUnlocked: true, levelEnemies:
    // Apple, levelName: level01.tmx}`.
    return `LevelModel{number: ${this.number}, stars: ${this.stars}, isUnlocked: ${this.isUnlocked}, levelEnemies: ${this.levelEnemies}, levelName: ${this.levelName}}`;
  }
}

/**
 * A field is known by its index alone, so `fieldTags`, `read` and `write` must change together;
 * swapping two ints in just one of them would pass the tag checks and mix up the values.
 */
class LevelRecordAdapter extends RecordAdapter<LevelRecord> {
  /**
   * Stored behind tag 33 (1 + 32); a registry refuses a second adapter with the same id.
   */
  readonly typeId = 1;
  readonly kind = LevelRecord;
  /**
   * Declaring the tags lets a box check the record where it lies and build it on first read, so
   * `read` may fail only over a missing field or a wrong tag.
   */
  readonly fieldTags = [Tag.int, Tag.int, Tag.bool, Tag.text, Tag.text];

  read(reader: BinaryReader): LevelRecord {
    const f = readFieldTable(reader);
    const record = new LevelRecord({
      number: intField("LevelModel", f, 0, "number"),
      stars: intField("LevelModel", f, 1, "stars"),
      isUnlocked: boolField("LevelModel", f, 2, "isUnlocked"),
      levelEnemies: textField("LevelModel", f, 3, "levelEnemies"),
      levelName: textField("LevelModel", f, 4, "levelName"),
    });
    // Released once the record holds its own values; `f` must not be used after this.
    releaseFieldTable(f);
    return record;
  }

  write(writer: BinaryWriter, level: LevelRecord): void {
    writeFieldTable("LevelModel", writer, [
      [Tag.int, level.number],
      [Tag.int, level.stars],
      [Tag.bool, level.isUnlocked],
      [Tag.text, level.levelEnemies],
      [Tag.text, level.levelName],
    ]);
  }
}

/** Type id 0: two bools. */
export class SettingsRecord {
  constructor(fields: { isSoundOn: boolean; isMusicOn: boolean }) {
    this.isSoundOn = fields.isSoundOn;
    this.isMusicOn = fields.isMusicOn;
  }

  isSoundOn: boolean;
  isMusicOn: boolean;

  toString(): string {
    return `SettingsModel{isSoundOn: ${this.isSoundOn}, isMusicOn: ${this.isMusicOn}}`;
  }
}

/**
 * Same scheme with two fields, behind tag 32. Its record is a plain class, not a `BoxObject`, so
 * the tests cover both sorts of kind.
 */
class SettingsRecordAdapter extends RecordAdapter<SettingsRecord> {
  readonly typeId = 0;
  readonly kind = SettingsRecord;
  readonly fieldTags = [Tag.bool, Tag.bool];

  read(reader: BinaryReader): SettingsRecord {
    const f = readFieldTable(reader);
    const record = new SettingsRecord({
      isSoundOn: boolField("SettingsModel", f, 0, "isSoundOn"),
      isMusicOn: boolField("SettingsModel", f, 1, "isMusicOn"),
    });
    releaseFieldTable(f);
    return record;
  }

  write(writer: BinaryWriter, settings: SettingsRecord): void {
    writeFieldTable("SettingsModel", writer, [
      [Tag.bool, settings.isSoundOn],
      [Tag.bool, settings.isMusicOn],
    ]);
  }
}

export function hex(bytes: Uint8Array | undefined): string {
  // An absent value gives the same empty text as an empty array, so a comparison cannot tell the
  // two apart.
  return Buffer.from(bytes ?? new Uint8Array(0)).toString("hex");
}

/** Hex with any spaces or bars, as the format's examples are written. */
export function fromHex(text: string): Uint8Array {
  // "01 | 0a" becomes the bytes 1 and 10. Digits pair up after the separators go, and an odd last
  // digit is dropped. The copy makes a plain `Uint8Array` rather than a `Buffer`.
  return new Uint8Array(Buffer.from(text.replace(/[^0-9a-fA-F]/g, ""), "hex"));
}

export const DIR = "/docs";

/** A store over `files` in DIR with both record adapters registered. */
export function appStore(files: FilePort = new MemoryFilePort()): BoxStore {
  // The default port is new on each call; pass one port to two calls to open a second store over
  // the same files.
  const store = new BoxStore();
  store.init(DIR, files);
  store.registerAdapter(new LevelRecordAdapter());
  store.registerAdapter(new SettingsRecordAdapter());
  return store;
}

/**
 * Only level 1 is unlocked by default. The number is padded to two digits: 7 gives `level07.tmx`,
 * 100 gives `level100.tmx`.
 */
export function level(n: number, stars = 0, isUnlocked = n === 1): LevelRecord {
  return new LevelRecord({
    number: n,
    stars,
    isUnlocked,
    levelEnemies: "Apple",
    levelName: `level${String(n).padStart(2, "0")}.tmx`,
  });
}

export function settings(isSoundOn = false, isMusicOn = false): SettingsRecord {
  return new SettingsRecord({ isSoundOn, isMusicOn });
}

/** Runs `fn` with console.log captured; returns what it printed. */
export async function capturingLog<T>(fn: () => Promise<T>): Promise<{ result: T; printed: string[] }> {
  const printed: string[] = [];
  // `console.log` is shared by the whole process, so two captures must not overlap.
  const original = console.log;
  console.log = (...args: unknown[]) => {
    // Arguments go through `String`, so a record prints by its `toString`.
    printed.push(args.map(String).join(" "));
  };
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would restore
    // `console.log` before `fn` had finished.
    return { result: await fn(), printed };
  } finally {
    console.log = original;
  }
}
export { type Fault, FaultyFilePort } from "./faulty_file_port";
