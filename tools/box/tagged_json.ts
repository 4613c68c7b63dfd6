/**
 * Typed values as JSON for the box tool: `{"t":TAG,"v":…}`, with every tag kept, so that a dump
 * shows exactly what a file holds and a put writes exactly the tag asked for.
 */
import { BoxFloat, RecordRefs, TypedList, ZonedDate } from "../../src/boxstore";
import type { Tagged } from "../../src/boxstore/node_entry";
import { LevelModel } from "../../src/game/helper/level_model";
import { SettingsModel } from "../../src/game/helper/settings_model";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Two lowercase digits per byte, so the bytes 0 and 255 become "00ff"; tag 5 in jsonToValue reads
 * the same form back.
 */
function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex");
}

/**
 * JSON has no NaN, infinities or −0: those numbers are written as the texts "NaN", "Infinity",
 * "-Infinity" and "-0", so a dump tells them from null and 0 and a put can give them back.
 */
const SPECIAL_NUMBERS: ReadonlyMap<string, number> = new Map([
  ["NaN", Number.NaN],
  ["Infinity", Number.POSITIVE_INFINITY],
  ["-Infinity", Number.NEGATIVE_INFINITY],
  ["-0", -0],
]);

export function numberToJson(n: number): number | string {
  // Negative zero is finite and equals 0 under ===, so it takes Object.is to catch it;
  // JSON.stringify would write it as 0 and lose the sign.
  if (Number.isFinite(n) && !Object.is(n, -0)) return n;
  return Number.isNaN(n) ? "NaN" : Object.is(n, -0) ? "-0" : n > 0 ? "Infinity" : "-Infinity";
}

function numbersToJson(items: readonly number[]): (number | string)[] {
  return items.map(numberToJson);
}

function recordJson(value: unknown): Json {
  if (value instanceof SettingsModel) return { isSoundOn: value.isSoundOn, isMusicOn: value.isMusicOn };
  if (value instanceof LevelModel) {
    return {
      number: numberToJson(value.number),
      stars: numberToJson(value.stars),
      isUnlocked: value.isUnlocked,
      levelEnemies: value.levelEnemies,
      levelName: value.levelName,
    };
  }
  // The optional chaining lets the message be built for null and undefined as well, where reading
  // constructor would otherwise throw a TypeError.
  throw new Error(`No JSON form for records of kind ${(value as object)?.constructor?.name}.`);
}

/** What `BinaryReader.readTagged` gives, as the tool's JSON. */
export function taggedToJson(tagged: Tagged): { t: number; v: Json } {
  const { t, v } = tagged;
  switch (t) {
    case 1:
    case 2:
      return { t, v: numberToJson(v as number) };
    case 6:
    case 7:
      return { t, v: numbersToJson(v as number[]) };
    case 0:
    case 3:
    case 4:
    case 8:
    case 9:
      return { t, v: v as Json };
    case 5:
      return { t, v: toHex(v as Uint8Array) };
    case 10:
      return { t, v: (v as Tagged[]).map(taggedToJson) };
    case 11:
      // Written as a list of pairs and not as a JSON object, because object keys can only be
      // texts, while here each key is a tagged value of its own.
      return { t, v: (v as [Tagged, Tagged][]).map(([k, x]) => [taggedToJson(k), taggedToJson(x)]) };
    case 12: {
      const refs = v as RecordRefs;
      return { t, v: { box: refs.boxName, keys: [...refs.keys] } };
    }
    case 16:
      return { t, v: numberToJson((v as Date).getTime()) };
    case 17:
      // JSON.stringify throws on a bigint, and a JSON number could lose digits beyond 2^53, so the
      // value goes out as decimal text.
      return { t, v: (v as bigint).toString() };
    case 18: {
      const d = v as ZonedDate;
      return { t, v: { ms: numberToJson(d.ms), utc: d.isUtc } };
    }
    // Any other tag is taken for a record: recordJson picks the form by class and throws for a
    // class it does not know.
    default:
      return { t, v: recordJson(v) };
  }
}

/**
 * The never return type lets the compiler narrow values after a failed check, so callers need no
 * return behind it.
 */
function fail(what: string, json: unknown): never {
  throw new Error(`Bad value for the tool: ${what} (${JSON.stringify(json)}).`);
}

function expectType<T>(v: unknown, type: string, what: string): T {
  if (typeof v !== type) fail(`${what} needs a ${type}`, v);
  return v as T;
}

/** A number, or one of the texts that `numberToJson` writes for the numbers JSON lacks. */
function expectNumber(v: unknown, what: string): number {
  if (typeof v === "string") {
    const n = SPECIAL_NUMBERS.get(v);
    // Compared with undefined and not tested for truth, because NaN and -0 are both falsy. An
    // ordinary text such as "12" is not in the map and is refused below.
    if (n !== undefined) return n;
  }
  return expectType<number>(v, "number", what);
}

