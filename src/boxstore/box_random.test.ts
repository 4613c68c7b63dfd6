/*
 * Runs random batches of overlapping calls on one box and checks the outcome against a plain `Map`
 * that models what should be stored. Each call is recorded with the keys it resolved to, and once
 * the batch settles the effects of the calls expected to succeed go into the model. The box's
 * memory, the frames in its file and a fresh open of that file must then all agree with it. The
 * reopened box carries on into the next round, so state builds up across rounds. Every choice
 * comes from one seeded generator, so an added or removed draw changes everything after it.
 */
import { describe, expect, it } from "vitest";
import { type Rng, seededRng } from "../../tools/assets/draw/rng";
import { BinaryWriter } from "./binary_writer";
import type { Box } from "./box";
import { loadFrames } from "./entries";
import { writeFrame } from "./frame";
import type { BoxStore } from "./store";
import { FaultyFilePort } from "./testing/faulty_file_port";
import { appStore, capturingLog, hex, level, settings } from "./testing/index";
import { type Key, RecordRefs, TypedList } from "./values";

/** One call's effect, with every key resolved when the call was made. */
type Op = readonly [key: Key, value: unknown] | readonly [key: Key];

const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];
/**
 * Both ends are included: with `lo` 1 and `hi` 12, a draw of 0.5 gives 1 + floor(6) = 7.
 */
const int = (rng: Rng, lo: number, hi: number): number => lo + Math.floor(rng() * (hi - lo + 1));

// Multi-byte letters, so that keys and texts cross buffer growths at every byte count.
const LETTERS = ["a", "Z", "0", " ", "é", "ß", "€", "中", "😀", "\u0000"];

function text(rng: Rng, max: number): string {
  let s = "";
  for (let n = int(rng, 0, max); n > 0; n--) s += pick(rng, LETTERS);
  return s;
}

function key(rng: Rng): Key {
  // Only 41 integer keys exist, so they repeat often and leave superseded frames behind. A text
  // key such as "7" stays distinct from the integer 7.
  return rng() < 0.5 ? int(rng, 0, 40) : `${int(rng, 0, 25)}${text(rng, 30)}`;
}

function value(rng: Rng, depth = 0): unknown {
  // From depth 2 on, only cases 0 to 9 can be drawn, which stops the recursion through lists and
  // maps.
  const kinds = depth > 1 ? 9 : 13;
  switch (int(rng, 0, kinds)) {
    case 0:
      return null;
    case 1:
      return int(rng, -1e6, 1e6);
    case 2:
      return int(rng, -1e6, 1e6) + 0.25;
    case 3:
      return rng() < 0.5;
    case 4:
      return text(rng, 90);
    case 5:
      // Up to past the writer's first buffer, so that what follows lands in a grown one.
      return new Uint8Array(int(rng, 0, 1500)).map(() => int(rng, 0, 255));
    case 6:
      return level(int(rng, 1, 9), int(rng, 0, 3), rng() < 0.5);
    case 7:
      return settings(rng() < 0.5, rng() < 0.5);
    case 8:
      return pick(rng, [
        TypedList.ints([int(rng, -9, 9), 2 ** 53]),
        TypedList.floats([0.5, -1e300]),
        TypedList.bools([true, false, true]),
        TypedList.texts([text(rng, 10), ""]),
      ]);
    case 9:
      return new RecordRefs("levelbox", [key(rng), key(rng), key(rng)]);
    case 10:
      return [value(rng, depth + 1), value(rng, depth + 1)];
    case 11:
      return new Map<unknown, unknown>([[text(rng, 8), value(rng, depth + 1)]]);
    case 12:
      return new Date(int(rng, 0, 2e12));
    default:
      // Reaches about 1.0e18 either way: past the integers a number holds exactly, yet within a
      // signed 64-bit range.
      return BigInt(int(rng, -1e9, 1e9)) * 1_000_000_007n;
  }
}

/** The frame of one entry, encoded apart from any box's reused buffer. */
function frameOf(store: BoxStore, k: Key, v: unknown): string {
  const w = new BinaryWriter(store.adapters, 1 << 16);
  writeFrame(w, k, v, false);
  return hex(w.toBytes());
}

interface Call {
  done: Promise<unknown>;
  /** What the call writes, with keys as they stood when it was made; nothing for a compaction. */
  ops: Op[];
  /**
   * False for a compaction and for clearing an empty box, which writes no frame; counting either
   * would make the planned failure hit a different call.
   */
  appends: boolean;
}

