import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

// Where the game screens' browser tests aim: the proven plan of level 1 and the game view's
// mapping from game-area points to the page.

export type Point = readonly [number, number];

/** How many levels the shipped list holds. */
export const LISTED_LEVELS: number = JSON.parse(readFileSync("public/assets/levels.json", "utf8")).length;

/** Level 1's 3-star plan at 844 × 390 (`npm run levels:check`). */
export const LEVEL1_SHOTS: Point[] = [
  [743, 225.4],
  [743, 64.2],
];

/** Where a game-area point is on the page, from where the game view's corners landed. */
export async function toClient(page: Page, [x, y]: Point): Promise<Point> {
  return page.evaluate(
    ([gx, gy]) => {
      const box = document.querySelector("[data-game-view]") as HTMLElement;
      const [tl, tr, bl] = Array.from(box.querySelectorAll("span"), (s) => s.getBoundingClientRect());
      const u = gx / box.clientWidth;
      const v = gy / box.clientHeight;
      return [
        tl.left + (tr.left - tl.left) * u + (bl.left - tl.left) * v,
        tl.top + (tr.top - tl.top) * u + (bl.top - tl.top) * v,
      ] as [number, number];
    },
    [x, y] as [number, number],
  );
}
