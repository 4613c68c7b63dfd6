/**
 * Writes the map fixtures that older versions of Tiled and other tools would have written,
 * beside the map reader's tests, and a level as the studio saves it, beside the level drafts'
 * tests (on the shared tileset): their tileset pictures and, drawn by Tiled's own tmxrasterizer, the pictures our
 * renderer must match (at the maps' size and at 40-pixel tiles). Needs Debian's `tiled`
 * package. Usage: npx tsx tools/tiled/fixtures.ts
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { borderWalls, draftToTmx, type LevelDraft } from "../../src/game/level/level_draft";
import { FLIP_D, FLIP_H, FLIP_V, withFlags } from "../../src/tiled";
import { isRunAsScript } from "../script";

export const FIXTURE_FOLDER = join("src", "tiled", "fixtures");
export const STUDIO_FIXTURE_FOLDER = join("src", "game", "level", "fixtures");
export const STUDIO_MAP = "studio_level.tmx";

/**
 * A small level with walls of several shapes: bars from the border, a thick free bar, a block,
 * a T of two walls; the spawn and three fruits.
 */
export const STUDIO_DRAFT: LevelDraft = {
  walls: [
    ...borderWalls(),
    { x: 224, y: 16, width: 16, height: 160 },
    { x: 224, y: 352, width: 32, height: 112 },
    { x: 352, y: 208, width: 192, height: 32 },
    { x: 608, y: 96, width: 64, height: 48 },
    { x: 432, y: 64, width: 96, height: 16 },
    { x: 464, y: 80, width: 16, height: 64 },
  ],
  player: { x: 48, y: 224 },
  fruits: [
    { x: 304, y: 96 },
    { x: 640, y: 320 },
    { x: 592, y: 192 },
  ],
  fruit: "Cherries",
  style: 2,
};

/** Tile sizes at which the fixtures are compared: their own (undefined) and scaled up. */
export const FIXTURE_TILE_SIZES = [undefined, 40] as const;

export function tiledPictureName(map: string, tile: number | undefined): string {
  return `${map.replace(/\.tmx$/, "")}.tiled${tile ?? ""}.png`;
}

interface Sheet {
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly margin: number;
  readonly spacing: number;
  readonly columns: number;
  readonly rows: number;
}

/**
 * Tiles that show which way up they are: a hue of their own, a white block at the top left,
 * a black edge on the right and a yellow one at the bottom left. The gaps are magenta, so
 * that a tile taken from the wrong place, or smoothed with its neighbours, shows. The last
 * column and row end at the picture's edge, with no far margin.
 */
function drawSheet(sheet: Sheet): Buffer {
  const { tileWidth: w, tileHeight: h, margin, spacing, columns, rows } = sheet;
  const width = margin + columns * (w + spacing) - spacing;
  const height = margin + rows * (h + spacing) - spacing;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ff00ff";
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < columns * rows; i++) {
    const x = margin + (i % columns) * (w + spacing);
    const y = margin + Math.floor(i / columns) * (h + spacing);
    ctx.fillStyle = `hsl(${(i * 47) % 360}, 70%, ${35 + (i % 3) * 15}%)`;
    ctx.fillRect(x, y, w, h);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(x, y, Math.ceil(w / 3), Math.ceil(h / 3));
    ctx.fillStyle = "#000000";
    ctx.fillRect(x + w - 2, y, 2, h);
    ctx.fillStyle = "#ffff00";
    ctx.fillRect(x, y + h - 2, Math.ceil(w / 2), 2);
  }
  return canvas.toBuffer("image/png");
}

const MARKS: Sheet = { tileWidth: 16, tileHeight: 16, margin: 2, spacing: 3, columns: 6, rows: 4 };
const TALL: Sheet = { tileWidth: 24, tileHeight: 40, margin: 1, spacing: 1, columns: 4, rows: 2 };

function csv(width: number, height: number, cells: Record<string, number>): string {
  const gids: number[] = [];
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) gids.push(cells[`${column},${row}`] ?? 0);
  }
  return gids.join(",");
}

function gzipBase64(width: number, height: number, cells: Record<string, number>): string {
  const bytes = Buffer.alloc(width * height * 4);
  csv(width, height, cells)
    .split(",")
    .forEach((gid, i) => {
      bytes.writeUInt32LE(Number(gid), i * 4);
    });
  return execFileSync("gzip", ["-9", "-n", "-c"], { input: bytes }).toString("base64");
}

const H = FLIP_H;
const V = FLIP_V;
const D = FLIP_D;

/** Every tile of a 6 × 4 sheet once, in order. */
const allMarks: Record<string, number> = Object.fromEntries(
  Array.from({ length: 24 }, (_, i) => [`${i % 6},${Math.floor(i / 6)}`, i + 1]),
);

function animated(id: number, frames: readonly number[]): string {
  const lines = frames.map((frame) => `    <frame tileid="${frame}" duration="100"/>`);
  return `  <tile id="${id}">\n   <animation>\n${lines.join("\n")}\n   </animation>\n  </tile>`;
}

