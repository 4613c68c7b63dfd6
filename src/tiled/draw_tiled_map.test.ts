/*
 * Renders tiny maps onto a real canvas and reads the pixels back, so the drawing is judged by its
 * result and not by the calls it makes. Most tests build a map from XML text, load one painted
 * tileset picture for it, draw, and look at single pixels through the function that `render`
 * returns. Tiles of a few solid colours make a wrong flip, source place, offset or drawing order
 * visible as a wrong colour. The render order tests use a second picture, whose tiles are larger
 * than a cell.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawTiledMap, loadTilesetImages } from "./draw_tiled_map";
import { nodeXmlParser } from "./node_xml";
import { FLIP_D, FLIP_H, FLIP_V, withFlags } from "./tile_flags";
import { TiledMapError } from "./tiled_map_error";
import { plainPictures } from "./tileset_pictures";
import { parseTiledMap } from "./tmx_reader";

/**
 * Red, green, blue and alpha from 0 to 255, as getImageData gives them; NONE is a pixel nothing
 * was drawn on.
 */
const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const WHITE = [255, 255, 255, 255];
const NONE = [0, 0, 0, 0];

/**
 * A 2×2-pixel tile set with margin 1 and spacing 1: tile 1 is red, green / blue, white (so every
 * flip shows), tile 2 is plain white; the gaps are black so a wrong source rectangle shows.
 */
function tilesetPicture(): Canvas {
  // Seven pixels wide: margin 1, tile 2, spacing 1, tile 2, margin 1. Four high: margin 1, tile 2,
  // margin 1. The second tile therefore starts at x = 4.
  const canvas = createCanvas(7, 4);
  const context = canvas.getContext("2d");
  context.fillStyle = "#000";
  context.fillRect(0, 0, 7, 4);
  const paint = (x: number, y: number, color: string) => {
    context.fillStyle = color;
    context.fillRect(x, y, 1, 1);
  };
  paint(1, 1, "#f00");
  paint(2, 1, "#0f0");
  paint(1, 2, "#00f");
  paint(2, 2, "#fff");
  for (const [x, y] of [
    [4, 1],
    [5, 1],
    [4, 2],
    [5, 2],
  ]) {
    paint(x, y, "#fff");
  }
  return canvas;
}

/**
 * The tileset's numbers must agree with the picture painted above, or the tests would read the
 * wrong pixels.
 */
async function mapOf(layers: string, width = 4, height = 1) {
  return parseTiledMap(
    "tiny.tmx",
    `<map orientation="orthogonal" width="${width}" height="${height}" tilewidth="2" tileheight="2">
      <tileset firstgid="1" name="t" tilewidth="2" tileheight="2" margin="1" spacing="1" tilecount="2" columns="2">
        <image source="t.png" width="7" height="4"/>
      </tileset>
      ${layers}
    </map>`,
    { parseXml: nodeXmlParser },
  );
}

/**
 * `extra` goes into the tag as written, for attributes such as visibility, offset and opacity. The
 * number of gids should be `width` times `height`.
 */
function layer(gids: number[], extra = "", width = 4, height = 1): string {
  return `<layer name="l" width="${width}" height="${height}" ${extra}><data encoding="csv">${gids.join(",")}</data></layer>`;
}

/**
 * `tile` is the size of a cell on the canvas, while the map's own cells stay 2 pixels wide; a
 * value of 4 therefore draws at double size.
 */
