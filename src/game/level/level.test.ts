/*
 * Loads levels from small maps written in the test and checks where their walls, enemies and
 * player end up on the screen. A headless world runs the game's real loading, so the numbers come
 * out of `Level.onLoad` and the spawn lookup after it. The failure cases start the load themselves
 * in order to catch its rejection. The last group reads the shipped maps from disk and compares
 * what they pull in with the list that the preload relies on.
 */
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { loadTiledMap } from "../../tiled";
import { nodeTiledAssets } from "../../tiled/node_entry";
import { CollisionBlock } from "../game/collision_block";
import { LEVEL_CATALOGUE } from "../gamestate/level_list";
import { Enemy } from "../shootergame/enemy";
import { openWorld, tmx } from "../testing/headless_world";
import { LEVEL_TILESET } from "./level";

/**
 * Flattens a node to x, y, width, height, so that a failed comparison shows four plain numbers.
 */
const rectOf = (c: { position: { x: number; y: number }; size: { x: number; y: number } }) => [
  c.position.x,
  c.position.y,
  c.size.x,
  c.size.y,
];

/**
 * The world has loaded by the time this returns, so a test can read final positions at once. The
 * check also narrows the types: `level.level` stays undefined until the map has been read.
 */
async function levelOn(map: string, view = { x: 1000, y: 650 }) {
  const world = await openWorld({ maps: { "test.tmx": map }, view });
  const level = world.game.activeLevel;
  if (!level?.level) throw new Error("the level did not load");
  return { world, level, map: level.level };
}

