/*
 * Turns the raw attribute strings of one XML element into strings, numbers and booleans. Absent
 * values take the caller's fallback, and unusable ones throw an error built in one place, which
 * names the file and the element.
 */
import { TiledMapError } from "./tiled_map_error";
import type { XmlElement } from "./xml_tree";

/** Typed attribute access that reports the file and element of a bad value. */
export class Attributes {
  constructor(
    private readonly fileName: string,
    private readonly element: XmlElement,
    private readonly where = `<${element.tag}>`,
  ) {}

  /**
   * An attribute that is present but empty gives "", not the fallback.
   */
  string(name: string, fallback = ""): string {
    return this.element.attributes[name] ?? fallback;
  }

  has(name: string): boolean {
    return this.element.attributes[name] !== undefined;
  }

  /**
   * A blank value counts as missing, so it takes the fallback or throws without one. Number() also
   * reads forms such as "1e3" and "0x10".
   */
  number(name: string, fallback?: number): number {
    const raw = this.element.attributes[name];
    if (raw === undefined || raw.trim() === "") {
      if (fallback === undefined) throw this.fail(`missing attribute "${name}"`);
      return fallback;
    }
    const value = Number(raw);
    if (!Number.isFinite(value)) throw this.fail(`attribute "${name}" is not a number: "${raw}"`);
    return value;
  }

  /** A whole number of at least `min`. */
  integer(name: string, fallback?: number, min = 0): number {
    // The fallback passes the same check: -1 with a `min` of 0 throws.
    const value = this.number(name, fallback);
    if (!Number.isInteger(value) || value < min) {
      throw this.fail(`attribute "${name}" must be a whole number of at least ${min}: "${value}"`);
    }
    return value;
  }

  /**
   * Unlike in number(), a blank value is an error here.
   */
  boolean(name: string, fallback: boolean): boolean {
    const raw = this.element.attributes[name];
    if (raw === undefined) return fallback;
    if (raw === "1" || raw === "true") return true;
    if (raw === "0" || raw === "false") return false;
    throw this.fail(`attribute "${name}" is not a boolean: "${raw}"`);
  }

  /**
   * Returns the error instead of throwing it; callers write `throw`.
   */
  fail(problem: string, cause?: unknown): TiledMapError {
    return new TiledMapError(
      this.fileName,
      `${this.where}: ${problem}`,
      cause === undefined ? undefined : { cause },
    );
  }
}
