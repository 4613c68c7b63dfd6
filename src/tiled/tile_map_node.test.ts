/*
 * Drives TileMapNode from loading to drawing with in-memory files and canvases that record calls
 * instead of painting. The assets helper logs picture loads, recordedMap pairs a loaded node with
 * a frame context, and the tests compare reads, canvas sizes and drawImage arguments. Started
 * preloads are kept per assets object, so a preload and the load meant to take it must be given
 * the same object. The drawing tests find canvases by order of creation, so a change in that order
 * breaks them even if the picture stays the same.
 */
import { describe, expect, it } from "vitest";
import type { CanvasPort } from "../engine";
import { type EngineImage, NoopRenderContext } from "../engine";
import { cachedByPath, cachingAssetLoader, memoryAssetLoader } from "./asset_loader";
import { nodeXmlParser } from "./node_xml";
import { TileMapNode } from "./tile_map_node";
import type { TiledAssets } from "./tiled_assets";
import { TiledMapError } from "./tiled_map_error";

/**
 * Records the arguments of drawImage and leaves the rest to the base class, including the
 * transform that the tests set and read back.
 */
class CountingContext extends NoopRenderContext {
  readonly draws: { image: EngineImage | undefined; args: number[] }[] = [];
  override drawImage(image?: EngineImage, ...args: number[]): void {
    this.draws.push({ image, args });
  }
}

/** Canvases that remember what was drawn on them. */
function recordingCanvases() {
  // In order of creation: the drawing tests expect the screen's copy at 0, the edged tile pictures
  // at 1 and the tile layers at 2.
  const made: { width: number; height: number; context: CountingContext }[] = [];
  const port: CanvasPort = {
    create(width, height) {
      const context = new CountingContext();
      made.push({ width, height, context });
      return { image: { width, height }, context };
    },
  };
  return { port, made };
}

/**
 * Four of the six cells of "walls" are filled and they use both gids, which fixes the draw counts
 * expected below. That layer sits in a group, so drawing has to descend into groups. "enemy" is an
 * empty tile layer that adds no draws but serves as a name of the wrong kind.
 */
const map = `<map orientation="orthogonal" width="3" height="2" tilewidth="16" tileheight="16">
  <tileset firstgid="1" source="t.tsx"/>
  <group name="blocks"><layer name="walls" width="3" height="2"><data encoding="csv">1,1,1,0,2,0</data></layer></group>
  <objectgroup name="collision"><object x="0" y="0" width="48" height="16"/></objectgroup>
  <layer name="enemy" width="3" height="2"><data encoding="csv">0,0,0,0,0,0</data></layer>
</map>`;
const tsx = `<tileset name="t" tilewidth="16" tileheight="16" tilecount="2" columns="2"><image source="t.png" width="32" height="16"/></tileset>`;

/**
 * Each call gives a new object, and with it a separate set of preloads.
 */
function assets(
  files: Record<string, string> = { "m.tmx": map, "t.tsx": tsx },
): TiledAssets & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    files: memoryAssetLoader(files),
    parseXml: nodeXmlParser,
    async loadImage(path) {
      loaded.push(path);
      return { width: 32, height: 16 };
    },
  };
}

/** The map on recording canvases, and a frame whose transform puts it on screen. */
async function recordedMap(transform: number[]) {
  const canvases = recordingCanvases();
  const node = await TileMapNode.load(
    "m.tmx",
    { x: 16, y: 16 },
    { assets: assets(), canvases: canvases.port },
  );
  const frame = new CountingContext();
  const [a, b, c, d, e, f] = transform;
  // The node reads its scale and position on screen from this transform, so it must be set before
  // the first render.
  frame.setTransform(a, b, c, d, e, f);
  return { canvases, node, frame };
}

