/*
 * Exercises TileMapNode from reading a map to drawing it, with in-memory files and recording
 * canvases in place of a real browser. The fixtures supply a small map, its tileset and a picture
 * loader that logs paths; the tests then count reads, canvases and draw calls. Those counts show
 * when work is reused: a preloaded reading serves one load, and a drawn cache serves frames until
 * the shown scale changes. Failures are checked for the map or picture they name.
 */
import { describe, expect, it } from "vitest";
import type { CanvasPort } from "../engine/ports";
import { type EngineImage, NoopRenderContext } from "../engine/render/render_context";
import { memoryAssetLoader } from "./asset_loader";
import { fastXmlParser } from "./fast_xml";
import { TileMapNode } from "./tile_map_node";
import type { TiledAssets } from "./tiled_assets";
import { TiledMapError } from "./tiled_map_error";

class CountingContext extends NoopRenderContext {
  /**
   * The picture is kept apart from the numbers, so args[0] to args[3] are the source rectangle and
   * args[4] to args[7] the destination.
   */
  readonly draws: { image: EngineImage | undefined; args: number[] }[] = [];
  override drawImage(image?: EngineImage, ...args: number[]): void {
    this.draws.push({ image, args });
  }
}

/** Canvases that remember what was drawn on them. */
function recordingCanvases() {
  // Kept in creation order, which the tests rely on: the edged tile picture comes first, then one
  // entry for each cache drawn.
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
 * Tile numbers run row by row, so "walls" has three tiles on top and one in the middle below: four
 * draws using two different tiles. The "enemy" layer is all zeros and adds none.
 */
const map = `<map orientation="orthogonal" width="3" height="2" tilewidth="16" tileheight="16">
  <tileset firstgid="1" source="t.tsx"/>
  <group name="blocks"><layer name="walls" width="3" height="2"><data encoding="csv">1,1,1,0,2,0</data></layer></group>
  <objectgroup name="collision"><object x="0" y="0" width="48" height="16"/></objectgroup>
  <layer name="enemy" width="3" height="2"><data encoding="csv">0,0,0,0,0,0</data></layer>
</map>`;
const tsx = `<tileset name="t" tilewidth="16" tileheight="16" tilecount="2" columns="2"><image source="t.png" width="32" height="16"/></tileset>`;

function assets(
  files: Record<string, string> = { "m.tmx": map, "t.tsx": tsx },
): TiledAssets & { loaded: string[] } {
  // Logs picture paths only; text reads go through the file loader instead.
  const loaded: string[] = [];
  return {
    loaded,
    files: memoryAssetLoader(files),
    parseXml: fastXmlParser,
    async loadImage(path) {
      loaded.push(path);
      return { width: 32, height: 16 };
    },
  };
}

describe("TileMapNode", () => {
  it("reads a preloaded map once: the load takes it, or its failure, and a later load reads again", async () => {
    const reads: string[] = [];
    const base = assets();
    // Preloads are keyed by the assets object itself, so the same object must go to both preload
    // and load. The spread shares the loaded array with base, so its picture log still fills.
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
    // Finds the reading already started and adds no second one.
    TileMapNode.preload("m.tmx", { assets: source });
    await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect([reads, source.loaded]).toEqual([["m.tmx", "t.tsx"], ["t.png"]]);
    // The first load removed the preloaded entry, so this one reads both text files again: 2 + 2 =
    // 4.
    await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect(reads).toHaveLength(4);

    // An unclosed tag fails validation. The load takes the pending reading at once, so the
    // rejection reaches its caller.
    const broken = assets({ "m.tmx": "<map" });
    TileMapNode.preload("m.tmx", { assets: broken });
    await expect(TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: broken })).rejects.toThrow(
      TiledMapError,
    );
  });

  it("loads a map with its pictures and sizes itself by the destination tile size", async () => {
    const source = assets();
    const node = await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: source });
    expect([node.size.x, node.size.y]).toEqual([48, 32]);
    expect(source.loaded).toEqual(["t.png"]);
    expect(node.getObjectGroup("collision")?.objects).toHaveLength(1);
    // The size follows the destination tile, not the map's 16-pixel tiles: 3 × 20 = 60 and 2 × 10
    // = 20.
    const wide = await TileMapNode.load("m.tmx", { x: 20, y: 10 }, { assets: source });
    expect([wide.size.x, wide.size.y]).toEqual([60, 20]);
  });

  it("treats a layer of the wanted name but another kind as an error", async () => {
    const node = await TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: assets() });
    expect(() => node.getObjectGroup("enemy")).toThrow(/m\.tmx: layer "enemy" is a tilelayer/);
  });

  it("draws the tiles once into a cache and copies the cache every frame", async () => {
    const canvases = recordingCanvases();
    const node = await TileMapNode.load(
      "m.tmx",
      { x: 16, y: 16 },
      {
        assets: assets(),
        canvases: canvases.port,
        pixelRatio: 1,
      },
    );
    const frame = new CountingContext();
    for (let i = 0; i < 3; i++) node.render(frame);
    // First the two tiles in use with their edge rings (nine copies each), then the cache.
    expect(canvases.made.map(({ width, height }) => [width, height])).toEqual([
      [40, 20],
      [48, 32],
    ]);
    // Two tiles times nine copies; the cache below gets one draw per non-empty cell.
    expect(canvases.made[0].context.draws).toHaveLength(18);
    expect(canvases.made[1].context.draws).toHaveLength(4);
    expect(frame.draws).toHaveLength(3);
    expect(frame.draws[0].args).toEqual([0, 0, 48, 32, 0, 0, 48, 32]);
  });

  it("draws the cache again, in whole pixels per tile, only when the shown scale changes", async () => {
    const canvases = recordingCanvases();
    const node = await TileMapNode.load(
      "m.tmx",
      { x: 16, y: 16 },
      {
        assets: assets(),
        canvases: canvases.port,
        pixelRatio: 2,
      },
    );
    // At ratio 2 a tile becomes 16 × 1.25 × 2 = 40 pixels wide and 16 × 0.7 × 2 = 22.4, rounded to
    // 22, high.
    node.scale.setValues(1.25, 0.7);
    const frame = new CountingContext();
    node.render(frame);
    node.render(frame);
    // Skips the edged tile picture, which is made once and reused by later caches.
    const caches = () => canvases.made.slice(1).map(({ width, height }) => [width, height]);
    expect(caches()).toEqual([[3 * 40, 2 * 22]]);
    // Changes the wanted tile to 32 × 32 pixels, so a second cache of 96 × 64 is drawn.
    node.scale.setValues(1, 1);
    node.render(frame);
    expect(caches()).toEqual([
      [120, 44],
      [96, 64],
    ]);
    // The destination stays the node's unscaled size, whatever the cache resolution.
    expect(frame.draws.map((draw) => draw.args.slice(4))).toEqual([
      [0, 0, 48, 32],
      [0, 0, 48, 32],
      [0, 0, 48, 32],
    ]);
  });

  it("fails to load with an error naming the map", async () => {
    // The tileset file is left out, so reading stops before any picture is requested.
    const missingTileset = TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: assets({ "m.tmx": map }) });
    await expect(missingTileset).rejects.toThrow(TiledMapError);
    await expect(missingTileset).rejects.toThrow(/^m\.tmx: cannot read the tileset "t\.tsx"/);
    // Here both text files read well and only the picture stage fails.
    const badPicture: TiledAssets = { ...assets(), loadImage: () => Promise.reject(new Error("404")) };
    await expect(TileMapNode.load("m.tmx", { x: 16, y: 16 }, { assets: badPicture })).rejects.toThrow(
      /cannot load tileset image "t\.png"/,
    );
  });
});
