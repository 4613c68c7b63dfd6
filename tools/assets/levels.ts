/**
 * Writes the level maps from their designs in levels_data.ts: the outer frame and the walls as
 * collision rectangles, the same cells as auto-tiled wall tiles, inner-corner trims, a few
 * seeded decorations, the enemies and the player's spot. Run: npx tsx tools/assets/levels.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { FLIP_H, FLIP_V, withFlags } from "../../src/tiled";
import { seededRng } from "./draw/rng";
import { LEVELS, type LevelDesign, MAP_HEIGHT, MAP_WIDTH } from "./levels_data";
import { EAST, NORTH, overlayTileId, SOUTH, TILE_SIZE, TILESET_FILE, WEST, wallTileId } from "./tiles_layout";

/**
 * In a Tiled map, cell value 0 means empty, so tile ids of the tileset are shifted up by this
 * amount before they are stored.
 */
const FIRST_GID = 1;

/**
 * [x, y, width, height] in tiles.
 */
type Box = readonly [number, number, number, number];

/** The frame: full rows at top and bottom, side columns between them, so every join is a T. */
function frame(): Box[] {
  return [
    [0, 0, MAP_WIDTH, 1],
    [0, MAP_HEIGHT - 1, MAP_WIDTH, 1],
    [0, 1, 1, MAP_HEIGHT - 2],
    [MAP_WIDTH - 1, 1, 1, MAP_HEIGHT - 2],
  ];
}

/**
 * Marks wall cells with 1, row by row. Overlapping boxes do no harm here, but a box must stay
 * inside the map: a column past the right edge would land at the start of the next row.
 */
function wallGrid(walls: readonly Box[]): Uint8Array {
  const grid = new Uint8Array(MAP_WIDTH * MAP_HEIGHT);
  for (const [x, y, w, h] of walls) {
    for (let row = y; row < y + h; row++) {
      for (let column = x; column < x + w; column++) grid[row * MAP_WIDTH + column] = 1;
    }
  }
  return grid;
}

function csv(cells: ArrayLike<number>): string {
  const rows: string[] = [];
  for (let row = 0; row < MAP_HEIGHT; row++) {
    // The unsigned shift keeps a flip flag in the top bit from printing as a negative number,
    // should the cells hold signed values.
    rows.push(
      Array.from({ length: MAP_WIDTH }, (_, column) => cells[row * MAP_WIDTH + column] >>> 0).join(","),
    );
  }
  return rows.join(",\n");
}

function tileLayer(id: number, name: string, cells: ArrayLike<number>, opacity = 1): string {
  const alpha = opacity === 1 ? "" : ` opacity="${opacity}"`;
  return `  <layer id="${id}" name="${name}" width="${MAP_WIDTH}" height="${MAP_HEIGHT}"${alpha}>
   <data encoding="csv">
${csv(cells)}
</data>
  </layer>`;
}

