import { withoutDoctype } from "./dom_xml";
import { TiledMapError } from "./tiled_map_error";
import {
  MAX_XML_DEPTH,
  notWellFormed,
  textPosition,
  tooDeep,
  type XmlElement,
  type XmlParser,
} from "./xml_tree";

/**
 * The XML parser of Node tools and tests, in plain script: one pass over the text that checks it
 * is well-formed while it builds the tree. Entity expansion stays off; the five predefined
 * entities and character references are decoded, other references stay as text.
 */
export const nodeXmlParser: XmlParser = (text, fileName) =>
  // XML reads every line break as one line feed.
  readXml(withoutDoctype(text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text, fileName), fileName);

interface OpenElement {
  readonly tag: string;
  readonly attributes: Record<string, string>;
  readonly children: XmlElement[];
  text: string;
  /** Where its start tag begins, for the errors that name it. */
  readonly start: number;
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const BANG = 0x21;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const QUESTION = 0x3f;

function readXml(text: string, fileName: string): XmlElement {
  const fail = (detail: string, offset: number) =>
    notWellFormed(fileName, detail, textPosition(text, offset));
  const length = text.length;
  const stack: OpenElement[] = [];
  const roots: XmlElement[] = [];
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  /** Text between markup: only blanks outside the root; inside, its references are checked and decoded. */
  const addText = (from: number, to: number) => {
    const open = stack[stack.length - 1];
    if (open === undefined) {
      for (let i = from; i < to; i++) {
        if (isSpace(text.charCodeAt(i))) continue;
        throw fail(roots.length > 0 ? "Extra text at the end" : `char '${text[i]}' is not expected.`, i);
      }
      return;
    }
    open.text += decoded(text, from, to, fail);
  };

  const closeElement = (open: OpenElement) => {
    const element: XmlElement = {
      tag: open.tag,
      attributes: open.attributes,
      children: open.children,
      text: open.text,
    };
    const parent = stack[stack.length - 1];
    if (parent === undefined) roots.push(element);
    else parent.children.push(element);
  };

  while (at < length) {
    const lt = text.indexOf("<", at);
    const end = lt < 0 ? length : lt;
    if (end > at) addText(at, end);
    if (lt < 0) break;
    const next = text.charCodeAt(lt + 1);
    if (next === BANG) {
      if (text.startsWith("<!--", lt)) {
        const close = text.indexOf("-->", lt + 4);
        if (close < 0) throw fail("Comment is not closed.", lt);
        at = close + 3;
      } else if (text.startsWith("<![CDATA[", lt) && stack.length > 0) {
        const close = text.indexOf("]]>", lt + 9);
        if (close < 0) throw fail("CDATA section is not closed.", lt);
        stack[stack.length - 1].text += text.slice(lt + 9, close);
        at = close + 3;
      } else {
        throw fail(`char '${text[lt + 2] ?? "!"}' is not expected.`, lt + 2);
      }
    } else if (next === QUESTION) {
      const close = text.indexOf("?>", lt + 2);
      if (close < 0) throw fail("Processing instruction is not closed.", lt);
      if (/^xml\s/.test(text.slice(lt + 2, lt + 6)) && !wellQuoted(text.slice(lt + 5, close))) {
        throw fail("XML declaration is not well-formed.", lt);
      }
      at = close + 2;
    } else if (next === SLASH) {
      let i = lt + 2;
      const nameEnd = nameEndFrom(text, i);
      const tag = text.slice(i, nameEnd);
      i = skipSpaces(text, nameEnd);
      if (i >= length) throw fail(`Closing tag '${tag}' doesn't have proper closing.`, i);
      if (tag === "" || text.charCodeAt(i) !== GT) {
        throw fail(`Closing tag '${tag}' can't have attributes or invalid starting.`, lt);
      }
      const open = stack.pop();
      if (open === undefined) throw fail(`Closing tag '${tag}' has not been opened.`, lt);
      if (open.tag !== tag) {
        const opened = textPosition(text, open.start);
        throw fail(
          `Expected closing tag '${open.tag}' (opened in line ${opened.line}, col ${opened.column}) instead of closing tag '${tag}'.`,
          lt,
        );
      }
      closeElement(open);
      at = i + 1;
    } else {
      at = readStartTag(lt);
    }
  }

  /** Reads the start tag at `lt` and opens its element (or adds it whole); returns the index past it. */
  function readStartTag(lt: number): number {
    const nameAt = lt + 1;
    const first = text.charCodeAt(nameAt);
    if (isSpace(first) || first === GT) throw fail("Invalid space after '<'.", nameAt);
    let i = nameAt;
    for (; i < length; i++) {
      const code = text.charCodeAt(i);
      if (isSpace(code) || code === SLASH || code === GT) break;
    }
    const tag = text.slice(nameAt, i);
    // The tag ends at the first `>` outside quotes.
    let quote = 0;
    let tagEnd = i;
    for (; tagEnd < length; tagEnd++) {
      const code = text.charCodeAt(tagEnd);
      if (quote !== 0) {
        if (code === quote) quote = 0;
      } else if (code === QUOTE || code === APOSTROPHE) quote = code;
      else if (code === GT) break;
    }
    if (tagEnd >= length) {
      throw fail(quote === 0 ? `Unclosed tag '${tag}'.` : `Attributes for '${tag}' have open quote.`, i);
    }
    const selfClosing = text.charCodeAt(tagEnd - 1) === SLASH && tagEnd - 1 >= i;
    if (!isName(tag)) throw fail(`Tag '${tag}' is an invalid name.`, i);
    const attributes = readAttributes(i, selfClosing ? tagEnd - 1 : tagEnd);
    if (stack.length + 1 > MAX_XML_DEPTH) throw tooDeep(fileName);
    const open: OpenElement = { tag, attributes, children: [], text: "", start: lt };
    if (selfClosing) closeElement(open);
    else stack.push(open);
    return tagEnd + 1;
  }

  function readAttributes(from: number, to: number): Record<string, string> {
    const attributes: Record<string, string> = {};
    const source = text.slice(from, to);
    for (const match of source.matchAll(ATTRIBUTE)) {
      const [, space, name, equals, quoted, , value] = match;
      const nameAt = from + (match.index ?? 0) + space.length;
      if (space.length === 0) throw fail(`Attribute '${name}' has no space in starting.`, nameAt);
      if (equals !== undefined && quoted === undefined)
        throw fail(`Attribute '${name}' is without value.`, nameAt);
      if (equals === undefined) throw fail(`boolean attribute '${name}' is not allowed.`, nameAt);
      if (!isName(name)) throw fail(`Attribute '${name}' is an invalid name.`, nameAt);
      if (Object.hasOwn(attributes, name)) throw fail(`Attribute '${name}' is repeated.`, nameAt);
      // An own property even for "__proto__", which plain assignment would take for the prototype.
      Object.defineProperty(attributes, name, {
        // XML reads a blank written in a value as a space; one given by a reference stays itself.
        value: decodeXmlEntities(value.replace(/[\t\n]/g, " ")),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return attributes;
  }

  if (stack.length > 0) {
    const open = stack[stack.length - 1];
    if (stack.length === 1) throw fail(`Unclosed tag '${open.tag}'.`, open.start);
    const names = JSON.stringify(
      stack.map((element) => element.tag),
      null,
      4,
    ).replace(/\r?\n/g, "");
    throw fail(`Invalid '${names}' found.`, 0);
  }
  // An empty file has no place to point at.
  if (roots.length === 0) throw notWellFormed(fileName, "Start tag expected.");
  if (roots.length !== 1) {
    throw new TiledMapError(fileName, `expected one root element, found ${roots.length}`);
  }
  return roots[0];
}

/** A name runs until a blank, `/`, `>`, `=` or the end of the text. */
function nameEndFrom(text: string, from: number): number {
  let i = from;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isSpace(code) || code === SLASH || code === GT || code === EQUALS || code === LT) break;
  }
  return i;
}

function skipSpaces(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** Whether every `=` of an XML declaration has a quoted value and every quote is closed. */
function wellQuoted(declaration: string): boolean {
  return !/["'=]/.test(declaration.replace(/\s*=\s*("[^"]*"|'[^']*')|"[^"]*"|'[^']*'/g, ""));
}

/** An attribute as XML's validator splits them: leading blanks, a name, `=`, a quoted value. */
const ATTRIBUTE = /(\s*)([^\s=]+)(\s*=)?(\s*(['"])(([\s\S])*?)\5)?/g;
const NAME = /^[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*$/;

function isName(text: string): boolean {
  return NAME.test(text);
}

const REFERENCE = /&(?:#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z_:][\w.:-]*);/y;

/** Text between markup, its references decoded; an `&` that starts none is refused. */
function decoded(
  text: string,
  from: number,
  to: number,
  fail: (detail: string, offset: number) => TiledMapError,
): string {
  const slice = text.slice(from, to);
  let amp = slice.indexOf("&");
  if (amp < 0) return slice;
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    if (!REFERENCE.test(slice)) throw fail("char '&' is not expected.", from + amp);
    amp = slice.indexOf("&", REFERENCE.lastIndex);
  }
  return decodeXmlEntities(slice);
}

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
