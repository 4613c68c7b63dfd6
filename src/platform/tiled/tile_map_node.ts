import { Vector2, type Vector2Like } from "../engine/math/vector2";
import { type CanvasPort, enginePorts, type OffscreenSurface } from "../engine/ports";
import type { EngineImage, RenderContext } from "../engine/render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "../engine/tree/placed_node";
import { drawTiledMap, loadTilesetImages } from "./draw_tiled_map";
import { type TiledAssets, tiledAssets } from "./tiled_assets";
import type { ObjectGroup, TiledMap, Tileset } from "./tiled_map";
import { edgedPictures, type TilesetPicture } from "./tileset_pictures";
import { loadTiledMap } from "./tmx_reader";

export interface TileMapNodeOptions extends PlacedNodeOptions {
  /** Where the map and its pictures come from; the installed tiled assets by default. */
  readonly assets?: TiledAssets;
  /** Where the layer cache is drawn; the engine's canvases by default. */
  readonly canvases?: CanvasPort;
  /** Screen pixels per game unit, so the cache is sharp on dense screens; the device's by default. */
  readonly pixelRatio?: number;
}

interface ReadMap {
  map: TiledMap;
  images: ReadonlyMap<Tileset, EngineImage>;
}

/** Maps whose reading `preload` has started, by the assets they come from and their file name. */
const preloads = new WeakMap<TiledAssets, Map<string, Promise<ReadMap>>>();

async function readMap(fileName: string, assets: TiledAssets): Promise<ReadMap> {
  const map = await loadTiledMap(fileName, assets);
  const images = await loadTilesetImages(map, (path) => assets.loadImage(path));
  return { map, images };
}

/** No cache side grows beyond this many pixels, whatever the scale. */
const MAX_CACHE_SIDE = 4096;

/**
 * A TMX map as a node. Its unscaled size is the map's size in tiles times the
 * destination tile size. The tile layers never change, so they are drawn once into an
 * offscreen canvas at the resolution the node is shown at, and that picture is copied
 * each frame; it is drawn again only if that resolution changes.
 */
export class TileMapNode extends PlacedNode {
  readonly tileMap: TiledMap;
  readonly destTileSize: Vector2;
  private readonly images: ReadonlyMap<Tileset, EngineImage>;
  private readonly canvases: CanvasPort | undefined;
  private readonly pixelRatio: number | undefined;
  private pictures: ReadonlyMap<Tileset, TilesetPicture<EngineImage>> | undefined;
  private cache: { surface: OffscreenSurface; tileWidth: number; tileHeight: number } | undefined;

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
  static preload(fileName: string, options: { assets?: TiledAssets } = {}): void {
    const assets = options.assets ?? tiledAssets();
    let started = preloads.get(assets);
    if (!started) {
      started = new Map();
      preloads.set(assets, started);
    }
    if (started.has(fileName)) return;
    const reading = readMap(fileName, assets);
    started.set(fileName, reading);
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
    this.pixelRatio = options.pixelRatio;
  }

  /** The object layer of that name, nested ones included; throws if that name is another kind of layer. */
  getObjectGroup(name: string): ObjectGroup | undefined {
    return this.tileMap.getObjectGroup(name);
  }

  /** Forgets the cached picture, so the next frame draws the layers again. */
  invalidate(): void {
    this.cache = undefined;
  }

  override render(ctx: RenderContext): void {
    const cache = this.cacheFor(this.wantedTileSize());
    ctx.drawImage(
      cache.surface.image,
      0,
      0,
      cache.surface.image.width,
      cache.surface.image.height,
      0,
      0,
      this.size.x,
      this.size.y,
    );
  }

  /** Cache tile size in whole pixels, so tiles meet without seams. */
  private wantedTileSize(): { tileWidth: number; tileHeight: number } {
    const ratio = this.pixelRatio ?? deviceRatio();
    const scale = this.absoluteScale;
    const pixelsPerTile = (tile: number, scaleFactor: number, tiles: number) => {
      const wanted = Math.max(1, Math.round(tile * Math.abs(scaleFactor) * ratio));
      return Math.min(wanted, Math.max(1, Math.floor(MAX_CACHE_SIDE / tiles)));
    };
    return {
      tileWidth: pixelsPerTile(this.destTileSize.x, scale.x, this.tileMap.width),
      tileHeight: pixelsPerTile(this.destTileSize.y, scale.y, this.tileMap.height),
    };
  }

  private cacheFor(wanted: { tileWidth: number; tileHeight: number }) {
    const cache = this.cache;
    if (cache && cache.tileWidth === wanted.tileWidth && cache.tileHeight === wanted.tileHeight) return cache;
    const canvases = this.canvases ?? enginePorts().canvases;
    // The cache is drawn at screen resolution, so tiles are scaled and need their edge rings.
    this.pictures ??= edgedPictures(this.tileMap, this.images, (width, height) =>
      canvases.create(width, height),
    );
    const surface = canvases.create(
      this.tileMap.width * wanted.tileWidth,
      this.tileMap.height * wanted.tileHeight,
    );
    drawTiledMap(surface.context, this.tileMap, this.pictures, {
      destTileWidth: wanted.tileWidth,
      destTileHeight: wanted.tileHeight,
    });
    this.cache = { surface, ...wanted };
    return this.cache;
  }
}

function deviceRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? Math.min(ratio, 3) : 1;
}
