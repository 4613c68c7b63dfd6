import { NoopRenderContext } from "../engine";
import { drawTiledMap } from "./draw_tiled_map";
import type { TiledMap, Tileset } from "./tiled_map";
import type { TilesetPicture } from "./tileset_pictures";

/** A rectangle of map cells: column, row, and size in cells. */
export interface CellRect {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

/** Notes the box of every tile drawn, through the transforms of flipped tiles. */
class Footprints extends NoopRenderContext {
  readonly boxes: number[] = [];
  override drawImage(
    _image: unknown,
    _sx: number,
    _sy: number,
    _sw: number,
    _sh: number,
    ...dest: number[]
  ): void {
    const [x, y, w, h] = dest;
    const m = this.getTransform();
    const xs = [x, x + w].flatMap((px) => [y, y + h].map((py) => m.a * px + m.c * py + m.e));
    const ys = [x, x + w].flatMap((px) => [y, y + h].map((py) => m.b * px + m.d * py + m.f));
    this.boxes.push(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }
}

/**
 * The cells of the map where its tile layers put any pixel, with a ring of one cell around
 * each (what smoothing a scaled picture of them can spill), as few rectangles as rows of
 * cells allow: a map's drawing copied only there looks as if it were copied whole. Found by
 * drawing the map with the renderer itself, so offsets, large tiles and flips all count.
 */
export function drawnCells(map: TiledMap): CellRect[] {
  const stand: TilesetPicture<null> = { image: null, sourceOf: () => ({ x: 0, y: 0 }) };
  const pictures = new Map<Tileset, TilesetPicture<null>>(map.tilesets.map((t) => [t, stand]));
  const footprints = new Footprints();
  drawTiledMap(footprints, map, pictures);
  const { width, height, tileWidth, tileHeight } = map;
  const drawn = new Uint8Array(width * height);
  const b = footprints.boxes;
  for (let i = 0; i < b.length; i += 4) {
    // One cell more on every side, for the smoothing at the tiles' edges.
    const c0 = Math.max(0, Math.floor(b[i] / tileWidth) - 1);
    const r0 = Math.max(0, Math.floor(b[i + 1] / tileHeight) - 1);
    const c1 = Math.min(width, Math.ceil(b[i + 2] / tileWidth) + 1);
    const r1 = Math.min(height, Math.ceil(b[i + 3] / tileHeight) + 1);
    for (let r = r0; r < r1; r++) drawn.fill(1, r * width + c0, r * width + c1);
  }
  // Runs of drawn cells in each row; a run that spans the same columns as one in the row
  // above extends that rectangle downwards.
  const open = new Map<string, { column: number; row: number; columns: number; rows: number }>();
  const rects: CellRect[] = [];
  for (let row = 0; row < height; row++) {
    const seen = new Set<string>();
    for (let column = 0; column < width; ) {
      if (!drawn[row * width + column]) {
        column++;
        continue;
      }
      let end = column;
      while (end < width && drawn[row * width + end]) end++;
      const key = `${column}:${end}`;
      const above = open.get(key);
      if (above) above.rows++;
      else open.set(key, { column, row, columns: end - column, rows: 1 });
      seen.add(key);
      column = end;
    }
    for (const [key, rect] of open) {
      if (seen.has(key)) continue;
      rects.push(rect);
      open.delete(key);
    }
  }
  rects.push(...open.values());
  return rects;
}
