/**
 * A level as its designer draws it: the walls as tile-aligned rectangles on the 48 × 30 grid,
 * the player's spawn, the fruit spawns and the fruit. It writes the TMX map the game reads (the
 * tiles drawn from the walls, the object layers the game takes its walls, enemies and spawn
 * from) and reads one back. Plain data, so that the studio page and the level tools share it.
 */
import type { TiledMap } from "../../tiled";

export const DRAFT_COLUMNS = 48;
export const DRAFT_ROWS = 30;
export const DRAFT_TILE = 16;
/** A fruit's square, as the shipped maps have it. */
export const FRUIT_SIZE = 32;
/** Wall families of the shared tileset: one row of sixteen tiles each. */
export const WALL_STYLES = 6;

/** In map pixels; walls on the tile grid. */
export interface DraftRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DraftPoint {
  readonly x: number;
  readonly y: number;
}

export interface LevelDraft {
  readonly walls: readonly DraftRect[];
  readonly player: DraftPoint;
  /** Top-left corners of the fruit squares. */
  readonly fruits: readonly DraftPoint[];
  readonly fruit: string;
  /** Which wall family draws the walls, 0 to WALL_STYLES − 1. */
  readonly style: number;
}

const WIDTH = DRAFT_COLUMNS * DRAFT_TILE;
const HEIGHT = DRAFT_ROWS * DRAFT_TILE;

/** The closed border every level starts from: four walls that meet only as the corners. */
export function borderWalls(): DraftRect[] {
  return [
    { x: 0, y: 0, width: WIDTH, height: DRAFT_TILE },
    { x: 0, y: HEIGHT - DRAFT_TILE, width: WIDTH, height: DRAFT_TILE },
    { x: 0, y: DRAFT_TILE, width: DRAFT_TILE, height: HEIGHT - 2 * DRAFT_TILE },
    { x: WIDTH - DRAFT_TILE, y: DRAFT_TILE, width: DRAFT_TILE, height: HEIGHT - 2 * DRAFT_TILE },
  ];
}

export function emptyDraft(fruit = "Apple"): LevelDraft {
  return { walls: borderWalls(), player: { x: 48, y: 208 }, fruits: [], fruit, style: 0 };
}

/** One byte per cell, row by row: 1 where a wall covers the cell. */
function wallCells(walls: readonly DraftRect[]): Uint8Array {
  const cells = new Uint8Array(DRAFT_COLUMNS * DRAFT_ROWS);
  for (const wall of walls) {
    const x0 = Math.max(0, Math.floor(wall.x / DRAFT_TILE));
    const y0 = Math.max(0, Math.floor(wall.y / DRAFT_TILE));
    const x1 = Math.min(DRAFT_COLUMNS, Math.ceil((wall.x + wall.width) / DRAFT_TILE));
    const y1 = Math.min(DRAFT_ROWS, Math.ceil((wall.y + wall.height) / DRAFT_TILE));
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) cells[y * DRAFT_COLUMNS + x] = 1;
  }
  return cells;
}

/**
 * The tile of each wall cell: in every family the tile's place in its row is the set of wall
 * neighbours (up 1, right 2, down 4, left 8), so joins and ends draw themselves.
 */
export function wallTiles(walls: readonly DraftRect[], style: number): number[] {
  const cells = wallCells(walls);
  const at = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < DRAFT_COLUMNS && y < DRAFT_ROWS && cells[y * DRAFT_COLUMNS + x] === 1;
  const gids: number[] = [];
  for (let y = 0; y < DRAFT_ROWS; y++) {
    for (let x = 0; x < DRAFT_COLUMNS; x++) {
      if (!at(x, y)) {
        gids.push(0);
        continue;
      }
      const mask =
        (at(x, y - 1) ? 1 : 0) | (at(x + 1, y) ? 2 : 0) | (at(x, y + 1) ? 4 : 0) | (at(x - 1, y) ? 8 : 0);
      gids.push(style * 16 + mask + 1);
    }
  }
  return gids;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The TMX text of a draft, on the shared tileset `tiles.tsx` beside it. */
export function draftToTmx(draft: LevelDraft): string {
  const gids = wallTiles(draft.walls, draft.style);
  const rows: string[] = [];
  for (let y = 0; y < DRAFT_ROWS; y++)
    rows.push(gids.slice(y * DRAFT_COLUMNS, (y + 1) * DRAFT_COLUMNS).join(","));
  let id = 0;
  const object = (name: string, rect: DraftRect) =>
    `  <object id="${++id}" name="${escapeXml(name)}" x="${rect.x}" y="${rect.y}" width="${rect.width}" height="${rect.height}"/>`;
  const walls = draft.walls.map((wall) => object("wall", wall));
  const fruits = draft.fruits.map((fruit) =>
    object(draft.fruit, { ...fruit, width: FRUIT_SIZE, height: FRUIT_SIZE }),
  );
  const player = `  <object id="${++id}" name="player" x="${draft.player.x}" y="${draft.player.y}"><point/></object>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map version="1.8" tiledversion="1.8.2" orientation="orthogonal" renderorder="right-down" width="${DRAFT_COLUMNS}" height="${DRAFT_ROWS}" tilewidth="${DRAFT_TILE}" tileheight="${DRAFT_TILE}" infinite="0" nextlayerid="6" nextobjectid="${id + 1}">`,
    ' <tileset firstgid="1" source="tiles.tsx"/>',
    ' <group id="1" name="blocks">',
    `  <layer id="2" name="walls" width="${DRAFT_COLUMNS}" height="${DRAFT_ROWS}">`,
    '   <data encoding="csv">',
    rows.join(",\n"),
    "</data>",
    "  </layer>",
    " </group>",
    ' <objectgroup id="3" name="collision">',
    ...walls,
    " </objectgroup>",
    ' <objectgroup id="4" name="enemy">',
    ...fruits,
    " </objectgroup>",
    ' <objectgroup id="5" name="playerspan">',
    player,
    " </objectgroup>",
    "</map>",
    "",
  ].join("\n");
}

/**
 * The draft a map holds: its walls, spawn and fruit from the object layers the game reads, the
 * wall family from its first wall tile.
 */
export function draftFromMap(map: TiledMap): LevelDraft {
  if (map.width !== DRAFT_COLUMNS || map.height !== DRAFT_ROWS || map.tileWidth !== DRAFT_TILE) {
    throw new Error(`a level is ${DRAFT_COLUMNS} × ${DRAFT_ROWS} tiles of ${DRAFT_TILE} pixels`);
  }
  const rect = ({ x, y, width, height }: DraftRect) => ({ x, y, width, height });
  const enemies = map.getObjectGroup("enemy")?.objects ?? [];
  const spawn = map.getObjectGroup("playerspan")?.objects[0];
  let style = 0;
  for (const layer of map.allLayers()) {
    if (layer.kind !== "tilelayer") continue;
    const gid = layer.gids.find((value) => value !== 0);
    if (gid !== undefined) {
      style = Math.min(WALL_STYLES - 1, Math.floor(((gid & 0x0fffffff) - 1) / 16));
      break;
    }
  }
  return {
    walls: (map.getObjectGroup("collision")?.objects ?? []).map(rect),
    player: spawn === undefined ? { x: 48, y: 208 } : { x: spawn.x, y: spawn.y },
    fruits: enemies.map(({ x, y }) => ({ x, y })),
    fruit: enemies[0]?.name || "Apple",
    style,
  };
}
