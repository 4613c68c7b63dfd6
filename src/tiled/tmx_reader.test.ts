/*
 * Feeds small XML maps, built from string templates, through the reader and compares the resulting
 * map, or the error, with values written out by hand. Tests of one text call `parseTiledMap`;
 * those that involve several files call `loadTiledMap` over an in-memory loader. The templates
 * share a tileset that owns gids 1 to 4, so a layer that uses them passes the reader's final gid
 * check. Failure tests turn the rejection into a value, then check its class and message, and for
 * the load errors also that it names the map. The last group pins the size limits and the cap on
 * inflated tile data.
 */
import { gzipSync, zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { memoryAssetLoader } from "./asset_loader";
import { nodeXmlParser } from "./node_xml";
import { FLIP_D, FLIP_H, FLIP_V } from "./tile_flags";
import { tileSourceRect } from "./tiled_map";
import { TiledMapError } from "./tiled_map_error";
import { loadTiledMap, parseTiledMap } from "./tmx_reader";

/**
 * Has neither a file loader nor `loadImage`, so it suits maps whose tilesets are inline and state
 * their columns and tile count. An external tileset read through it would fail for want of a
 * loader.
 */
const parsing = { parseXml: nodeXmlParser };
/**
 * The keys are the full paths the reader asks for after resolving, such as
 * "levels/sets/blocks.tsx", not the relative text in a `source` attribute. An absent key is how
 * the tests stage a file that cannot be read.
 */
const inMemory = (files: Record<string, string>) => ({
  files: memoryAssetLoader(files),
  parseXml: nodeXmlParser,
});

/**
 * Its four 2 × 2 tiles fill the 4 × 4 picture and take gids 1 to 4, which makes 5 the first gid
 * past it. Some tests edit this text with `replace`, so the image's `width="4" height="4"` has to
 * keep that exact spelling.
 */
const tileset = `<tileset firstgid="1" name="t" tilewidth="2" tileheight="2" tilecount="4" columns="2">
  <image source="t.png" width="4" height="4"/></tileset>`;

/**
 * `attributes` replaces the whole default string, so a caller that overrides one size must repeat
 * the others; leaving one out is how the missing-width case is made. Orientation and render order
 * are fixed here, and the cases that need other values replace them in the finished text.
 */
function mapXml(body: string, attributes = 'width="2" height="2" tilewidth="2" tileheight="2"'): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" ${attributes}>
${body}
</map>`;
}

/**
 * The height is fixed at 2, so `data` must hold `width` × 2 tiles: four by default, six for the
 * 3-wide layer of raw gids. Any other count is refused by the reader.
 */
function layerXml(data: string, name = "ground", width = 2): string {
  return `<layer id="1" name="${name}" width="${width}" height="2">${data}</layer>`;
}

// Stored gids as a map file holds them (3 × 2, row-major), written out rather than built with
// the flag helper, so that a swapped or forgotten flag bit cannot agree with itself:
// 0x80000002 (gid 2 flipped horizontally), 0x40000002 (vertically), 0x20000002 (diagonally),
// 0x10000001 (gid 1 with the hexagonal 120° bit, which an orthogonal map drops), an empty cell,
// 0xE0000004 (gid 4 flipped all three ways).
const raw = [2147483650, 1073741826, 536870914, 268435457, 0, 3758096388];
/**
 * Matches the six values of `raw`: three columns by two rows.
 */
const rawMap = 'width="3" height="2" tilewidth="2" tileheight="2"';

/**
 * Uses Node's `Buffer`, so these tests need Node or a runtime that offers the same global.
 */
function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

/**
 * Packs each gid into four bytes, lowest byte first, which is the layout the reader expects inside
 * base64 data. The gid 0x80000002 becomes the bytes 02 00 00 80.
 */
function littleEndian(values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  values.forEach((value, i) => {
    // Without `true`, `DataView` writes the highest byte first, and gid 2 would come back as
    // 0x02000000.
    view.setUint32(i * 4, value, true);
  });
  return bytes;
}

describe("parseTiledMap tile data", () => {
  // One list of gids in six spellings, so the same expectation holds for each of them. The csv
  // text breaks the line after its third value and keeps the comma there, and the plain base64 is
  // padded with line breaks and spaces, so both also prove that white space around the data is
  // ignored.
  const cases: [string, string][] = [
    ["csv", `<data encoding="csv">\n${raw.slice(0, 3).join(",")},\n${raw.slice(3).join(",")}\n</data>`],
    ["xml", `<data>${raw.map((gid) => `<tile gid="${gid}"/>`).join("")}</data>`],
    [
      "xml with a gid-less empty tile",
      `<data>${raw.map((gid) => (gid === 0 ? "<tile/>" : `<tile gid="${gid}"/>`)).join("")}</data>`,
    ],
    ["base64", `<data encoding="base64">\n   ${base64Of(littleEndian(raw))}\n  </data>`],
    [
      "base64 zlib",
      `<data encoding="base64" compression="zlib">${base64Of(zlibSync(littleEndian(raw)))}</data>`,
    ],
    [
      "base64 gzip",
      `<data encoding="base64" compression="gzip">${base64Of(gzipSync(littleEndian(raw)))}</data>`,
    ],
  ];
  it.each(cases)("reads %s and splits off the flip bits", async (_, data) => {
    const map = await parseTiledMap("m.tmx", mapXml(tileset + layerXml(data, "ground", 3), rawMap), parsing);
    const layer = map.getTileLayer("ground");
    expect(layer).toBeDefined();
    // The cleaned gids stay within 1 to 4 or are 0. If a flag bit were left on, the gid would fall
    // past the tileset and the reader would reject the map before this line. The fourth entry,
    // 0x10000001, must give gid 1 and no flip at all.
    expect([...(layer?.gids ?? [])]).toEqual([2, 2, 2, 1, 0, 4]);
    expect([...(layer?.flips ?? [])]).toEqual([FLIP_H, FLIP_V, FLIP_D, 0, 0, FLIP_H | FLIP_V | FLIP_D]);
  });
});

describe("parseTiledMap tilesets", () => {
  it("reads an external tileset with margin and spacing, its image relative to the tsx", async () => {
    // The picture lies beside the `sets` folder, not in it. Resolved against the tsx,
    // "../pictures/blocks.png" gives "levels/pictures/blocks.png"; resolved against the map it
    // would lose the "levels" part, so the expected path tells the two apart.
    const tsx = `<?xml version="1.0"?>
<tileset version="1.10" name="blocks" tilewidth="16" tileheight="16" spacing="2" margin="1" tilecount="6" columns="3">
 <tileoffset x="0" y="4"/>
 <image source="../pictures/blocks.png" width="52" height="36"/>
</tileset>`;
    const loader = inMemory({
      "levels/a.tmx": mapXml(
        `<tileset firstgid="1" source="sets/blocks.tsx"/>${layerXml('<data encoding="csv">1,2,3,6</data>')}`,
        'width="2" height="2" tilewidth="16" tileheight="16"',
      ),
      "levels/sets/blocks.tsx": tsx,
    });
    const map = await loadTiledMap("levels/a.tmx", loader);
    const [set] = map.tilesets;
    expect(set).toMatchObject({
      name: "blocks",
      firstGid: 1,
      source: "levels/sets/blocks.tsx",
      margin: 1,
      spacing: 2,
      columns: 3,
      tileCount: 6,
      tileOffsetY: 4,
      image: { source: "levels/pictures/blocks.png", width: 52, height: 36 },
    });
    // A tile starts at margin + index × (16 + 2), with the index counted from the first gid. Gid 3
    // is column 2, so x = 1 + 2 × 18 = 37. Gid 6 has index 5, which is column 2 of row 1, so y = 1
    // + 18 = 19.
    expect(tileSourceRect(set, 1)).toEqual({ x: 1, y: 1 });
    expect(tileSourceRect(set, 3)).toEqual({ x: 37, y: 1 });
    expect(tileSourceRect(set, 6)).toEqual({ x: 37, y: 19 });
  });

  describe("without columns and tile count, counts the tiles as Tiled does", () => {
    // 16-pixel tiles, margin 1, spacing 2: a tile that ends in the far margin still counts.
    const cases: [name: string, image: string, picture: [number, number] | undefined, counts: object][] = [
      ["from the image's size", 'width="53" height="36"', undefined, { columns: 3, tileCount: 6 }],
      ["with room to spare", 'width="60" height="55"', undefined, { columns: 3, tileCount: 9 }],
      ["from the picture when the image gives no size", "", [53, 36], { columns: 3, tileCount: 6 }],
    ];
    // The first picture is 53 wide: 1 + 16 + 2 + 16 + 2 + 16, so the third tile ends flush with
    // the edge and no far margin is left. The reader computes floor((53 - 1 + 2) / 18) = 3 columns
    // and floor((36 - 1 + 2) / 18) = 2 rows, hence 6 tiles.
    it.each(cases)("%s", async (_, image, picture, counts) => {
      const set = `<tileset firstgid="1" name="t" tilewidth="16" tileheight="16" margin="1" spacing="2">
        <image source="t.png" ${image}/></tileset>`;
      // Records the requested paths, because the test is also about when a picture is asked for:
      // not at all if the XML gives its size, and once if it does not.
      const asked: string[] = [];
      const loadImage = async (path: string) => {
        asked.push(path);
        return { width: picture?.[0] ?? 0, height: picture?.[1] ?? 0 };
      };
      const map = await parseTiledMap(
        "m.tmx",
        mapXml(set, 'width="1" height="1" tilewidth="16" tileheight="16"'),
        { ...parsing, loadImage },
      );
      expect(map.tilesets[0]).toMatchObject(counts);
      expect(asked).toEqual(picture === undefined ? [] : ["t.png"]);
    });
  });

  it("finds the tileset of a gid by firstgid, across several tilesets", async () => {
    const second = `<tileset firstgid="5" name="u" tilewidth="2" tileheight="2" tilecount="2" columns="2">
      <image source="u.png" width="4" height="2"/></tileset>`;
    // The tileset that starts at gid 5 is written before the one that starts at 1, yet the map
    // must list them by first gid. The lookups cover both ends of each range, 1 and 4, then 5 and
    // 6, and finally 7, which is past the last tile, and 0, the empty cell.
    const map = await parseTiledMap(
      "m.tmx",
      mapXml(second + tileset + layerXml('<data encoding="csv">1,4,5,6</data>')),
      parsing,
    );
    expect(map.tilesets.map((set) => set.name)).toEqual(["t", "u"]);
    expect([1, 4, 5, 6, 7, 0].map((gid) => map.tilesetFor(gid)?.name)).toEqual([
      "t",
      "t",
      "u",
      "u",
      undefined,
      undefined,
    ]);
  });
});

describe("parseTiledMap layers and objects", () => {
  // Holds groups two levels deep, objects that lack attributes, three shapes, an escaped ampersand
  // and a tile layer beside an object group. The tests of this block that use it depend on its
  // names, ids and order, so a change here touches several expectations.
  const body = `${tileset}
  <objectgroup id="2" name="collision"><object id="1" x="16" y="32.5" width="48" height="16"/><object id="2" x="4"/></objectgroup>
  <group id="3" name="actors" offsetx="5" offsety="-3" opacity="0.5" visible="0">
    <group id="4" name="inner">
      <objectgroup id="5" name="enemy">
        <object id="7" name="Apple &amp; co" type="fruit" x="100" y="50" width="32" height="32">
          <properties><property name="hp" type="int" value="3"/></properties>
        </object>
        <object id="8" x="10" y="20"><ellipse/></object>
        <object id="9" x="0" y="0"><polygon points="0,0 4,0 4,4"/></object>
      </objectgroup>
      ${layerXml('<data encoding="csv">1,1,1,1</data>', "deco")}
    </group>
  </group>
  <objectgroup id="6" name="playerspan"><object id="10" x="40" y="60"/><object id="11" x="1" y="1"/></objectgroup>`;

  it("keeps layers in document order and finds nested ones by name", async () => {
    const map = await parseTiledMap("m.tmx", mapXml(body), parsing);
    // `layers` holds the top level only, while `allLayers` also walks into groups and puts a group
    // ahead of its children.
    expect(map.layers.map((layer) => layer.name)).toEqual(["collision", "actors", "playerspan"]);
    expect(map.allLayers().map((layer) => `${layer.kind}:${layer.name}`)).toEqual([
      "objectgroup:collision",
      "group:actors",
      "group:inner",
      "objectgroup:enemy",
      "tilelayer:deco",
      "objectgroup:playerspan",
    ]);
    // The values are those of the group itself, as written in its own attributes.
    expect(map.getLayer("actors")).toMatchObject({ offsetX: 5, offsetY: -3, opacity: 0.5, visible: false });
    expect(map.getObjectGroup("enemy")?.objects.map((object) => object.id)).toEqual([7, 8, 9]);
    expect(map.getObjectGroup("nothing")).toBeUndefined();
  });

  it("reads objects with absent sizes as 0 and keeps names, shapes and properties", async () => {
    const map = await parseTiledMap("m.tmx", mapXml(body), parsing);
    const walls = map.getObjectGroup("collision")?.objects ?? [];
    // The second object states only `x`, so its 0 for y, width and height comes from the defaults.
    expect(walls.map(({ x, y, width, height }) => [x, y, width, height])).toEqual([
      [16, 32.5, 48, 16],
      [4, 0, 0, 0],
    ]);
    const [apple, round, triangle] = map.getObjectGroup("enemy")?.objects ?? [];
    // The escaped ampersand arrives decoded, and `hp` stays the string "3" although the XML
    // declares it an int: property types are not converted.
    expect(apple).toMatchObject({
      name: "Apple & co",
      type: "fruit",
      shape: "rectangle",
      properties: { hp: "3" },
    });
    expect(round.shape).toBe("ellipse");
    expect(triangle.points).toEqual([
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 4 },
    ]);
  });

  it("refuses a layer of the wrong kind where an object layer is asked for", async () => {
    const map = await parseTiledMap("m.tmx", mapXml(body), parsing);
    // A name that exists but belongs to another kind of layer throws, whereas an unknown name
    // gives undefined, as the lookup of "nothing" shows. A misplaced name is thus told apart from
    // an absent layer.
    expect(() => map.getObjectGroup("deco")).toThrow(TiledMapError);
    expect(() => map.getObjectGroup("actors")).toThrow(/m\.tmx: layer "actors" is a group/);
  });

  it("reads the map attributes", async () => {
    const map = await parseTiledMap(
      "m.tmx",
      mapXml("", 'width="48" height="30" tilewidth="16" tileheight="16"'),
      parsing,
    );
    expect([map.width, map.height, map.tileWidth, map.tileHeight, map.pixelWidth, map.pixelHeight]).toEqual([
      48, 30, 16, 16, 768, 480,
    ]);
  });

  it("leaves DOCTYPE entities unexpanded", async () => {
    const xml = `<?xml version="1.0"?><!DOCTYPE map [<!ENTITY boom "BOOM">]>
<map orientation="orthogonal" width="1" height="1" tilewidth="2" tileheight="2"><objectgroup name="&boom;"/></map>`;
    // The entity is declared inside the document itself, and the name must still come out as the
    // literal text "&boom;" rather than "BOOM".
    const map = await parseTiledMap("m.tmx", xml, parsing);
    expect(map.layers[0].name).toBe("&boom;");
  });
});

describe("loadTiledMap errors", () => {
  // Four tiles that fit the shared tileset. In the cases that use it the tileset entry fails
  // first, since tilesets are read before layers.
  const good = layerXml('<data encoding="csv">1,2,3,4</data>');
  // Each case gives its title, the files that exist and the expected message. The nesting case
  // writes 100 groups inside `<map>`, which makes 101 levels, one more than allowed. In "gid past
  // the tileset" the last of four cells holds 5; index 3 in a layer two wide is column 1, row 1.
  const cases: [string, Record<string, string>, RegExp][] = [
    ["missing file", {}, /^m\.tmx: cannot read the map file$/],
    ["bad XML", { "m.tmx": "<map><layer></map>" }, /^m\.tmx: not well-formed XML \(line 1/],
    ["empty file", { "m.tmx": "" }, /^m\.tmx: not well-formed XML: Start tag expected/],
    [
      "elements nested past 100",
      { "m.tmx": `<map>${"<group>".repeat(100)}${"</group>".repeat(100)}</map>` },
      /^m\.tmx: not well-formed XML: elements are nested more than 100 deep$/,
    ],
    ["wrong root", { "m.tmx": "<tileset/>" }, /root element is <tileset>, expected <map>/],
    [
      "non-orthogonal",
      { "m.tmx": mapXml("").replace("orthogonal", "isometric") },
      /orientation "isometric" is not supported/,
    ],
    [
      "infinite",
      { "m.tmx": mapXml("", 'infinite="1" width="2" height="2" tilewidth="2" tileheight="2"') },
      /infinite/,
    ],
    [
      "missing width",
      { "m.tmx": mapXml("", 'height="2" tilewidth="2" tileheight="2"') },
      /<map>: missing attribute "width"/,
    ],
    [
      "bad tilewidth",
      { "m.tmx": mapXml("", 'width="2" height="2" tilewidth="x" tileheight="2"') },
      /attribute "tilewidth" is not a number/,
    ],
    [
      "short data",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="csv">1,2,3</data>')) },
      /layer "ground": tile data holds 3 tiles, expected 4/,
    ],
    [
      "bad csv",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="csv">1,2,x,4</data>')) },
      /bad tile gid "x"/,
    ],
    [
      "unknown encoding",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="hex">00</data>')) },
      /unknown tile data encoding "hex"/,
    ],
    [
      "unknown compression",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="base64" compression="zstd">AAAA</data>')) },
      /unsupported compression "zstd"/,
    ],
    [
      "corrupt zlib",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="base64" compression="zlib">AAAAAAAA</data>')) },
      /cannot be decompressed \(zlib\)/,
    ],
    [
      "bad base64",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="base64">@@@@</data>')) },
      /not valid base64/,
    ],
    [
      "layer without data",
      { "m.tmx": mapXml(`${tileset}<layer name="ground"/>`) },
      /layer "ground": has no <data>/,
    ],
    [
      "missing tileset file",
      { "m.tmx": mapXml(`<tileset firstgid="1" source="gone.tsx"/>${good}`) },
      /cannot read the tileset "gone\.tsx"/,
    ],
    [
      "broken tileset file",
      {
        "m.tmx": mapXml(`<tileset firstgid="1" source="t.tsx"/>${good}`),
        "t.tsx": '<tileset name="t" tileheight="2"><image source="t.png"/></tileset>',
      },
      /m\.tmx: tileset "t\.tsx" is broken/,
    ],
    [
      "tileset without firstgid",
      { "m.tmx": mapXml(`<tileset source="t.tsx"/>${good}`) },
      /<tileset>: missing attribute "firstgid"/,
    ],
    [
      "tile without tileset",
      { "m.tmx": mapXml(layerXml('<data encoding="csv">1,0,0,0</data>')) },
      /tile 1 at \(0, 0\) belongs to no tileset/,
    ],
    [
      "gid past the tileset",
      { "m.tmx": mapXml(tileset + layerXml('<data encoding="csv">0,0,0,5</data>')) },
      /tile 5 at \(1, 1\)/,
    ],
    [
      "unknown render order",
      { "m.tmx": mapXml("").replace('renderorder="right-down"', 'renderorder="down-right"') },
      /<map>: unknown render order "down-right"/,
    ],
    [
      "tileset that cannot be counted",
      {
        "m.tmx": mapXml(
          '<tileset firstgid="1" name="c" tilewidth="2" tileheight="2"><image source="c.png"/></tileset>',
        ),
      },
      /tileset "c" needs "columns" or an image width/,
    ],
    [
      "image collection tileset",
      { "m.tmx": mapXml('<tileset firstgid="1" name="c" tilewidth="2" tileheight="2"/>') },
      /has no image/,
    ],
  ];
  it.each(cases)("%s", async (_, files, message) => {
    // On success the variable would hold the map, and the class check below would then fail, so a
    // case that wrongly loads cannot pass unnoticed.
    const failure = await loadTiledMap("m.tmx", inMemory(files)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TiledMapError);
    // Holds for faults inside a tileset file too: the outer error names the map that was asked
    // for.
    expect((failure as TiledMapError).fileName).toBe("m.tmx");
    expect((failure as Error).message).toMatch(message);
  });

  it("names the map when a picture to count the tiles of cannot be loaded", async () => {
    const set = '<tileset name="c" tilewidth="2" tileheight="2"><image source="c.png"/></tileset>';
    // The same tileset once inline and once in its own file. The inline one needs `firstgid`
    // added; for the external one the map's entry supplies it.
    const cases: Record<string, string>[] = [
      { "m.tmx": mapXml(set.replace("<tileset ", '<tileset firstgid="1" ')) },
      { "m.tmx": mapXml('<tileset firstgid="1" source="c.tsx"/>'), "c.tsx": set },
    ];
    for (const files of cases) {
      const source = { ...inMemory(files), loadImage: () => Promise.reject(new Error("404")) };
      // The pattern is anchored at both ends, so the external case also proves that the picture
      // error is passed on as it is and not wrapped in a "tileset is broken" message.
      await expect(loadTiledMap("m.tmx", source)).rejects.toThrow(
        /^m\.tmx: cannot load tileset image "c\.png"$/,
      );
    }
  });

  it("keeps the cause of a broken external tileset", async () => {
    const files = {
      "m.tmx": mapXml(`<tileset firstgid="1" source="t.tsx"/>`),
      "t.tsx": '<tileset name="t" tileheight="2"><image source="t.png"/></tileset>',
    };
    const failure = (await loadTiledMap("m.tmx", inMemory(files)).catch((error: unknown) => error)) as Error;
    // The outer error names the map and the inner one the tsx, where the attribute is really
    // absent. Both are needed to find the fault from a log.
    expect((failure.cause as Error).message).toMatch(/^t\.tsx: <tileset>: missing attribute "tilewidth"/);
  });
});

describe("parseTiledMap limits", () => {
  // Zeros inflate tightly: 16 MiB from a few kilobytes, where the layer holds 16 bytes.
  const bomb = new Uint8Array(16 * 1024 * 1024);
  // These maps break one limit each. The tall layer carries a single tile for 10000 cells, yet the
  // expected message is about size, which fixes the order: dimensions are checked before the data
  // is decoded. The two compressed layers hold 2 × 2 tiles of 4 bytes, hence the 16 bytes in their
  // message.
  const cases: [string, string, RegExp][] = [
    [
      "a map wider than 1024 tiles",
      mapXml("", 'width="1025" height="2" tilewidth="2" tileheight="2"'),
      /^m\.tmx: <map>: map of 1025 × 2 tiles is larger than the 1024 × 1024 tiles a map may have$/,
    ],
    [
      "a map of 100000 × 100000 tiles",
      mapXml("", 'width="100000" height="100000" tilewidth="2" tileheight="2"'),
      /map of 100000 × 100000 tiles is larger/,
    ],
    [
      "a layer taller than 1024 tiles",
      mapXml(
        `${tileset}<layer id="1" name="tall" width="2" height="5000"><data encoding="csv">1</data></layer>`,
      ),
      /^m\.tmx: layer "tall": layer of 2 × 5000 tiles is larger than the 1024 × 1024 tiles/,
    ],
    [
      "tiles wider than 8192 pixels",
      mapXml("", 'width="2" height="2" tilewidth="9000" tileheight="2"'),
      /<map>: its tiles of 9000 × 2 pixels are larger than the 8192 pixels a side a picture may have/,
    ],
    [
      "a tileset picture taller than 8192 pixels",
      mapXml(tileset.replace('width="4" height="4"', 'width="4" height="8193"')),
      /<image>: picture "t\.png" of 4 × 8193 pixels are larger than the 8192 pixels a side/,
    ],
    [
      "a zlib layer that inflates to 16 MiB",
      mapXml(
        tileset + layerXml(`<data encoding="base64" compression="zlib">${base64Of(zlibSync(bomb))}</data>`),
      ),
      /^m\.tmx: layer "ground": tile data inflates to more than the 16 bytes of the layer's tiles$/,
    ],
    [
      "a gzip layer that inflates to 16 MiB",
      mapXml(
        tileset + layerXml(`<data encoding="base64" compression="gzip">${base64Of(gzipSync(bomb))}</data>`),
      ),
      /^m\.tmx: layer "ground": tile data inflates to more than the 16 bytes of the layer's tiles$/,
    ],
  ];
  it.each(cases)("refuses %s with the reader's error", async (_, text, message) => {
    const failure = await parseTiledMap("m.tmx", text, parsing).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TiledMapError);
    expect((failure as Error).message).toMatch(message);
  });

  it("reads a map at the limits", async () => {
    // 2048 empty cells, the exact number for 1024 × 2. A side of 1024 must pass where 1025 is
    // refused.
    const cells = Array.from({ length: 1024 * 2 }, () => "0").join(",");
    const text = mapXml(
      `${tileset}<layer id="1" name="wide" width="1024" height="2"><data encoding="csv">${cells}</data></layer>`,
      'width="1024" height="2" tilewidth="2" tileheight="2"',
    );
    const map = await parseTiledMap("m.tmx", text, parsing);
    expect(map.width).toBe(1024);
  });
});
