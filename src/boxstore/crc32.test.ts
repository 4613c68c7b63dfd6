/*
 * Holds `crc32` to one fixed check value, then to Node's zlib as an independent reference, in one
 * run and in two chained runs.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

describe("crc32", () => {
  it("gives the ISO-HDLC check value for 123456789", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("agrees with zlib on every length around the 8-byte stride, from any start, and when continued", () => {
    const data = new Uint8Array(100).map((_, i) => (i * 151 + 7) & 0xff);
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= data.length; end++) {
        const want = zlibCrc32(data.subarray(start, end));
        expect(crc32(data, start, end)).toBe(want);
        // For 0 to 27 the halves hold 13 and 14 bytes, so each takes one eight-byte step and then
        // a bytewise tail.
        const mid = (start + end) >> 1;
        expect(crc32(data, mid, end, crc32(data, start, mid))).toBe(want);
      }
    }
  });
});