/** A batch of calls made one after another without waiting, as the app's taps do. */
function batch(rng: Rng, box: Box<unknown>): Call[] {
  const calls: Call[] = [];
  for (let n = int(rng, 1, 12); n > 0; n--) {
    const r = rng();
    let ops: Op[] = [];
    let done: Promise<unknown>;
    if (r < 0.45) {
      const k = key(rng);
      const v = value(rng);
      ops = [[k, v]];
      done = box.put(k, v);
    } else if (r < 0.6) {
      const pairs = Array.from({ length: int(rng, 1, 6) }, () => [key(rng), value(rng)] as const);
      // A key drawn twice keeps its last value, as in the box, although the box writes a frame for
      // both pairs.
      ops = [...new Map<Key, unknown>(pairs)];
      done = box.putAll(pairs);
    } else if (r < 0.7 && box.length > 0) {
      const i = int(rng, 0, box.length - 1);
      const v = value(rng);
      ops = [[box.keyAt(i), v]];
      done = box.putAt(i, v);
    } else if (r < 0.8) {
      // With an empty box, draws from 0.6 up also land here, since `putAt` would have no position
      // to use. Deleting an absent key still appends a frame.
      const k = rng() < 0.8 && box.length > 0 ? box.keyAt(int(rng, 0, box.length - 1)) : key(rng);
      ops = [[k]];
      done = box.delete(k);
    } else if (r < 0.87) {
      const v = value(rng);
      done = box.add(v);
      // The new key is the highest integer key now in memory.
      ops = [[box.keys.filter((k) => typeof k === "number").at(-1) as number, v]];
    } else if (r < 0.9) {
      ops = box.keys.map((k) => [k]);
      done = box.clear();
    } else {
      calls.push({ done: box.compact(), ops, appends: false });
      continue;
    }
    calls.push({ done, ops, appends: ops.length > 0 });
  }
  return calls;
}

function apply(state: Map<Key, unknown>, ops: readonly Op[]): void {
  for (const op of ops) {
    // The tuple's length marks a deletion, because null is a value that can be stored.
    if (op.length === 1) state.delete(op[0]);
    else state.set(op[0], op[1]);
  }
}

/**
 * Integers come first in numeric order, then texts by UTF-16 code unit: 2, 10, "10", "2".
 */
function sorted(state: Map<Key, unknown>): [Key, unknown][] {
  const ints = [...state]
    .filter(([k]) => typeof k === "number")
    .sort((a, b) => (a[0] as number) - (b[0] as number));
  const texts = [...state].filter(([k]) => typeof k === "string").sort((a, b) => (a[0] < b[0] ? -1 : 1));
  return [...ints, ...texts];
}

describe("Box under random operations", () => {
  it.each([1, 2, 3, 4])(
    "agrees with memory, with its file and with a reopen after every batch (seed %i)",
    async (seed) => {
      const rng = seededRng(seed);
      const files = new FaultyFilePort();
      let store = appStore(files);
      let box = await store.openBox<unknown>("random");
      const want = new Map<Key, unknown>();
      let compactions = 0;

      for (let round = 0; round < 60; round++) {
        const calls = batch(rng, box);
        // Now and then one append fails (part of it may land): its call is undone, the rest stand.
        const appending = calls.filter((c) => c.appends);
        const failing = appending.length > 0 && rng() < 0.15 ? pick(rng, appending) : undefined;
        if (failing) {
          const nth = appending.indexOf(failing) + 1;
          // The batch ran without awaiting and appends start in promise callbacks, so the fault is
          // in place before the first of them writes.
          files.fail({ op: "write", path: ".cask", nth, partial: int(rng, 0, 40) });
        }
        const results = await Promise.allSettled(calls.map((c) => c.done));
        calls.forEach((call, i) => {
          expect(results[i].status, `round ${round}, call ${i}`).toBe(
            call === failing ? "rejected" : "fulfilled",
          );
          // Skipping a failed call does not shift later keys: if two adds took 41 and 42 and the
          // first fails, the second stays under 42.
          if (call !== failing) apply(want, call.ops);
        });

        const label = `seed ${seed}, round ${round}`;
        expect([...box.toMap()], label).toEqual(sorted(want));
        const bytes = files.bytes(box.path) ?? new Uint8Array();
        const loaded = loadFrames(bytes, store.adapters);
        expect(loaded.cutAt, label).toBeNull();
        expect(box.deletedEntries, label).toBe(loaded.entries.deleted);
        for (const e of loaded.entries.ordered()) {
          expect(hex(bytes.subarray(e.offset, e.offset + e.length)), `${label}, key ${e.key}`).toBe(
            frameOf(store, e.key, want.get(e.key)),
          );
        }
        // Counts rounds with at least one compaction, as the log is emptied after each round.
        if (files.log.includes(`rename ${box.path}c ${box.path}`)) compactions++;
        files.log.length = 0;

        // Read before closing, because the getter throws on a closed box.
        const deleted = box.deletedEntries;
        await box.close();
        store = appStore(files);
        const { result, printed } = await capturingLog(() => store.openBox<unknown>("random"));
        box = result;
        expect(printed, label).toEqual([]);
        expect([...box.toMap()], label).toEqual(sorted(want));
        expect(box.deletedEntries, label).toBe(deleted);
      }
      // The sequences are long enough to compact, so that writes queued behind compactions are covered.
      expect(compactions).toBeGreaterThan(0);
    },
  );
});
