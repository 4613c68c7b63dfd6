/*
 * Holds `checkWriteCount` to exact equality: fewer bytes, more bytes and values that are no count
 * all throw.
 */
import { describe, expect, it } from "vitest";
import { checkWriteCount } from "./file_port";

describe("checkWriteCount", () => {
  it("takes a write that reports every byte it was given", () => {
    expect(() => checkWriteCount("a.cask", 26, 26)).not.toThrow();
  });

  it.each([
    ["no bytes", 0],
    ["part of them", 13],
    ["more than asked", 27],
    ["a negative error read as unsigned", 4294967288],
    ["a negative count", -8],
    ["not a whole number", 25.5],
    ["not a number", Number.NaN],
  ])("fails a write that reports %s, naming the file and the count", (_, got) => {
    // The quotes are optional in the pattern because only counts that are not safe integers, such
    // as 25.5 and NaN, are quoted.
    expect(() => checkWriteCount("dir/a.cask", 26, got)).toThrow(
      new RegExp(`^Could not write 26 bytes to dir/a\\.cask: the file system reported "?${String(got)}"?`),
    );
  });
});
