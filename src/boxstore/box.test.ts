import { describe, expect, it } from "vitest";
import { BinaryWriter } from "./binary_writer";
import { Messages, Tag } from "./constants";
import type { FileHandle, FilePort, OpenMode } from "./file_port";
import { writeFrame } from "./frame";
import { FaultyFilePort } from "./testing/faulty_file_port";
import {
  appStore,
  capturingLog,
  DIR,
  fromHex,
  type LevelRecord,
  level,
  type SettingsRecord,
  settings,
} from "./testing/index";
import { AdapterRegistry } from "./type_adapter";
import { BoxBigInt, BoxFloat, TypedList } from "./values";

const SETTINGS = `${DIR}/settingsbox.cask`;
const LEVELS = `${DIR}/levelbox.cask`;

async function settingsBox(files = new FaultyFilePort()) {
  return { files, box: await appStore(files).openBox<SettingsRecord>("settingsBox") };
}

function anyBox(files: FaultyFilePort) {
  return appStore(files).openBox<unknown>("any");
}

/**
 * The same files, but handles answer on later turns of the event loop, as a disk does, the
 * `slower` side a turn after the other: a failure that nobody waits for yet then shows as an
 * unhandled rejection.
 */
function onLaterTurns(files: FaultyFilePort, slower: "reads" | "writes"): FilePort {
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const readTurns = slower === "reads" ? 2 : 1;
  const writeTurns = slower === "writes" ? 2 : 1;
  const later = async (turns: number) => {
    for (let i = 0; i < turns; i++) await turn();
  };
  return Object.assign(Object.create(files) as FilePort, {
    open: async (path: string, mode: OpenMode): Promise<FileHandle> => {
      const handle = await files.open(path, mode);
      return Object.assign(Object.create(handle) as FileHandle, {
        read: async (position: number, length: number) => {
          await later(readTurns);
          return handle.read(position, length);
        },
        write: async (bytes: Uint8Array, position: number) => {
          await later(writeTurns);
          return handle.write(bytes, position);
        },
      });
    },
  });
}

async function levelBox(files = new FaultyFilePort()) {
  return { files, box: await appStore(files).openBox<LevelRecord>("levelBox") };
}