async function render(layers: string, tile = 2, width = 4, height = 1) {
  const map = await mapOf(layers, width, height);
  const picture = tilesetPicture();
  // The same picture is returned for whatever path is asked, so the file name in the map does not
  // matter here.
  const images = await loadTilesetImages(map, async () => picture);
  const canvas = createCanvas(width * tile, height * tile);
  const context = canvas.getContext("2d");
  // Without smoothing a scaled tile keeps its pure colours, which the exact comparisons need.
  context.imageSmoothingEnabled = false;
  drawTiledMap<Canvas>(context, map, plainPictures(images), { destTileWidth: tile, destTileHeight: tile });
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  // Each pixel takes four bytes, row after row: on a canvas 8 wide, (3, 1) starts at byte (1 * 8 +
  // 3) * 4 = 44.
  return (x: number, y: number) => [
    ...data.slice((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4),
  ];
}

/** The four pixels of cell `column` of a one-row render at native size: TL, TR, BL, BR. */
function cell(pixel: (x: number, y: number) => number[], column: number): number[][] {
  const x = column * 2;
  return [pixel(x, 0), pixel(x + 1, 0), pixel(x, 1), pixel(x + 1, 1)];
}

describe("drawTiledMap", () => {
  it("applies every combination of flips the way Tiled does", async () => {
    // With several flags the diagonal flip comes first and the others act on its result. FLIP_D
    // swaps the top right and bottom left pixels, giving red, blue / green, white; FLIP_H then
    // exchanges the columns, giving blue, red / white, green. The opposite order would give a
    // different picture for that pair.
    const combos: [number, number[][]][] = [
      [0, [RED, GREEN, BLUE, WHITE]],
      [FLIP_H, [GREEN, RED, WHITE, BLUE]],
      [FLIP_V, [BLUE, WHITE, RED, GREEN]],
      [FLIP_D, [RED, BLUE, GREEN, WHITE]],
      [FLIP_H | FLIP_V, [WHITE, BLUE, GREEN, RED]],
      [FLIP_D | FLIP_H, [BLUE, RED, WHITE, GREEN]],
      [FLIP_D | FLIP_V, [GREEN, WHITE, RED, BLUE]],
      [FLIP_D | FLIP_H | FLIP_V, [WHITE, GREEN, BLUE, RED]],
    ];
    // One row of eight cells, each holding tile 1 with another combination, so the column number
    // is the index into `combos`.
    const pixel = await render(
      layer(
        combos.map(([flips]) => withFlags(1, flips)),
        "",
        8,
      ),
      2,
      8,
    );
    combos.forEach(([, expected], column) => {
      expect(cell(pixel, column)).toEqual(expected);
    });
  });

  it("takes tiles from their place between margin and spacing and leaves empty cells clear", async () => {
    // Tile 2 must be read from x = 4. A reader that left out the spacing would start at 3 and
    // bring in a black gap.
    const pixel = await render(layer([2, 0, 1, 0]));
    expect(cell(pixel, 0)).toEqual([WHITE, WHITE, WHITE, WHITE]);
    expect(cell(pixel, 1)).toEqual([NONE, NONE, NONE, NONE]);
    expect(cell(pixel, 2)).toEqual([RED, GREEN, BLUE, WHITE]);
  });

  it("scales cells to the destination tile size", async () => {
    // Each source pixel becomes a block of 2×2, so (0, 0) and (1, 1) are both red and green starts
    // at x = 2.
    const pixel = await render(layer([1, 0, 0, 0]), 4);
    expect([pixel(0, 0), pixel(1, 1), pixel(2, 0), pixel(3, 1), pixel(0, 2), pixel(3, 3)]).toEqual([
      RED,
      RED,
      GREEN,
      GREEN,
      BLUE,
      WHITE,
    ]);
  });

  it("honours visibility, multiplies opacities and adds group offsets to layer offsets", async () => {
    // The hidden layer would fill cell 0. The other layer's tile moves by 2 + 2 = 4 pixels, to x =
    // 4, and its opacity is 0.5 * 0.5 = 0.25. That makes an alpha of about 63.75, hence the range
    // of 63 to 65 for rounding.
    const pixel = await render(
      `${layer([2, 0, 0, 0], 'visible="0"')}
       <group name="g" offsetx="2" opacity="0.5">${layer([2, 0, 0, 0], 'offsetx="2" opacity="0.5"')}</group>`,
    );
    expect(cell(pixel, 0)).toEqual([NONE, NONE, NONE, NONE]);
    expect(pixel(4, 0)[3]).toBeGreaterThanOrEqual(63);
    expect(pixel(4, 0)[3]).toBeLessThanOrEqual(65);
    expect(pixel(3, 0)).toEqual(NONE);
  });

  it("draws a group hidden as a whole not at all", async () => {
    // The layer itself is visible here, so an empty cell shows that the group's setting reaches
    // its children.
    const pixel = await render(`<group name="g" visible="0">${layer([1, 1, 1, 1])}</group>`);
    expect(cell(pixel, 0)).toEqual([NONE, NONE, NONE, NONE]);
  });

  it("fails with the map's name when a tileset image is missing", async () => {
    const map = await mapOf(layer([1, 0, 0, 0]));
    const context = createCanvas(8, 2).getContext("2d");
    // An empty picture map stands for a tileset that was never loaded; drawing must fail instead
    // of leaving its tiles out.
    expect(() => drawTiledMap<Canvas>(context, map, new Map())).toThrow(TiledMapError);
    await expect(loadTilesetImages(map, () => Promise.reject(new Error("404")))).rejects.toThrow(
      /tiny\.tmx: cannot load tileset image "t\.png"/,
    );
  });

  it("refuses a tileset picture larger than 8192 pixels a side, whatever the map says of it", async () => {
    const map = await mapOf(layer([1, 0, 0, 0]));
    // The map declares 7×4, so the refusal has to come from the size of the loaded picture. A
    // plain object with a size is enough, as nothing gets drawn.
    await expect(loadTilesetImages(map, async () => ({ width: 8193, height: 4 }))).rejects.toThrow(
      /^tiny\.tmx: tileset image "t\.png" of 8193 × 4 pixels is larger than the 8192 pixels a side a picture may have$/,
    );
  });
});

describe("drawTiledMap render order", () => {
  // Red and blue tiles twice a cell's size overlap their neighbours; the one drawn later is on top.
  async function overlap(order: string, cells: string): Promise<number[]> {
    // Two tiles of 4×4 side by side, red as tile 1 and blue as tile 2.
    const picture = createCanvas(8, 4);
    const context = picture.getContext("2d");
    context.fillStyle = "#f00";
    context.fillRect(0, 0, 4, 4);
    context.fillStyle = "#00f";
    context.fillRect(4, 0, 4, 4);
    const map = await parseTiledMap(
      "order.tmx",
      `<map orientation="orthogonal" renderorder="${order}" width="2" height="2" tilewidth="2" tileheight="2">
        <tileset firstgid="1" name="big" tilewidth="4" tileheight="4" tilecount="2" columns="2">
          <image source="big.png" width="8" height="4"/>
        </tileset>
        ${layer(cells.split(",").map(Number), "", 2, 2)}
      </map>`,
      { parseXml: nodeXmlParser },
    );
    const canvas = createCanvas(4, 4);
    const ctx = canvas.getContext("2d");
    // A tile larger than its cell keeps its bottom left corner on the cell's and reaches up and to
    // the right. In the bottom row the tiles cover x 0 to 3 and 2 to 5, so both hold (3, 3); in
    // the left column they cover y -2 to 1 and 0 to 3, so both hold (0, 1). A pixel with red in it
    // answers 1, otherwise 2.
    drawTiledMap<Canvas>(ctx, map, plainPictures(new Map([[map.tilesets[0], picture]])));
    // Where the tiles of the bottom row meet, and where the left column's meet.
    return [[...ctx.getImageData(3, 3, 1, 1).data], [...ctx.getImageData(0, 1, 1, 1).data]].map((pixel) =>
      pixel[0] > 0 ? 1 : 2,
    );
  }

  // The winner is the tile drawn last: "right-up" goes left to right, so the right tile wins, and
  // bottom to top, so the upper one does.
  const cases: [order: string, rowWinner: number, columnWinner: number][] = [
    ["right-down", 2, 2],
    ["right-up", 2, 1],
    ["left-down", 1, 2],
    ["left-up", 1, 1],
  ];
  it.each(cases)("%s", async (order, rowWinner, columnWinner) => {
    // Bottom row: red left, blue right. Left column: red above, blue below.
    const [row] = await overlap(order, "0,0,1,2");
    // Each layout fills just one pair of cells, so of the two pixels read only the one for that
    // pair is used.
    const [, column] = await overlap(order, "1,0,2,0");
    expect([row, column]).toEqual([rowWinner, columnWinner]);
  });
});
