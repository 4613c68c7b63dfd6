import type { Key } from "./values";

/** What a record needs of the box that holds it; a `Box` is one. */
export interface RecordHome {
  readonly name: string;
  put(key: Key, value: unknown): Promise<void>;
  delete(key: Key): Promise<void>;
}

let link: (object: BoxObject, box: RecordHome | undefined, key: Key | undefined) => void;

/**
 * Base of records that remember the box and key they are stored under. The store sets both
 * when it stores or reads the record and clears them when the entry goes to another object
 * or is deleted; one object is never stored under two keys or in two boxes.
 */
export abstract class BoxObject {
  #box: RecordHome | undefined;
  #key: Key | undefined;

  static {
    link = (object, box, key) => {
      object.#box = box;
      object.#key = key;
    };
  }

  /** The box this record is stored in, if any. */
  get box(): RecordHome | undefined {
    return this.#box;
  }

  /** The key this record is stored under, if any. */
  get key(): Key | undefined {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Writes this record again under its key. */
  save(): Promise<void> {
    const box = this.#box;
    const key = this.#key;
    if (!box || key === undefined) return Promise.reject(new Error("This record is not stored in a box."));
    return box.put(key, this);
  }

  /** Deletes this record's entry from its box. */
  delete(): Promise<void> {
    const box = this.#box;
    const key = this.#key;
    if (!box || key === undefined) return Promise.reject(new Error("This record is not stored in a box."));
    return box.delete(key);
  }
}

/** For the store only: ties a record to a box and key, or unties it. */
export function linkBoxObject(object: BoxObject, box: RecordHome | undefined, key: Key | undefined): void {
  link(object, box, key);
}
