import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import { Messages, Tag } from "./constants";

/** A record's stored fields by index: each one's tag (−1 where none was stored) and value. */
export interface FieldTable {
  readonly tags: Int16Array;
  readonly values: unknown[];
}

interface PooledTable extends FieldTable {
  /** The indexes filled, so that handing the table back clears only those. */
  readonly filled: Uint8Array;
  count: number;
}

function newTable(): PooledTable {
  return {
    tags: new Int16Array(256).fill(-1),
    values: new Array<unknown>(256).fill(undefined),
    filled: new Uint8Array(256),
    count: 0,
  };
}

/**
 * The field table of a stored record: a count byte, then pairs of field index and typed value,
 * in any order. Indexes the record does not know are read and dropped by the caller.
 */
export function readFieldTable(reader: BinaryReader): FieldTable {
  const count = reader.readByte();
  // Tables are reused and never resized: a large box reads many thousands of records at open.
  const table = spare.pop() ?? newTable();
  table.count = reader.readFields(count, table.tags, table.values, table.filled, table.count);
  return table;
}

const spare: PooledTable[] = [];

/** Hands a table back once its values have been taken out. */
export function releaseFieldTable(fields: FieldTable): void {
  const table = fields as PooledTable;
  for (let i = 0; i < table.count; i++) {
    const index = table.filled[i];
    table.tags[index] = -1;
    table.values[index] = undefined;
  }
  table.count = 0;
  if (spare.length < 16) spare.push(table);
}

function field(
  record: string,
  fields: FieldTable,
  index: number,
  name: string,
  tag: number,
  kind: string,
): unknown {
  const t = fields.tags[index];
  if (t === -1) throw new Error(`${record}: field ${index} (${name}) is missing.`);
  if (t !== tag) throw new Error(`${record}: field ${index} (${name}) holds type ${t}, not ${kind}.`);
  return fields.values[index];
}

export function intField(record: string, fields: FieldTable, index: number, name: string): number {
  return field(record, fields, index, name, Tag.int, "an integer") as number;
}

export function boolField(record: string, fields: FieldTable, index: number, name: string): boolean {
  return field(record, fields, index, name, Tag.bool, "a bool") as boolean;
}

export function textField(record: string, fields: FieldTable, index: number, name: string): string {
  return field(record, fields, index, name, Tag.text, "a text") as string;
}

export type FieldValue =
  | readonly [tag: typeof Tag.int, value: number]
  | readonly [tag: typeof Tag.bool, value: boolean]
  | readonly [tag: typeof Tag.text, value: string];

/** Writes a field count, then each field's index and value under its fixed tag, indexes from 0. */
export function writeFieldTable(record: string, writer: BinaryWriter, fields: readonly FieldValue[]): void {
  writer.writeByte(fields.length);
  fields.forEach(([tag, value], index) => {
    writer.writeByte(index);
    writer.writeByte(tag);
    const expected = tag === Tag.int ? "number" : tag === Tag.bool ? "boolean" : "string";
    if (typeof value !== expected)
      throw new TypeError(`${record}: field ${index} must be a ${expected}, not ${typeof value}.`);
    if (tag === Tag.int && !Number.isInteger(value))
      throw new RangeError(Messages.notAnInteger(`${record} field ${index}`, value as number));
    if (tag === Tag.int) writer.writeInt(value as number);
    else if (tag === Tag.bool) writer.writeBool(value as boolean);
    else writer.writeString(value as string);
  });
}