describe("Box reads and writes", () => {
  it("shows a write at once, before the file has it", async () => {
    const { files, box } = await settingsBox();
    const written = box.put("settings", settings(true, true));
    expect(box.get("settings")?.isSoundOn).toBe(true);
    expect(files.bytes(SETTINGS)?.length).toBe(0);
    await written;
    expect(files.bytes(SETTINGS)?.length).toBe(26);
  });

  it("orders integer keys before text keys and serves positions in that order", async () => {
    const { box } = await settingsBox();
    await box.putAll([
      ["b", settings()],
      [10, settings()],
      ["B", settings()],
      [2, settings()],
      ["a", settings()],
    ]);
    expect(box.keys).toEqual([2, 10, "B", "a", "b"]);
    expect(box.keyAt(2)).toBe("B");
    expect(box.values()).not.toBe(box.values());
  });

  it("writes one frame per pair given, a repeated key taking its last value, as a reopen reads it", async () => {
    const { files, box } = await settingsBox();
    await box.putAll([
      ["settings", settings(true, false)],
      ["other", settings()],
      ["settings", settings(false, true)],
    ]);
    expect(files.bytes(SETTINGS)?.length).toBe(3 * 26 - 3);
    expect([box.keys, box.deletedEntries]).toEqual([["other", "settings"], 1]);
    expect(String(box.get("settings"))).toBe("SettingsModel{isSoundOn: false, isMusicOn: true}");
    await box.close();
    const again = (await settingsBox(files)).box;
    expect([again.keys, again.deletedEntries]).toEqual([["other", "settings"], 1]);
    expect(String(again.get("settings"))).toBe("SettingsModel{isSoundOn: false, isMusicOn: true}");
  });

  it("keeps position and key in step in the level box", async () => {
    const { files, box } = await levelBox();
    for (let n = 1; n <= 9; n++) void box.add(level(n));
    await box.close();
    const again = (await levelBox(files)).box;
    for (let i = 0; i < 9; i++) {
      expect(again.keyAt(i)).toBe(i);
      expect(again.getAt(i).number).toBe(i + 1);
    }
  });

  it("gives the next automatic key after reopening, and after deleting the highest key", async () => {
    const { files, box } = await levelBox();
    for (let n = 1; n <= 9; n++) void box.add(level(n));
    await box.close();
    const again = (await levelBox(files)).box;
    await again.delete(8);
    expect(await again.add(level(9))).toBe(9);
    await again.delete(9);
    await again.close();
    expect(await (await levelBox(files)).box.add(level(10))).toBe(10);
  });

  it("refuses positions outside the entries and writes nothing", async () => {
    const { files, box } = await levelBox();
    await box.add(level(1));
    const before = files.log.length;
    expect(() => box.putAt(1, level(2))).toThrow(RangeError);
    expect(() => box.putAt(-1, level(2))).toThrow(RangeError);
    expect(() => box.getAt(1)).toThrow(RangeError);
    expect(files.log.length).toBe(before);
    expect(box.length).toBe(1);
  });

  it.each([
    ["a negative key", -1, settings(), Messages.intKeyRange(-1)],
    ["a key past 2^32 − 1", 2 ** 32, settings(), Messages.intKeyRange(2 ** 32)],
    ["a fractional key", 0.5, settings(), Messages.intKeyRange(0.5)],
    ["a text key of 256 bytes", "k".repeat(256), settings(), Messages.textKeyTooLong(256)],
    ["a text key with a lone surrogate", "s\ud800", settings(), Messages.textKeyLoneSurrogate(0xd800, 1)],
    ["a text with a lone surrogate", "k", "s\ud800", Messages.textLoneSurrogate(0xd800, 1)],
    [
      "a long text ending in half a pair",
      "k",
      `${"x".repeat(99)}\ud83d`,
      Messages.textLoneSurrogate(0xd83d, 99),
    ],
    [
      "a long text with a lone low surrogate",
      "k",
      `${"é".repeat(70)}\udc00!`,
      Messages.textLoneSurrogate(0xdc00, 70),
    ],
    ["a lone low surrogate before another", "k", "x\udc00\udc00", Messages.textLoneSurrogate(0xdc00, 1)],
    [
      "a high surrogate before another pair",
      "k",
      "\ud83d\ud83d\ude00",
      Messages.textLoneSurrogate(0xd83d, 0),
    ],
    [
      "a long text with a lone low surrogate before another",
      "k",
      `${"a".repeat(64)}\udc00\udc00`,
      Messages.textLoneSurrogate(0xdc00, 64),
    ],
    [
      "a lone surrogate in a text list",
      "k",
      TypedList.texts(["a", "\udfff"]),
      Messages.textLoneSurrogate(0xdfff, 0),
    ],
    ["a lone surrogate in a mixed list", "k", [1, ["b\ud800"]], Messages.textLoneSurrogate(0xd800, 1)],
    [
      "a lone surrogate in a map value",
      "k",
      new Map([["a", "\ud800b"]]),
      Messages.textLoneSurrogate(0xd800, 0),
    ],
    ["a lone surrogate in a map key", "k", { "\udc00": 1 }, Messages.textLoneSurrogate(0xdc00, 0)],
    [
      "a lone surrogate in a record's text",
      "k",
      Object.assign(level(1), { levelEnemies: "Apple\ud800" }),
      Messages.textLoneSurrogate(0xd800, 5),
    ],
    ["1.5 in an integer list", "k", TypedList.ints([1, 1.5]), Messages.notAnInteger("an integer list", 1.5)],
    [
      "NaN in an integer list",
      "k",
      TypedList.ints([Number.NaN]),
      Messages.notAnInteger("an integer list", Number.NaN),
    ],
    [
      "Infinity in an integer list",
      "k",
      TypedList.ints([Number.POSITIVE_INFINITY]),
      Messages.notAnInteger("an integer list", Number.POSITIVE_INFINITY),
    ],
    [
      "null and undefined as keys of one map",
      "k",
      new Map([
        [null, 1],
        [undefined, 2],
      ]),
      Messages.mapKeysAlike("null", "undefined"),
    ],
    [
      "3 and a float 3 as keys of one map",
      "k",
      new Map<unknown, number>([
        [3, 1],
        [new BoxFloat(3), 2],
      ]),
      Messages.mapKeysAlike("3", "BoxFloat(3)"),
    ],
    [
      "a float −0 and 0 as keys of one map",
      "k",
      new Map<unknown, number>([
        [new BoxFloat(-0), 1],
        [0, 2],
      ]),
      Messages.mapKeysAlike("BoxFloat(-0)", "0"),
    ],
    [
      "two floats 0.5 as keys of one map",
      "k",
      new Map<unknown, number>([
        [new BoxFloat(0.5), 1],
        [new BoxFloat(0.5), 2],
      ]),
      Messages.mapKeysAlike("BoxFloat(0.5)", "BoxFloat(0.5)"),
    ],
    [
      "NaN and a float NaN as keys of a map inside a list",
      "k",
      [
        new Map<unknown, number>([
          [Number.NaN, 1],
          [new BoxFloat(Number.NaN), 2],
        ]),
      ],
      Messages.mapKeysAlike("NaN", "BoxFloat(NaN)"),
    ],
    [
      "7n and the digits 7 as keys of a map that is a map key",
      "k",
      new Map([
        [
          new Map<unknown, number>([
            [7n, 1],
            [new BoxBigInt("7"), 2],
          ]),
          0,
        ],
      ]),
      Messages.mapKeysAlike("7n", 'BoxBigInt("7")'),
    ],
    ["an invalid date", "k", new Date(Number.NaN), Messages.dateNotStorable(Number.NaN)],
    ["a level number of 2.7", "k", level(2.7), /^Only integers can go into \w+ field 0; got 2\.7\.$/],
    ["stars of NaN", "k", level(1, Number.NaN), /^Only integers can go into \w+ field 1; got NaN\.$/],
  ])(
    "refuses %s before writing anything: it would read back as something else",
    async (_, key, value, message) => {
      const files = new FaultyFilePort();
      const box = await anyBox(files);
      await box.put("k", "before");
      const ops = files.log.length;
      expect(() => box.put(key, value)).toThrow(message);
      expect(() =>
        box.putAll([
          ["other", 1],
          [key, value],
        ]),
      ).toThrow(message);
      expect(files.log.length).toBe(ops);
      await box.put("after", 1);
      expect(box.keys).toEqual(["after", "k"]);
      expect(box.get("k")).toBe("before");
      await box.close();
      const again = await anyBox(files);
      expect(again.toMap()).toEqual(
        new Map<unknown, unknown>([
          ["after", 1],
          ["k", "before"],
        ]),
      );
    },
  );

  it.each([
    [
      "a text-keyed frame behind a large value in one putAll",
      async (files: FaultyFilePort) => {
        const box = await anyBox(files);
        await box.putAll([
          [1, new Uint8Array(1000).fill(7)],
          ["settings", true],
        ]);
        return box;
      },
      new Map<unknown, unknown>([
        [1, new Uint8Array(1000).fill(7)],
        ["settings", true],
      ]),
    ],
    [
      "a clear of 60 entries under 20-character text keys",
      async (files: FaultyFilePort) => {
        const box = await anyBox(files);
        for (let i = 0; i < 60; i++) await box.put(`key-${String(i).padStart(16, "0")}`, i);
        await box.close();
        const again = await anyBox(files);
        expect(again.length).toBe(60);
        await again.clear();
        return again;
      },
      new Map<unknown, unknown>(),
    ],
  ])("opens again after %s", async (_, write, want) => {
    const files = new FaultyFilePort();
    await (await write(files)).close();
    const { result: again, printed } = await capturingLog(() => anyBox(files));
    expect(printed).toEqual([]);
    expect(again.toMap()).toEqual(want);
  });

  it("keeps every key of a map whose keys are stored apart, however alike they look", async () => {
    const files = new FaultyFilePort();
    const keys: unknown[] = [
      1,
      "1",
      1n,
      new BoxBigInt("01"),
      true,
      null,
      1.5,
      "",
      new Date(5),
      new Date(5),
      [1],
      [1],
    ];
    const box = await anyBox(files);
    await box.put("map", new Map(keys.map((k, i) => [k, i])));
    await box.close();
    const back = (await anyBox(files)).get("map") as Map<unknown, number>;
    expect([...back.values()]).toEqual(keys.map((_, i) => i));
    expect([...back.keys()].slice(0, 8)).toEqual([1, "1", 1n, new BoxBigInt("01"), true, null, 1.5, ""]);
  });

  it("refuses values without an adapter", async () => {
    const { box } = await settingsBox();
    class Unknown {}
    expect(() => box.put("x", new Unknown() as unknown as SettingsRecord)).toThrow(
      Messages.unknownTypeOnWrite("Unknown"),
    );
    expect(box.length).toBe(0);
  });

  it("stores a none value without deleting anything", async () => {
    const files = new FaultyFilePort();
    const box = await appStore(files).openBox<unknown>("any");
    await box.put(1, null);
    await box.close();
    const again = await appStore(files).openBox<unknown>("any");
    expect(again.containsKey(1)).toBe(true);
    expect(again.get(1)).toBeNull();
  });

  it("fails every operation once closed", async () => {
    const { box } = await levelBox();
    await box.add(level(1));
    await box.close();
    expect(box.isOpen).toBe(false);
    const ops: (() => unknown)[] = [
      () => box.length,
      () => box.keys,
      () => box.get(0),
      () => box.getAt(0),
      () => box.values(),
      () => box.put(0, level(1)),
      () => box.putAt(0, level(1)),
      () => box.add(level(1)),
      () => box.delete(0),
      () => box.compact(),
    ];
    for (const op of ops) expect(op).toThrow(Messages.boxClosed);
  });

  it("tells watchers of every change", async () => {
    const { box } = await settingsBox();
    const seen: unknown[] = [];
    const stop = box.watch((c) => seen.push([c.key, c.deleted]));
    await box.put("settings", settings());
    await box.delete("settings");
    stop();
    await box.put("settings", settings());
    expect(seen).toEqual([
      ["settings", false],
      ["settings", true],
    ]);
  });
});

