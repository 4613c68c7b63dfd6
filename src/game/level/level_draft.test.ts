/*
 * Checks that a level draft survives being written as TMX and read back, and that the written map
 * looks right when drawn. The first group works in memory on a small draft with hand-computed tile
 * numbers. The second takes a saved map from the fixture folder and compares it with the draft it
 * came from, with pictures drawn by Tiled and with this project's own renderer.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { draftProblems } from "../../../tools/levels/map_rules";
import { CHECKED_VIEWS } from "../../../tools/levels/world";
import {
  FIXTURE_TILE_SIZES,
  STUDIO_DRAFT,
  STUDIO_FIXTURE_FOLDER,
  STUDIO_MAP,
  STUDIO_TILESET_FOLDER,
  tiledPictureName,
} from "../../../tools/tiled/fixtures";
import { renderMapPng } from "../../../tools/tiled/node_map";
import { pixelDifference } from "../../../tools/tiled/pixel_difference";
import { memoryAssetLoader, parseTiledMap } from "../../tiled";
import { nodeAssetLoader, nodeXmlParser } from "../../tiled/node_entry";
import { borderWalls, draftFromMap, draftToTmx, type LevelDraft, wallTiles } from "./level_draft";

/**
 * The picture's size follows from the grid: 16 × 16 + 15 × 2 + 2 × 1 = 288 across, and 8 × 16 + 7
 * × 2 + 2 × 1 = 144 down.
 */
const TILESET = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.8" name="blocks" tilewidth="16" tileheight="16" spacing="2" margin="1" tilecount="128" columns="16">
 <image source="tiles.png" width="288" height="144"/>
</tileset>`;

/**
 * The extra wall covers columns 22 and 23 in rows 1 to 4, so it hangs from the top border and
 * gives joins as well as ends. Fruit and style differ from the fallbacks "Apple" and 0, so losing
 * either on the way would show.
 */
const draft: LevelDraft = {
  walls: [...borderWalls(), { x: 352, y: 16, width: 32, height: 64 }],
  player: { x: 48, y: 208 },
  fruits: [
    { x: 320, y: 224 },
    { x: 528, y: 224 },
  ],
  fruit: "Kiwi",
  style: 3,
};

describe("level drafts", () => {
  it("draw each wall cell with the tile of its wall neighbours, in the draft's family", () => {
    const gids = wallTiles(draft.walls, 3);
    const at = (x: number, y: number) => gids[y * 48 + x];
    // Family 3 starts at gid 49; the place in the row is up 1, right 2, down 4, left 8.
    expect([at(0, 0), at(1, 0), at(47, 0), at(0, 5), at(22, 0), at(22, 2), at(23, 4), at(5, 5)]).toEqual([
      49 + 6, // corner: right and down
      49 + 10, // top edge: right and left
      49 + 12, // corner: down and left
      49 + 5, // left edge: up and down
      49 + 14, // where the block meets the top edge
      49 + 7, // block's left side: up, right, down
      49 + 9, // block's bottom right corner: up and left
      0,
    ]);
  });

  it("come back from the TMX they write as the same level", async () => {
    const map = await parseTiledMap("draft.tmx", draftToTmx(draft), {
      parseXml: nodeXmlParser,
      files: memoryAssetLoader({ "tiles.tsx": TILESET }),
    });
    // The style is not stored as such but worked out from the first wall tile: gid 55 at the
    // top-left corner gives floor((55 − 1) / 16) = 3.
    expect(draftFromMap(map)).toEqual(draft);
    expect(map.getObjectGroup("enemy")?.objects.map((o) => [o.name, o.width, o.height])).toEqual([
      ["Kiwi", 32, 32],
      ["Kiwi", 32, 32],
    ]);
    // The spawn is a true point, not a rectangle without a size.
    expect(map.getObjectGroup("playerspan")?.objects[0].shape).toBe("point");
  });
});

// A level as the studio saves it, drawn by Tiled's tmxrasterizer (tools/tiled/fixtures.ts
// writes both; the pictures are kept, so that no Tiled is needed here).
describe("a map the studio saves", () => {
  // Parses afresh on each call, so the tests share no map object.
  const saved = () =>
    parseTiledMap(STUDIO_MAP, readFileSync(join(STUDIO_FIXTURE_FOLDER, STUDIO_MAP), "utf8"), {
      parseXml: nodeXmlParser,
      files: nodeAssetLoader(STUDIO_TILESET_FOLDER),
    });

  // The text must match exactly, so a change to the writer's output needs the saved map and its
  // pictures made anew.
  it("is what the studio's writer writes for its level, and keeps the checker's rules", () => {
    expect(readFileSync(join(STUDIO_FIXTURE_FOLDER, STUDIO_MAP), "utf8")).toBe(draftToTmx(STUDIO_DRAFT));
    expect(draftProblems(STUDIO_DRAFT, CHECKED_VIEWS)).toEqual([]);
  });

  it("reads back as the same level: walls, spawn, fruit", async () => {
    expect(draftFromMap(await saved())).toEqual(STUDIO_DRAFT);
  });

  it("is drawn by Tiled with a tile on every wall cell and nothing elsewhere", async () => {
    const image = await loadImage(
      readFileSync(join(STUDIO_FIXTURE_FOLDER, tiledPictureName(STUDIO_MAP, undefined))),
    );
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    // The index below has the 768-pixel row length built in, so the size is checked first.
    expect([image.width, image.height]).toEqual([768, 480]);
    const gids = wallTiles(STUDIO_DRAFT.walls, STUDIO_DRAFT.style);
    // A cell's centre pixel: opaque on a wall, clear elsewhere.
    const opaque = gids.map(
      (_, i) => data[((Math.floor(i / 48) * 16 + 8) * 768 + (i % 48) * 16 + 8) * 4 + 3] > 0,
    );
    expect(opaque).toEqual(gids.map((gid) => gid !== 0));
  });

  // An undefined tile size means the map's own.
  it.each(FIXTURE_TILE_SIZES.map((tile) => [tile ?? "its own", tile] as const))(
    "is drawn by our renderer as Tiled draws it, at %s tile size",
    async (_, tile) => {
      const map = await saved();
      const theirs = readFileSync(join(STUDIO_FIXTURE_FOLDER, tiledPictureName(STUDIO_MAP, tile)));
      const difference = await pixelDifference(await renderMapPng(map, STUDIO_TILESET_FOLDER, tile), theirs);
      expect(difference.sameSize).toBe(true);
      // At the map's own size the pictures must agree exactly. At other sizes single pixels may
      // differ a little, while the low mean keeps a slight difference from spreading over the
      // whole picture.
      if (tile === undefined) expect(difference.max).toBe(0);
      else {
        expect(difference.max).toBeLessThanOrEqual(32);
        expect(difference.mean).toBeLessThan(0.5);
      }
    },
  );
});
