import type { MapDrawContext } from "./map_draw_context";
import { MAX_PICTURE_SIDE } from "./map_limits";
import { FLIP_D, FLIP_H, FLIP_V } from "./tile_flags";
import { type MapLayer, stillGid, type TiledMap, type TileLayer, type Tileset } from "./tiled_map";
import { TiledMapError } from "./tiled_map_error";
import type { TilesetPicture } from "./tileset_pictures";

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
  pictures: ReadonlyMap<Tileset, TilesetPicture<I>>,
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
        drawTileLayer(ctx, map, layer, pictures, x * scaleX, y * scaleY, scaleX, scaleY);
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
  pictures: ReadonlyMap<Tileset, TilesetPicture<I>>,
  originX: number,
  originY: number,
  scaleX: number,
  scaleY: number,
): void {
  const cellWidth = map.tileWidth * scaleX;
  const cellHeight = map.tileHeight * scaleY;
  // The order only shows where tiles larger than a cell overlap their neighbours.
  const leftward = map.renderOrder === "left-down" || map.renderOrder === "left-up";
  const upward = map.renderOrder === "right-up" || map.renderOrder === "left-up";
  let lastTileset: Tileset | undefined;
  let picture: TilesetPicture<I> | undefined;
  for (let step = 0; step < layer.height; step++) {
    const row = upward ? layer.height - 1 - step : step;
    for (let across = 0; across < layer.width; across++) {
      const column = leftward ? layer.width - 1 - across : across;
      const index = row * layer.width + column;
      const gid = layer.gids[index];
      if (gid === 0) continue;
      const tileset = map.tilesetFor(gid);
      if (tileset === undefined) continue;
      if (tileset !== lastTileset) {
        lastTileset = tileset;
        picture = pictures.get(tileset);
        if (picture === undefined) {
          throw new TiledMapError(map.fileName, `the image of tileset "${tileset.name}" is not loaded`);
        }
      }
      const { image, sourceOf } = picture as TilesetPicture<I>;
      const source = sourceOf(stillGid(tileset, gid));
      const flips = layer.flips[index];
      const diagonal = (flips & FLIP_D) !== 0;
      // A diagonal flip turns the tile's footprint: a tall tile lies down.
      const width = (diagonal ? tileset.tileHeight : tileset.tileWidth) * scaleX;
      const height = (diagonal ? tileset.tileWidth : tileset.tileHeight) * scaleY;
      // Tiles larger than a cell grow up and to the right from the cell's bottom-left corner.
      const x = originX + column * cellWidth + tileset.tileOffsetX * scaleX;
      const y = originY + (row + 1) * cellHeight - height + tileset.tileOffsetY * scaleY;
      if (flips === 0) {
        ctx.drawImage(image, source.x, source.y, tileset.tileWidth, tileset.tileHeight, x, y, width, height);
        continue;
      }
      // The diagonal flip (a swap of x and y) comes first, then the horizontal and vertical ones.
      const h = flips & FLIP_H ? -1 : 1;
      const v = flips & FLIP_V ? -1 : 1;
      ctx.save();
      if (diagonal) ctx.transform(0, v, h, 0, x + width / 2, y + height / 2);
      else ctx.transform(h, 0, 0, v, x + width / 2, y + height / 2);
      // Drawn in the tile's own axes, which the transform lays along the footprint's.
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
export async function loadTilesetImages<I extends { readonly width: number; readonly height: number }>(
  map: TiledMap,
  loadImage: (path: string) => Promise<I>,
): Promise<Map<Tileset, I>> {
  const entries = await Promise.all(
    map.tilesets.map(async (tileset): Promise<[Tileset, I]> => {
      const source = tileset.image.source;
      let image: I;
      try {
        image = await loadImage(source);
      } catch (cause) {
        throw new TiledMapError(map.fileName, `cannot load tileset image "${source}"`, { cause });
      }
      // The map may give no size, or another than the picture has.
      if (image.width > MAX_PICTURE_SIDE || image.height > MAX_PICTURE_SIDE) {
        throw new TiledMapError(
          map.fileName,
          `tileset image "${source}" of ${image.width} × ${image.height} pixels is larger than the ${MAX_PICTURE_SIDE} pixels a side a picture may have`,
        );
      }
      return [tileset, image];
    }),
  );
  return new Map(entries);
}
