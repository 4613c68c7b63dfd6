/*
 * Pins down the stored byte format: values go through BinaryWriter, the bytes are compared as hex,
 * and BinaryReader must bring them back, both plainly and with tags kept. One table of cases feeds
 * the round trip, the buffer growth and the cut-off tests, so a row added there is covered by all
 * three. Later tests build bytes by hand to reach input that the writer refuses or would not
 * produce, and the last groups cover record adapters and box keys.
 */
import { describe, expect, it } from "vitest";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter, checkKey } from "./binary_writer";
import { Messages } from "./constants";
import { fromHex, hex } from "./testing/index";
import { AdapterRegistry, type TypeAdapter } from "./type_adapter";
import { BoxBigInt, BoxFloat, RecordRefs, TypedList, ZonedDate } from "./values";

/**
 * The number 1 as a little-endian binary64. Integers are stored in this form too, so an integer
 * and a float differ only in their tag.
 */
const ONE = "000000000000f03f";
const THOUSAND = "0000000000408f40";

/** value written, its bytes, the value read back, the tagged form read back */
const cases: [string, unknown, string, unknown, unknown][] = [
  ["none", null, "00", null, null],
  ["undefined as none", undefined, "00", null, null],
  ["integer", 1, `01${ONE}`, 1, 1],
  ["float", 1.5, "02000000000000f83f", 1.5, 1.5],
  ["integral float", new BoxFloat(3), "020000000000000840", 3, 3],
  ["bool", true, "0301", true, true],
  ["text", "hé", "0403000000" + "68c3a9", "hé", "hé"],
  ["bytes", new Uint8Array([1, 2]), "05020000000102", new Uint8Array([1, 2]), new Uint8Array([1, 2])],
  ["integer list", TypedList.ints([1]), `0601000000${ONE}`, TypedList.ints([1]), [1]],
  ["float list", TypedList.floats([0.5]), "0701000000000000000000e03f", TypedList.floats([0.5]), [0.5]],
  [
    "bool list",
    TypedList.bools([true, false]),
    "08020000000100",
    TypedList.bools([true, false]),
    [true, false],
  ],
  ["text list", TypedList.texts(["a"]), "09010000000100000061", TypedList.texts(["a"]), ["a"]],
  [
    "mixed list",
    [1, "a", null],
    `0a0300000001${ONE}04010000006100`,
    [1, "a", null],
    [
      { t: 1, v: 1 },
      { t: 4, v: "a" },
      { t: 0, v: null },
    ],
  ],
  [
    "declared list holding a null",
    TypedList.ints([1, null as unknown as number]),
    `0a0200000001${ONE}00`,
    [1, null],
    null,
  ],
  [
    "map",
    new Map<unknown, unknown>([["a", true]]),
    "0b0100000004010000006103" + "01",
    new Map([["a", true]]),
    [
      [
        { t: 4, v: "a" },
        { t: 3, v: true },
      ],
    ],
  ],
  ["plain object as map", { a: true }, "0b01000000040100000061" + "0301", new Map([["a", true]]), null],
  [
    "references",
    new RecordRefs("levelbox", [0, "x"]),
    "0c02000000" + "08" + "6c6576656c626f78" + "0000000000" + "010178",
    new RecordRefs("levelbox", [0, "x"]),
    new RecordRefs("levelbox", [0, "x"]),
  ],
  ["date", new Date(1000.7), `10${THOUSAND}`, new Date(1000), new Date(1000)],
  ["big integer", -12n, "11032d3132", -12n, -12n],
  [
    "zoned date",
    new ZonedDate(1000, true),
    `12${THOUSAND}01`,
    new ZonedDate(1000, true),
    new ZonedDate(1000, true),
  ],
];

/**
 * The small default buffer makes nearly every value outgrow it, so ordinary cases exercise the
 * growth as well.
 */
function encode(value: unknown, registry?: AdapterRegistry, bufferSize = 4): Uint8Array {
  const w = new BinaryWriter(registry, bufferSize);
  w.write(value);
  return w.toBytes();
}