describe("TileMapNode", () => {
  it("reads a preloaded map once: the load takes it, or its failure, and a later load reads again", async () => {
    const reads: string[] = [];
    const base = assets();
    const source = {
      ...base,
      files: {
        readText(path: string) {
          reads.push(path);
          return base.files.readText(path);
        },
      },
    };
    TileMapNode.preload("m.tmx", { assets: source });
    // The second call finds the file name already started and returns, so it adds no reads.
    TileMapNode.preload("m.tmx", { assets: source });
    await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect([reads, source.loaded]).toEqual([["m.tmx", "t.tsx"], ["t.png"]]);
    // The first load removed the preload entry when it took it, so this one reads the map and
    // tileset afresh: two reads and two more make four.
    await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect(reads).toHaveLength(4);

    const broken = assets({ "m.tmx": "<map" });
    TileMapNode.preload("m.tmx", { assets: broken });
    // Called with no await after the preload, so it takes the pending promise before the failure
    // can remove it from the started ones.
    await expect(TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: broken })).rejects.toThrow(
      TiledMapError,
    );
  });

  it("starts the files a map reads after itself together with the map, and reads each once", async () => {
    const reads: string[] = [];
    const base = assets();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const source = {
      ...base,
      loadImage: cachedByPath(base.loadImage),
      files: cachingAssetLoader({
        async readText(path: string) {
          reads.push(path);
          // Holds back the map alone, so any other read seen before the release cannot have come
          // from parsing it.
          if (path === "m.tmx") await held;
          return base.files.readText(path);
        },
      }),
    };
    TileMapNode.preload("m.tmx", { assets: source, alongside: { files: ["t.tsx"], pictures: ["t.png"] } });
    // The map has not arrived, and its tileset and picture are on their way already.
    expect([reads, base.loaded]).toEqual([["m.tmx", "t.tsx"], ["t.png"]]);
    // Once the map arrives, its own requests for the tileset and picture must be met by the
    // caches, leaving both lists as they were.
    release();
    await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect([reads, base.loaded]).toEqual([["m.tmx", "t.tsx"], ["t.png"]]);
  });

  it("loads a map with its pictures and sizes itself by the destination tile size", async () => {
    const source = assets();
    const node = await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect([node.size.x, node.size.y]).toEqual([48, 32]);
    expect(source.loaded).toEqual(["t.png"]);
    expect(node.getObjectGroup("collision")?.objects).toHaveLength(1);
    const wide = await TileMapNode.load("m.tmx", { x: 20, y: 10 }, { assets: source });
    expect([wide.size.x, wide.size.y]).toEqual([60, 20]);
  });

  it("treats a layer of the wanted name but another kind as an error", async () => {
    const node = await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: assets() });
    expect(() => node.getObjectGroup("enemy")).toThrow(/m\.tmx: layer "enemy" is a tilelayer/);
  });

  it("draws the tiles once into a cache and copies the cache onto whole pixels every frame", async () => {
    const { canvases, node, frame } = await recordedMap([1, 0, 0, 1, 10.4, 20.6]);
    for (let i = 0; i < 3; i++) node.render(frame);
    // The screen's copy, the two tiles in use with their edge rings (nine copies each), the tiles.
    expect(canvases.made.map(({ width, height }) => [width, height])).toEqual([
      [48, 32],
      [40, 20],
      [48, 32],
    ]);
    expect(canvases.made[1].context.draws).toHaveLength(18);
    // One draw for each filled cell of the map.
    expect(canvases.made[2].context.draws).toHaveLength(4);
    // Three frames but a single draw here: the later frames reuse the finished picture.
    expect(canvases.made[0].context.draws).toHaveLength(1);
    // The offset 10.4, 20.6 is rounded to 10, 21, so the copy lands on whole pixels.
    expect(frame.draws.map((draw) => draw.args)).toEqual(Array(3).fill([0, 0, 48, 32, 10, 21, 48, 32]));
    expect(frame.getTransform()).toMatchObject({ a: 1, d: 1, e: 10.4, f: 20.6 });
  });

  // In the first case 48 × 2.5 gives 120 and 32 × 1.4 = 44.8 gives 45. Tiles are then 120 / 3 = 40
  // wide and 45 / 2 = 22.5, rounded to 23, high, so the layers are painted at 120 × 46 and
  // squeezed to 45 when copied to the screen's picture.
  it.each([
    {
      name: "scaled, at a pixel ratio of 2",
      transform: [2.5, 0, 0, 1.4, 0, 0],
      tiles: [40, 23],
      screen: [120, 45],
    },
    { name: "at a ratio of 1", transform: [1, 0, 0, 1, 0, 0], tiles: [16, 16], screen: [48, 32] },
    { name: "turned a quarter", transform: [0, 2, -2, 0, 0, 0], tiles: [32, 32], screen: [96, 64] },
  ])(
    "paints the tiles in whole pixels per tile at the size they cover on screen: $name",
    async ({ transform, tiles, screen }) => {
      const { canvases, node, frame } = await recordedMap(transform);
      // Nonzero in the turned case alone.
      const b = transform[1];
      node.render(frame);
      node.render(frame);
      const sizes = canvases.made.map(({ width, height }) => [width, height]);
      expect([sizes[0], sizes[2]]).toEqual([screen, [3 * tiles[0], 2 * tiles[1]]]);
      // The second render must not create any canvas.
      expect(sizes).toHaveLength(3);
      const copied = frame.draws[0].args;
      // Copied one for one unless turned: then stretched over the node's box.
      expect(copied.slice(0, 4)).toEqual([0, 0, ...screen]);
      // Under a turn the destination stays in the node's own units, 48 × 32, and the transform
      // does the scaling.
      expect(copied.slice(6)).toEqual(b === 0 ? screen : [48, 32]);
      expect(frame.draws).toHaveLength(2);
    },
  );

  it("fails to load with an error naming the map", async () => {
    const missingTileset = TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: assets({ "m.tmx": map }) });
    await expect(missingTileset).rejects.toThrow(TiledMapError);
    await expect(missingTileset).rejects.toThrow(/^m\.tmx: cannot read the tileset "t\.tsx"/);
    // The files still load here, so the failure comes from the picture step.
    const badPicture: TiledAssets = { ...assets(), loadImage: () => Promise.reject(new Error("404")) };
    await expect(TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: badPicture })).rejects.toThrow(
      /cannot load tileset image "t\.png"/,
    );
  });
});
