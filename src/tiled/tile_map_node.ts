import {
  type BoxPart,
  type CanvasPort,
  type EngineImage,
  enginePorts,
  type OffscreenSurface,
  PlacedNode,
  type PlacedNodeOptions,
  type RenderContext,
  ScreenPicture,
  Vector2,
  type Vector2Like,
} from "../engine";
import { drawTiledMap, loadTilesetImages } from "./draw_tiled_map";
import { type CellRect, drawnCells } from "./drawn_cells";
import { type TiledAssets, tiledAssets } from "./tiled_assets";
import type { ObjectGroup, TiledMap, Tileset } from "./tiled_map";
import { edgedPictures, type TilesetPicture } from "./tileset_pictures";
import { loadTiledMap } from "./tmx_reader";

export interface TileMapNodeOptions extends PlacedNodeOptions {
  /** Where the map and its pictures come from; the installed tiled assets by default. */
  readonly assets?: TiledAssets;
  /** Where the layer cache is drawn; the engine's canvases by default. */
  readonly canvases?: CanvasPort;
}

interface ReadMap {
  map: TiledMap;
  images: ReadonlyMap<Tileset, EngineImage>;
}

/** Files that a map is known to read after itself, by paths relative to the tiles folder. */
export interface MapCompanions {
  /** Tileset files. */
  readonly files?: readonly string[];
  /** Tileset pictures. */
  readonly pictures?: readonly string[];
}

/** Maps whose reading `preload` has started, by the assets they come from and their file name. */
const preloads = new WeakMap<TiledAssets, Map<string, Promise<ReadMap>>>();

async function readMap(fileName: string, assets: TiledAssets): Promise<ReadMap> {
  const map = await loadTiledMap(fileName, assets);
  const images = await loadTilesetImages(map, (path) => assets.loadImage(path));
  return { map, images };
}

/** Each map's drawn cells, worked out once: while it is preloaded, when it was, not in its first frame. */
const cellsByMap = new WeakMap<TiledMap, CellRect[]>();

function cellsOf(map: TiledMap): CellRect[] {
  let cells = cellsByMap.get(map);
  if (!cells) {
    cells = drawnCells(map);
    cellsByMap.set(map, cells);
  }
  return cells;
}

/** No cache side grows beyond this many pixels, whatever the scale. */
const MAX_CACHE_SIDE = 4096;

/**
 * A TMX map as a node. Its unscaled size is the map's size in tiles times the
 * destination tile size. The tile layers never change, so they are drawn once into an
 * offscreen canvas at the pixels the node covers on screen, and that picture is copied pixel
 * for pixel each frame; it is drawn again only if that size changes.
 */
export class TileMapNode extends PlacedNode {
  readonly tileMap: TiledMap;
  readonly destTileSize: Vector2;
  private readonly images: ReadonlyMap<Tileset, EngineImage>;
  private readonly canvases: CanvasPort | undefined;
  private pictures: ReadonlyMap<Tileset, TilesetPicture<EngineImage>> | undefined;
  private readonly screen: ScreenPicture;
  /** The same in the node's box, for the size it had when last drawn. */
  private parts: { width: number; height: number; parts: BoxPart[] } | undefined;

  /** Reads the map file (a path relative to the tiles folder) and its pictures. */
  static async load(
    fileName: string,
    destTileSize: Vector2Like,
    options: TileMapNodeOptions = {},
  ): Promise<TileMapNode> {
    const assets = options.assets ?? tiledAssets();
    const started = preloads.get(assets);
    const reading = started?.get(fileName);
    started?.delete(fileName);
    const { map, images } = await (reading ?? readMap(fileName, assets));
    return new TileMapNode(map, images, destTileSize, options);
  }