describe("typed values", () => {
  it.each(cases)("%s: writes its bytes and reads back", (_, value, bytes, back, tagged) => {
    const written = encode(value);
    expect(hex(written)).toBe(bytes);
    expect(new BinaryReader(written).read()).toEqual(back);
    // A null in the last column skips the tagged check. The "none" row is skipped for that reason
    // too, as its tagged value is itself null.
    if (tagged !== null) {
      const t = new BinaryReader(written).readTagged();
      expect(t.t).toBe(written[0]);
      expect(t.v).toEqual(tagged);
    }
  });

  it("writes the same bytes whatever size its buffer starts at", () => {
    // Every text key and text lands across a buffer growth at one of these sizes.
    const values: unknown[] = [
      ...cases.map((c) => c[1]),
      new RecordRefs("levelbox", ["settings", 7, "é😀", "x".repeat(40)]),
      ["a".repeat(70), new Map([["ключ", "значение"]]), TypedList.texts(["", "ü", "y".repeat(65)])],
    ];
    for (const value of values) {
      // The reference bytes come from a buffer of 65,536 bytes, large enough to hold any of these
      // values without growing.
      const want = hex(encode(value, undefined, 1 << 16));
      for (let size = 1; size <= 96; size++)
        expect(hex(encode(value, undefined, size)), `size ${size}`).toBe(want);
    }
  });

  it("refuses numbers that an integer list would read back as others", () => {
    // Integer lists are read with Math.trunc, so a stored 1.5 would come back as 1. The writer has
    // to refuse such a number, since the reader can't tell that anything was lost.
    for (const bad of [1.5, -0.25, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      const w = new BinaryWriter(undefined, 4);
      expect(() => w.write(TypedList.ints([1, bad]))).toThrow(Messages.notAnInteger("an integer list", bad));
    }
    const exact = [0, -0, -(2 ** 53), 2 ** 53];
    const back = new BinaryReader(encode(TypedList.ints(exact))).read() as TypedList;
    // Minus zero is turned into text so that its sign is compared explicitly.
    expect(back.items.map((n) => (Object.is(n, -0) ? "-0" : n))).toEqual([0, "-0", -(2 ** 53), 2 ** 53]);
  });

  it("reads integers truncated and any non-zero bool byte as true", () => {
    // Truncation goes towards zero, so -2.5 becomes -2. Dates differ: they are rounded down, and
    // -1.5 ms becomes -2.
    expect(new BinaryReader(fromHex("01 0000000000000c40")).read()).toBe(3); // 3.5
    expect(new BinaryReader(fromHex("01 00000000000004c0")).read()).toBe(-2); // -2.5
    expect(new BinaryReader(fromHex("03 7f")).read()).toBe(true);
  });

  // Tag 16 and tag 18 behind the same stored milliseconds.
  it.each([
    ["a fractional time", 1000.7, 1000],
    ["a negative fractional time", -1.5, -2],
    ["the last time a date can hold", 8.64e15, 8.64e15],
    ["the first time a date can hold", -8.64e15, -8.64e15],
    ["a time past what a date can hold", 8.64e15 + 1, Number.NaN],
    ["a time before what a date can hold", -8.64e15 - 1, Number.NaN],
    ["an endless time", Number.NEGATIVE_INFINITY, Number.NaN],
    ["no time", Number.NaN, Number.NaN],
  ])("reads %s as the same time under both date tags, rounded down", (_, stored, ms) => {
    // The tags and doubles are written by hand, because a Date drops the fraction before the
    // writer sees it and the writer refuses times that no date can hold.
    const w = new BinaryWriter();
    w.writeByte(16);
    w.writeDouble(stored);
    w.writeByte(18);
    w.writeDouble(stored);
    w.writeBool(true);
    const r = new BinaryReader(w.toBytes());
    // toBe compares with Object.is, so an expected NaN matches a NaN that was read.
    expect((r.read() as Date).getTime()).toBe(ms);
    expect((r.read() as ZonedDate).ms).toBe(ms);
  });

  it.each([
    ["an invalid date", new Date(Number.NaN), Number.NaN],
    ["a zoned date of no time", new ZonedDate(Number.NaN, true), Number.NaN],
    ["a zoned date past what a date can hold", new ZonedDate(8.64e15 + 1, false), 8.64e15 + 1],
    ["an endless zoned date", new ZonedDate(Number.POSITIVE_INFINITY, true), Number.POSITIVE_INFINITY],
  ])("refuses to write %s, which would read back as another time", (_, value, ms) => {
    expect(() => encode(value)).toThrow(Messages.dateNotStorable(ms));
    // The same value inside a list must be refused too, not only at the top level.
    expect(() => encode([1, value])).toThrow(Messages.dateNotStorable(ms));
  });

  it.each([
    ["leading zeros", "007"],
    ["minus zero", "-0"],
    ["a negative with leading zeros", "-0012"],
    ["plain digits", "12"],
  ])("reads a big integer with %s so that it writes back the same digits", (_, digits) => {
    // Builds the tag, a length byte and the digits as ASCII: "007" becomes 11 03 303037.
    const bytes = fromHex(
      `11 ${digits.length.toString(16).padStart(2, "0")} ${hex(new TextEncoder().encode(digits))}`,
    );
    // BigInt("007") prints as "7", which would change the stored bytes, so the reader hands out a
    // BoxBigInt holding the digits instead. The tagged form must keep them as well.
    const back = new BinaryReader(bytes).read();
    expect(hex(encode(back))).toBe(hex(bytes));
    expect(hex(encode(new BinaryReader(bytes).readTagged().v))).toBe(hex(bytes));
    // Digits a bigint keeps still read as one.
    if (BigInt(digits).toString() === digits) expect(back).toBe(BigInt(digits));
    else expect(back).toEqual(new BoxBigInt(digits));
  });

  it("fails every cut-off payload with the not-enough-bytes text and nothing else", () => {
    for (const [name, value] of cases) {
      const bytes = encode(value);
      // Every proper prefix is tried, starting with no bytes at all. The subarray shares its
      // buffer with the full payload, so a reader that looked past its own end would find the
      // missing bytes and wrongly succeed.
      for (let n = 0; n < bytes.length; n++) {
        expect(() => new BinaryReader(bytes.subarray(0, n)).read(), `${name} cut to ${n}`).toThrow(
          Messages.notEnoughBytes,
        );
      }
    }
  });

  it("refuses counts the bytes cannot hold before allocating for them", () => {
    for (const tag of ["05", "06", "07", "08", "09", "0a", "0b", "0c"]) {
      // The count claims 4,294,967,295 items while one byte follows. It has to be compared with
      // the bytes left before an array of that length is made.
      expect(() => new BinaryReader(fromHex(`${tag} ffffffff 00`)).read()).toThrow(Messages.notEnoughBytes);
    }
  });

  it("fails unassigned tags and unregistered record tags with the unknown-type-id text", () => {
    // Tags from 32 up belong to record adapters and fail here because no registry is given; the
    // smaller ones have no meaning assigned.
    for (const tag of [13, 14, 15, 19, 25, 31, 32, 255]) {
      expect(() => new BinaryReader(new Uint8Array([tag, 0, 0, 0, 0])).read()).toThrow(
        Messages.unknownTypeIdOnRead(tag),
      );
    }
  });

  it("fails a damaged big integer and runaway nesting with clear errors", () => {
    // The two bytes spell "--", which has the right length but is no number.
    expect(() => new BinaryReader(fromHex("11 02 2d2d")).read()).toThrow(/big integer/);
    // Six hundred lists of one item, each inside the last, around a single null. The bytes are
    // complete, so only the nesting limit can stop the read.
    const deep = fromHex(`${"0a01000000".repeat(600)}00`);
    expect(() => new BinaryReader(deep).read()).toThrow(/nested too deeply/);
    // A list that contains itself has no end, so the writer needs the same limit to fail clearly
    // instead of running out of stack.
    const cycle: unknown[] = [];
    cycle.push(cycle);
    expect(() => encode(cycle)).toThrow(/nested too deeply/);
  });

  it("names the kind it cannot write", () => {
    class Foo {}
    expect(() => encode(new Foo())).toThrow(Messages.unknownTypeOnWrite("Foo"));
    expect(() => encode(Symbol("s"))).toThrow(Messages.unknownTypeOnWrite("symbol"));
  });
});

describe("AdapterRegistry", () => {
  class A {
    constructor(readonly n = 0) {}
  }
  class B extends A {}
  class C extends B {}
  // Each adapter stores one byte, n, and builds its own kind on reading, so the result shows which
  // adapter was used.
  const adapter = <T extends A>(typeId: number, kind: new () => T): TypeAdapter<T> => ({
    typeId,
    kind,
    read: (r) => Object.assign(new kind(), { n: r.readByte() }),
    write: (w, v) => w.writeByte(v.n),
  });

  it("takes the adapter of exactly the value's kind, else the first registered that it belongs to", () => {
    const registry = new AdapterRegistry();
    registry.register(adapter(1, A));
    registry.register(adapter(2, B));
    expect(encode(new A(), registry)[0]).toBe(33);
    expect(encode(new B(), registry)[0]).toBe(34);
    // C has no adapter of its own and belongs to both A and B. Registration order decides, so A's
    // tag is written although B is the nearer parent.
    expect(encode(new C(), registry)[0]).toBe(33);
    // The tag byte is the type id plus 32: 0x22 is 34, which leads to the adapter with id 2.
    expect(new BinaryReader(fromHex("22 07"), registry).read()).toEqual(Object.assign(new B(), { n: 7 }));
  });

  it("refuses type ids outside 0 to 223 and a second adapter for one id", () => {
    const registry = new AdapterRegistry();
    // With 32 added, 223 gives 255, the last value a tag byte can hold; 224 would no longer fit.
    for (const id of [-1, 224, 1.5])
      expect(() => registry.register(adapter(id, A))).toThrow(Messages.typeIdNotAllowed(id));
    registry.register(adapter(223, A));
    expect(() => registry.register(adapter(223, B))).toThrow(Messages.typeIdTaken(223));
  });
});

describe("checkKey", () => {
  // Text keys are limited by their UTF-8 bytes, not their characters: 127 times "é" is 254 bytes
  // and 63 emoji are 252, both within 255. The empty text is a valid key.
  it.each([0, 1, 0xffffffff, "", "settings", "x".repeat(255), "é".repeat(127), "😀".repeat(63)])(
    "accepts %j",
    (key) => {
      expect(() => checkKey(key)).not.toThrow();
    },
  );
  // Key lengths are read from a single byte, so 256 bytes are one too many. For a surrogate
  // without its partner the message names the code unit and its index in UTF-16 units: after one
  // emoji, which takes two, the index is 2. In the row with two high surrogates before a low one,
  // the first is alone, at index 0.
  it.each([
    [-1, Messages.intKeyRange(-1)],
    [1.5, Messages.intKeyRange(1.5)],
    [2 ** 32, Messages.intKeyRange(2 ** 32)],
    [Number.NaN, Messages.intKeyRange(Number.NaN)],
    ["x".repeat(256), Messages.textKeyTooLong(256)],
    ["é".repeat(128), Messages.textKeyTooLong(256)],
    ["😀".repeat(64), Messages.textKeyTooLong(256)],
    ["\ud800", Messages.textKeyLoneSurrogate(0xd800, 0)],
    ["ab\udc00", Messages.textKeyLoneSurrogate(0xdc00, 2)],
    ["😀\ud83d", Messages.textKeyLoneSurrogate(0xd83d, 2)],
    ["\udc00\ud800", Messages.textKeyLoneSurrogate(0xdc00, 0)],
    ["k\udc00\udc00", Messages.textKeyLoneSurrogate(0xdc00, 1)],
    ["\ud83d\ud83d\ude00", Messages.textKeyLoneSurrogate(0xd83d, 0)],
    [true, Messages.badKey("boolean")],
    [null, Messages.badKey("null")],
  ])("refuses %j", (key, message) => {
    expect(() => checkKey(key)).toThrow(message);
  });
});
