/*
 * Pins down what nodeXmlParser accepts, the tree it builds and the exact wording and position of
 * its errors. The first tests compare trees, covering references, line breaks and attribute
 * values; the later ones feed it nesting at the depth limit and a table of malformed texts. Every
 * text goes through one helper with a fixed file name, which is why the messages start with
 * "m.tmx".
 */
import { describe, expect, it } from "vitest";
import { nodeXmlParser } from "./node_xml";

const read = (text: string) => nodeXmlParser(text, "m.tmx");

describe("the script XML parser", () => {
  it("builds the tree in document order, with text, CDATA and references decoded", () => {
    // The leading byte order mark, declaration and comment leave no trace in the tree. CDATA keeps
    // its "&lt;" undecoded, the unknown "&foo;" stays as written, and the text on both sides of
    // the child element is joined into one string.
    const root = read(
      '\ufeff<?xml version="1.0"?>\n<!-- a map --><map a="x &amp; &#65;" b=\'&lt;&foo;\'>one<![CDATA[&lt;<]]><layer/>two&#x42;&foo;\r\n</map>\n',
    );
    expect(root).toEqual({
      tag: "map",
      attributes: { a: "x & A", b: "<&foo;" },
      children: [{ tag: "layer", attributes: {}, children: [], text: "" }],
      text: "one&lt;<twoB&foo;\n",
    });
  });

  it("keeps an attribute named __proto__ as an attribute", () => {
    const { attributes } = read('<map __proto__="1"/>');
    // Plain assignment of a string to this name would be ignored, leaving no key; the parser
    // defines an own property instead.
    expect(Object.keys(attributes)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(attributes)).toBe(Object.prototype);
  });

  it("reads every line break as one line feed: CR LF, a lone CR and LF alike", () => {
    // In "\n\r" the two characters are separate breaks, so two line feeds come out, while "\r\n"
    // gives one.
    expect(read("<map>a\rb\r\nc\n\rd</map>").text).toBe("a\nb\nc\n\nd");
    // Positions are counted after line breaks are unified, so a lone CR starts a new line too.
    expect(() => read("<map>\r<layer>\r</map>")).toThrow(
      "m.tmx: not well-formed XML (line 3, column 1): Expected closing tag 'layer' (opened in line 2, col 1) instead of closing tag 'map'.",
    );
    expect(() => read("<map>\r\n\r\n x &</map>")).toThrow("(line 3, column 4): char '&' is not expected.");
  });

  it("reads blanks written in an attribute as spaces, and blanks given by reference as themselves", () => {
    // The CR LF is already a single line feed when blanks turn into spaces, hence one space before
    // "w". References are decoded after that step, so theirs survive.
    expect(read('<map a="x\ny\tz\r\nw" b="&#10;&#9;&#13;"/>').attributes).toEqual({
      a: "x y z w",
      b: "\n\t\r",
    });
  });

  // The wrappers supply depth - 1 levels and the innermost element the last one.
  const nested = (depth: number, innermost: string) =>
    `${"<g>".repeat(depth - 1)}${innermost}${"</g>".repeat(depth - 1)}`;
  // An empty element is never pushed on the parser's stack, so both forms are tried to show that
  // it counts as a level too.
  it.each([
    ["an element", "<g></g>"],
    ["an empty element", "<g/>"],
  ])("takes %s nested exactly 100 deep and refuses one level more", (_, innermost) => {
    expect(() => read(nested(100, innermost))).not.toThrow();
    expect(() => read(nested(101, innermost))).toThrow(
      "m.tmx: not well-formed XML: elements are nested more than 100 deep",
    );
  });

  // Columns count from 1 and point at the offending spot: the second "a" of the repeated attribute
  // is the twelfth character. The empty file and the two roots carry no position.
  const refused: [what: string, text: string, said: string][] = [
    ["an empty file", "", "m.tmx: not well-formed XML: Start tag expected."],
    ["plain text", "Not Found", "m.tmx: not well-formed XML (line 1, column 1): char 'N' is not expected."],
    [
      "a mismatched end tag",
      "<map>\n <layer>\n</map>",
      "m.tmx: not well-formed XML (line 3, column 1): Expected closing tag 'layer' (opened in line 2, col 2) instead of closing tag 'map'.",
    ],
    [
      "an end tag never opened",
      "<map/></layer>",
      "m.tmx: not well-formed XML (line 1, column 7): Closing tag 'layer' has not been opened.",
    ],
    [
      "an unclosed element",
      "<map>\n<layer/>",
      "m.tmx: not well-formed XML (line 1, column 1): Unclosed tag 'map'.",
    ],
    [
      "a start tag cut off",
      '<map a="1',
      "m.tmx: not well-formed XML (line 1, column 5): Attributes for 'map' have open quote.",
    ],
    [
      "an unquoted value",
      "<map\n a=1/>",
      "m.tmx: not well-formed XML (line 2, column 2): Attribute 'a' is without value.",
    ],
    [
      "an attribute without a value",
      "<map a/>",
      "m.tmx: not well-formed XML (line 1, column 6): boolean attribute 'a' is not allowed.",
    ],
    [
      "a repeated attribute",
      '<map a="1" a="2"/>',
      "m.tmx: not well-formed XML (line 1, column 12): Attribute 'a' is repeated.",
    ],
    [
      "a bare ampersand",
      "<map>\r\n a & b</map>",
      "m.tmx: not well-formed XML (line 2, column 4): char '&' is not expected.",
    ],
    [
      "text after the root",
      "<map></map>\nx",
      "m.tmx: not well-formed XML (line 2, column 1): Extra text at the end",
    ],
    [
      "a DOCTYPE inside the root",
      "<map><!DOCTYPE x></map>",
      "m.tmx: not well-formed XML (line 1, column 8): char 'D' is not expected.",
    ],
    [
      "a broken declaration",
      '<?xml version=1.0"?><map/>',
      "m.tmx: not well-formed XML (line 1, column 1): XML declaration is not well-formed.",
    ],
    ["two roots", "<map/><map/>", "m.tmx: expected one root element, found 2"],
  ];
  it.each(refused)("refuses %s", (_, text, said) => {
    // A string given to toThrow needs only to be contained in the message, so an expected text may
    // stop short of its end.
    expect(() => read(text)).toThrow(said);
  });
});
