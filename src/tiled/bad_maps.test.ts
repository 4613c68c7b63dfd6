/*
 * Feeds broken maps through the real loading path, with files and pictures held in memory, and
 * checks the one text a developer would read. Each case pairs a map's source with a pattern for
 * that text. Loading errors and the level checker's findings end up in the same string, so both
 * kinds share one table.
 */
import { describe, expect, it } from "vitest";
import { staticProblems } from "../../tools/levels/map_rules";
import { memoryAssetLoader } from "./asset_loader";
import { nodeXmlParser } from "./node_xml";
import { TileMapNode } from "./tile_map_node";
import type { TiledAssets } from "./tiled_assets";

// What a developer is told about a broken map: the reader's error when the map cannot be
// loaded, or else what the level checker finds missing. A map without "playerspan" loads (the
// player stands at (0, 0)); only the checker calls it a fault.

const tileset = `<tileset firstgid="1" name="t" tilewidth="16" tileheight="16" tilecount="2" columns="2">
  <image source="t.png" width="32" height="16"/></tileset>`;

/**
 * The defaults give a sound 2×2 map, so each case spoils one thing. Ids 1 and 2 are the two tiles
 * of the tileset, and 0 is an empty cell.
 */
function map(
  tilesets: string,
  gids = "1,2,0,0",
  layers = '<objectgroup name="playerspan"><object x="0" y="0"/></objectgroup>',
) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="2" height="2" tilewidth="16" tileheight="16">
 ${tilesets}
 <layer id="1" name="ground" width="2" height="2"><data encoding="csv">${gids}</data></layer>
 ${layers}
</map>`;
}

function assets(files: Record<string, string>): TiledAssets {
  return {
    files: memoryAssetLoader(files),
    parseXml: nodeXmlParser,
    // A width and height stand for the picture, as nothing is drawn here.
    async loadImage(path) {
      if (path !== "t.png") throw new Error(`no such file: ${path}`);
      return { width: 32, height: 16 };
    },
  };
}

describe("a broken map", () => {
  // Cells are listed row by row, so the second id is at (1, 0) and the fourth at (1, 1).
  // 2147483651 is 2^31 + 3: the top bit is a flip flag, and the message must name tile 3 without
  // it. The last pattern has the `m` flag because the checker's problems are joined as lines and
  // it may match any one of them.
  const cases: [name: string, map: string, said: RegExp][] = [
    ["is not XML", "Not Found", /^bad\.tmx: not well-formed XML \(line 1, column 1\): /],
    ["is a JSON map", '{"width": 2, "height": 2, "layers": []}', /^bad\.tmx: not well-formed XML/],
    [
      "names a missing tileset",
      map('<tileset firstgid="1" source="gone.tsx"/>'),
      /^bad\.tmx: cannot read the tileset "gone\.tsx"$/,
    ],
    [
      "names a missing tileset picture",
      map(tileset.replace("t.png", "gone.png")),
      /^bad\.tmx: cannot load tileset image "gone\.png"$/,
    ],
    [
      "has tile ids past its tilesets",
      map(tileset, "1,9,0,0"),
      /^bad\.tmx: layer "ground": tile 9 at \(1, 0\) belongs to no tileset$/,
    ],
    [
      "has flipped tile ids past its tilesets",
      map(tileset, "0,0,0,2147483651"),
      /^bad\.tmx: layer "ground": tile 3 at \(1, 1\) belongs to no tileset$/,
    ],
    ["has no playerspan layer", map(tileset, "1,2,0,0", ""), /^no object layer "playerspan"$/m],
  ];
  it.each(cases)("%s", async (_, text, said) => {
    // Both outcomes become text: a loaded map gives the checker's problems, a rejected load gives
    // its error's message.
    const told = await TileMapNode.load(
      "bad.tmx",
      { x: 16, y: 16 },
      { assets: assets({ "bad.tmx": text }) },
    ).then(
      (node) => staticProblems(node.tileMap, []).join("\n"),
      (error: Error) => error.message,
    );
    expect(told).toMatch(said);
  });
});
