/**
 * The static rules every shipped level map keeps: the layers the game reads, 16-pixel tiles,
 * walls drawn where they stand, a closed field, enemies clear of walls and of each other, and a
 * spawn point with room for the player and the gun.
 */

import {
  DRAFT_COLUMNS,
  DRAFT_ROWS,
  DRAFT_TILE,
  FRUIT_SIZE,
  type LevelDraft,
  wallTiles,
} from "../../src/game/level/level_draft";
import { BULLET_RADIUS, GUN_SIZE, MAP_TILE_SIZE, PLAYER_SIZE } from "../../src/game/rules";
import { errorMessage } from "../../src/platform/error_text";
import type { TiledMap, TiledObject } from "../../src/tiled";
import { rectsTouch } from "./geometry";
import { HITBOX_OFFSET } from "./sim";
import { layOutObjects, type Rect, type View, viewName } from "./world";

const LAYERS = ["collision", "enemy", "playerspan"] as const;

function describe(object: RuleObject): string {
  return `object ${object.id}${object.name ? ` "${object.name}"` : ""} at (${object.x}, ${object.y})`;
}

/** What the rules read of a map object. */
type RuleObject = Pick<TiledObject, "id" | "name" | "shape" | "x" | "y" | "width" | "height">;

/** A level's objects and drawn cells as the rules see them, from a map or from a draft. */
export interface RuleLevel {
  /** In cells. */
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly walls: readonly RuleObject[];
  readonly enemies: readonly RuleObject[];
  readonly spawns: readonly RuleObject[];
  /** 1 where a cell has a drawn tile; undefined: the drawing cannot be compared with the walls. */
  readonly drawn: Uint8Array | undefined;
}

/** Everything wrong with a map, as lines of text; empty when the map keeps every rule. */
export function staticProblems(map: TiledMap, views: readonly View[]): string[] {
  const problems: string[] = [];
  if (map.tileWidth !== MAP_TILE_SIZE || map.tileHeight !== MAP_TILE_SIZE) {
    problems.push(`tiles are ${map.tileWidth}×${map.tileHeight}, not ${MAP_TILE_SIZE}×${MAP_TILE_SIZE}`);
  }
  const groups = new Map<string, readonly TiledObject[]>();
  for (const name of LAYERS) {
    try {
      const group = map.getObjectGroup(name);
      if (group === undefined) problems.push(`no object layer "${name}"`);
      else groups.set(name, group.objects);
    } catch (error) {
      problems.push(errorMessage(error));
    }
  }
  const enemies = groups.get("enemy") ?? [];
  const spawns = groups.get("playerspan") ?? [];
  if (groups.has("enemy") && enemies.length === 0) problems.push("no enemies");
  if (groups.has("playerspan") && spawns.length === 0) problems.push('"playerspan" holds no object');
  const drawn = drawnCells(map);
  if (typeof drawn === "string") problems.push(drawn);
  const level: RuleLevel = {
    width: map.width,
    height: map.height,
    tileWidth: map.tileWidth,
    tileHeight: map.tileHeight,
    walls: groups.get("collision") ?? [],
    enemies,
    spawns,
    drawn: typeof drawn === "string" ? undefined : drawn,
  };
  return levelProblems(level, views, problems);
}

/**
 * What the map the studio saves for a draft would be refused for: its objects get the ids and
 * names the saved file gives them, so the lines read as the level checker prints them.
 */
export function draftProblems(draft: LevelDraft, views: readonly View[]): string[] {
  let id = 0;
  const object = (name: string, rect: Rect, shape: RuleObject["shape"] = "rectangle"): RuleObject => ({
    id: ++id,
    name,
    shape,
    ...rect,
  });
  const walls = draft.walls.map((wall) => object("wall", wall));
  const enemies = draft.fruits.map((fruit) =>
    object(draft.fruit, { ...fruit, width: FRUIT_SIZE, height: FRUIT_SIZE }),
  );
  const spawn = object("player", { ...draft.player, width: 0, height: 0 }, "point");
  const drawn = Uint8Array.from(wallTiles(draft.walls, draft.style), (gid) => (gid === 0 ? 0 : 1));
  const level: RuleLevel = {
    width: DRAFT_COLUMNS,
    height: DRAFT_ROWS,
    tileWidth: DRAFT_TILE,
    tileHeight: DRAFT_TILE,
    walls,
    enemies,
    spawns: [spawn],
    drawn,
  };
  return levelProblems(level, views, enemies.length === 0 ? ["no enemies"] : []);
}

