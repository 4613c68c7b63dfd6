import type { MapDrawContext } from "./map_draw_context";
import { stillGid, type TiledMap, type Tileset, tileSourceRect } from "./tiled_map";

/** Where the tiles of one tileset are drawn from. */
export interface TilesetPicture<I> {
  readonly image: I;
  /** The top-left corner of a tile's picture in `image`. */
  sourceOf(gid: number): { readonly x: number; readonly y: number };
}

/** A canvas to lay tiles out on, and what it draws as. */
export interface PictureSurface<I> {
  readonly image: I;
  readonly context: MapDrawContext<I> & { imageSmoothingEnabled: boolean };
}

/**
 * Smoothing a scaled tile samples the pixels just outside its rectangle, which in a tileset
 * are the spacing or the next tile. Each tile is copied with this many rings of its own edge
 * pixels around it, as an image scaler that keeps to the rectangle would see them.
 */
const EDGE_RING = 2;

/** The tileset pictures as they are: right where tiles are never scaled. */
export function plainPictures<I>(images: ReadonlyMap<Tileset, I>): Map<Tileset, TilesetPicture<I>> {
  const out = new Map<Tileset, TilesetPicture<I>>();
  for (const [tileset, image] of images) {
    out.set(tileset, { image, sourceOf: (gid) => tileSourceRect(tileset, gid) });
  }
  return out;
}

/** Every tile picture that the map's tile layers show, each with a ring of its edge pixels, on surfaces of `create`. */
export function edgedPictures<I>(
  map: TiledMap,
  images: ReadonlyMap<Tileset, I>,
  create: (width: number, height: number) => PictureSurface<I>,
): Map<Tileset, TilesetPicture<I>> {
  const used = usedGids(map);
  const out = new Map<Tileset, TilesetPicture<I>>();
  for (const [tileset, image] of images) {
    const gids = used.get(tileset);
    if (gids === undefined) continue;
    out.set(tileset, edged(tileset, image, [...gids], create));
  }
  return out;
}

function usedGids(map: TiledMap): Map<Tileset, Set<number>> {
  const used = new Map<Tileset, Set<number>>();
  for (const layer of map.allLayers()) {
    if (layer.kind !== "tilelayer") continue;
    for (const gid of layer.gids) {
      const tileset = map.tilesetFor(gid);
      if (tileset === undefined) continue;
      const shown = stillGid(tileset, gid);
      const gids = used.get(tileset);
      if (gids === undefined) used.set(tileset, new Set([shown]));
      else gids.add(shown);
    }
  }
  return used;
}

function edged<I>(
  tileset: Tileset,
  image: I,
  gids: readonly number[],
  create: (width: number, height: number) => PictureSurface<I>,
): TilesetPicture<I> {
  const { tileWidth: w, tileHeight: h } = tileset;
  const e = EDGE_RING;
  const slotWidth = w + 2 * e;
  const slotHeight = h + 2 * e;
  const columns = Math.max(
    1,
    Math.min(gids.length, Math.floor(4096 / slotWidth), Math.ceil(Math.sqrt(gids.length))),
  );
  const surface = create(columns * slotWidth, Math.ceil(gids.length / columns) * slotHeight);
  const ctx = surface.context;
  // Nearest-neighbour stretching of one-pixel strips repeats the edge exactly.
  ctx.imageSmoothingEnabled = false;
  const slots = new Map<number, { x: number; y: number }>();
  gids.forEach((gid, i) => {
    const x = (i % columns) * slotWidth + e;
    const y = Math.floor(i / columns) * slotHeight + e;
    const { x: sx, y: sy } = tileSourceRect(tileset, gid);
    const right = sx + w - 1;
    const bottom = sy + h - 1;
    ctx.drawImage(image, sx, sy, w, h, x, y, w, h);
    ctx.drawImage(image, sx, sy, w, 1, x, y - e, w, e);
    ctx.drawImage(image, sx, bottom, w, 1, x, y + h, w, e);
    ctx.drawImage(image, sx, sy, 1, h, x - e, y, e, h);
    ctx.drawImage(image, right, sy, 1, h, x + w, y, e, h);
    ctx.drawImage(image, sx, sy, 1, 1, x - e, y - e, e, e);
    ctx.drawImage(image, right, sy, 1, 1, x + w, y - e, e, e);
    ctx.drawImage(image, sx, bottom, 1, 1, x - e, y + h, e, e);
    ctx.drawImage(image, right, bottom, 1, 1, x + w, y + h, e, e);
    slots.set(gid, { x, y });
  });
  return {
    image: surface.image,
    sourceOf: (gid) => slots.get(gid) ?? { x: 0, y: 0 },
  };
}