function array(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) fail(`${what} needs an array`, v);
  return v;
}

/** The tool's JSON as the value that the store writes under exactly that tag. */
export function jsonToValue(json: unknown): unknown {
  // The order matters: typeof null is "object", and the in operator throws on null and on
  // primitives, so both are ruled out before the keys are looked up.
  if (typeof json !== "object" || json === null || !("t" in json) || !("v" in json))
    fail("expected {t, v}", json);
  const { t, v } = json as { t: unknown; v: unknown };
  switch (t) {
    case 0:
      // The v of tag 0 is ignored, though the check above still wants it present, as in
      // {"t":0,"v":null}.
      return null;
    case 1: {
      const n = expectNumber(v, "tag 1");
      // expectNumber lets the texts for NaN and the infinities through; this check refuses them
      // here, along with fractions such as 1.5.
      if (!Number.isInteger(n)) fail("tag 1 needs an integer", v);
      return n;
    }
    case 2:
      // The wrapper keeps a whole number apart from tag 1: 5 under tag 1 is returned as a plain
      // number, 5 under tag 2 as a BoxFloat.
      return new BoxFloat(expectNumber(v, "tag 2"));
    case 3:
      return expectType<boolean>(v, "boolean", "tag 3");
    case 4:
      return expectType<string>(v, "string", "tag 4");
    case 5: {
      const s = expectType<string>(v, "string", "tag 5");
      // Buffer.from stops at the first bad hex digit without an error, so "00zz" would shrink to
      // one byte. The pattern also refuses an odd number of digits and accepts the empty text as
      // no bytes.
      if (!/^([0-9a-fA-F]{2})*$/.test(s)) fail("tag 5 needs hex", v);
      return new Uint8Array(Buffer.from(s, "hex"));
    }
    case 6:
    case 7:
      return TypedList.of(
        t,
        array(v, `tag ${t}`).map((x) => expectNumber(x, `tag ${t} items`)),
      );
    case 8:
      return TypedList.bools(array(v, "tag 8").map((x) => expectType<boolean>(x, "boolean", "tag 8 items")));
    case 9:
      return TypedList.texts(array(v, "tag 9").map((x) => expectType<string>(x, "string", "tag 9 items")));
    case 10:
      return array(v, "tag 10").map(jsonToValue);
    case 11:
      // When two pairs have the same text or number as key, the later one wins. Keys that become
      // objects, such as lists, are compared by identity, so equal-looking ones both stay.
      return new Map(
        array(v, "tag 11").map((pair) => {
          const p = array(pair, "tag 11 pairs");
          if (p.length !== 2) fail("tag 11 pairs are [key, value]", pair);
          return [jsonToValue(p[0]), jsonToValue(p[1])] as const;
        }),
      );
    case 12: {
      // A null v becomes an empty object, so it fails with the message about the missing box and
      // not with a TypeError.
      const o = (v ?? {}) as { box?: unknown; keys?: unknown };
      const box = expectType<string>(o.box, "string", "tag 12 box");
      const keys = array(o.keys, "tag 12 keys").map((k) =>
        typeof k === "number" || typeof k === "string" ? k : fail("tag 12 keys are integers or texts", k),
      );
      return new RecordRefs(box, keys);
    }
    case 16:
      return new Date(expectNumber(v, "tag 16"));
    case 17: {
      const s = expectType<string>(v, "string", "tag 17");
      // BigInt alone is too lenient for this: it reads blank text as 0 and "0x10" as 16.
      if (!/^-?\d+$/.test(s)) fail("tag 17 needs decimal digits", v);
      return BigInt(s);
    }
    case 18: {
      const o = (v ?? {}) as { ms?: unknown; utc?: unknown };
      return new ZonedDate(
        expectNumber(o.ms, "tag 18 ms"),
        expectType<boolean>(o.utc, "boolean", "tag 18 utc"),
      );
    }
    // Records are built field by field with no defaults: a missing field is undefined and fails
    // its type check. A field added to a model has to be added here and in recordJson.
    case 32: {
      const o = (v ?? {}) as Record<string, unknown>;
      return new SettingsModel({
        isSoundOn: expectType<boolean>(o.isSoundOn, "boolean", "isSoundOn"),
        isMusicOn: expectType<boolean>(o.isMusicOn, "boolean", "isMusicOn"),
      });
    }
    case 33: {
      const o = (v ?? {}) as Record<string, unknown>;
      return new LevelModel({
        number: expectNumber(o.number, "number"),
        stars: expectNumber(o.stars, "stars"),
        isUnlocked: expectType<boolean>(o.isUnlocked, "boolean", "isUnlocked"),
        levelEnemies: expectType<string>(o.levelEnemies, "string", "levelEnemies"),
        levelName: expectType<string>(o.levelName, "string", "levelName"),
      });
    }
    default:
      return fail("unknown tag", t);
  }
}