/** The rules on the level's objects, after the `problems` already found in its file. */
function levelProblems(level: RuleLevel, views: readonly View[], problems: string[]): string[] {
  const { walls, enemies, spawns } = level;
  for (const [name, objects] of [
    ["wall", walls],
    ["enemy", enemies],
  ] as const) {
    for (const object of objects) {
      if (object.shape !== "rectangle")
        problems.push(`${name} ${describe(object)} is a ${object.shape}, not a rectangle`);
      if (object.width <= 0 || object.height <= 0) problems.push(`${name} ${describe(object)} has no area`);
    }
  }
  for (const wall of walls) {
    const aligned = [wall.x, wall.y, wall.width, wall.height].every((value) => value % level.tileWidth === 0);
    if (!aligned) problems.push(`wall ${describe(wall)} is not on the tile grid`);
  }
  const covered = wallCells(level, walls);
  if (level.drawn !== undefined) problems.push(...drawingProblems(level, covered, level.drawn));
  problems.push(...seamProblems(level, walls));

  const field = openField(level, covered, spawns[0]);
  if (spawns[0] !== undefined) {
    if (field === undefined)
      problems.push(`the spawn point (${spawns[0].x}, ${spawns[0].y}) is in a wall or off the map`);
    else if (field.leaks) problems.push("the walls do not close the field around the spawn point");
  }
  enemies.forEach((enemy, i) => {
    for (const wall of walls) {
      if (rectsTouch(enemy, wall)) problems.push(`enemy ${describe(enemy)} touches wall ${describe(wall)}`);
    }
    for (const other of enemies.slice(i + 1)) {
      if (rectsTouch(enemy, other))
        problems.push(`enemy ${describe(enemy)} touches enemy ${describe(other)}`);
    }
    if (field !== undefined && !field.holds(enemy))
      problems.push(`enemy ${describe(enemy)} is outside the player's field`);
  });
  if (spawns[0] !== undefined && field !== undefined && problems.length === 0) {
    for (const view of views) problems.push(...spawnRoomProblems(level, view));
  }
  return problems;
}

/**
 * Two walls may meet only as a T: one ends against the middle of the other's side. Where their
 * faces run on in one line past the join, a bullet striking the seam gets crossing points on
 * the end of one wall and is mirrored the wrong way. The map's outer border is exempt: no
 * bullet comes from outside.
 */
function seamProblems(map: RuleLevel, walls: readonly RuleObject[]): string[] {
  const problems: string[] = [];
  walls.forEach((a, i) => {
    for (const b of walls.slice(i + 1)) {
      for (const [first, second] of [
        [a, b],
        [b, a],
      ]) {
        // `second` lies right of `first` (vertical join) or below it (horizontal join).
        const vertical =
          first.x + first.width === second.x &&
          runsOnPastJoin(first.y, first.height, second.y, second.height, map.height * map.tileHeight);
        const horizontal =
          first.y + first.height === second.y &&
          runsOnPastJoin(first.x, first.width, second.x, second.width, map.width * map.tileWidth);
        if (vertical || horizontal)
          problems.push(`walls ${describe(first)} and ${describe(second)} meet flush`);
      }
    }
  });
  return problems;
}

/** Along a join, whether the two walls share a start or an end that is not the map's border. */
function runsOnPastJoin(start1: number, length1: number, start2: number, length2: number, border: number) {
  const from = Math.max(start1, start2);
  const to = Math.min(start1 + length1, start2 + length2);
  if (to <= from) return false;
  return (start1 === start2 && from > 0) || (start1 + length1 === start2 + length2 && to < border);
}

/** The cells of the map's visible tile layers that hold a tile, or why they cannot be compared. */
function drawnCells(map: TiledMap): Uint8Array | string {
  const drawn = new Uint8Array(map.width * map.height);
  for (const layer of map.allLayers()) {
    if (layer.kind !== "tilelayer" || !layer.visible || layer.opacity === 0) continue;
    if (layer.offsetX !== 0 || layer.offsetY !== 0)
      return `tile layer "${layer.name}" is offset from the walls`;
    for (let i = 0; i < layer.gids.length && i < drawn.length; i++) if (layer.gids[i] !== 0) drawn[i] = 1;
  }
  return drawn;
}

/** Walls and tiles coincide: a cell has a drawn tile exactly when a wall covers it. */
function drawingProblems(level: RuleLevel, covered: Uint8Array, drawn: Uint8Array): string[] {
  let undrawn = 0;
  let stray = 0;
  let first = "";
  for (let i = 0; i < covered.length; i++) {
    if (covered[i] === drawn[i]) continue;
    if (covered[i]) undrawn++;
    else stray++;
    first ||= `(${i % level.width}, ${Math.floor(i / level.width)})`;
  }
  return undrawn + stray === 0
    ? []
    : [
        `walls and drawn tiles differ: ${undrawn} wall cells without a tile, ${stray} tiles without a wall, first at ${first}`,
      ];
}

