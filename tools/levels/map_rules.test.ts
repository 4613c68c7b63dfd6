/*
 * Checks the map rules twice over: on small maps built in memory and on level drafts. The first
 * suite describes a level as changes to a sound default, turns it into Tiled XML, parses it and
 * matches the reported problems against a pattern. The second hands a draft straight to
 * `draftProblems`, and also writes it out as a map and parses it back for `staticProblems`; both
 * must give the same list. The drafts' maps need the real tiles folder, found relative to the
 * working directory, so the tests have to run from the project's root.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { borderWalls, draftToTmx, emptyDraft, type LevelDraft } from "../../src/game/level/level_draft";
import { parseTiledMap } from "../../src/tiled";
import { nodeAssetLoader, nodeXmlParser } from "../../src/tiled/node_entry";
import { draftProblems, staticProblems } from "./map_rules";
import { CHECKED_VIEWS, type View } from "./world";

/**
 * Order is x, y, width, height. The unit depends on the use: tiles for `walls` and `drawn`, pixels
 * for `enemies`.
 */
type Box = [number, number, number, number];

interface Fixture {
  width?: number;
  height?: number;
  tile?: number;
  walls?: Box[];
  /** Cells drawn, when they should differ from the walls. */
  drawn?: Box[];
  enemies?: Box[];
  /**
   * In pixels. Leaving it out gives the default point (32, 96), while null keeps the layer but
   * puts no object in it, which is a different problem from a missing layer.
   */
  spawn?: [number, number] | null;
  /** Replaces the object layer of that name by a tile layer. */
  tileLayerNamed?: string;
  /**
   * Name of an object layer to leave out of the map altogether.
   */
  without?: string;
}

const W = 24;
const H = 16;

/**
 * The side walls start one row down and are two rows shorter, so the four boxes close the field
 * without overlapping at the corners. At 24 by 16 the left one is [0, 1, 1, 14].
 */
function frame(width: number, height: number): Box[] {
  return [
    [0, 0, width, 1],
    [0, height - 1, width, 1],
    [0, 1, 1, height - 2],
    [width - 1, 1, 1, height - 2],
  ];
}

/** A small level in tiles; object positions are in pixels of 16-pixel tiles. */
async function level(fixture: Fixture = {}) {
  const width = fixture.width ?? W;
  const height = fixture.height ?? H;
  const tile = fixture.tile ?? 16;
  const walls = fixture.walls ?? frame(width, height);
  const cells = new Array(width * height).fill(0);
  // Tiles follow the walls unless `drawn` is given, so a case can make the picture and the
  // collision boxes disagree.
  for (const [x, y, w, h] of fixture.drawn ?? walls) {
    // A cell's index is row * width + column. The box at x 10.5 gives fractional indexes such as 4
    // * 24 + 10.5 = 106.5, which set no array element, so `join` never writes them and that wall
    // gets no tiles.
    for (let row = y; row < y + h; row++)
      for (let column = x; column < x + w; column++) cells[row * width + column] = 1;
  }
  // Ids start again at 1 in each layer. With the four frame walls first, a case's own first wall
  // is object 5, as the expected messages say.
  const objects = (boxes: Box[]) =>
    boxes
      .map(([x, y, w, h], i) => `<object id="${i + 1}" x="${x}" y="${y}" width="${w}" height="${h}"/>`)
      .join("");
  const groups: Record<string, string> = {
    collision: objects(walls.map(([x, y, w, h]) => [x * tile, y * tile, w * tile, h * tile])),
    enemy: objects(fixture.enemies ?? [[300, 100, 32, 32]]),
    playerspan:
      fixture.spawn === null
        ? ""
        : `<object id="99" x="${(fixture.spawn ?? [32, 96])[0]}" y="${(fixture.spawn ?? [32, 96])[1]}"/>`,
  };
  const layers = Object.entries(groups)
    .filter(([name]) => name !== fixture.without)
    .map(([name, body]) =>
      name === fixture.tileLayerNamed
        ? `<layer name="${name}" width="${width}" height="${height}"><data encoding="csv">${cells.map(() => 0).join(",")}</data></layer>`
        : `<objectgroup name="${name}">${body}</objectgroup>`,
    )
    .join("\n");
  return parseTiledMap(
    "fixture.tmx",
    `<map orientation="orthogonal" width="${width}" height="${height}" tilewidth="${tile}" tileheight="${tile}">
      <tileset firstgid="1" name="t" tilewidth="${tile}" tileheight="${tile}" tilecount="1" columns="1"><image source="t.png" width="${tile}" height="${tile}"/></tileset>
      <group name="blocks"><layer name="walls" width="${width}" height="${height}"><data encoding="csv">${cells.join(",")}</data></layer></group>
      ${layers}
    </map>`,
    { parseXml: nodeXmlParser },
  );
}

/**
 * Problems that depend on the view carry its size in front, so a case can show that one view
 * passes and the other fails.
 */
const VIEWS: View[] = [
  { width: 1000, height: 650 },
  { width: 844, height: 390 },
];

