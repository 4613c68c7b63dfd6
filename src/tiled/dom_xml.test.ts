/*
 * Checks the two text passes that run before the browser parses a map. The first must remove a
 * DOCTYPE without moving any other character, so that later error positions still hold; the second
 * must turn undeclared entity references into plain text. Both work on strings, so no DOM is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { escapeUnknownEntities, withoutDoctype } from "./dom_xml";
import { TiledMapError } from "./tiled_map_error";

// The browser's parser itself is exercised by the browser tests; this is the text it is given.

describe("withoutDoctype", () => {
  // The source is split in three so that the expected result can be computed from the middle part.
  const cases: [name: string, before: string, doctype: string, after: string][] = [
    ["none", '<?xml version="1.0"?>\n', "", "<map/>"],
    ["one naming a DTD", '<?xml version="1.0"?>\n', '<!DOCTYPE map SYSTEM "map.dtd">', "\n<map/>"],
    [
      "one after a comment and a byte-order mark",
      "\ufeff<!-- made by hand -->\n",
      "<!DOCTYPE map>",
      "<map/>",
    ],
    [
      "an internal subset whose quotes, comments and lines hold brackets",
      "",
      "<!DOCTYPE map [\n <!ENTITY a \"]>\">\n <!-- ]> -->\n <!ENTITY b '>'>\n]>",
      '<map name="&a;"/>',
    ],
  ];
  it.each(cases)("blanks %s, keeping every line and column", (_, before, doctype, after) => {
    const result = withoutDoctype(before + doctype + after, "m.tmx");
    // Each character of the DOCTYPE except a line break becomes one space, which keeps the length
    // and the line count.
    expect(result).toBe(before + doctype.replace(/[^\n]/g, " ") + after);
  });

  it("leaves a DOCTYPE alone that does not stand before the root, where it is the parser's to refuse", () => {
    // The scan for a DOCTYPE stops at <map>, so the CDATA text is not examined.
    const text = '<map><![CDATA[<!DOCTYPE map [<!ENTITY a "b">]>]]></map>';
    expect(withoutDoctype(text, "m.tmx")).toBe(text);
  });

  it("refuses a DOCTYPE that never ends, naming where it starts", () => {
    // Catching the error allows both its type and its message to be checked; if nothing is thrown,
    // `failure` is undefined and the first expectation fails. The two spaces before the DOCTYPE
    // put it at column 3.
    const failure = (() => {
      try {
        withoutDoctype('<?xml version="1.0"?>\n  <!DOCTYPE map [<!ENTITY a "b">', "m.tmx");
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(TiledMapError);
    expect((failure as Error).message).toBe(
      "m.tmx: not well-formed XML (line 2, column 3): the DOCTYPE is not closed",
    );
  });
});

describe("escapeUnknownEntities", () => {
  // "&boom;" becomes "&amp;boom;", which a parser reads back as the literal text "&boom;". "&;"
  // and "&1;" stay because no entity name starts that way.
  const cases: [string, string][] = [
    ['<map name="&boom;">&x.y-z;</map>', '<map name="&amp;boom;">&amp;x.y-z;</map>'],
    ["<map>&amp;&lt;&gt;&quot;&apos;&#65;&#x42;</map>", "<map>&amp;&lt;&gt;&quot;&apos;&#65;&#x42;</map>"],
    [
      "<map><![CDATA[&boom;]]><!-- &boom; --><?pi &boom;?></map>",
      "<map><![CDATA[&boom;]]><!-- &boom; --><?pi &boom;?></map>",
    ],
    ["<map>a & b &; &1;</map>", "<map>a & b &; &1;</map>"],
  ];
  it.each(cases)("%s", (text, expected) => {
    expect(escapeUnknownEntities(text)).toBe(expected);
  });
});
