import type { ThemeName } from "./tiles_layout";

/** A level in tiles: walls inside the outer frame, enemy top-left corners, the player's spot. */
export interface LevelDesign {
  readonly file: string;
  /** The fruit the catalogue gives the level; used to name the enemy objects. */
  readonly fruit: string;
  readonly theme: ThemeName;
  /** [x, y, width, height] in tiles. Walls may meet only where one ends against another's side. */
  readonly walls: readonly (readonly [number, number, number, number])[];
  /** Top-left corners in tiles (halves allowed). */
  readonly enemies: readonly (readonly [number, number])[];
  /** Enemy edge in map pixels. */
  readonly enemySize: number;
  readonly player: readonly [number, number];
}

export const MAP_WIDTH = 48;
export const MAP_HEIGHT = 30;

export const LEVELS: readonly LevelDesign[] = [
  {
    // In the open: two apples straight ahead, one high up.
    file: "level01.tmx",
    fruit: "Apple",
    theme: "mint",
    walls: [
      [22, 1, 2, 4],
      [30, 25, 6, 4],
    ],
    enemies: [
      [20, 14],
      [33, 14],
      [30, 5],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // Two pillars hide the near fruit; a block guards the far ones.
    file: "level02.tmx",
    fruit: "Pineapple",
    theme: "candy",
    walls: [
      [16, 8, 2, 5],
      [16, 18, 2, 5],
      [30, 11, 3, 8],
    ],
    enemies: [
      [24, 4],
      [24, 24],
      [38, 6],
      [38, 22],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // A wall down the middle: the melons behind it are reached over or under it.
    file: "level03.tmx",
    fruit: "Melon",
    theme: "caramel",
    walls: [
      [24, 6, 2, 18],
      [10, 1, 1, 5],
      [36, 24, 1, 5],
    ],
    enemies: [
      [14, 4],
      [34, 8],
      [34, 20],
      [42, 14],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // Three long corridors open to the left, where the player stands.
    file: "level04.tmx",
    fruit: "Bananas",
    theme: "wood",
    walls: [
      [11, 8, 36, 1],
      [11, 21, 36, 1],
      [22, 13, 12, 2],
    ],
    enemies: [
      [24, 3],
      [38, 4],
      [26, 24],
      [40, 25],
    ],
    enemySize: 32,
    player: [3, 12],
  },
  {
    // Two chambers with narrow doors and a corridor between them.
    file: "level05.tmx",
    fruit: "Kiwi",
    theme: "berry",
    walls: [
      [27, 12, 20, 1],
      [28, 1, 1, 9],
      [27, 17, 20, 1],
      [28, 20, 1, 9],
      [14, 6, 1, 6],
      [14, 18, 1, 6],
    ],
    enemies: [
      [38, 4],
      [42, 8],
      [38, 23],
      [42, 20],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // A field of blocks to bounce between.
    file: "level06.tmx",
    fruit: "Strawberry",
    theme: "lime",
    walls: [
      [14, 5, 3, 3],
      [14, 22, 3, 3],
      [22, 12, 3, 6],
      [30, 4, 3, 3],
      [30, 23, 3, 3],
      [38, 12, 3, 6],
    ],
    enemies: [
      [22, 4],
      [22, 24],
      [30, 14],
      [38, 6],
      [38, 22],
      [44, 14],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // Every far corner hides a cherry behind a guard.
    file: "level07.tmx",
    fruit: "Cherries",
    theme: "mint",
    walls: [
      [38, 1, 1, 5],
      [41, 9, 6, 1],
      [38, 24, 1, 5],
      [41, 20, 6, 1],
      [18, 1, 1, 5],
      [18, 24, 1, 5],
      [26, 12, 2, 6],
    ],
    enemies: [
      [43, 3],
      [43, 25],
      [14, 2],
      [14, 26],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // A walled keep with a gate in its roof, and guards outside.
    file: "level08.tmx",
    fruit: "Pineapple",
    theme: "caramel",
    walls: [
      [17, 8, 8, 1],
      [28, 8, 7, 1],
      [18, 9, 1, 12],
      [33, 9, 1, 12],
      [17, 21, 18, 1],
    ],
    enemies: [
      [21, 11],
      [29, 12],
      [24, 18],
      [40, 4],
      [39, 15],
    ],
    enemySize: 32,
    player: [3, 13],
  },
  {
    // Walls from above and below in turn: the shot has to weave.
    file: "level09.tmx",
    fruit: "Apple",
    theme: "candy",
    walls: [
      [13, 1, 2, 16],
      [22, 13, 2, 16],
      [31, 1, 2, 16],
      [40, 13, 2, 16],
    ],
    enemies: [
      [17, 24],
      [26, 4],
      [35, 24],
      [43, 4],
    ],
    enemySize: 32,
    player: [3, 13],
  },
];
