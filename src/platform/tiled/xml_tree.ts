import { XMLParser, XMLValidator } from "fast-xml-parser";
import { TiledMapError } from "./tiled_map_error";

/** A plain element tree: all a map reader needs of XML, in document order. */
export interface XmlElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
  /** The concatenated text content directly inside this element. */
  readonly text: string;
}

// Entity expansion stays off: a map is untrusted input and DOCTYPE entities can blow up memory.
// The five predefined entities and character references are decoded by hand instead.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  processEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
});

const predefined: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decodeXmlEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref.startsWith("#x")) return safeCodePoint(Number.parseInt(ref.slice(2), 16)) ?? whole;
    if (ref.startsWith("#")) return safeCodePoint(Number.parseInt(ref.slice(1), 10)) ?? whole;
    return predefined[ref] ?? whole;
  });
}

function safeCodePoint(code: number): string | undefined {
  return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined;
}

type OrderedNode = Record<string, unknown>;

/** Parses XML text into its root element, or fails with an error naming the file. */
export function parseXml(text: string, fileName: string): XmlElement {
  const verdict = XMLValidator.validate(text);
  if (verdict !== true) {
    const { line, col, msg } = verdict.err;
    throw new TiledMapError(fileName, `not well-formed XML (line ${line}, column ${col}): ${msg}`);
  }
  let nodes: unknown;
  try {
    nodes = parser.parse(text);
  } catch (cause) {
    throw new TiledMapError(fileName, "not well-formed XML", { cause });
  }
  const roots = toElements(nodes);
  if (roots.length !== 1) {
    throw new TiledMapError(fileName, `expected one root element, found ${roots.length}`);
  }
  return roots[0];
}

function toElements(nodes: unknown): XmlElement[] {
  if (!Array.isArray(nodes)) return [];
  const elements: XmlElement[] = [];
  for (const node of nodes as OrderedNode[]) {
    const tag = Object.keys(node).find((key) => key !== ":@");
    if (tag === undefined || tag === "#text" || tag.startsWith("?") || tag.startsWith("!")) continue;
    const rawAttributes = (node[":@"] ?? {}) as Record<string, unknown>;
    const attributes: Record<string, string> = {};
    for (const [key, value] of Object.entries(rawAttributes)) {
      attributes[key] = decodeXmlEntities(String(value));
    }
    const body = node[tag];
    let text = "";
    if (Array.isArray(body)) {
      for (const child of body as OrderedNode[]) {
        if ("#text" in child) text += String(child["#text"]);
      }
    }
    elements.push({ tag, attributes, children: toElements(body), text: decodeXmlEntities(text) });
  }
  return elements;
}
