/*
 * Checks the bytes a box writes for puts and deletions, and what a reopened box keeps when its
 * file is cut, altered or undecodable. Stores run over a `MemoryFilePort`, so a test can read a
 * file's bytes or plant its own before opening. `sampleFile` records file length and box state
 * after each step, and the damage tests pick the expected outcome from those records with
 * `wholeFramesBefore`. `framed` gives hand-made bodies a valid length and checksum, so that
 * reading gets past the damage checks to the decoding.
 */
import { describe, expect, it } from "vitest";
import { Messages } from "./constants";
import { crc32 as crcOf } from "./crc32";
import { loadFrames } from "./entries";
import { MemoryFilePort } from "./memory_file_port";
import {
  appStore,
  capturingLog,
  DIR,
  fromHex,
  hex,
  type LevelRecord,
  level,
  type SettingsRecord,
  settings,
} from "./testing/index";
import type { Key } from "./values";

/**
 * Bars part length, key, value and checksum. The length counts the whole frame, itself included: 4
 * + 10 + 8 + 4 = 26, or 1A, stored little-endian.
 */
const SETTINGS_FRAME = "1A000000 | 0108 73657474696E6773 | 20 02 0003 00 0103 00 | 7400FCDF";
const LEVEL1_FRAME =
  "42000000 | 00 00000000 | 21 05 00 01 000000000000F03F 01 01 0000000000000000 02 03 01 " +
  "03 04 05000000 4170706C65 04 04 0B000000 6C6576656C30312E746D78 | 33BAF960";
/**
 * A deletion is a frame whose key runs right up to the checksum: 4 + 10 + 4 = 18 bytes, or 12 in
 * hex.
 */
const DELETE_SETTINGS_FRAME = "12000000 | 0108 73657474696E6773 | 8C371A82";

describe("frames of the app's records", () => {
  it.each([
    ["the first-run settings record", "settingsBox", "settings", () => settings(), SETTINGS_FRAME],
    ["level 1 of the catalogue", "levelBox", 0, () => level(1), LEVEL1_FRAME],
  ] as const)("writes %s byte for byte and reads it back", async (_, name, key, make, frame) => {
    const files = new MemoryFilePort();
    const box = await appStore(files).openBox(name);
    await box.put(key, make());
    expect(hex(files.bytes(`${DIR}/${name.toLowerCase()}.cask`))).toBe(hex(fromHex(frame)));
    await box.close();

    // A second store over the same files has to rebuild the value from the bytes, not from the
    // first box's memory.
    const again = await appStore(files).openBox(name);
    expect(String(again.get(key))).toBe(String(make()));
  });

  it("writes a deletion frame byte for byte", async () => {
    const files = new MemoryFilePort();
    const box = await appStore(files).openBox("settingsBox");
    await box.put("settings", settings());
    await box.delete("settings");
    expect(hex(files.bytes(`${DIR}/settingsbox.cask`))).toBe(
      hex(fromHex(SETTINGS_FRAME + DELETE_SETTINGS_FRAME)),
    );
    expect(box.length).toBe(0);
  });
});

/** A file of several frames and what the box holds after each whole frame. */
async function sampleFile(): Promise<{ bytes: Uint8Array; ends: number[]; states: Map<Key, string>[] }> {
  const files = new MemoryFilePort();
  const box = await appStore(files).openBox<LevelRecord | SettingsRecord | string>("sample");
  const path = box.path;
  // `ends[k]` and `states[k]` describe the file after k steps, so index 0 stands for the empty
  // file.
  const ends = [0];
  const states: Map<Key, string>[] = [new Map()];
  const steps: (() => Promise<unknown>)[] = [
    () => box.add(level(1)),
    () => box.put("settings", settings(true, false)),
    () => box.add(level(2)),
    () => box.put(0, level(1, 3)),
    () => box.delete("settings"),
    () => box.put("é", "text value"),
  ];
  for (const step of steps) {
    await step();
    ends.push(files.bytes(path)?.length ?? 0);
    states.push(new Map(box.keys.map((k) => [k, String(box.get(k))])));
  }
  return { bytes: files.bytes(path) ?? new Uint8Array(), ends, states };
}

async function openBytes(bytes: Uint8Array) {
  const files = new MemoryFilePort();
  files.setBytes(`${DIR}/sample.cask`, bytes);
  const { result: box, printed } = await capturingLog(() => appStore(files).openBox("sample"));
  const state = new Map(box.keys.map((k) => [k, String(box.get(k))]));
  return { state, printed, length: files.bytes(`${DIR}/sample.cask`)?.length };
}

/** Index of the last frame end at or before `offset`. */
function wholeFramesBefore(ends: number[], offset: number): number {
  let k = 0;
  // With ends 0, 26 and 44, offset 25 gives 0, while 26 and 43 both give 1: an end exactly at the
  // offset counts as whole.
  while (k + 1 < ends.length && ends[k + 1] <= offset) k++;
  return k;
}

