/*
 * Pins the stored form of the sound settings by running the adapter on hand-written hex, without
 * opening a box. Writing is compared as bytes and reading as the record's text, so a changed field
 * index, tag or order fails here rather than on a player's saved settings.
 */
import { describe, expect, it } from "vitest";
import { BinaryReader, BinaryWriter } from "../../boxstore";
import { fromHex, hex } from "../../boxstore/testing/index";
import { SettingsModel, SettingsModelAdapter } from "./settings_model";

function read(payload: string): SettingsModel {
  return new SettingsModelAdapter().read(new BinaryReader(fromHex(payload)));
}

describe("SettingsModelAdapter", () => {
  it("writes the first-run record byte for byte", () => {
    const w = new BinaryWriter();
    new SettingsModelAdapter().write(w, new SettingsModel({ isSoundOn: false, isMusicOn: false }));
    expect(hex(w.toBytes())).toBe("0200030001030" + "0");
  });

  // Fields are found by their index, not their place, and an index the model does not know is
  // passed over. The two flags differ in both rows, so a mix-up of them would show.
  it.each([
    ["in order", "02 00 03 01 01 03 00", "SettingsModel{isSoundOn: true, isMusicOn: false}"],
    [
      "reversed, with an extra field",
      "03 01 03 01 07 02 00 00 00 00 00 00 00 00 00 03 00",
      "SettingsModel{isSoundOn: false, isMusicOn: true}",
    ],
  ])("reads fields %s", (_, payload, text) => {
    expect(read(payload).toString()).toBe(text);
  });

  it.each([
    ["lacking index 1", "01 00 03 01", /field 1 \(isMusicOn\) is missing/],
    ["with a text for a bool", "02 00 04 00000000 01 03 00", /field 0/],
    ["cut short", "02 00 03", /Not enough bytes available\./],
  ])("fails a record %s", (_, payload, error) => {
    expect(() => read(payload)).toThrow(error);
  });

  // The plain object shares type id 0 but is no adapter of this class, so an equal id alone does
  // not make two adapters equal.
  it("is equal to any adapter of its kind and hashes by its type id", () => {
    const a = new SettingsModelAdapter();
    expect(a.equals(new SettingsModelAdapter())).toBe(true);
    expect(a.equals({ typeId: 0 })).toBe(false);
    expect([a.typeId, a.hashCode]).toEqual([0, new SettingsModelAdapter().hashCode]);
  });
});