describe("BoxObject records", () => {
  it("know their box and key once stored or read, and forget them when replaced or deleted", async () => {
    const { files, box } = await levelBox();
    const one = level(1);
    expect(one.isInBox).toBe(false);
    await box.add(one);
    expect([one.box, one.key]).toEqual([box, 0]);
    const other = level(1, 2);
    await box.put(0, other);
    expect(one.box).toBeUndefined();
    one.stars = 1;
    await box.put(0, one);
    await box.delete(0);
    expect(one.key).toBeUndefined();
    await box.put(3, one);
    await box.close();
    expect(one.box).toBeUndefined();
    const read = (await levelBox(files)).box.get(3);
    expect(read?.key).toBe(3);
  });

  it("refuses one object under two keys or in two boxes, writing nothing, but takes it again under its own key", async () => {
    const files = new FaultyFilePort();
    const store = appStore(files);
    const a = await store.openBox<LevelRecord>("a");
    const b = await store.openBox<LevelRecord>("b");
    const rec = level(1);
    await a.put(0, rec);
    const fresh = level(2);
    const ops = files.log.length;
    expect(() => a.put(1, rec)).toThrow(Messages.objectUnderTwoKeys("0", "1"));
    expect(() => b.put(0, rec)).toThrow(Messages.objectInTwoBoxes("a", "b"));
    expect(() =>
      b.putAll([
        [5, level(2)],
        [6, rec],
      ]),
    ).toThrow(Messages.objectInTwoBoxes("a", "b"));
    expect(() =>
      b.putAll([
        [5, fresh],
        [6, fresh],
      ]),
    ).toThrow(Messages.objectUnderTwoKeys("5", "6"));
    expect(files.log.length).toBe(ops);
    expect([a.keys, b.length, fresh.isInBox]).toEqual([[0], 0, false]);
    await a.putAt(0, rec);
    rec.stars = 3;
    await rec.save();
    await a.close();
    expect((await appStore(files).openBox<LevelRecord>("a")).values().map(String)).toEqual([
      String(level(1, 3)),
    ]);
  });
});

