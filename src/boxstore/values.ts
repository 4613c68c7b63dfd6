/**
 * How typed values map to JavaScript.
 *
 * JavaScript numbers do not tell integers from floats, and arrays do not declare what they
 * hold, so the few tags that plain values cannot pick are chosen with small wrappers:
 *
 * | tag | written from                                  | read back as            |
 * |-----|-----------------------------------------------|-------------------------|
 * | 0   | `null`, `undefined`                           | `null`                  |
 * | 1   | a number for which `Number.isInteger` holds   | number (truncated)      |
 * | 2   | any other number, or `new BoxFloat(n)`        | number                  |
 * | 3   | boolean                                       | boolean                 |
 * | 4   | string                                        | string                  |
 * | 5   | `Uint8Array`                                  | `Uint8Array`            |
 * | 6–9 | `TypedList.ints/floats/bools/texts([...])`    | `TypedList`             |
 * | 10  | an array                                      | array                   |
 * | 11  | a `Map`, or a plain object (its own keys)     | `Map`                   |
 * | 12  | `RecordRefs`                                  | `RecordRefs`            |
 * | 16  | `Date`                                        | `Date`                  |
 * | 17  | bigint, or `BoxBigInt` for digits as given    | bigint, else `BoxBigInt`|
 * | 18  | `ZonedDate`                                   | `ZonedDate`             |
 * | 32+ | an instance of a registered record kind       | what its adapter builds |
 *
 * A read float keeps its tag only as a number: an integral one is written back as tag 1.
 * Both date tags read their milliseconds rounded down, and as NaN (an invalid date) beyond the
 * ±8.64e15 ms that a date can hold; only dates inside that range are written.
 * Tools that must see tags exactly decode with `BinaryReader.readTagged()` instead.
 */

/** An integer key (0 to 2^32−1) or a text key (at most 255 bytes of UTF-8). */
export type Key = number | string;

/** Forces tag 2 for a number that happens to be integral. */
export class BoxFloat {
  constructor(readonly value: number) {}
}

export type TypedListTag = 6 | 7 | 8 | 9;
type ItemOf<T extends TypedListTag> = T extends 6 | 7 ? number : T extends 8 ? boolean : string;

/** A list declared to hold only integers (6), floats (7), bools (8) or texts (9). */
export class TypedList<T extends TypedListTag = TypedListTag> {
  private constructor(
    readonly tag: T,
    readonly items: readonly ItemOf<T>[],
  ) {}
  static ints(items: readonly number[]): TypedList<6> {
    return new TypedList(6, items);
  }
  static floats(items: readonly number[]): TypedList<7> {
    return new TypedList(7, items);
  }
  static bools(items: readonly boolean[]): TypedList<8> {
    return new TypedList(8, items);
  }
  static texts(items: readonly string[]): TypedList<9> {
    return new TypedList(9, items);
  }
  static of<T extends TypedListTag>(tag: T, items: readonly ItemOf<T>[]): TypedList<T> {
    return new TypedList(tag, items);
  }
}

/** The most milliseconds from 1970 that a date can lie, either way. */
export const MAX_DATE_MS = 8.64e15;

/**
 * The milliseconds a stored date stands for: rounded down, as dates are written, and NaN
 * where no date can lie. Both date tags read through this, so that they read alike.
 */
export function storedTime(ms: number): number {
  return Math.abs(ms) <= MAX_DATE_MS ? Math.floor(ms) : Number.NaN;
}

/**
 * A big integer by its digits (tag 17). Reading gives a bigint where a bigint writes back the
 * same digits, and this where it would not ("007", "-0"), so that no stored text changes.
 */
export class BoxBigInt {
  constructor(readonly digits: string) {
    if (!/^-?\d+$/.test(digits)) throw new SyntaxError(`Not a big integer: "${digits}".`);
  }

  get value(): bigint {
    return BigInt(this.digits);
  }

  /** Whether a bigint holds these digits exactly, so that reading them gives a bigint. */
  get readsAsBigInt(): boolean {
    return BigInt(this.digits).toString() === this.digits;
  }
}

/** A point in time with the flag that says whether it is meant as UTC (tag 18). */
export class ZonedDate {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  readonly ms: number;
  constructor(
    ms: number,
    readonly isUtc: boolean,
  ) {
    this.ms = Math.floor(ms);
  }
  toDate(): Date {
    return new Date(this.ms);
  }
}

/** References to records of a named box, by key (tag 12). */
export class RecordRefs {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (number | string)[],
  ) {}
}

/** A typed value as tools see it: the tag beside a JSON-friendly payload. */
export interface Tagged {
  t: number;
  v: unknown;
}
