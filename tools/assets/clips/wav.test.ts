/*
 * Checks the WAV writer and reader against each other: samples are encoded, parsed back and
 * compared after rounding. A good file is then damaged in one way at a time, and each damage must
 * raise its own error.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, parseWav } from "./wav";

/** A damage that edits the buffer in place and hands it on. */
const patched = (edit: (b: Buffer) => void) => (b: Buffer) => {
  edit(b);
  return b;
};

describe("encodeWav / parseWav", () => {
  it("round-trips 16-bit samples and clamps what is beyond full scale", () => {
    const wav = parseWav(encodeWav([new Float32Array([0, 0.5, -0.5, 1.5, -2])], 22050));
    expect({ format: wav.format, channels: wav.channels, rate: wav.sampleRate, frames: wav.frames }).toEqual({
      format: 1,
      channels: 1,
      rate: 22050,
      frames: 5,
    });
    // Full scale comes back as 32767 / 32768, about 0.99997, so the values are rounded before they
    // are compared.
    expect([...wav.samples].map((v) => Number(v.toFixed(3)))).toEqual([0, 0.5, -0.5, 1, -1]);
  });

  it("interleaves channels", () => {
    const wav = parseWav(
      encodeWav([new Float32Array([0.25, 0.25]), new Float32Array([-0.25, -0.25])], 44100),
    );
    expect(wav.channels).toBe(2);
    expect(wav.frames).toBe(2);
    expect([...wav.samples].map((v) => Number(v.toFixed(2)))).toEqual([0.25, -0.25, 0.25, -0.25]);
  });

  // Built anew for each case, since the patches edit the buffer in place.
  const good = () => encodeWav([new Float32Array(8).fill(0.1)], 44100);
  // The offsets fit the 44-byte header encodeWav writes: chunk names at 12 and 36, bits per sample
  // at 34. A chunk renamed "junk" is skipped as unknown.
  it.each<[string, (b: Buffer) => Uint8Array, RegExp]>([
    ["a file too short for a header", (b) => b.subarray(0, 10), /not a RIFF/],
    ["another container", patched((b) => b.write("RIFX", 0, "ascii")), /not a RIFF/],
    ["a cut-off data chunk", (b) => b.subarray(0, b.length - 2), /runs past the end/],
    ["8-bit samples", patched((b) => b.writeUInt16LE(8, 34)), /unsupported WAV layout/],
    ["no data chunk", patched((b) => b.write("junk", 36, "ascii")), /no data chunk/],
    ["data before fmt", patched((b) => b.write("junk", 12, "ascii")), /before its fmt/],
  ])("rejects %s with a clear error", (_, damage, message) => {
    expect(() => parseWav(damage(good()))).toThrow(message);
  });
});