describe("Box failures", () => {
  it("takes back a failed append, hands the caller the error, and puts the next frame where it belongs", async () => {
    const { files, box } = await settingsBox();
    await box.put("settings", settings(false, false));
    files.fail({ op: "write", path: ".cask" });
    const failed = box.put("settings", settings(true, true));
    expect(box.get("settings")?.isSoundOn).toBe(true);
    await expect(failed).rejects.toThrow(/Could not write/);
    await expect(failed).rejects.toHaveProperty("cause.message", expect.stringMatching(/Injected/));
    expect(box.get("settings")?.isSoundOn).toBe(false);
    await box.put("other", settings(true, false));
    expect(files.bytes(SETTINGS)?.length).toBe(2 * 26 - 3);
    await box.close();
    const again = (await settingsBox(files)).box;
    expect(again.keys).toEqual(["other", "settings"]);
    expect(again.get("settings")?.isSoundOn).toBe(false);
  });

  it("drops the part of a failed append that did land, so nothing of it comes back", async () => {
    const { files, box } = await settingsBox();
    await box.putAll([
      ["a", settings()],
      ["b", settings()],
    ]);
    files.fail({ op: "write", path: ".cask", partial: 30 });
    await expect(
      box.putAll([
        ["c", settings(true)],
        ["d", settings(true)],
      ]),
    ).rejects.toThrow(/Could not write to box "settingsbox"/);
    await box.put("e", settings());
    await box.close();
    const { result, printed } = await capturingLog(() => settingsBox(files));
    expect(printed).toEqual([]);
    expect(result.box.keys).toEqual(["a", "b", "e"]);
  });

  it("leaves a key that a later write changed as that write left it", async () => {
    const { files, box } = await levelBox();
    await box.add(level(1));
    files.fail({ op: "write", path: ".cask" });
    const first = box.put(0, level(1, 1));
    const second = box.put(0, level(1, 2));
    const added = box.add(level(2));
    await expect(first).rejects.toThrow(/Could not write to box "levelbox"/);
    await second;
    expect(await added).toBe(1);
    expect(box.get(0)?.stars).toBe(2);
    files.fail({ op: "write", path: ".cask" });
    await expect(box.delete(0)).rejects.toThrow(/Could not write to box "levelbox"/);
    expect(box.get(0)?.stars).toBe(2);
    expect(box.get(0)?.key).toBe(0);
    await box.close();
    const again = (await levelBox(files)).box;
    expect(again.values().map((l) => l.stars)).toEqual([2, 0]);
  });
});

