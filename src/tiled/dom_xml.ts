import {
  MAX_XML_DEPTH,
  notWellFormed,
  textPosition,
  tooDeep,
  type XmlElement,
  type XmlParser,
} from "./xml_tree";

/**
 * The browser's own XML parser. Browsers expand the entities that a DOCTYPE declares, so the
 * DOCTYPE is blanked out first (old Tiled versions wrote one that only names a DTD); undeclared
 * entity references are kept as text, as the script parser of the Node tools keeps them.
 */
export const domXmlParser: XmlParser = (text, fileName) => {
  const source = escapeUnknownEntities(withoutDoctype(text, fileName));
  const document = new DOMParser().parseFromString(source, "application/xml");
  const failure = parserError(document);
  if (failure !== undefined) throw notWellFormed(fileName, failure.detail, failure.at);
  return toElement(document.documentElement, 1, fileName);
};

function toElement(node: Element, depth: number, fileName: string): XmlElement {
  if (depth > MAX_XML_DEPTH) throw tooDeep(fileName);
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(node.attributes)) attributes[attribute.name] = attribute.value;
  const children: XmlElement[] = [];
  let text = "";
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === ELEMENT) children.push(toElement(child as Element, depth + 1, fileName));
    else if (child.nodeType === TEXT || child.nodeType === CDATA) text += child.nodeValue ?? "";
  }
  return { tag: node.tagName, attributes, children, text };
}

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/**
 * Browsers report a parse failure as a <parsererror> element in a namespace of their own; one
 * that a map itself holds has none.
 */
function parserError(
  document: Document,
): { detail: string; at?: { line: number; column: number } } | undefined {
  const element = Array.from(document.getElementsByTagName("parsererror")).find(
    (candidate) => candidate.namespaceURI !== null,
  );
  if (element === undefined) return undefined;
  // Chromium and WebKit put the message in a <div> between two headings; Firefox gives it as text.
  const message = (element.querySelector("div")?.textContent ?? element.textContent ?? "").trim();
  const blink = /line (\d+) at column (\d+):\s*(.*)/.exec(message);
  if (blink) return { detail: blink[3].trim(), at: { line: Number(blink[1]), column: Number(blink[2]) } };
  const gecko = /^XML Parsing Error:\s*(.*)\n[\s\S]*?Line Number (\d+), Column (\d+)/.exec(message);
  if (gecko) return { detail: gecko[1].trim(), at: { line: Number(gecko[2]), column: Number(gecko[3]) } };
  return { detail: message.split("\n")[0] };
}

/** `&name;` of an entity that XML does not predefine, inside markup; sections whose text is kept as it stands are matched whole. */
const ENTITY_OR_VERBATIM =
  /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|&(?!(?:amp|lt|gt|quot|apos);)([A-Za-z_:][\w.:-]*;)/g;

export function escapeUnknownEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(ENTITY_OR_VERBATIM, (whole, reference: string | undefined) =>
    reference === undefined ? whole : `&amp;${reference}`,
  );
}

/**
 * The text with its DOCTYPE declaration, internal subset and all, turned into spaces (line
 * breaks kept, so that later errors keep their line and column). A DOCTYPE may only stand
 * before the root element, after the XML declaration, comments and processing instructions.
 */
export function withoutDoctype(text: string, fileName: string): string {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    if (text.startsWith("<?", at)) at = after(text, "?>", at + 2);
    else if (text.startsWith("<!--", at)) at = after(text, "-->", at + 4);
    else break;
    if (at < 0) return text;
  }
  if (!text.startsWith("<!DOCTYPE", at)) return text;
  const end = doctypeEnd(text, at + 9);
  if (end < 0) throw notWellFormed(fileName, "the DOCTYPE is not closed", textPosition(text, at));
  return text.slice(0, at) + text.slice(at, end).replace(/[^\r\n]/g, " ") + text.slice(end);
}

/** The index just past the DOCTYPE that starts before `from`, or -1. */
function doctypeEnd(text: string, from: number): number {
  let inSubset = false;
  let at = from;
  while (at >= 0 && at < text.length) {
    const char = text[at];
    if (char === '"' || char === "'") at = after(text, char, at + 1);
    else if (inSubset && text.startsWith("<!--", at)) at = after(text, "-->", at + 4);
    else if (inSubset && text.startsWith("<?", at)) at = after(text, "?>", at + 2);
    else if (char === "[") {
      inSubset = true;
      at++;
    } else if (char === "]") {
      inSubset = false;
      at++;
    } else if (char === ">" && !inSubset) return at + 1;
    else at++;
  }
  return -1;
}

function after(text: string, token: string, from: number): number {
  const found = text.indexOf(token, from);
  return found < 0 ? -1 : found + token.length;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}
