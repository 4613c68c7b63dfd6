import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { expect, type Page, test } from "@playwright/test";
import { parseTiledMap } from "../../src/tiled";
import { nodeXmlParser } from "../../src/tiled/node_entry";
import { LEVELS, MAP_HEIGHT, MAP_WIDTH } from "../../tools/assets/levels_data";
import { palette } from "../../tools/assets/palette";

// Each shipped map, as the browser draws it on the level page: map file and tileset fetched
// from the app's tiles folder, the tileset picture decoded, the layers drawn into the cached
// picture and that picture stretched below the top strip and between the side margins.

const themeColour: Record<string, string> = {
  mint: palette.teal,
  candy: palette.pink,
  caramel: palette.orange,
  berry: palette.sky,
  wood: palette.wood,
  lime: palette.lime,
  stone: palette.stone,
};

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

test.describe("level maps in the browser", () => {
  for (const level of LEVELS) {
    test(`${level.file} is drawn where its walls are`, async ({ page }, info) => {
      await page.goto(`/play.html?map=${level.file}&fruit=${level.fruit}`);
      await page.waitForFunction(() => window.__play?.ready || window.__play?.error !== undefined);
      expect(await page.evaluate(() => window.__play.error)).toBeUndefined();
      // Game-area points in map column 5, near the column's left edge where no ornament
      // reaches: the middle of the outer wall's top and bottom rows, and the free field just
      // below the top wall.
      const [width, height] = await page.evaluate(() => window.__play.view());
      const row = (height - 50) / MAP_HEIGHT;
      const x = 100 + ((width - 200) / MAP_WIDTH) * (5 + 2 / 16);
      const points: [number, number][] = [
        [x, 50 + row * 0.5],
        [x, height - row * 0.5],
        [x, 50 + row * 1.8],
      ];
      const pixels = await page.evaluate((at) => {
        const box = document.querySelector("[data-game-view]") as HTMLElement;
        const canvas = box.querySelector("canvas") as HTMLCanvasElement;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        return at.map(([x, y]) => {
          const px = Math.round((x * canvas.width) / box.clientWidth);
          const py = Math.round((y * canvas.height) / box.clientHeight);
          return [...context.getImageData(px, py, 1, 1).data];
        });
      }, points);
      await page.screenshot({ path: info.outputPath(`${level.file}.png`) });
      const wall = rgb(themeColour[level.theme]);
      const [top, bottom, free] = pixels;
      expect(distance(top, wall), `top wall ${top} vs ${wall}`).toBeLessThan(90);
      expect(distance(bottom, wall), `bottom wall ${bottom} vs ${wall}`).toBeLessThan(90);
      expect(distance(free, wall), `free field ${free} vs ${wall}`).toBeGreaterThan(90);
    });
  }
});