  /**
   * Starts reading a map and its pictures ahead of the `load` that will want it, so that the
   * reading overlaps other loads; that `load` takes the result, or the failure, from here.
   */
  static preload(fileName: string, options: { assets?: TiledAssets; alongside?: MapCompanions } = {}): void {
    const assets = options.assets ?? tiledAssets();
    let started = preloads.get(assets);
    if (!started) {
      started = new Map();
      preloads.set(assets, started);
    }
    if (started.has(fileName)) return;
    const reading = readMap(fileName, assets);
    started.set(fileName, reading);
    // A map that cannot be worked out fails in its first frame, as one never preloaded does.
    reading.then(({ map }) => cellsOf(map)).catch(() => {});
    // Started with the map, not after it has named them; its reading finds them on their way
    // (or reports their failure, read again).
    for (const path of options.alongside?.files ?? []) assets.files.readText(path).catch(() => {});
    for (const path of options.alongside?.pictures ?? []) assets.loadImage(path).catch(() => {});
    // A failure is reported by the load that takes it; one that nobody took yet is not kept.
    reading.catch(() => {
      if (started.get(fileName) === reading) started.delete(fileName);
    });
  }

  constructor(
    map: TiledMap,
    images: ReadonlyMap<Tileset, EngineImage>,
    destTileSize: Vector2Like,
    options: TileMapNodeOptions = {},
  ) {
    if (!(destTileSize.x > 0 && destTileSize.y > 0)) {
      throw new Error(
        `TileMapNode: the destination tile size must be positive, not ${destTileSize.x}×${destTileSize.y}`,
      );
    }
    super({
      ...options,
      size: options.size ?? { x: map.width * destTileSize.x, y: map.height * destTileSize.y },
    });
    this.tileMap = map;
    this.destTileSize = Vector2.copy(destTileSize);
    this.images = images;
    this.canvases = options.canvases;
    this.screen = new ScreenPicture(options.canvases);
  }

  /** The object layer of that name, nested ones included; throws if that name is another kind of layer. */
  getObjectGroup(name: string): ObjectGroup | undefined {
    return this.tileMap.getObjectGroup(name);
  }

  /** Forgets the cached picture, so the next frame draws the layers again. */
  invalidate(): void {
    this.screen.invalidate();
  }

  override render(ctx: RenderContext): void {
    this.screen.draw(
      ctx,
      this.size.x,
      this.size.y,
      (target, width, height) => {
        const tiles = this.drawTiles(width, height);
        target.drawImage(tiles.image, 0, 0, tiles.image.width, tiles.image.height, 0, 0, width, height);
      },
      this.drawnParts(),
    );
  }

  private drawnParts(): BoxPart[] {
    const { x: width, y: height } = this.size;
    if (this.parts?.width === width && this.parts.height === height) return this.parts.parts;
    const cellWidth = width / this.tileMap.width;
    const cellHeight = height / this.tileMap.height;
    const parts = cellsOf(this.tileMap).map((cells) => ({
      x: cells.column * cellWidth,
      y: cells.row * cellHeight,
      width: cells.columns * cellWidth,
      height: cells.rows * cellHeight,
    }));
    this.parts = { width, height, parts };
    return parts;
  }

  /**
   * The tile layers at about `width` × `height` pixels, in whole pixels per tile so that tiles
   * meet without seams; the screen picture stretches this once to the exact size.
   */
  private drawTiles(width: number, height: number): OffscreenSurface {
    const canvases = this.canvases ?? enginePorts().canvases;
    // The tiles are scaled, so they need their edge rings.
    this.pictures ??= edgedPictures(this.tileMap, this.images, (w, h) => canvases.create(w, h));
    const pixelsPerTile = (pixels: number, tiles: number) =>
      Math.min(Math.max(1, Math.round(pixels / tiles)), Math.max(1, Math.floor(MAX_CACHE_SIDE / tiles)));
    const tileWidth = pixelsPerTile(width, this.tileMap.width);
    const tileHeight = pixelsPerTile(height, this.tileMap.height);
    const surface = canvases.create(this.tileMap.width * tileWidth, this.tileMap.height * tileHeight);
    drawTiledMap(surface.context, this.tileMap, this.pictures, {
      destTileWidth: tileWidth,
      destTileHeight: tileHeight,
    });
    return surface;
  }
}
