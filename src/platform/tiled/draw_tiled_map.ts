import { FLIP_D, FLIP_H, FLIP_V } from "./tile_flags";
import { type MapLayer, type TiledMap, type TileLayer, type Tileset, tileSourceRect } from "./tiled_map";
import { TiledMapError } from "./tiled_map_error";

/** The part of a Canvas 2D context that map drawing uses; `I` is whatever the context draws. */
export interface MapDrawContext<I> {
  globalAlpha: number;
  save(): void;
  restore(): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(
    image: I,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

export interface DrawMapOptions {
  /** Size of one map cell on the context; defaults to the map's own tile size. */
  readonly destTileWidth?: number;
  readonly destTileHeight?: number;
  /** Skip layers for which this says false (visibility is honoured either way). */
  readonly includeLayer?: (layer: MapLayer) => boolean;
}

/**
 * Draws the tile layers of a map at the context's origin, in document order, with their
 * visibility, opacity, offsets (group offsets added) and flips. Object layers are not drawn.
 */
export function drawTiledMap<I>(
  ctx: MapDrawContext<I>,
  map: TiledMap,
  images: ReadonlyMap<Tileset, I>,
  options: DrawMapOptions = {},
): void {
  const scaleX = (options.destTileWidth ?? map.tileWidth) / map.tileWidth;
  const scaleY = (options.destTileHeight ?? map.tileHeight) / map.tileHeight;
  const include = options.includeLayer ?? (() => true);
  const baseAlpha = ctx.globalAlpha;
  const walk = (layers: readonly MapLayer[], offsetX: number, offsetY: number, alpha: number) => {
    for (const layer of layers) {
      if (!layer.visible || !include(layer)) continue;
      const x = offsetX + layer.offsetX;
      const y = offsetY + layer.offsetY;
      const layerAlpha = alpha * layer.opacity;
      if (layer.kind === "group") walk(layer.layers, x, y, layerAlpha);
      else if (layer.kind === "tilelayer" && layerAlpha > 0) {
        ctx.globalAlpha = layerAlpha;
        drawTileLayer(ctx, map, layer, images, x * scaleX, y * scaleY, scaleX, scaleY);
      }
    }
  };
  try {
    walk(map.layers, 0, 0, baseAlpha);
  } finally {
    ctx.globalAlpha = baseAlpha;
  }
}

function drawTileLayer<I>(
  ctx: MapDrawContext<I>,
  map: TiledMap,
  layer: TileLayer,
  images: ReadonlyMap<Tileset, I>,
  originX: number,
  originY: number,
  scaleX: number,
  scaleY: number,
): void {
  const cellWidth = map.tileWidth * scaleX;
  const cellHeight = map.tileHeight * scaleY;
  let lastTileset: Tileset | undefined;
  let image: I | undefined;
  for (let row = 0; row < layer.height; row++) {
    for (let column = 0; column < layer.width; column++) {
      const index = row * layer.width + column;
      const gid = layer.gids[index];
      if (gid === 0) continue;
      const tileset = map.tilesetFor(gid);
      if (tileset === undefined) continue;
      if (tileset !== lastTileset) {
        lastTileset = tileset;
        image = images.get(tileset);
        if (image === undefined) {
          throw new TiledMapError(map.fileName, `the image of tileset "${tileset.name}" is not loaded`);
        }
      }
      const source = tileSourceRect(tileset, gid);
      const width = tileset.tileWidth * scaleX;
      const height = tileset.tileHeight * scaleY;
      // Tiles larger than a cell grow up and to the right from the cell's bottom-left corner.
      const x = originX + column * cellWidth + tileset.tileOffsetX * scaleX;
      const y = originY + (row + 1) * cellHeight - height + tileset.tileOffsetY * scaleY;
      const flips = layer.flips[index];
      if (flips === 0) {
        ctx.drawImage(
          image as I,
          source.x,
          source.y,
          tileset.tileWidth,
          tileset.tileHeight,
          x,
          y,
          width,
          height,
        );
        continue;
      }
      // The diagonal flip (a swap of x and y) comes first, then the horizontal and vertical ones.
      const h = flips & FLIP_H ? -1 : 1;
      const v = flips & FLIP_V ? -1 : 1;
      const diagonal = (flips & FLIP_D) !== 0;
      ctx.save();
      if (diagonal) ctx.transform(0, v, h, 0, x + width / 2, y + height / 2);
      else ctx.transform(h, 0, 0, v, x + width / 2, y + height / 2);
      const drawWidth = diagonal ? height : width;
      const drawHeight = diagonal ? width : height;
      ctx.drawImage(
        image as I,
        source.x,
        source.y,
        tileset.tileWidth,
        tileset.tileHeight,
        -drawWidth / 2,
        -drawHeight / 2,
        drawWidth,
        drawHeight,
      );
      ctx.restore();
    }
  }
}

/** Loads the picture of every tileset of a map; a failure names the map and the picture. */
export async function loadTilesetImages<I>(
  map: TiledMap,
  loadImage: (path: string) => Promise<I>,
): Promise<Map<Tileset, I>> {
  const entries = await Promise.all(
    map.tilesets.map(async (tileset): Promise<[Tileset, I]> => {
      try {
        return [tileset, await loadImage(tileset.image.source)];
      } catch (cause) {
        throw new TiledMapError(map.fileName, `cannot load tileset image "${tileset.image.source}"`, {
          cause,
        });
      }
    }),
  );
  return new Map(entries);
}