// The browser reads maps with its own XML parser, the Node tools with a script one: a broken
// map must fail the same way in both, and a DOCTYPE must neither expand nor fetch anything.
test.describe("map files from elsewhere in the browser", () => {
  const level = readFileSync(join("public", "assets", "tiles", "level01.tmx"), "utf8");
  const declaration = '<?xml version="1.0" encoding="UTF-8"?>\n';
  // The script parser names the line of an unclosed element's start; the browser, where the file ends.
  const malformed: [name: string, text: string, sameLine: boolean][] = [
    ["an empty file", "", false],
    ["plain text", "these are not the tiles you are looking for", true],
    ["JSON", '{"width": 48, "height": 30}', true],
    ["an HTML page", "<!doctype html><html><body>Not found</body></html>", true],
    ["a cut-off file", level.slice(0, Math.floor(level.length / 2)), false],
    ["a mismatched end tag", level.replace("</group>", "</layer>"), true],
    ["an attribute without quotes", level.replace('width="48"', "width=48"), true],
    ["a repeated attribute", level.replace('width="48"', 'width="48" width="48"'), true],
    ["a bare ampersand in text", level.replace('<data encoding="csv">', '<data encoding="csv">&'), true],
    [
      "groups nested past 100",
      level.replace("</map>", `${"<group>".repeat(100)}${"</group>".repeat(100)}</map>`),
      true,
    ],
  ];

  async function openMap(page: Page, text: string): Promise<{ error?: string; player?: number[] }> {
    await page.route("**/assets/tiles/other.tmx", (route) =>
      route.fulfill({ status: 200, contentType: "application/xml", body: text }),
    );
    await page.goto("/play.html?map=other.tmx&fruit=Apple");
    await page.waitForFunction(() => window.__play?.ready || window.__play?.error !== undefined);
    return page.evaluate(() => ({ error: window.__play.error, player: window.__play.player() }));
  }

  for (const [name, text, sameLine] of malformed) {
    test(`${name} fails as it does in Node`, async ({ page }) => {
      const inNode = await parseTiledMap("other.tmx", text, { parseXml: nodeXmlParser }).then(
        () => "read",
        (error: Error) => error.message,
      );
      const { error } = await openMap(page, text);
      const form = /^other\.tmx: not well-formed XML(?: \(line (\d+), column \d+\))?: \S/;
      expect(inNode).toMatch(form);
      expect(error).toMatch(form);
      const line = (message: string | undefined) => form.exec(message ?? "")?.[1];
      if (sameLine) expect(line(error), `${error} vs ${inNode}`).toBe(line(inNode));
      else expect(line(error)).toBeDefined();
    });
  }

  // What the player sees of a map that reads as XML but is broken, or lacks the spawn layer.
  const broken: [name: string, text: string, error: RegExp | undefined][] = [
    [
      "a missing tileset",
      level.replace('source="tiles.tsx"', 'source="gone.tsx"'),
      /^other\.tmx: cannot read the tileset "gone\.tsx"$/,
    ],
    [
      "a tile id past the tileset",
      level.replace('<data encoding="csv">\n7,', '<data encoding="csv">\n999,'),
      /^other\.tmx: layer "walls": tile 999 at \(0, 0\) belongs to no tileset$/,
    ],
    ["no playerspan layer", level.replace('name="playerspan"', 'name="spawn"'), undefined],
  ];
  for (const [name, text, expected] of broken) {
    test(`a map with ${name} ${expected ? "stops the level with its error" : "plays with the player at (0, 0)"}`, async ({
      page,
    }) => {
      expect(text).not.toBe(level);
      const { error, player } = await openMap(page, text);
      if (expected) expect(error).toMatch(expected);
      else {
        expect(error).toBeUndefined();
        expect(player).toEqual([0, 0]);
      }
    });
  }

  test("a DOCTYPE's entities are neither expanded nor fetched", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    // Were "&spawn;" expanded, the layer would be the spawn layer and the player would stand on it.
    const text = level
      .replace(
        declaration,
        `${declaration}<!DOCTYPE map [\n <!ENTITY spawn "playerspan">\n <!ENTITY secret SYSTEM "/secret.txt">\n]>\n`,
      )
      .replace('name="playerspan"', 'name="&spawn;"')
      .replace('name="collision"', 'name="collision" class="&secret;"');
    expect(text).toContain('name="&spawn;"');
    const { error, player } = await openMap(page, text);
    expect(error).toBeUndefined();
    expect(player).toEqual([0, 0]);
    expect(fetched).not.toContain("/secret.txt");
  });

  test("an old DOCTYPE that names Tiled's DTD is read past", async ({ page }) => {
    const text = level.replace(
      declaration,
      `${declaration}<!DOCTYPE map SYSTEM "http://mapeditor.org/dtd/1.0/map.dtd">\n`,
    );
    const { error, player } = await openMap(page, text);
    expect(error).toBeUndefined();
    expect(player).not.toEqual([0, 0]);
  });

  test("a map from other hands is drawn without its tileset's gaps showing", async ({ page }, info) => {
    // The fixture's layout with grey tiles and magenta gaps: smoothing a scaled tile with the
    // gaps would tint its edges, and no tile has a tint of its own.
    const picture = createCanvas(113, 75);
    const paint = picture.getContext("2d");
    paint.fillStyle = "#ff00ff";
    paint.fillRect(0, 0, 113, 75);
    for (let i = 0; i < 24; i++) {
      const [x, y] = [2 + (i % 6) * 19, 2 + Math.floor(i / 6) * 19];
      const shade = 30 + i * 8;
      paint.fillStyle = `rgb(${shade}, ${shade}, ${shade})`;
      paint.fillRect(x, y, 16, 16);
      paint.fillStyle = "#ffffff";
      paint.fillRect(x, y, 6, 6);
    }
    await page.route("**/assets/tiles/marks.png", (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: picture.toBuffer("image/png") }),
    );
    const text = readFileSync(join("src", "tiled", "fixtures", "counted_tiles.tmx"), "utf8");
    const { error } = await openMap(page, text);
    expect(error).toBeUndefined();
    await page.screenshot({ path: info.outputPath("counted_tiles.png") });
    const tinted = await page.evaluate(() => {
      const box = document.querySelector("[data-game-view]") as HTMLElement;
      const canvas = box.querySelector("canvas") as HTMLCanvasElement;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const [width, height] = window.__play.view();
      // The map's area, less a little at its edges where it meets the sky.
      const left = Math.ceil(((100 + 2) * canvas.width) / width);
      const top = Math.ceil(((50 + 2) * canvas.height) / height);
      const right = Math.floor(((width - 100 - 2) * canvas.width) / width);
      const bottom = Math.floor(((height - 2) * canvas.height) / height);
      const data = context.getImageData(left, top, right - left, bottom - top).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - data[i + 1]) > 12 || Math.abs(data[i + 2] - data[i + 1]) > 12) count++;
      }
      return count;
    });
    expect(tinted).toBe(0);
  });
});
