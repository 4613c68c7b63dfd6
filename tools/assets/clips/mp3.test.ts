/*
 * Damages copies of a real music file in four ways, two of them aimed at the tag found by tagAt,
 * and checks that readMp3 rejects each with its own message.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readMp3 } from "./mp3";

const music = readFileSync("public/assets/audio/marvolina.mp3");

/** A damage that edits the buffer in place and hands it on. */
const patched = (edit: (b: Buffer) => void) => (b: Buffer) => {
  edit(b);
  return b;
};

describe("readMp3", () => {
  const tagAt = music.indexOf("Info");

  it.each<[string, (b: Buffer) => Uint8Array, RegExp]>([
    ["an empty file", () => new Uint8Array(0), /ends before its first frame/],
    ["a lost frame sync", (b) => b.subarray(1), /no MP3 frame sync/],
    ["no Xing/Info tag", patched((b) => b.write("Nope", tagAt, "ascii")), /no Xing\/Info tag/],
    ["a cut-off LAME tag", (b) => b.subarray(0, tagAt + 40), /LAME tag cut off/],
  ])("rejects %s with a clear error", (_, damage, message) => {
    // Each case gets a fresh copy, since patched writes into the buffer it is given.
    expect(() => readMp3(damage(Buffer.from(music)))).toThrow(message);
  });
});
