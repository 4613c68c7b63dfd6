import { TiledMapError } from "./tiled_map_error";

/** A plain element tree: all a map reader needs of XML, in document order. */
export interface XmlElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
  /** The concatenated text content directly inside this element. */
  readonly text: string;
}

/**
 * Turns the text of a map or tileset file into its root element, or fails with a TiledMapError
 * naming the file. References to entities other than the five predefined ones stay as text:
 * a map is untrusted input, and declared entities can blow up memory or reach for other files.
 */
export type XmlParser = (text: string, fileName: string) => XmlElement;

/** Deeper nesting than any map needs is refused, so that walking the tree cannot exhaust the stack. */
export const MAX_XML_DEPTH = 100;

/** The one error of text that is not well-formed XML, whichever parser found it. */
export function notWellFormed(
  fileName: string,
  detail: string,
  at?: { readonly line: number; readonly column: number },
  cause?: unknown,
): TiledMapError {
  const where = at === undefined ? "" : ` (line ${at.line}, column ${at.column})`;
  return new TiledMapError(
    fileName,
    `not well-formed XML${where}${detail === "" ? "" : `: ${detail}`}`,
    cause === undefined ? undefined : { cause },
  );
}

export function tooDeep(fileName: string): TiledMapError {
  return notWellFormed(fileName, `elements are nested more than ${MAX_XML_DEPTH} deep`);
}

/** The line and column (both from 1) of an index into the text. */
export function textPosition(text: string, index: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let found = text.indexOf("\n"); found >= 0 && found < index; found = text.indexOf("\n", found + 1)) {
    line++;
    lineStart = found + 1;
  }
  return { line, column: index - lineStart + 1 };
}