describe("Box failures the file cannot take back", () => {
  it.each([
    ["the flush of the main file", { op: "flush", path: ".cask" }, false],
    ["the close of its read handle", { op: "close", path: ".cask" }, false],
    ["the close of its write handle", { op: "close", path: ".cask", nth: 2 }, false],
    // Tried again, the unlock goes through: nothing is left to report.
    ["the unlock", { op: "unlock" }, true],
    ["the deletion of the lock file", { op: "delete", path: ".lock" }, false],
  ] as const)(
    "lets go of the box, its lock and its records when %s fails at close",
    async (_, fault, clean) => {
      const files = new FaultyFilePort();
      const store = appStore(files);
      const box = await store.openBox<LevelRecord>("levelBox");
      const one = level(1);
      await box.add(one);
      files.fail(fault);
      if (clean) await box.close();
      else await expect(box.close()).rejects.toThrow(/^Could not close box "levelbox" cleanly/);
      expect([store.isBoxOpen("levelBox"), one.box, one.key]).toEqual([false, undefined, undefined]);
      // A lock still held would keep the next open waiting.
      const reopening = store.openBox<LevelRecord>("levelBox");
      await new Promise((resolve) => setImmediate(resolve));
      expect(store.boxesWaitingForLock).toEqual([]);
      expect((await reopening).values().map(String)).toEqual([String(level(1))]);
    },
  );

  // Each injected fault fails one operation; `cuts` of them fail the cuts one after another.
  it.each([
    ["fails again, the next write is refused", 2, ["a"]],
    ["goes through, the next write lands", 1, ["a", "d"]],
  ])(
    "cuts a failed append that landed whole out of the file before the next write; when that %s",
    async (_, cuts, keys) => {
      const { files, box } = await settingsBox();
      await box.put("a", settings());
      files.fail({ op: "write", path: ".cask", partial: 1000 });
      for (let i = 0; i < cuts; i++) files.fail({ op: "truncate", path: ".cask" });
      const failed = box.putAll([
        ["b", settings(true)],
        ["c", settings(true)],
      ]);
      await expect(failed).rejects.toThrow(
        /^Could not write to box "settingsbox", nor take the write back out of its file/,
      );
      expect(box.keys).toEqual(["a"]);
      // As long as the first frame: written over it, the second one would stand whole behind.
      const next = box.put("d", settings(false, true));
      if (keys.includes("d")) await next;
      else await expect(next).rejects.toThrow(/^The box "settingsbox" takes no more writes/);
      expect(box.keys).toEqual(keys);
      await box.close();
      const { result, printed } = await capturingLog(() => settingsBox(files));
      expect(printed).toEqual([]);
      expect(result.box.keys).toEqual(keys);
    },
  );

  it("says at close when a failed append is still in the file and will read back", async () => {
    const { files, box } = await settingsBox();
    files.fail({ op: "write", path: ".cask", partial: 1000 });
    files.fail({ op: "truncate", path: ".cask" });
    files.fail({ op: "truncate", path: ".cask" });
    await expect(box.put("a", settings())).rejects.toThrow(/nor take the write back out of its file/);
    const closing = box.close();
    await expect(closing).rejects.toThrow(/^Could not close box "settingsbox" cleanly/);
    await expect(closing).rejects.toHaveProperty(
      "cause.message",
      "A failed write could not be cut out of the file: it will read back at the next open.",
    );
  });

  const reopenLater = /^Could not open the file of box "settingsbox" again; the next write tries again\.$/;
  it.each([
    ["the close of its read handle", { op: "close", path: ".cask" }, /Injected/],
    ["the close of its write handle", { op: "close", path: ".cask", nth: 2 }, /Injected/],
    ["opening its write handle again", { op: "open", path: ".cask" }, reopenLater],
    ["opening its read handle again", { op: "open", path: ".cask", nth: 2 }, reopenLater],
  ] as const)(
    "opens the main file again at the next write after a compaction that fails at %s",
    async (_, fault, message) => {
      const { files, box } = await settingsBox();
      for (let i = 0; i <= 60; i++) await box.put("settings", settings());
      files.fail(fault);
      await expect(box.put("settings", settings(true))).rejects.toThrow(message);
      expect(box.get("settings")?.isSoundOn).toBe(true);
      await box.put("other", settings(false, true));
      await box.put("settings", settings(true, true));
      // Both handles are back: the next compaction reads through one and writes through the other.
      await box.compact();
      expect(files.bytes(SETTINGS)?.length).toBe(26 + 23);
      await box.put("settings", settings(true, true));
      await box.close();
      const { result, printed } = await capturingLog(() => settingsBox(files));
      expect(printed).toEqual([]);
      expect(result.box.values().map(String)).toEqual([
        String(settings(false, true)),
        String(settings(true, true)),
      ]);
    },
  );

  it("refuses writes, saying the box must be reopened, when a compaction leaves the file unlike memory; a reopen finds everything", async () => {
    const files = new FaultyFilePort();
    // A rename that lands and still reports a failure: the box cannot tell which file it has.
    const port = Object.assign(Object.create(files) as FilePort, {
      rename: async (from: string, to: string) => {
        await files.rename(from, to);
        throw new Error("Injected failure after the rename.");
      },
    });
    const box = await appStore(port).openBox<SettingsRecord>("settingsBox");
    for (let i = 0; i <= 60; i++) await box.put("settings", settings());
    await expect(box.put("settings", settings(true))).rejects.toThrow(/Injected/);
    await expect(box.put("other", settings())).rejects.toThrow(/^The box "settingsbox" must be reopened/);
    expect(box.keys).toEqual(["settings"]);
    await box.close();
    const again = (await settingsBox(files)).box;
    expect([again.keys, String(again.get("settings"))]).toEqual([["settings"], String(settings(true))]);
  });
});