function buildMap(design: LevelDesign, seed: number): string {
  const walls = [...frame(), ...design.walls];
  const grid = wallGrid(walls);
  // Cells outside the map count as open, so the frame gets its outer edge drawn. Without the
  // column checks, column -1 would read the last cell of the row above.
  const isWall = (column: number, row: number) =>
    column >= 0 && row >= 0 && column < MAP_WIDTH && row < MAP_HEIGHT && grid[row * MAP_WIDTH + column] === 1;
  const random = seededRng(seed);
  const wallTiles = new Uint32Array(grid.length);
  // A cell can need up to four inner corners; each goes to its own trim layer.
  const trims = [0, 1, 2, 3].map(() => new Uint32Array(grid.length));
  const decor = new Uint32Array(grid.length);
  const corner = FIRST_GID + overlayTileId("innerCorner");
  const ornaments = (["gem", "star", "rivet"] as const).map((name) => FIRST_GID + overlayTileId(name));
  for (let row = 0; row < MAP_HEIGHT; row++) {
    for (let column = 0; column < MAP_WIDTH; column++) {
      if (!isWall(column, row)) continue;
      const index = row * MAP_WIDTH + column;
      const n = isWall(column, row - 1);
      const e = isWall(column + 1, row);
      const s = isWall(column, row + 1);
      const w = isWall(column - 1, row);
      // One bit for each side that continues as wall. The map's top-left cell has neighbours to
      // the right and below, so its mask is EAST | SOUTH.
      const mask = (n ? NORTH : 0) | (e ? EAST : 0) | (s ? SOUTH : 0) | (w ? WEST : 0);
      wallTiles[index] = FIRST_GID + wallTileId(design.theme, mask);
      // An inner corner shows where two adjoining sides are wall but the cell diagonally between
      // them is open. The tile is used unflipped for the top-left and mirrored for the other
      // three.
      const corners = [
        n && w && !isWall(column - 1, row - 1) ? corner : 0,
        n && e && !isWall(column + 1, row - 1) ? withFlags(corner, FLIP_H) : 0,
        s && w && !isWall(column - 1, row + 1) ? withFlags(corner, FLIP_V) : 0,
        s && e && !isWall(column + 1, row + 1) ? withFlags(corner, FLIP_H | FLIP_V) : 0,
      ].filter((gid) => gid !== 0);
      // Corners fill the trim layers from the first one up. Where a horizontal wall ends against
      // the right frame column, as at column 47, row 8 of level04.tmx, the two left corners are
      // open: the upper goes to trims[0], the lower to trims[1].
      corners.forEach((gid, i) => {
        trims[i][index] = gid;
      });
      // Only wall cells draw numbers, one for a plain cell and three for a decorated one. Changing
      // a wall therefore also shifts the decorations of the cells after it.
      if (random() < 0.07) {
        const ornament = ornaments[Math.floor(random() * ornaments.length)];
        decor[index] = random() < 0.5 ? ornament : withFlags(ornament, FLIP_H);
      }
    }
  }
  const usedTrims = trims.filter((layer) => layer.some((gid) => gid !== 0));
  // Groups, tile layers and object groups share this counter, while objects have their own. Both
  // end up in the map header as the next free ids, so the header is built after everything else.
  let nextId = 1;
  const layers: string[] = [];
  const groupId = nextId++;
  layers.push(` <group id="${groupId}" name="blocks">`);
  layers.push(tileLayer(nextId++, "walls", wallTiles));
  usedTrims.forEach((cells, i) => {
    layers.push(tileLayer(nextId++, `trim${i + 1}`, cells));
  });
  layers.push(tileLayer(nextId++, "decor", decor, 0.9));
  layers.push(" </group>");
  let objectId = 1;
  const px = (tiles: number) => tiles * TILE_SIZE;
  const rect = (name: string, x: number, y: number, w: number, h: number) =>
    `  <object id="${objectId++}" name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"/>`;
  layers.push(` <objectgroup id="${nextId++}" name="collision">`);
  // Uses the same boxes that filled the grid, so collision and picture agree; the four frame boxes
  // come first.
  for (const [x, y, w, h] of walls) layers.push(rect("wall", px(x), px(y), px(w), px(h)));
  layers.push(" </objectgroup>");
  layers.push(` <objectgroup id="${nextId++}" name="enemy">`);
  for (const [x, y] of design.enemies) {
    // The position is in tiles and gets scaled, but enemySize is already in pixels.
    layers.push(rect(design.fruit, px(x), px(y), design.enemySize, design.enemySize));
  }
  layers.push(" </objectgroup>");
  layers.push(` <objectgroup id="${nextId++}" name="playerspan">`);
  layers.push(
    `  <object id="${objectId++}" name="player" x="${px(design.player[0])}" y="${px(design.player[1])}"><point/></object>`,
  );
  layers.push(" </objectgroup>");
  // The XML declaration has to be the very first thing in the file, so the text begins right after
  // the backtick.
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.8" tiledversion="1.8.2" orientation="orthogonal" renderorder="right-down" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" tilewidth="${TILE_SIZE}" tileheight="${TILE_SIZE}" infinite="0" nextlayerid="${nextId}" nextobjectid="${objectId}">
 <tileset firstgid="${FIRST_GID}" source="${TILESET_FILE}"/>
${layers.join("\n")}
</map>
`;
}

function main(): void {
  // Relative to the working directory, so run it from the project root; the folder must already
  // exist.
  const folder = join(process.cwd(), "public", "assets", "tiles");
  LEVELS.forEach((design, i) => {
    // The seed follows from the position in LEVELS: 24301 for the first level, 32220 for the
    // second. Rerunning gives the same maps, but reordering the levels changes their decorations.
    writeFileSync(join(folder, design.file), buildMap(design, 0x5eed + i * 7919));
  });
  console.log(`wrote ${LEVELS.map((design) => design.file).join(", ")}`);
}

main();
