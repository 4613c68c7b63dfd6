import { describe, expect, it } from "vitest";
import { memoryAssetLoader, parseTiledMap } from "../../tiled";
import { nodeXmlParser } from "../../tiled/node_entry";
import { borderWalls, draftFromMap, draftToTmx, type LevelDraft, wallTiles } from "./level_draft";

const TILESET = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.8" name="blocks" tilewidth="16" tileheight="16" spacing="2" margin="1" tilecount="128" columns="16">
 <image source="tiles.png" width="288" height="144"/>
</tileset>`;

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
    expect(draftFromMap(map)).toEqual(draft);
    expect(map.getObjectGroup("enemy")?.objects.map((o) => [o.name, o.width, o.height])).toEqual([
      ["Kiwi", 32, 32],
      ["Kiwi", 32, 32],
    ]);
    expect(map.getObjectGroup("playerspan")?.objects[0].shape).toBe("point");
  });
});
