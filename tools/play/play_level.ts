/**
 * Plays one level in Node with the game's own code: the map is loaded and placed as in the
 * app, the drags aim, each tap fires once the previous shot has ended, and the run goes on
 * until the play state has settled. Time is the frames' time only, so runs repeat exactly.
 */
import { existsSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { BoxStore, MemoryFilePort } from "../../src/boxstore";
import { HeadlessRunner, ImageCache, Vector2 } from "../../src/engine";
import { nodeImagePort } from "../../src/engine/node";
import { CollisionBlock } from "../../src/game/game/collision_block";
import { LEVEL_BOX, openGameBoxes } from "../../src/game/gamestate/game_boxes";
import { GameState, silentMusic } from "../../src/game/gamestate/gamestate";
import { LEVEL_CATALOGUE } from "../../src/game/gamestate/level_list";
import { LevelManager } from "../../src/game/gamestate/level_state";
import { LevelModel } from "../../src/game/helper/level_model";
import { getLogger } from "../../src/game/helper/logger";
import type { Bullet } from "../../src/game/shootergame/bullet";
import { Enemy } from "../../src/game/shootergame/enemy";
import { MyShooterGame } from "../../src/game/shootergame/my_shooter_game";
import { MemoryCrashReporter } from "../../src/platform/crash_reports/crash_reports";
import type { TiledAssets } from "../../src/tiled";
import { nodeTiledAssets } from "../../src/tiled/node_entry";

export const TILES_FOLDER = fileURLToPath(new URL("../../public/assets/tiles/", import.meta.url));

export type Point = readonly [x: number, y: number];
export type Box = readonly [x: number, y: number, width: number, height: number];

export interface PlayOptions {
  /** A map file name under public/assets/tiles, or a path to a map file. */
  map: string;
  /** The enemies' fruit; "Apple" by default. */
  fruit?: string;
  /** The game view's size; 1000 × 650 by default. */
  view?: Point;
  /** Taps in game-area coordinates, each fired once no bullet of the previous one is in flight. */
  shots?: readonly Point[];
  /** Drag positions in game-area coordinates, applied in order before the shots. */
  drags?: readonly Point[];
  /** Frames per second; 60 by default. */
  fps?: number;
  /** The most frames to run; two minutes of game time by default. */
  frames?: number;
  /** Print the game's developer log (to the console); off by default. */
  log?: boolean;
}

export interface ShotResult {
  from: Point;
  direction: Point;
  wallContacts: number;
  enemiesHit: number;
}

export interface PlayResult {
  view: Point;
  mapScale: Point;
  mapPosition: Point;
  walls: Box[];
  enemies: Box[];
  player: Point;
  /** The shots that were fired; taps without bullets left fire nothing and are not listed. */
  shots: ShotResult[];
  enemiesLeft: number;
  bullets: number;
  healthDone: boolean;
  won: boolean;
  stars: number;
}

/** The map file to play: a name under the tiles folder first, else a path. */
export function resolveMap(map: string): string {
  const inTiles = join(TILES_FOLDER, map);
  if (existsSync(inTiles)) return inTiles;
  const path = resolve(map);
  if (existsSync(path)) return path;
  throw new Error(`No map "${map}": neither ${inTiles} nor ${path} exists`);
}

// Shared between runs in one process: pictures and map files are read once.
const images = new ImageCache(nodeImagePort({ missing: "blank" }));
const assetsByFolder = new Map<string, TiledAssets>();

let quietRuns = 0;
let loggerWasEnabled = false;

function muteLogger(): () => void {
  const logger = getLogger();
  if (quietRuns++ === 0) {
    loggerWasEnabled = logger.enabled;
    logger.enabled = false;
  }
  return () => {
    if (--quietRuns === 0) logger.enabled = loggerWasEnabled;
  };
}

const boxOf = (c: { position: Vector2; size: Vector2 }): Box => [
  c.position.x,
  c.position.y,
  c.size.x,
  c.size.y,
];

export async function playLevel(options: PlayOptions): Promise<PlayResult> {
  const unmute = options.log ? () => {} : muteLogger();
  try {
    return await play(options);
  } finally {
    unmute();
  }
}

async function play(options: PlayOptions): Promise<PlayResult> {
  const path = resolveMap(options.map);
  const folder = dirname(path);
  const mapName = basename(path);
  let assets = assetsByFolder.get(folder);
  if (!assets) {
    assets = nodeTiledAssets({ root: folder });
    assetsByFolder.set(folder, assets);
  }
  const view = options.view ?? [1000, 650];
  const fps = options.fps ?? 60;
  if (!(fps > 0)) throw new Error(`fps must be above 0, not ${fps}`);
  const frameLimit = options.frames ?? Math.round(120 * fps);

  // A real box store on in-memory files, with the catalogue a first run writes.
  const store = new BoxStore();
  store.init("/documents", new MemoryFilePort());
  await openGameBoxes(store);
  new LevelManager({ store });
  const state = new GameState({ store, music: silentMusic });
  const record = LEVEL_CATALOGUE.find((entry) => entry.levelName === mapName);
  state.setCurrentLevel(record?.number ?? 1);

  const game = new MyShooterGame(state, mapName, options.fruit ?? "Apple", {
    images,
    tiledAssets: assets,
    crashReporter: new MemoryCrashReporter(50, false),
  });
  // The runner's timers move with the frames: the enemies' 100 ms and the zero-delay steps.
  const runner = new HeadlessRunner(game, { size: { x: view[0], y: view[1] }, dt: 1 / fps });
  await runner.load();
  await game.built;

  const level = game.activeLevel;
  const map = level?.level;
  const player = game.player;
  if (!level || !map || !player) throw new Error(`${mapName} did not load`);
  const walls = level.children.filter((c) => c instanceof CollisionBlock).map(boxOf);
  const enemies = level.children.filter((c): c is Enemy => c instanceof Enemy);
  const placedEnemies = enemies.map(boxOf);

  let frames = 0;
  const step = () => {
    runner.step();
    frames++;
  };

  for (const [x, y] of options.drags ?? []) {
    game.onDragUpdate({
      position: new Vector2(x, y),
      startPosition: new Vector2(x, y),
      delta: new Vector2(),
      pointerId: 1,
    });
  }

  const fired: { bullet: Bullet; from: Point; direction: Point }[] = [];
  for (const [x, y] of options.shots ?? []) {
    while (game.hasBulletInFlight() && frames < frameLimit) step();
    if (frames >= frameLimit) break;
    const bullet = fireAt(game, x, y);
    if (!bullet) continue;
    await mounted(game, runner, bullet);
    fired.push({
      bullet,
      from: [bullet.position.x, bullet.position.y],
      direction: [bullet.direction.x, bullet.direction.y],
    });
  }

  const settled = () =>
    !game.hasBulletInFlight() &&
    runner.timers.pendingCount === 0 &&
    (state.currentHealth > 0 || game.outOfBulletsSignalled);
  while (!settled() && frames < frameLimit) step();

  const stored = store
    .box<LevelModel>(LEVEL_BOX, LevelModel)
    .values()
    .find((record) => record.number === state.currentLevel);
  return {
    view: [view[0], view[1]],
    mapScale: [map.scale.x, map.scale.y],
    mapPosition: [map.position.x, map.position.y],
    walls,
    enemies: placedEnemies,
    player: [player.position.x, player.position.y],
    shots: fired.map(({ bullet, from, direction }) => ({
      from,
      direction,
      wallContacts: bullet.hitCount,
      enemiesHit: enemies.filter((enemy) => enemy.hitBy === bullet).length,
    })),
    enemiesLeft: state.enemyCount,
    bullets: state.currentHealth,
    healthDone: state.healthDone,
    won: state.enemyCount === 0,
    stars: stored?.stars ?? 0,
  };
}

/** Taps as a finger would and returns the bullet it fired, if any. */
function fireAt(game: MyShooterGame, x: number, y: number): Bullet | undefined {
  const player = game.player;
  if (!player) return undefined;
  let bullet: Bullet | undefined;
  const shoot = player.shoot;
  player.shoot = (direction) => {
    bullet = shoot.call(player, direction);
    return bullet;
  };
  try {
    game.onTapDown({ position: new Vector2(x, y), pointerId: 1 });
  } finally {
    player.shoot = shoot;
  }
  return bullet;
}

/** Lets the new bullet finish loading (its pictures are cached, so microtasks suffice). */
async function mounted(game: MyShooterGame, runner: HeadlessRunner, bullet: Bullet): Promise<void> {
  for (let i = 0; i < 1000 && !bullet.isAttached && !bullet.isRemoved; i++) await Promise.resolve();
  if (!bullet.isAttached && !bullet.isRemoved) await runner.settle();
  if (!bullet.isAttached) throw new Error(`A bullet fired in ${game.levelName} did not load`);
}
