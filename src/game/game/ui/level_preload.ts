import { ImageCache } from "../../../engine";
import { type Cancel, eventLoopIdleHost, type IdleHost } from "../../../platform/timers";
import type { LevelModel } from "../../helper/level_model";
import { Level } from "../../level/level";
import { levelPictures } from "../../shootergame/my_shooter_game";

/**
 * The game screens' pictures, decoded once for the app's life: the level selection fills it
 * ahead of a tap, and every game world draws from it, so that a level's first frame waits on
 * no fetch and no decoding. It holds the image folder's pictures at most.
 */
export const gameScreenImages = new ImageCache();

/**
 * Starts, in idle moments, what the first frame of each of `levels` waits for: its map with
 * the tileset, and its pictures. Returns what stops what has not started yet.
 */
export function preloadLevels(
  levels: readonly LevelModel[],
  options: { idle?: IdleHost; images?: ImageCache } = {},
): Cancel {
  const idle = options.idle ?? eventLoopIdleHost;
  const images = options.images ?? gameScreenImages;
  const maps = [...new Set(levels.map((level) => level.levelName))];
  const pictures = [...new Set(levels.flatMap((level) => levelPictures(level.levelEnemies)))];
  let cancelled = false;
  let cancelMoment: Cancel = () => {};
  const pictureLoad = images.preloadWhenIdle(idle, pictures);
  // One map per idle moment: each is read and parsed, which a tap would otherwise wait for.
  const next = (at: number) => {
    if (cancelled || at >= maps.length) return;
    cancelMoment = idle.whenIdle(() => {
      Level.preloadMap(maps[at]);
      next(at + 1);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelMoment();
    pictureLoad.cancel();
  };
}