describe("Level placement", () => {
  it.each([
    { view: { x: 1000, y: 650 }, scale: [1.25, 1.25], block: [500, 250, 40, 20] },
    { view: { x: 1000, y: 530 }, scale: [1.25, 1.0], block: [500, 210, 40, 16] },
  ])("stretches a 40 × 30 map over a $view.x × $view.y view", async ({ view, scale, block }) => {
    // With margins of 100 at the sides and 50 on top, the 640 × 480 map gets scales of (1000 −
    // 200) / 640 = 1.25 and (650 − 50) / 480 = 1.25, or (530 − 50) / 480 = 1 in the lower view.
    // The wall at x 320 lands at 320 × 1.25 + 100 = 500, and its y of 160 becomes 250 or 210.
    const { level, map } = await levelOn(tmx({ collision: [[320, 160, 32, 16]] }), view);
    expect([map.scale.x, map.scale.y]).toEqual(scale);
    expect([map.position.x, map.position.y]).toEqual([100, 50]);
    // Covers x from 100 to 900 and y from 50 to the bottom of the view.
    expect(map.size.x * map.scale.x).toBe(800);
    expect(map.size.y * map.scale.y).toBe(view.y - 50);
    const walls = level.children.filter((c) => c instanceof CollisionBlock);
    expect(walls.map(rectOf)).toEqual([block]);
  });

  it("converts enemies like walls and keeps the level's fruit whatever the objects say", async () => {
    const { level, world } = await levelOn(tmx({ enemy: [[80, 40, 32, 32]] }));
    const enemies = level.children.filter((c): c is Enemy => c instanceof Enemy);
    // 80 × 1.25 + 100 = 200 and 40 × 1.25 + 50 = 100, with the 32-pixel square grown to 40.
    expect(enemies.map(rectOf)).toEqual([[200, 100, 40, 40]]);
    expect(enemies[0].fruitName).toBe("Apple");
    expect(enemies[0].stepTime).toBe(0.05);
    expect(world.state.enemyCount).toBe(1);
  });

  // The order follows from `onLoad`, which waits for the map to be added before it adds the walls
  // and then the enemies.
  it("keeps the map, then the walls, then the enemies in that order", async () => {
    const { level, map } = await levelOn(tmx({ collision: [[0, 0, 16, 16]], enemy: [[100, 100, 16, 16]] }));
    expect(level.children.map((c) => c.constructor.name)).toEqual(["TileMapNode", "CollisionBlock", "Enemy"]);
    expect(level.children[0]).toBe(map);
  });

  it.each([
    { name: "no layers", layout: {}, walls: 0, enemies: 0, spawn: [0, 0] },
    {
      name: "empty layers",
      layout: { collision: [], enemy: [], playerspan: [] },
      walls: 0,
      enemies: 0,
      spawn: [0, 0],
    },
    {
      name: "several spawn points",
      layout: {
        playerspan: [
          [40, 80],
          [200, 200],
        ] as [number, number][],
      },
      walls: 0,
      enemies: 0,
      spawn: [150, 150],
    },
  ])("copes with $name", async ({ layout, walls, enemies, spawn }) => {
    const { level, world } = await levelOn(tmx(layout));
    expect(level.children.filter((c) => c instanceof CollisionBlock)).toHaveLength(walls);
    expect(level.enemyTotal).toBe(enemies);
    expect(world.state.enemyCount).toBe(enemies);
    const at = level.getPlayerSpawnPosition();
    // Without a spawn object the answer is a bare (0, 0), with no margin added. Otherwise the
    // first object counts: (40, 80) gives 40 × 1.25 + 100 = 150 and 80 × 1.25 + 50 = 150, and the
    // second is ignored.
    expect([at.x, at.y]).toEqual(spawn);
    expect([world.game.player?.position.x, world.game.player?.position.y]).toEqual(spawn);
  });

  it("finds layers inside group layers", async () => {
    const extra = `<group name="things"><objectgroup name="enemy"><object x="16" y="16" width="16" height="16"/></objectgroup></group>`;
    const { level } = await levelOn(tmx({ extra }));
    expect(level.enemyTotal).toBe(1);
  });

  it("gives zero sizes to objects without width or height", async () => {
    const extra = `<objectgroup name="collision"><object x="16" y="32"/></objectgroup>`;
    const { level } = await levelOn(tmx({ extra }));
    // The position is still converted: 16 × 1.25 + 100 = 120 and 32 × 1.25 + 50 = 90.
    expect(level.children.filter((c) => c instanceof CollisionBlock).map(rectOf)).toEqual([[120, 90, 0, 0]]);
  });

  it("stops loading when a layer of a game name is not an object layer", async () => {
    // 1200 zeros fill the 40 × 30 cells, so the layer is well formed and its kind is what stops
    // the load.
    const extra = `<layer name="enemy" width="40" height="30"><data encoding="csv">${new Array(1200).fill(0).join(",")}</data></layer>`;
    vi.spyOn(console, "error").mockImplementation(() => {});
    const world = await openWorld({ maps: { "test.tmx": tmx({ extra }) }, noLoad: true });
    await expect(world.game.load()).rejects.toThrow(/layer "enemy" is a tilelayer/);
    expect(world.game.player).toBeUndefined();
  });

  it("stops loading when the map file is missing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const world = await openWorld({ maps: {}, noLoad: true });
    await expect(world.game.load()).rejects.toThrow(/test\.tmx/);
  });
});

describe("LEVEL_TILESET", () => {
  it("is what every shipped level's map reads after itself", async () => {
    for (const { levelName } of LEVEL_CATALOGUE) {
      const disk = nodeTiledAssets({ root: join(import.meta.dirname, "../../../public/assets/tiles") });
      const files: string[] = [];
      // Keeps the disk loader as it is except for text reads, whose paths are noted in order
      // before being passed on.
      const recording = {
        ...disk,
        files: {
          readText(path: string) {
            files.push(path);
            return disk.files.readText(path);
          },
        },
      };
      const map = await loadTiledMap(levelName, recording);
      // The first path is the map itself, so it is dropped. The level's name is part of both sides
      // so that a failure tells which map differs.
      expect({ levelName, files: files.slice(1), pictures: map.tilesets.map((t) => t.image.source) }).toEqual(
        {
          levelName,
          ...LEVEL_TILESET,
        },
      );
    }
  });
});
