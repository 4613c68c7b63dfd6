import { XMLParser, XMLValidator } from "fast-xml-parser";
import { TiledMapError } from "./tiled_map_error";
import { MAX_XML_DEPTH, notWellFormed, tooDeep, type XmlElement, type XmlParser } from "./xml_tree";

// Entity expansion stays off; the five predefined entities and character references are
// decoded by hand instead.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  processEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  // Past our own limit, so that this parser and the browser's refuse the same depth.
  maxNestedTags: MAX_XML_DEPTH + 1,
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

/**
 * The XML parser of Node tools and tests, in plain script. Its parse alone lets mismatched tags
 * through, so the text is validated first.
 */
export const fastXmlParser: XmlParser = (text, fileName) => {
  const verdict = XMLValidator.validate(text);
  if (verdict !== true) {
    const { line, col, msg } = verdict.err;
    // An empty file has a line but no column.
    const at = Number.isInteger(line) && Number.isInteger(col) ? { line, column: col } : undefined;
    throw notWellFormed(fileName, msg, at);
  }
  let nodes: unknown;
  try {
    nodes = parser.parse(text);
  } catch (cause) {
    if (cause instanceof Error && /nested/i.test(cause.message)) throw tooDeep(fileName);
    throw notWellFormed(fileName, "", undefined, cause);
  }
  const roots = toElements(nodes, 1, fileName);
  if (roots.length !== 1) {
    throw new TiledMapError(fileName, `expected one root element, found ${roots.length}`);
  }
  return roots[0];
};

function toElements(nodes: unknown, depth: number, fileName: string): XmlElement[] {
  if (!Array.isArray(nodes)) return [];
  const elements: XmlElement[] = [];
  for (const node of nodes as OrderedNode[]) {
    const tag = Object.keys(node).find((key) => key !== ":@");
    if (tag === undefined || tag === "#text" || tag.startsWith("?") || tag.startsWith("!")) continue;
    if (depth > MAX_XML_DEPTH) throw tooDeep(fileName);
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
    elements.push({
      tag,
      attributes,
      children: toElements(body, depth + 1, fileName),
      text: decodeXmlEntities(text),
    });
  }
  return elements;
}
