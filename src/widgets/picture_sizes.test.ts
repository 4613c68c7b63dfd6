/*
 * Compares the table of picture sizes with the PNG files on disk, reading each width and height
 * straight from the file's bytes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PICTURE_SIZES } from "./picture_sizes";

const FOLDER = join(import.meta.dirname, "../../public/assets/images");

/** The size in a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // An 8-byte signature and the first chunk's length and type, 4 bytes each, come before the
  // width, hence 16 and 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("PICTURE_SIZES", () => {
  it("holds the size of every picture at the image folder's top level, as its file has it", () => {
    const onDisk = Object.fromEntries(
      readdirSync(FOLDER)
        .filter((name) => name.endsWith(".png"))
        .map((name) => [`assets/images/${name}`, pngSize(join(FOLDER, name))]),
    );
    // Fails both for a picture without an entry and for an entry without a picture.
    expect(PICTURE_SIZES).toEqual(onDisk);
  });
});
