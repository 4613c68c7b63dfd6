import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import { MAX_TYPE_ID, Messages, RECORD_TAG_BASE } from "./constants";

// biome-ignore lint/suspicious/noExplicitAny: a record kind is any class, whatever its constructor takes
export type RecordKind<T = unknown> = abstract new (...args: any[]) => T;

/** Turns records of one kind into the bytes behind their tag (type id + 32) and back. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly kind: RecordKind<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /**
   * The tag of each field by index, for a record stored as a field table whose `read` fails
   * only when one of these fields is missing or holds another tag. Opening a box then checks
   * such a record where it lies and builds it when it is first read.
   */
  readonly fieldTags?: readonly number[];
}

/** Base of the app's record adapters: any two adapters of one class are interchangeable. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly kind: RecordKind<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other === this || other instanceof this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** The record adapters of one store, by tag and by kind. */
export class AdapterRegistry {
  private readonly byTag = new Map<number, TypeAdapter<unknown>>();
  private readonly byKind = new Map<RecordKind, TypeAdapter<unknown>>();
  /** In registration order, for "the first registered one whose kind the value belongs to". */
  private readonly ordered: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) throw new Error(Messages.typeIdNotAllowed(id));
    const tag = id + RECORD_TAG_BASE;
    if (this.byTag.has(tag)) throw new Error(Messages.typeIdTaken(id));
    const a = adapter as TypeAdapter<unknown>;
    this.byTag.set(tag, a);
    if (!this.byKind.has(adapter.kind)) this.byKind.set(adapter.kind, a);
    this.ordered.push(a);
  }

  isRegistered(typeId: number): boolean {
    return this.byTag.has(typeId + RECORD_TAG_BASE);
  }

  forTag(tag: number): TypeAdapter<unknown> | undefined {
    return this.byTag.get(tag);
  }

  /** The adapter for exactly the value's class, else the first one whose kind it belongs to. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    const exact = this.byKind.get(value.constructor as RecordKind);
    if (exact) return exact;
    for (const a of this.ordered) if (value instanceof a.kind) return a;
    return undefined;
  }
}