describe("Box compaction", () => {
  it("keeps 60 superseded settings frames, and compacts on the 61st", async () => {
    const { files, box } = await settingsBox();
    await box.put("settings", settings());
    for (let i = 1; i <= 60; i++) await box.put("settings", settings(i % 2 === 1));
    expect(files.bytes(SETTINGS)?.length).toBe(1586);
    await box.put("settings", settings(true, true));
    expect(files.bytes(SETTINGS)?.length).toBe(26);
    await box.put("settings", settings(false, true));
    expect(files.bytes(SETTINGS)?.length).toBe(52);
    await box.close();
    const again = (await settingsBox(files)).box;
    expect(String(again.get("settings"))).toBe("SettingsModel{isSoundOn: false, isMusicOn: true}");
  });

  it.each([
    [75, false],
    [76, true],
  ])("with 500 entries and %i dead frames, compacts: %s", async (dead, compacts) => {
    // The rule: more than 60 dead frames, and more than 0.15 of them per live entry.
    const { files, box } = await levelBox();
    for (let n = 0; n < 500; n++) void box.add(level(n));
    for (let i = 0; i < dead; i++) await box.putAt(i, level(i, 1));
    expect(files.log.includes(`rename ${DIR}/levelbox.caskc ${LEVELS}`)).toBe(compacts);
    expect(box.deletedEntries).toBe(compacts ? 0 : dead);
    await box.close();
    const again = (await levelBox(files)).box;
    expect(again.deletedEntries).toBe(compacts ? 0 : dead);
    expect(again.values().map((l) => l.stars)).toEqual(
      Array.from({ length: 500 }, (_, i) => (i < dead ? 1 : 0)),
    );
  });

  it("never compacts at open, only after the next write", async () => {
    const files = new FaultyFilePort();
    const frame = fromHex("1A000000 0108 73657474696E6773 20 02 0003 00 0103 00 7400FCDF");
    files.setBytes(
      SETTINGS,
      new Uint8Array(62 * frame.length).map((_, i) => frame[i % frame.length]),
    );
    const { box } = await settingsBox(files);
    expect(box.deletedEntries).toBe(61);
    expect(files.bytes(SETTINGS)?.length).toBe(62 * 26);
    await box.put("other", settings(true));
    expect(box.deletedEntries).toBe(0);
    expect(files.bytes(SETTINGS)?.length).toBe(2 * 26 - 3);
  });

  it("counts the frames that writes queued behind a compaction supersede, as a reopen does", async () => {
    const { files, box } = await levelBox();
    for (let n = 1; n <= 3; n++) await box.add(level(n));
    for (let i = 0; i < 5; i++) await box.put(0, level(1, i % 3));
    const compaction = box.compact();
    const behind = [
      box.put(0, level(1, 3)),
      box.put(1, level(2, 1)),
      box.put(1, level(2, 2)),
      box.add(level(4)),
      box.delete(2),
      box.delete(7),
    ];
    await compaction;
    await Promise.all(behind);
    // Key 0 once, key 1 twice, key 2 by its deletion; the new key and the absent one supersede nothing.
    expect(box.deletedEntries).toBe(4);
    await box.close();
    expect((await levelBox(files)).box.deletedEntries).toBe(4);
  });

  it("flushes the compacted file before it takes the main file's place", async () => {
    const { files, box } = await settingsBox();
    for (let i = 0; i <= 61; i++) await box.put("settings", settings(i % 2 === 0));
    const caskc = `${DIR}/settingsbox.caskc`;
    const flush = files.log.lastIndexOf(`flush ${caskc}`);
    const rename = files.log.lastIndexOf(`rename ${caskc} ${SETTINGS}`);
    expect(flush).toBeGreaterThanOrEqual(0);
    expect(rename).toBeGreaterThan(flush);
  });

  it("writes held back by a compaction land behind it", async () => {
    const { files, box } = await settingsBox();
    for (let i = 0; i < 61; i++) await box.put("settings", settings());
    const trigger = box.put("settings", settings(true));
    const behind = box.put("settings", settings(false, true));
    const other = box.put("other", settings(true, true));
    await Promise.all([trigger, behind, other]);
    await box.close();
    const again = (await settingsBox(files)).box;
    expect(String(again.get("settings"))).toBe("SettingsModel{isSoundOn: false, isMusicOn: true}");
    expect(again.get("other")?.isMusicOn).toBe(true);
  });

  it.each([
    ["written in this session, the write made before the compaction starts", false, false],
    ["read at open, the write made before the compaction starts", true, false],
    ["read at open, the write made while the compaction copies", true, true],
  ])(
    "keeps a taken-back entry's frame when a compaction ran before the failed write (entries %s)",
    async (_, reopen, late) => {
      const files = new FaultyFilePort();
      let box = (await levelBox(files)).box;
      for (let n = 1; n <= 3; n++) await box.add(level(n));
      // Keys 0 and 2 rewritten, so that compaction moves their frames.
      for (let i = 0; i < 10; i++) await box.put(i % 2 === 0 ? 0 : 2, level(i % 2 === 0 ? 1 : 3, i % 3));
      if (reopen) {
        await box.close();
        box = (await levelBox(files)).box;
      }
      // The compaction is queued first; the write called behind it fails after it ran.
      const compaction = box.compact();
      if (late) while (!files.log.includes(`open ${DIR}/levelbox.caskc`)) await Promise.resolve();
      files.fail({ op: "write", path: ".cask" });
      const failing = box.put(0, level(1, 3));
      await compaction;
      await expect(failing).rejects.toThrow(/Could not write to box "levelbox"/);
      expect(box.get(0)?.stars).toBe(2);
      await box.put(2, level(3, 3));
      await box.compact();
      await box.close();
      const again = (await levelBox(files)).box;
      expect(again.values().map(String)).toEqual([level(1, 2), level(2), level(3, 3)].map(String));
    },
  );

  it("stops with the unexpected-end text when the main file ends inside a frame, leaving it as it was", async () => {
    const { files, box } = await settingsBox();
    for (let i = 0; i < 3; i++) await box.put("settings", settings());
    const f = files.files.get(SETTINGS);
    if (f) f.size = 26 * 3 - 5;
    await expect(box.compact()).rejects.toThrow(Messages.compactEof);
    expect(files.bytes(SETTINGS)?.length).toBe(26 * 3 - 5);
  });

  it("hands a failed compaction to the writer that started it, and the main file stays valid", async () => {
    const { files, box } = await settingsBox();
    for (let i = 0; i <= 60; i++) await box.put("settings", settings());
    files.fail({ op: "rename" });
    await expect(box.put("settings", settings(true))).rejects.toThrow(/Injected/);
    expect(box.get("settings")?.isSoundOn).toBe(true);
    await box.put("settings", settings(false, true));
    await box.close();
    const { result, printed } = await capturingLog(() => settingsBox(files));
    expect(printed).toEqual([]);
    expect(String(result.box.get("settings"))).toBe("SettingsModel{isSoundOn: false, isMusicOn: true}");
  });

  // Reads and writes overlap in a compaction; each case makes the other side the slower one.
  it.each([
    ["the first write of the compacted file", { op: "write", path: ".caskc" }, "reads"],
    ["a later write of the compacted file", { op: "write", path: ".caskc", nth: 2 }, "reads"],
    ["a read of the main file", { op: "read", path: ".cask" }, "writes"],
    ["a read ahead of the main file", { op: "read", path: ".cask", nth: 3 }, "writes"],
    ["the flush of the compacted file", { op: "flush", path: ".caskc" }, "reads"],
  ] as const)(
    "hands a compaction of a large box that fails at %s to the writer that started it",
    async (_, fault, slower) => {
      const files = new FaultyFilePort();
      const box = await appStore(onLaterTurns(files, slower)).openBox<LevelRecord>("levelBox");
      await box.addAll(Array.from({ length: 3000 }, (_, i) => level((i % 9) + 1)));
      // 450 superseded frames of 3000 entries is not yet more than 0.15 of them; 451 is.
      for (let i = 0; i < 450; i++) await box.putAt(i, level((i % 9) + 1, 1));
      expect(files.log.some((l) => l.startsWith("rename"))).toBe(false);
      files.fail(fault);
      await expect(box.putAt(450, level(1, 2))).rejects.toThrow(/Injected/);
      expect(files.files.has(`${DIR}/levelbox.caskc`)).toBe(false);
      // The next write compacts again, and this time it goes through.
      await box.put(3000, level(1, 3));
      expect(box.deletedEntries).toBe(0);
      const want = box.values().map(String);
      await box.close();
      const { result, printed } = await capturingLog(() => levelBox(files));
      expect(printed).toEqual([]);
      expect(result.box.values().map(String)).toEqual(want);
      expect(result.box.deletedEntries).toBe(0);
    },
  );

  // A full device's handle can report a write whole when it kept none or part of it.
  it.each([
    ["none of its first chunk", { op: "write", path: ".caskc", partial: 0, silent: true }],
    ["part of its first chunk", { op: "write", path: ".caskc", partial: 1000, silent: true }],
    ["part of a later chunk", { op: "write", path: ".caskc", nth: 2, partial: 7, silent: true }],
  ] as const)("never puts a compacted copy that kept %s in the box's place", async (_, fault) => {
    const files = new FaultyFilePort();
    const box = await appStore(files).openBox<LevelRecord>("levelBox");
    await box.addAll(Array.from({ length: 3000 }, (_, i) => level((i % 9) + 1)));
    for (let i = 0; i < 450; i++) await box.putAt(i, level((i % 9) + 1, 1));
    const before = files.bytes(LEVELS);
    files.fail(fault);
    await expect(box.putAt(450, level(1, 2))).rejects.toThrow(/Could not compact box: the copy/);
    expect(files.log.some((l) => l.startsWith("rename"))).toBe(false);
    expect(files.files.has(`${DIR}/levelbox.caskc`)).toBe(false);
    // The write itself landed before the compaction was tried; the main file holds it.
    expect(files.bytes(LEVELS)?.length).toBeGreaterThan(before?.length ?? 0);
    const want = box.values().map(String);
    await box.close();
    const { result, printed } = await capturingLog(() => levelBox(files));
    expect(printed).toEqual([]);
    expect(result.box.values().map(String)).toEqual(want);
  });

  it.each([
    ["a process crash", false],
    ["a power loss", true],
  ])("leaves files that open with every entry after %s at any step", async (_, powerLoss) => {
    // Ten entries with one of them rewritten until the next write compacts the box.
    const base = new FaultyFilePort();
    const seed = (await levelBox(base)).box;
    for (let n = 1; n <= 10; n++) await seed.add(level(n));
    for (let i = 0; i < 60; i++) await seed.put(0, level(1, i % 2));
    await seed.close();

    for (let steps = 0; ; steps++) {
      const files = base.restart();
      const box = (await levelBox(files)).box;
      files.crashAfter(steps);
      const error = await box.put(0, level(1, 3)).catch((e: unknown) => e);
      if (!files.crashed) {
        expect(error).toBeUndefined();
        expect(files.bytes(LEVELS)?.length).toBe(10 * 66);
        break;
      }
      const after = (await levelBox(files.restart({ powerLoss }))).box;
      expect(after.values().map((l) => l.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect([0, 1, 3]).toContain(after.get(0)?.stars);
    }
  });
});

describe("Opening a box of records", () => {
  /** A record of type id 1 (the level record's) written as the test says, sound or not. */
  class RawRecord {
    constructor(readonly fields: (w: BinaryWriter) => void) {}
  }
  const rawWriters = new AdapterRegistry();
  rawWriters.register({
    typeId: 1,
    kind: RawRecord,
    read: () => new RawRecord(() => {}),
    write: (w, value) => value.fields(w),
  });
  const field = (w: BinaryWriter, index: number, tag: number, write: () => void) => {
    w.writeByte(index);
    w.writeByte(tag);
    write();
  };
  const table =
    (count: number, ...fields: ((w: BinaryWriter) => void)[]) =>
    (w: BinaryWriter) => {
      w.writeByte(count);
      for (const f of fields) f(w);
    };
  const number = (index: number, n: number) => (w: BinaryWriter) =>
    field(w, index, Tag.int, () => w.writeInt(n));
  const flag = (index: number) => (w: BinaryWriter) => field(w, index, Tag.bool, () => w.writeBool(true));
  const text = (index: number, s: string) => (w: BinaryWriter) =>
    field(w, index, Tag.text, () => w.writeString(s));
  const whole = [number(0, 4), number(1, 2), flag(2), text(3, "Pear"), text(4, "level04.tmx")];

  async function open(...records: RawRecord[]) {
    const w = new BinaryWriter(rawWriters);
    records.forEach((record, key) => {
      writeFrame(w, key, record, false);
    });
    const files = new FaultyFilePort();
    files.setBytes(LEVELS, w.toBytes());
    return levelBox(files);
  }

  it.each([
    ["a field missing", table(4, ...whole.slice(0, 4)), "LevelModel: field 4 (levelName) is missing."],
    [
      "a field of another type",
      table(5, number(0, 4), text(1, "2"), flag(2), text(3, "Pear"), text(4, "x")),
      "LevelModel: field 1 (stars) holds type 4, not an integer.",
    ],
    [
      "a good field spoilt by a repeat",
      table(6, ...whole, flag(3)),
      "LevelModel: field 3 (levelEnemies) holds type 3",
    ],
    ["fields cut short", table(6, ...whole), Messages.notEnoughBytes],
    [
      "a text running past the frame",
      table(5, ...whole.slice(0, 4), (w) => field(w, 4, Tag.text, () => w.writeUint32(99))),
      Messages.notEnoughBytes,
    ],
  ])("fails as reading the record would, on %s behind a sound checksum", async (_, fields, message) => {
    await expect(open(new RawRecord(table(5, ...whole)), new RawRecord(fields))).rejects.toThrow(message);
  });

  it("builds each record when first read, as stored, knowing its box and key, also after a compaction", async () => {
    const extra = (w: BinaryWriter) => field(w, 9, Tag.mixedList, () => w.writeList([1, "a"]));
    const { files, box } = await open(
      new RawRecord(table(5, ...whole)),
      new RawRecord(table(6, extra, ...whole)),
      new RawRecord(table(6, ...whole, number(1, 3))),
    );
    const first = box.get(0);
    expect(first).toMatchObject({
      number: 4,
      stars: 2,
      isUnlocked: true,
      levelEnemies: "Pear",
      levelName: "level04.tmx",
    });
    expect([first?.box, first?.key]).toEqual([box, 0]);
    await box.compact();
    expect(box.values().map((r) => [r.key, r.stars])).toEqual([
      [0, 2],
      [1, 2],
      [2, 3],
    ]);
    expect(box.get(0)).toBe(first);
    await box.close();
    expect(first?.box).toBeUndefined();
    const again = (await levelBox(files)).box;
    expect(again.values().map((r) => [r.key, r.stars, r.levelName])).toEqual([
      [0, 2, "level04.tmx"],
      [1, 2, "level04.tmx"],
      [2, 3, "level04.tmx"],
    ]);
  });
});
