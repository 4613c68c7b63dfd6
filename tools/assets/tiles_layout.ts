/**
 * Layout of the generated tile set "tiles.png": one row of 16 wall tiles per colour theme,
 * indexed by which of the four neighbours are walls, then a row of theme-free overlays.
 */
export const TILE_SIZE = 16;
export const TILE_MARGIN = 1;
export const TILE_SPACING = 2;
export const TILE_COLUMNS = 16;

export const THEMES = ["mint", "candy", "caramel", "berry", "wood", "lime", "stone"] as const;
export type ThemeName = (typeof THEMES)[number];

/** Bits of the neighbour mask: set where the neighbour in that direction is a wall too. */
export const NORTH = 1;
export const EAST = 2;
export const SOUTH = 4;
export const WEST = 8;

export const OVERLAY_ROW = THEMES.length;
export const TILE_ROWS = OVERLAY_ROW + 1;
/** Overlays, by column in the last row. The inner corner is drawn for the top-left; flips give the rest. */
export const OVERLAYS = ["innerCorner", "gem", "star", "rivet", "sparkle"] as const;
export type OverlayName = (typeof OVERLAYS)[number];

export const TILE_COUNT = TILE_COLUMNS * TILE_ROWS;
export const IMAGE_WIDTH = 2 * TILE_MARGIN + TILE_COLUMNS * TILE_SIZE + (TILE_COLUMNS - 1) * TILE_SPACING;
export const IMAGE_HEIGHT = 2 * TILE_MARGIN + TILE_ROWS * TILE_SIZE + (TILE_ROWS - 1) * TILE_SPACING;

export const TILESET_IMAGE = "tiles.png";
export const TILESET_FILE = "tiles.tsx";

/** Local tile id (gid − firstgid) of a wall tile. */
export function wallTileId(theme: ThemeName, mask: number): number {
  return THEMES.indexOf(theme) * TILE_COLUMNS + (mask & 15);
}

export function overlayTileId(overlay: OverlayName): number {
  return OVERLAY_ROW * TILE_COLUMNS + OVERLAYS.indexOf(overlay);
}

/** Top-left pixel of a tile in the image. */
export function tileOrigin(id: number): { x: number; y: number } {
  const column = id % TILE_COLUMNS;
  const row = Math.floor(id / TILE_COLUMNS);
  return {
    x: TILE_MARGIN + column * (TILE_SIZE + TILE_SPACING),
    y: TILE_MARGIN + row * (TILE_SIZE + TILE_SPACING),
  };
}

export function tilesetXml(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.8" tiledversion="1.8.2" name="blocks" tilewidth="${TILE_SIZE}" tileheight="${TILE_SIZE}" spacing="${TILE_SPACING}" margin="${TILE_MARGIN}" tilecount="${TILE_COUNT}" columns="${TILE_COLUMNS}">
 <image source="${TILESET_IMAGE}" width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}"/>
</tileset>
`;
}