describe("opening a damaged file", () => {
  // Zero bytes are a sound, empty file, so nothing is logged. The length of 7 does fit its seven
  // bytes, so only the minimum frame length rejects that case.
  it.each([
    ["of zero bytes", "", []],
    ["of one byte", "1a", [Messages.recovering]],
    ["of three bytes", "1a0000", [Messages.recovering]],
    ["holding only a length field", "1a000000", [Messages.recovering]],
    ["whose first length is below 8", "07000000 000000", [Messages.recovering]],
    ["whose first frame's header is cut short", "1a000000 0108 7365", [Messages.recovering]],
  ])("opens a file %s as an empty box, cut to 0, and writes the next frame at 0", async (_, bytes, logs) => {
    const files = new MemoryFilePort();
    files.setBytes(`${DIR}/settingsbox.cask`, fromHex(bytes));
    const { result: box, printed } = await capturingLog(() => appStore(files).openBox("settingsBox"));
    expect(printed).toEqual(logs);
    expect(box.length).toBe(0);
    expect(files.bytes(box.path)?.length).toBe(0);
    // The next frame must start at 0; written at the old end, it would lie behind a gap and the
    // bytes would differ.
    await box.put("settings", settings());
    expect(hex(files.bytes(box.path))).toBe(hex(fromHex(SETTINGS_FRAME)));
  });

  it("keeps exactly the whole frames before a cut at any byte, and cuts the file there", async () => {
    const { bytes, ends, states } = await sampleFile();
    // The range includes the full length, and a cut that falls on a frame end, 0 included, must
    // open without the recovery message.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const k = wholeFramesBefore(ends, cut);
      const { state, printed, length } = await openBytes(bytes.slice(0, cut));
      expect(state, `cut at ${cut}`).toEqual(states[k]);
      expect(length, `cut at ${cut}`).toBe(ends[k]);
      expect(printed, `cut at ${cut}`).toEqual(ends[k] === cut ? [] : [Messages.recovering]);
    }
  });

  // Intact frames behind the damage go too, because a frame's start is known only from the lengths
  // before it and `readFrames` stops at the first bad one.
  it("drops the frame with a flipped byte and every frame behind it", async () => {
    const { bytes, ends, states } = await sampleFile();
    for (let at = 0; at < bytes.length; at++) {
      for (const mask of [0x01, 0x80, 0xff]) {
        const damaged = bytes.slice();
        damaged[at] ^= mask;
        const k = wholeFramesBefore(ends, at);
        const { state, printed, length } = await openBytes(damaged);
        expect(state, `byte ${at} ^ ${mask}`).toEqual(states[k]);
        expect(length, `byte ${at} ^ ${mask}`).toBe(ends[k]);
        expect(printed).toEqual([Messages.recovering]);
      }
    }
  });

  it("cuts one to three stray bytes at the end", async () => {
    const { bytes, states } = await sampleFile();
    // Each tail is shorter than the four-byte length field, so it is cut without being read as a
    // length.
    for (const stray of ["00", "ffff", "1a0000"]) {
      const { state, length, printed } = await openBytes(new Uint8Array([...bytes, ...fromHex(stray)]));
      expect(state).toEqual(states[states.length - 1]);
      expect(length).toBe(bytes.length);
      expect(printed).toEqual([Messages.recovering]);
    }
  });

  // Valid checksums mean the bytes are as they were written, so cutting would destroy data;
  // opening must reject instead. The text case claims 255 bytes but holds one.
  it("fails on checksummed frames it cannot decode, and leaves the file as it was", async () => {
    const cases: [string, string][] = [
      ["key kind 2", Messages.unsupportedKeyType],
      ["tag 13", Messages.unknownTypeIdOnRead(13)],
      ["text past the frame", Messages.notEnoughBytes],
    ];
    const bodies: Record<string, string> = {
      "key kind 2": "02 00000000 00",
      "tag 13": "00 00000000 0d",
      "text past the frame": "00 00000000 04 ff000000 61",
    };
    for (const [name, message] of cases) {
      const body = fromHex(bodies[name]);
      const frame = framed(body);
      const files = new MemoryFilePort();
      files.setBytes(`${DIR}/sample.cask`, frame);
      await expect(appStore(files).openBox("sample"), name).rejects.toThrow(message);
      expect(hex(files.bytes(`${DIR}/sample.cask`))).toBe(hex(frame));
    }
  });

  // The value `03 01` ends two bytes before the checksum. `readFrames` advances by the frame's
  // length, not by where decoding stopped, so `abcd` is passed over.
  it("skips bytes left between a value and the checksum", () => {
    const { entries, cutAt } = loadFrames(framed(fromHex("00 05000000 03 01 abcd")), undefined);
    expect(cutAt).toBeNull();
    expect(entries.get(5)?.value).toBe(true);
  });
});

/** Wraps a key-and-value body into a frame with a right length and checksum. */
function framed(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  // The checksum covers the length field as well as the body, so the length must be set first.
  view.setUint32(out.length - 4, crcOf(out.subarray(0, out.length - 4)), true);
  return out;
}
