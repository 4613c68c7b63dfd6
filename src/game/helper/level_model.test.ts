/*
 * Pins the stored form of a level record. Hex payloads go straight through LevelModelAdapter to
 * check the exact bytes, the tolerated variations and the refused ones, while one case takes the
 * longer way through an AdapterRegistry. Boxes saved earlier stay readable only as long as this
 * form holds.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry, BinaryReader, BinaryWriter } from "../../boxstore";
import { fromHex, hex } from "../../boxstore/testing/index";
import { LevelModel, LevelModelAdapter } from "./level_model";
import { SettingsModelAdapter } from "./settings_model";

const LEVEL1 =
  "05 00 01 000000000000F03F 01 01 0000000000000000 02 03 01 03 04 05000000 4170706C65 04 04 0B000000 6C6576656C30312E746D78";
/**
 * The same record as LEVEL1 cut into its fields, keyed by field index. A payload is the number of
 * pairs followed by the pairs, so the cases can reorder, drop or add fields as long as they adjust
 * the first byte.
 */
const PAIRS = {
  0: "00 01 000000000000F03F",
  1: "01 01 0000000000000000",
  2: "02 03 01",
  3: "03 04 05000000 4170706C65",
  4: "04 04 0B000000 6C6576656C30312E746D78",
};

function levelOne(): LevelModel {
  return new LevelModel({
    number: 1,
    stars: 0,
    isUnlocked: true,
    levelEnemies: "Apple",
    levelName: "level01.tmx",
  });
}

/**
 * Calls the adapter directly, so the payload holds the fields alone and needs no registry.
 */
function read(payload: string): LevelModel {
  return new LevelModelAdapter().read(new BinaryReader(fromHex(payload)));
}

describe("LevelModelAdapter", () => {
  it("writes level 1 of the catalogue byte for byte", () => {
    const w = new BinaryWriter();
    new LevelModelAdapter().write(w, levelOne());
    expect(hex(w.toBytes())).toBe(hex(fromHex(LEVEL1)));
  });

  it("reads back equal fields, with stars and number as exact integers", () => {
    const registry = new AdapterRegistry();
    registry.register(new LevelModelAdapter());
    const w = new BinaryWriter(registry);
    // Here the writer has to find the adapter through the registry, and so does the reader below.
    w.write(
      new LevelModel({
        number: 9,
        stars: 3,
        isUnlocked: false,
        levelEnemies: "Kiwi",
        levelName: "level09.tmx",
      }),
    );
    const back = new BinaryReader(w.toBytes(), registry).read() as LevelModel;
    expect(back).toBeInstanceOf(LevelModel);
    expect({ ...back }).toEqual({
      number: 9,
      stars: 3,
      isUnlocked: false,
      levelEnemies: "Kiwi",
      levelName: "level09.tmx",
    });
    expect(Number.isInteger(back.stars) && Number.isInteger(back.number)).toBe(true);
  });

  // Fields are found by index and not by place, an unknown index is passed over, and a number with
  // a fraction is cut to an integer.
  it.each([
    ["fields in the order 4, 3, 2, 1, 0", `05 ${PAIRS[4]} ${PAIRS[3]} ${PAIRS[2]} ${PAIRS[1]} ${PAIRS[0]}`],
    ["an extra field index 5", `06 ${Object.values(PAIRS).join(" ")} 05 04 01000000 78`],
    ["a stored float truncated", `05 00 01 000000000000F83F ${PAIRS[1]} ${PAIRS[2]} ${PAIRS[3]} ${PAIRS[4]}`],
  ])("reads a record with %s as level 1", (_, payload) => {
    // The text form names all five fields, so equal texts mean equal records.
    expect(String(read(payload))).toBe(String(levelOne()));
  });

  // The wrongly typed field 1 comes first and the other four follow, so only its type can be at
  // fault. The last payload is cut at 40 characters of hex text, halfway through the value of
  // field 1.
  it.each([
    [
      "a missing field",
      `04 ${PAIRS[0]} ${PAIRS[1]} ${PAIRS[2]} ${PAIRS[3]}`,
      /field 4 \(levelName\) is missing/,
    ],
    [
      "a text where an integer belongs",
      `05 01 04 01000000 78 ${PAIRS[0]} ${PAIRS[2]} ${PAIRS[3]} ${PAIRS[4]}`,
      /field 1/,
    ],
    ["too few bytes", LEVEL1.slice(0, 40), /Not enough bytes available\./],
  ])("fails a record with %s", (_, payload, error) => {
    expect(() => read(payload)).toThrow(error);
  });

  it("has the text form the play state logs", () => {
    expect(levelOne().toString()).toBe(
      "LevelModel{number: 1, stars: 0, isUnlocked: true, levelEnemies: Apple, levelName: level01.tmx}",
    );
  });

  it("is equal to any adapter of its kind and hashes by its type id", () => {
    const a = new LevelModelAdapter();
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new LevelModelAdapter())).toBe(true);
    // Both sides are record adapters, so the kind of record has to make the difference.
    expect(a.equals(new SettingsModelAdapter())).toBe(false);
    expect(a.hashCode).toBe(new LevelModelAdapter().hashCode);
    expect(a.hashCode).not.toBe(new SettingsModelAdapter().hashCode);
    expect(a.typeId).toBe(1);
  });
});
