import { SIDE_MARGIN, TOP_MARGIN } from "../../src/game/rules";
import type { TiledMap } from "../../src/tiled";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface View {
  readonly width: number;
  readonly height: number;
}

export const CHECKED_VIEWS: readonly View[] = [
  { width: 1000, height: 650 },
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
];

export function viewName(view: View): string {
  return `${view.width}x${view.height}`;
}

/** A level as the game lays it out on one view, in game-area units. */
export interface World {
  readonly view: View;
  readonly walls: readonly Rect[];
  readonly enemies: readonly Rect[];
  readonly player: { readonly x: number; readonly y: number };
}

/** A level's objects in map pixels, as a map's object layers or a draft hold them. */
export interface LevelObjects {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly walls: readonly Rect[];
  readonly enemies: readonly Rect[];
  readonly spawn: { readonly x: number; readonly y: number } | undefined;
}

export function levelObjects(map: TiledMap): LevelObjects {
  return {
    pixelWidth: map.pixelWidth,
    pixelHeight: map.pixelHeight,
    walls: map.getObjectGroup("collision")?.objects ?? [],
    enemies: map.getObjectGroup("enemy")?.objects ?? [],
    spawn: map.getObjectGroup("playerspan")?.objects[0],
  };
}

/** Map pixels to game units: stretched over the view less the top strip and side margins. */
export function layOut(map: TiledMap, view: View): World {
  return layOutObjects(levelObjects(map), view);
}

export function layOutObjects(level: LevelObjects, view: View): World {
  const sx = (view.width - 2 * SIDE_MARGIN) / level.pixelWidth;
  const sy = (view.height - TOP_MARGIN) / level.pixelHeight;
  const convert = (object: Rect): Rect => ({
    x: object.x * sx + SIDE_MARGIN,
    y: object.y * sy + TOP_MARGIN,
    width: object.width * sx,
    height: object.height * sy,
  });
  const spawn = level.spawn;
  return {
    view,
    walls: level.walls.map(convert),
    enemies: level.enemies.map(convert),
    player:
      spawn === undefined ? { x: 0, y: 0 } : { x: spawn.x * sx + SIDE_MARGIN, y: spawn.y * sy + TOP_MARGIN },
  };
}