function wallCells(map: RuleLevel, walls: readonly Rect[]): Uint8Array {
  const cells = new Uint8Array(map.width * map.height);
  for (const wall of walls) {
    const x0 = Math.max(0, Math.floor(wall.x / map.tileWidth));
    const y0 = Math.max(0, Math.floor(wall.y / map.tileHeight));
    const x1 = Math.min(map.width, Math.ceil((wall.x + wall.width) / map.tileWidth));
    const y1 = Math.min(map.height, Math.ceil((wall.y + wall.height) / map.tileHeight));
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) cells[y * map.width + x] = 1;
  }
  return cells;
}

/**
 * The open cells reachable from the spawn point, stepping only through shared cell sides: a
 * bullet cannot slip between two walls that meet at a corner. The field leaks when it reaches
 * the map's border, past which nothing stops a shot.
 */
function openField(map: RuleLevel, blocked: Uint8Array, spawn: RuleObject | undefined) {
  if (spawn === undefined) return undefined;
  const start = cellOf(map, spawn.x, spawn.y);
  if (start === undefined || blocked[start] === 1) return undefined;
  const reached = new Uint8Array(blocked.length);
  const queue = [start];
  reached[start] = 1;
  let leaks = false;
  while (queue.length > 0) {
    const cell = queue.pop() as number;
    const x = cell % map.width;
    const y = Math.floor(cell / map.width);
    if (x === 0 || y === 0 || x === map.width - 1 || y === map.height - 1) leaks = true;
    for (const [nx, ny] of [
      [x + 1, y],
      [x - 1, y],
      [x, y + 1],
      [x, y - 1],
    ]) {
      if (nx < 0 || ny < 0 || nx >= map.width || ny >= map.height) continue;
      const next = ny * map.width + nx;
      if (!blocked[next] && !reached[next]) {
        reached[next] = 1;
        queue.push(next);
      }
    }
  }
  return {
    leaks,
    /** The whole rectangle lies in reached cells. */
    holds(rect: Rect): boolean {
      for (
        let y = Math.floor(rect.y / map.tileHeight);
        y < Math.ceil((rect.y + rect.height) / map.tileHeight);
        y++
      ) {
        for (
          let x = Math.floor(rect.x / map.tileWidth);
          x < Math.ceil((rect.x + rect.width) / map.tileWidth);
          x++
        ) {
          if (x < 0 || y < 0 || x >= map.width || y >= map.height || !reached[y * map.width + x])
            return false;
        }
      }
      return true;
    },
  };
}

function cellOf(map: RuleLevel, x: number, y: number): number | undefined {
  const column = Math.floor(x / map.tileWidth);
  const row = Math.floor(y / map.tileHeight);
  if (column < 0 || row < 0 || column >= map.width || row >= map.height) return undefined;
  return row * map.width + column;
}

/**
 * On each view, the player (48 × 48 from the spawn point) and every place a bullet's circle can
 * start (the muzzle swings 24 across and 10 up and down about the gun's centre, and the circle
 * sits 10 up and left of the muzzle) are clear of walls and enemies, so no shot touches
 * anything the moment it is fired.
 */
function spawnRoomProblems(level: RuleLevel, view: View): string[] {
  const world = layOutObjects(
    {
      pixelWidth: level.width * level.tileWidth,
      pixelHeight: level.height * level.tileHeight,
      walls: level.walls,
      enemies: level.enemies,
      spawn: level.spawns[0],
    },
    view,
  );
  const { x, y } = world.player;
  const player: Rect = { x, y, width: PLAYER_SIZE, height: PLAYER_SIZE };
  const muzzles: Rect = {
    x: x + PLAYER_SIZE - GUN_SIZE.x / 2 + HITBOX_OFFSET - BULLET_RADIUS,
    y: y + PLAYER_SIZE / 2 - GUN_SIZE.y / 2 + HITBOX_OFFSET - BULLET_RADIUS,
    width: GUN_SIZE.x + 2 * BULLET_RADIUS,
    height: GUN_SIZE.y + 2 * BULLET_RADIUS,
  };
  const problems: string[] = [];
  const name = viewName(view);
  for (const [what, box] of [
    ["the player", player],
    ["the muzzle", muzzles],
  ] as const) {
    if (world.walls.some((wall) => rectsTouch(box, wall))) problems.push(`${name}: ${what} touches a wall`);
    if (world.enemies.some((enemy) => rectsTouch(box, enemy)))
      problems.push(`${name}: ${what} touches an enemy`);
  }
  return problems;
}
