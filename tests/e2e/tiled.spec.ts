import { expect, test } from "@playwright/test";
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