describe("staticProblems", () => {
  it("finds nothing wrong with a closed field, a free spawn point and a free enemy", async () => {
    expect(staticProblems(await level(), VIEWS)).toEqual([]);
  });

  // The top wall is split into columns 0 to 9 and 12 to 23, which leaves columns 10 and 11 open.
  const gap = frame(W, H)
    .map((box): Box => (box[1] === 0 ? [0, 0, 10, 1] : box))
    .concat([[12, 0, W - 12, 1]]);
  // Each case changes the sound default in as few places as it can. Touching counts as well as
  // overlapping: the enemy at x 16 only shares an edge with the left wall, which ends at 16. The 2
  // by 2 wall without tiles gives 4 cells.
  const cases: [string, Fixture, RegExp][] = [
    ["tiles of another size", { tile: 32 }, /tiles are 32×32, not 16×16/],
    ["no enemy layer", { without: "enemy" }, /no object layer "enemy"/],
    ["no spawn layer", { without: "playerspan" }, /no object layer "playerspan"/],
    ["an empty spawn layer", { spawn: null }, /"playerspan" holds no object/],
    [
      "a tile layer named like an object layer",
      { tileLayerNamed: "collision" },
      /layer "collision" is a tilelayer/,
    ],
    ["no enemies", { enemies: [] }, /no enemies/],
    ["a gap in the walls", { walls: gap }, /do not close the field/],
    [
      "an enemy touching a wall",
      { enemies: [[16, 100, 32, 32]] },
      /enemy object 1 at \(16, 100\) touches wall/,
    ],
    [
      "two enemies overlapping",
      {
        enemies: [
          [200, 100, 32, 32],
          [220, 120, 32, 32],
        ],
      },
      /touches enemy object 2/,
    ],
    [
      "two enemies sharing an edge",
      {
        enemies: [
          [200, 100, 32, 32],
          [232, 100, 32, 32],
        ],
      },
      /touches enemy/,
    ],
    ["a spawn point in a wall", { spawn: [4, 4] }, /spawn point \(4, 4\) is in a wall/],
    [
      "an enemy shut away from the player",
      { walls: [...frame(W, H), [16, 1, 1, H - 2]], enemies: [[300, 100, 32, 32]] },
      /outside the player's field/,
    ],
    [
      "a wall without tiles",
      { walls: [...frame(W, H), [10, 4, 2, 2]], drawn: frame(W, H) },
      /4 wall cells without a tile, 0 tiles without a wall, first at \(10, 4\)/,
    ],
    [
      "tiles without a wall",
      { drawn: [...frame(W, H), [10, 4, 1, 1]] },
      /1 tiles without a wall, first at \(10, 4\)/,
    ],
    ["a wall off the tile grid", { walls: [...frame(W, H), [10.5, 4, 2, 2]] }, /is not on the tile grid/],
    // A bullet's circle starts at most 69 units right of the spawn point: past 80 pixels on the narrow view only.
    [
      "no room for the gun",
      { walls: [...frame(W, H), [5, 5, 1, 3]], spawn: [40, 96] },
      /^844x390: the muzzle touches a wall$/,
    ],
    [
      "an L of two walls whose outer faces run on in one line",
      { walls: [...frame(W, H), [10, 4, 6, 1], [10, 5, 1, 4]] },
      /walls object 5 at \(160, 64\) and object 6 at \(160, 80\) meet flush/,
    ],
    ["an enemy on the player", { enemies: [[40, 100, 24, 24]] }, /the player touches an enemy/],
  ];
  it.each(cases)("reports %s", async (_, fixture, message) => {
    const problems = staticProblems(await level(fixture), VIEWS);
    // A pattern without anchors lets other problems stand beside the expected one. One with ^ and
    // $ has no m flag, so it must match the whole joined text and allows nothing else.
    expect(problems.join("\n")).toMatch(message);
  });
});

describe("draftProblems", () => {
  // A fruit in a cup open at the top whose bottom bar joins its sides at their ends: the outer
  // faces run on past both joins. Shots reach the fruit, yet the checker refuses the seams.
  const cup: LevelDraft = {
    ...emptyDraft("Melon"),
    walls: [
      ...borderWalls(),
      { x: 528, y: 160, width: 16, height: 128 },
      { x: 544, y: 272, width: 144, height: 16 },
      { x: 672, y: 160, width: 16, height: 112 },
    ],
    fruits: [{ x: 592, y: 208 }],
  };
  const open: LevelDraft = { ...emptyDraft(), fruits: [{ x: 400, y: 200 }] };
  const cramped: LevelDraft = {
    ...open,
    walls: [...borderWalls(), { x: 112, y: 192, width: 16, height: 64 }],
  };
  // No pattern means that the draft must have no problems. Unlike in the fixtures above, ids run
  // on from walls to fruits, so the first fruit after the four border walls is object 5.
  const cases: [string, LevelDraft, RegExp | undefined][] = [
    ["an open level", open, undefined],
    [
      "a cup whose walls meet flush",
      cup,
      /^walls object 5 "wall" at \(528, 160\) and object 6 "wall" at \(544, 272\) meet flush\nwalls object 7 "wall" at \(672, 160\) and object 6 "wall" at \(544, 272\) meet flush$/,
    ],
    [
      "a fruit on a wall",
      { ...open, fruits: [{ x: 0, y: 200 }] },
      /enemy object 5 "Apple" at \(0, 200\) touches wall/,
    ],
    ["a wall at the gun", cramped, /the muzzle touches a wall/],
    ["no fruit", emptyDraft(), /^no enemies$/],
  ];
  it.each(cases)("refuse %s as the checker refuses its saved map", async (_, draft, message) => {
    const saved = await parseTiledMap("draft.tmx", draftToTmx(draft), {
      parseXml: nodeXmlParser,
      files: nodeAssetLoader(join("public", "assets", "tiles")),
    });
    const problems = draftProblems(draft, CHECKED_VIEWS);
    // Compares whole lists, so order, object ids and names must agree too, not just the verdict.
    expect(problems).toEqual(staticProblems(saved, CHECKED_VIEWS));
    if (message === undefined) expect(problems).toEqual([]);
    else expect(problems.join("\n")).toMatch(message);
  });
});
