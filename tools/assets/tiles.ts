/**
 * Draws the wall tile set pixel by pixel: rounded candy slabs with an ink outline, a bright
 * top edge and a darker base, in one colour theme per row. Seeded, so every run writes the
 * same picture. Run: npx tsx tools/assets/tiles.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { squeezePng } from "./draw/png_squeeze";
import { seededRng } from "./draw/rng";
import { palette } from "./palette";
import {
  EAST,
  IMAGE_HEIGHT,
  IMAGE_WIDTH,
  NORTH,
  OVERLAYS,
  type OverlayName,
  overlayTileId,
  SOUTH,
  THEMES,
  type ThemeName,
  TILE_MARGIN,
  TILE_SIZE,
  TILE_SPACING,
  TILESET_FILE,
  TILESET_IMAGE,
  tileOrigin,
  tilesetXml,
  WEST,
  wallTileId,
} from "./tiles_layout";

type Rgba = [number, number, number, number];

/**
 * Expects "#rrggbb": the first character is dropped and the rest split into bytes, so "#9a6ff0"
 * gives 154, 111, 240.
 */
function hex(color: string, alpha = 255): Rgba {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/**
 * Blends all four channels, alpha included: t = 0 gives a, t = 1 gives b. Blending towards clear
 * therefore fades the colour to black as well as making it transparent.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;
}

const ink = hex(palette.ink);
const white = hex(palette.white);
const clear: Rgba = [0, 0, 0, 0];

type Pattern = "stripes" | "grain" | "speckles";

interface Theme {
  body: Rgba;
  accent: Rgba;
  pattern: Pattern;
}

/**
 * Keyed by ThemeName, so a theme added to the layout doesn't compile until it has colours here.
 */
const themes: Record<ThemeName, Theme> = {
  mint: { body: hex(palette.teal), accent: hex(palette.lime), pattern: "stripes" },
  candy: { body: hex(palette.pink), accent: hex(palette.white), pattern: "stripes" },
  caramel: { body: hex(palette.orange), accent: hex(palette.yellow), pattern: "stripes" },
  berry: { body: hex(palette.sky), accent: hex(palette.blue), pattern: "speckles" },
  wood: { body: hex(palette.wood), accent: hex(palette.woodDark), pattern: "grain" },
  lime: { body: hex(palette.lime), accent: hex(palette.green), pattern: "speckles" },
  stone: { body: hex(palette.stone), accent: hex(palette.stoneDark), pattern: "speckles" },
};

const RADIUS = 4.5;

/** Distance from a pixel centre to the slab's outline, or −1 outside the slab. */
function edgeDistance(
  x: number,
  y: number,
  mask: number,
): { distance: number; side: "n" | "e" | "s" | "w" | "" } {
  // Measured from the pixel's centre, so the outermost pixel of an open side is 0.5 away and falls
  // within the ink outline.
  const cx = x + 0.5;
  const cy = y + 0.5;
  // A side is open when its mask bit is clear. Sides shared with another wall take no part, so no
  // outline is drawn between joined tiles.
  const sides: [boolean, number, "n" | "e" | "s" | "w"][] = [
    [!(mask & NORTH), cy, "n"],
    [!(mask & EAST), TILE_SIZE - cx, "e"],
    [!(mask & SOUTH), TILE_SIZE - cy, "s"],
    [!(mask & WEST), cx, "w"],
  ];
  // Rounded corners where two open sides meet.
  const corners: [boolean, number, number][] = [
    [!(mask & NORTH) && !(mask & WEST), RADIUS, RADIUS],
    [!(mask & NORTH) && !(mask & EAST), TILE_SIZE - RADIUS, RADIUS],
    [!(mask & SOUTH) && !(mask & WEST), RADIUS, TILE_SIZE - RADIUS],
    [!(mask & SOUTH) && !(mask & EAST), TILE_SIZE - RADIUS, TILE_SIZE - RADIUS],
  ];
  // Corners go before the straight sides, which would otherwise count the cut-off pixels as
  // inside. With mask 0, pixel (0, 0) is 5.66 from the arc's centre, beyond 4.5, and gives −1;
  // pixel (1, 1) is 4.24 away and becomes ink.
  for (const [open, ox, oy] of corners) {
    const inCornerX = ox < TILE_SIZE / 2 ? cx < ox : cx > ox;
    const inCornerY = oy < TILE_SIZE / 2 ? cy < oy : cy > oy;
    if (open && inCornerX && inCornerY) {
      const distance = RADIUS - Math.hypot(cx - ox, cy - oy);
      const side = cy < TILE_SIZE / 2 ? "n" : "s";
      return { distance: distance < 0 ? -1 : distance, side };
    }
  }
  // With all four neighbours set, this start value is returned: infinite distance and no side, so
  // wallPixel goes straight to the pattern.
  let best = { distance: Number.POSITIVE_INFINITY, side: "" as "n" | "e" | "s" | "w" | "" };
  for (const [open, distance, side] of sides) {
    // On equal distances the earlier side wins, in the order n, e, s, w.
    if (open && distance < best.distance) best = { distance, side };
  }
  return best;
}

function wallPixel(theme: Theme, mask: number, x: number, y: number, speckle: number): Rgba {
  const { distance, side } = edgeDistance(x, y, mask);
  // The order matters: outside first, then the outline, then the edge bands, and the pattern only
  // for what is left. The bands may therefore test just their upper limit.
  if (distance < 0) return clear;
  if (distance < 1) return ink;
  const light = mix(theme.body, white, 0.55);
  const dark = mix(theme.body, ink, 0.4);
  if (side === "n" && distance < 3) return distance < 2 ? light : mix(theme.body, white, 0.3);
  if (side === "s" && distance < 4) return distance < 2 ? mix(theme.body, ink, 0.55) : dark;
  if (side === "w" && distance < 2) return mix(theme.body, white, 0.25);
  if (side === "e" && distance < 2) return mix(theme.body, ink, 0.25);
  // Patterns run in tile coordinates with periods dividing 16, so they join across tiles.
  switch (theme.pattern) {
    case "stripes":
      // Diagonal stripes, 3 pixels of every 8. The next tile adds 16 to x or y, which leaves the
      // remainder unchanged.
      return (x + y) % 8 < 3 ? mix(theme.body, theme.accent, 0.28) : theme.body;
    case "grain":
      return y % 4 === 1 || (y % 4 === 3 && (x + y * 3) % 7 === 0)
        ? mix(theme.body, theme.accent, 0.45)
        : theme.body;
    case "speckles":
      return speckle < 0.1
        ? mix(theme.body, theme.accent, 0.4)
        : speckle > 0.94
          ? mix(theme.body, white, 0.3)
          : theme.body;
  }
}

function overlayPixel(overlay: OverlayName, x: number, y: number): Rgba {
  // Offsets from the tile's middle run from −7.5 to 7.5 and are never 0, so the overlay shapes are
  // an even number of pixels wide.
  const cx = x + 0.5 - TILE_SIZE / 2;
  const cy = y + 0.5 - TILE_SIZE / 2;
  switch (overlay) {
    case "innerCorner":
      // Closes the outline where two walls meet around an open diagonal cell (top-left form).
      if (x + y < 1) return ink;
      // The corner fades out by diagonals: one pixel of full ink, two at alpha 166, three at 70.
      if (x + y < 2) return mix(ink, clear, 0.35);
      if (x + y < 3) return [...ink.slice(0, 3), 70] as Rgba;
      return clear;
    case "gem": {
      // The sum of both offsets gives a diamond. It is always a whole number here, so 4 is the
      // outline and 3 or less the filling.
      const d = Math.abs(cx) + Math.abs(cy);
      if (d > 4.6) return clear;
      if (d > 3.6) return ink;
      // Only the pixel at x = 6, y = 7 meets all three conditions, a single glint left of the
      // middle.
      if (cx < -0.5 && cy < 0.5 && cx + cy > -3) return white;
      return cy < 0 ? hex(palette.pink) : hex(palette.red);
    }
    case "star": {
      if (!insideStar(cx, cy + 0.4, 5.6, 2.7)) return clear;
      // Inside the larger star but outside the smaller one is the outline.
      if (!insideStar(cx, cy + 0.4, 4.4, 1.9)) return ink;
      return cy < -0.5 && cx < 0.5 ? hex(palette.cream) : hex(palette.yellow);
    }
    case "rivet": {
      const r = Math.hypot(cx, cy);
      // From the middle outwards: filling up to 2.3, ink up to 3.2, a soft translucent ring below
      // 4, then nothing.
      if (r > 3.2) return r < 4 ? ([...ink.slice(0, 3), 90] as Rgba) : clear;
      if (r > 2.3) return ink;
      return cx + cy < -1 ? white : hex(palette.grey);
    }
    case "sparkle": {
      const ax = Math.abs(cx);
      const ay = Math.abs(cy);
      // Two crossing bars, 2 pixels thick and 8 long, with a 4 × 4 block in the middle.
      if ((ax < 0.8 && ay < 4.5) || (ay < 0.8 && ax < 4.5) || (ax < 1.6 && ay < 1.6)) return white;
      return clear;
    }
  }
}

/** Whether a point lies inside a five-pointed star standing on two points. */
function insideStar(x: number, y: number, outer: number, inner: number): boolean {
  const corners: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    // Starts at the top point and goes on in steps of 36°, alternating between the outer and inner
    // radius.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? outer : inner;
    corners.push([Math.cos(angle) * radius, Math.sin(angle) * radius]);
  }
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    // Counts the edges crossed by a ray to the right; an odd number means inside. A level edge
    // fails the first test, so the division never has a zero divisor.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function render(): Buffer {
  const canvas = createCanvas(IMAGE_WIDTH, IMAGE_HEIGHT);
  const context = canvas.getContext("2d");
  // Starts fully transparent, and so do the columns of the last row that have no overlay stay.
  const image = context.createImageData(IMAGE_WIDTH, IMAGE_HEIGHT);
  const put = (x: number, y: number, color: Rgba) => {
    const i = (y * IMAGE_WIDTH + x) * 4;
    image.data.set(color, i);
  };
  const random = seededRng(0x71e5);
  const tiles: [number, (x: number, y: number) => Rgba][] = [];
  for (const name of THEMES) {
    for (let mask = 0; mask < 16; mask++) {
      // Drawn for each wall tile whatever its pattern, so changing one theme's pattern leaves the
      // speckles of the others as they were. Storing them also gives a border pixel and its copies
      // in the gap the same value.
      const speckles = Array.from({ length: TILE_SIZE * TILE_SIZE }, random);
      tiles.push([
        wallTileId(name, mask),
        (x, y) => wallPixel(themes[name], mask, x, y, speckles[y * TILE_SIZE + x]),
      ]);
    }
  }
  for (const overlay of OVERLAYS) tiles.push([overlayTileId(overlay), (x, y) => overlayPixel(overlay, x, y)]);
  for (const [id, shade] of tiles) {
    const origin = tileOrigin(id);
    // Each tile's border pixels are repeated into the gap around it, so scaled drawing never
    // samples a neighbour or the empty gap.
    const pad = Math.min(TILE_MARGIN, TILE_SPACING / 2);
    // With a pad of 1 this covers 18 × 18 pixels. The clamping below maps −1 to 0 and 16 to 15, so
    // the shaders only see coordinates within the tile.
    for (let y = -pad; y < TILE_SIZE + pad; y++) {
      for (let x = -pad; x < TILE_SIZE + pad; x++) {
        const sx = Math.min(TILE_SIZE - 1, Math.max(0, x));
        const sy = Math.min(TILE_SIZE - 1, Math.max(0, y));
        put(origin.x + x, origin.y + y, shade(sx, sy));
      }
    }
  }
  context.putImageData(image, 0, 0);
  return squeezePng(canvas.toBuffer("image/png"));
}

/**
 * Picture and description are written together because both follow the constants of the layout.
 * The folder is taken from the working directory, so run it from the project root.
 */
function main(): void {
  const folder = join(process.cwd(), "public", "assets", "tiles");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, TILESET_IMAGE), render());
  writeFileSync(join(folder, TILESET_FILE), tilesetXml());
  console.log(`wrote ${TILESET_IMAGE} (${IMAGE_WIDTH}×${IMAGE_HEIGHT}) and ${TILESET_FILE}`);
}

main();