/** A map as Tiled 1.8 writes it: 6 × 4 cells of 16 pixels. */
function tiledMap(renderOrder: string, tilesets: string, layers: readonly string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.8" tiledversion="1.8.2" orientation="orthogonal" renderorder="${renderOrder}" width="6" height="4" tilewidth="16" tileheight="16" infinite="0" nextlayerid="${layers.length + 1}" nextobjectid="1">
${tilesets}
${layers.map((cells, i) => ` <layer id="${i + 1}" name="layer ${i + 1}" width="6" height="4">\n  <data encoding="csv">${cells}</data>\n </layer>`).join("\n")}
</map>
`;
}

const FILES: Record<string, string> = {
  // Tiled before 0.15 wrote neither columns nor tile count, other tools not always the
  // picture's size; old maps named a DTD and packed their tiles as gzipped base64.
  "counted_tiles.tmx": `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE map SYSTEM "http://mapeditor.org/dtd/1.0/map.dtd">
<map version="1.0" orientation="orthogonal" width="6" height="4" tilewidth="16" tileheight="16">
 <tileset firstgid="1" name="marks" tilewidth="16" tileheight="16" spacing="3" margin="2">
  <image source="marks.png"/>
 </tileset>
 <layer name="Tile Layer 1" width="6" height="4">
  <data encoding="base64" compression="gzip">
   ${gzipBase64(6, 4, allMarks)}
  </data>
 </layer>
</map>
`,
  // Offsets move every tile of a tileset, flipped or not, and may reach past the map's edge.
  "tile_offsets.tmx": tiledMap(
    "right-down",
    ` <tileset firstgid="1" name="up-left" tilewidth="16" tileheight="16" spacing="3" margin="2" tilecount="24" columns="6">
  <tileoffset x="3" y="-5"/>
  <image source="marks.png" width="113" height="75"/>
 </tileset>
 <tileset firstgid="25" name="down-right" tilewidth="16" tileheight="16" spacing="3" margin="2" tilecount="24" columns="6">
  <tileoffset x="-4" y="6"/>
  <image source="marks.png" width="113" height="75"/>
 </tileset>`,
    [
      csv(6, 4, {
        "0,0": 1,
        "2,0": withFlags(2, H),
        "4,1": withFlags(3, D),
        "1,2": withFlags(4, V | D),
        "5,3": withFlags(5, H | V),
      }),
      csv(6, 4, { "1,0": 31, "3,1": withFlags(32, D | H), "0,3": 33, "5,0": withFlags(34, V) }),
    ],
  ),
  // Tiles taller and wider than a cell stand on the cell's bottom-left corner and overlap
  // their neighbours in the map's render order; a diagonal flip lays a tall tile down.
  "large_tiles.tmx": tiledMap(
    "left-up",
    ` <tileset firstgid="1" name="tall" tilewidth="24" tileheight="40" spacing="1" margin="1" tilecount="8" columns="4">
  <image source="tall.png" width="100" height="82"/>
 </tileset>`,
    [
      csv(6, 4, {
        "0,1": 1,
        "1,1": withFlags(2, H),
        "2,1": withFlags(3, V),
        "3,1": withFlags(4, D),
        "4,1": withFlags(5, H | D),
        "5,1": withFlags(6, V | D),
        "0,3": withFlags(7, H | V | D),
        "2,3": withFlags(8, H | V),
        "4,3": withFlags(1, V | D),
      }),
    ],
  ),
  // A still picture shows an animated tile's first frame.
  "animated_tiles.tmx": tiledMap(
    "right-down",
    ` <tileset firstgid="1" name="marks" tilewidth="16" tileheight="16" spacing="3" margin="2" tilecount="24" columns="6">
  <image source="marks.png" width="113" height="75"/>
${animated(0, [5, 7])}
${animated(2, [2, 9])}
 </tileset>`,
    [csv(6, 4, { "0,0": 1, "1,0": 2, "2,0": 3, "3,0": withFlags(1, H), "5,3": withFlags(1, D) })],
  ),
};

export const FIXTURE_MAPS = Object.keys(FILES).filter((name) => name.endsWith(".tmx"));

/** The shared tileset the studio's maps name, `tiles.tsx`, is read from here. */
export const STUDIO_TILESET_FOLDER = join("public", "assets", "tiles");

/** Tiled's pictures of a map, into `out`; its object layers hidden (the game does not draw them). */
function rasterize(folder: string, map: string, hidden: readonly string[], out = folder): void {
  for (const tile of FIXTURE_TILE_SIZES) {
    const size = tile === undefined ? [] : ["--tilesize", String(tile)];
    execFileSync(
      "tmxrasterizer",
      [
        ...hidden.flatMap((layer) => ["--hide-layer", layer]),
        ...size,
        join(folder, map),
        join(out, tiledPictureName(map, tile)),
      ],
      { env: { ...process.env, QT_QPA_PLATFORM: "offscreen" }, stdio: ["ignore", "ignore", "pipe"] },
    );
  }
}

function main(): void {
  writeFileSync(join(FIXTURE_FOLDER, "marks.png"), drawSheet(MARKS));
  writeFileSync(join(FIXTURE_FOLDER, "tall.png"), drawSheet(TALL));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(FIXTURE_FOLDER, name), text);
  for (const map of FIXTURE_MAPS) rasterize(FIXTURE_FOLDER, map, []);
  console.log(`wrote ${FIXTURE_MAPS.length} maps and Tiled's pictures of them to ${FIXTURE_FOLDER}`);
  // Tiled opens the studio's map where it is meant to stand: beside the shared tileset.
  const text = draftToTmx(STUDIO_DRAFT);
  writeFileSync(join(STUDIO_FIXTURE_FOLDER, STUDIO_MAP), text);
  const beside = mkdtempSync(join(tmpdir(), "studio-map-"));
  for (const name of ["tiles.tsx", "tiles.png"])
    copyFileSync(join(STUDIO_TILESET_FOLDER, name), join(beside, name));
  writeFileSync(join(beside, STUDIO_MAP), text);
  rasterize(beside, STUDIO_MAP, ["collision", "enemy", "playerspan"], STUDIO_FIXTURE_FOLDER);
  rmSync(beside, { recursive: true });
  console.log(`wrote ${STUDIO_MAP} and Tiled's pictures of it to ${STUDIO_FIXTURE_FOLDER}`);
}

if (isRunAsScript(import.meta.url)) main();
