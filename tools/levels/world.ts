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

/** Map pixels to game units: stretched over the view less the top strip and side margins. */
export function layOut(map: TiledMap, view: View): World {
  const sx = (view.width - 2 * SIDE_MARGIN) / map.pixelWidth;
  const sy = (view.height - TOP_MARGIN) / map.pixelHeight;
  const convert = (object: Rect): Rect => ({
    x: object.x * sx + SIDE_MARGIN,
    y: object.y * sy + TOP_MARGIN,
    width: object.width * sx,
    height: object.height * sy,
  });
  const spawn = map.getObjectGroup("playerspan")?.objects[0];
  return {
    view,
    walls: (map.getObjectGroup("collision")?.objects ?? []).map(convert),
    enemies: (map.getObjectGroup("enemy")?.objects ?? []).map(convert),
    player:
      spawn === undefined ? { x: 0, y: 0 } : { x: spawn.x * sx + SIDE_MARGIN, y: spawn.y * sy + TOP_MARGIN },
  };
}
