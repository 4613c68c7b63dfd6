/*
 * Checks the MP4 reader on a real clip, cut short or with single bytes changed, and on a
 * hand-built box; boxesIn finds the index that the damage is aimed at.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { boxesIn, readMp4 } from "./mp4";

const clip = readFileSync("public/assets/videos/red.mp4");

describe("readMp4", () => {
  it("reports damage as an MP4 error wherever the file is cut off", () => {
    const moov = boxesIn(clip).find((b) => b.type === "moov");
    expect(moov).toBeDefined();
    for (let cut = 0; cut < (moov?.end ?? 0) + 64; cut += 37) {
      expect(() => readMp4(clip.subarray(0, cut)), `cut at ${cut}`).toThrow(/MP4/);
    }
  });

  it("never fails with anything but an MP4 error when one byte of the index is changed", () => {
    const moov = boxesIn(clip).find((b) => b.type === "moov");
    const buf = Buffer.from(clip);
    for (let at = moov?.start ?? 0; at < Math.min(moov?.end ?? 0, (moov?.start ?? 0) + 4000); at += 3) {
      const was = buf[at];
      buf[at] = was ^ 0xff;
      try {
        readMp4(buf);
      } catch (e) {
        // Some changes may leave the file readable, so no error is fine too; one that does come
        // must begin with MP4.
        expect((e as Error).message, `byte ${at}`).toMatch(/^MP4/);
      }
      buf[at] = was;
    }
  });

  it("reads a 64-bit box size", () => {
    const big = Buffer.alloc(24);
    // A size of 1 says that the real size follows as 64 bits, which moves the body from 8 to 16.
    big.writeUInt32BE(1, 0);
    big.write("free", 4, "ascii");
    big.writeBigUInt64BE(24n, 8);
    expect(boxesIn(big)).toEqual([{ type: "free", start: 0, end: 24, body: 16 }]);
  });
});
