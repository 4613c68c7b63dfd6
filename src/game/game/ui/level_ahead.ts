import { audio, paintAhead } from "../../../engine";
import { type Cancel, eventLoopIdleHost, type IdleHost } from "../../../platform/timers";
import type { GameState } from "../../gamestate/gamestate";
import type { LevelModel } from "../../helper/level_model";
import { MyShooterGame } from "../../shootergame/my_shooter_game";
import { gameScreenImages } from "./level_preload";

/** Makes the world of a game screen; the game links may give another maker. */
export type CreateWorld = (gameState: GameState, levelName: string, levelEnemies: string) => MyShooterGame;

export const newWorld: CreateWorld = (state, levelName, levelEnemies) =>
  new MyShooterGame(state, levelName, levelEnemies, { images: gameScreenImages });

/** The box a game view fills, in CSS pixels. */
export interface ViewBox {
  readonly width: number;
  readonly height: number;
}

/** A level's best: three stars. */
const FULL_STARS = 3;

/** The level a player most likely starts next: the first unlocked one short of three stars, else the highest unlocked. */
export function likelyLevel(levels: readonly LevelModel[]): LevelModel | undefined {
  const unlocked = levels.filter((level) => level.isUnlocked);
  return (
    unlocked.find((level) => level.stars < FULL_STARS) ??
    unlocked.reduce<LevelModel | undefined>(
      (best, level) => (best && best.number >= level.number ? best : level),
      undefined,
    )
  );
}

interface Prepared {
  readonly levelName: string;
  readonly levelEnemies: string;
  readonly box: ViewBox;
  readonly language: string | undefined;
  world: MyShooterGame | undefined;
  /** The build failed: a screen makes a world of its own, which reads the map again. */
  failed: boolean;
  /** Handed to the game screen that a tap is opening; no longer this slot's to end. */
  claimed: boolean;
  cancel: Cancel;
}

const sameWorld = (a: { levelName: string; levelEnemies: string }, level: LevelModel) =>
  a.levelName === level.levelName && a.levelEnemies === level.levelEnemies;
const sameBox = (a: ViewBox, b: ViewBox) => a.width === b.width && a.height === b.height;

/**
 * One game world built ahead while the level selection waits for a tap: the level the player
 * most likely starts, laid out in the box its game view will have and its screen pictures
 * painted, so that the tap's first frame mostly copies. A tap on that level hands the world to
 * the game screen; anything else (another level, a new box, a closed selection) ends it. The
 * work runs in idle moments, one step per moment.
 */
export class LevelAhead {
  private prepared: Prepared | undefined;
  private readonly idle: IdleHost;
  private readonly paint: (world: MyShooterGame, box: ViewBox) => void;
  private readonly wakeSound: () => void;
  private waking = false;

  constructor(
    options: {
      idle?: IdleHost;
      /** Paints a built world's first frame ahead; `paintAhead` at the screen's pixel ratio by default. */
      paint?: (world: MyShooterGame, box: ViewBox) => void;
      /** Makes the sound ready before a level's first frames; the app's sound by default. */
      wakeSound?: () => void;
    } = {},
  ) {
    this.idle = options.idle ?? eventLoopIdleHost;
    this.paint = options.paint ?? ((world, box) => paintAhead(world, box.width, box.height));
    this.wakeSound = options.wakeSound ?? (() => audio.wake());
  }

  /** The world being prepared or ready, for tests and benchmarks. */
  get world(): MyShooterGame | undefined {
    return this.prepared?.world;
  }

  /**
   * Builds the world of `level` in a view of `box`, in idle moments, in place of any other;
   * the same level in the same box and language goes on as it is.
   */
  prepare(
    level: LevelModel,
    box: ViewBox,
    make: {
      gameState: () => GameState;
      create: CreateWorld;
      language?: string;
      /** Makes the app-wide objects that the game screen asks for as it is built (its remote settings). */
      shared?: () => void;
    },
  ): void {
    const now = this.prepared;
    const same = now && sameWorld(now, level) && sameBox(now.box, box) && now.language === make.language;
    if (same && !now.claimed && !now.failed) return;
    // A claimed world that no screen took is nobody's: it ends too.
    if (now?.claimed) {
      this.prepared = undefined;
      now.world?.end();
    }
    this.drop();
    if (!(box.width > 0 && box.height > 0)) return;
    const prepared: Prepared = {
      levelName: level.levelName,
      levelEnemies: level.levelEnemies,
      box: { width: box.width, height: box.height },
      language: make.language,
      world: undefined,
      failed: false,
      claimed: false,
      cancel: () => {},
    };
    this.prepared = prepared;
    const current = () => this.prepared === prepared && !prepared.claimed;
    prepared.cancel = this.idle.whenIdle(() => {
      if (!current()) return;
      const world = make.create(make.gameState(), prepared.levelName, prepared.levelEnemies);
      prepared.world = world;
      // Laid out as the view will lay it out: the level is built for this size.
      world.onViewResize({ x: box.width, y: box.height });
      const built = world.load().then(() => world.built);
      built.then(
        () => {
          if (!current() || world.isEnded) return;
          prepared.cancel = this.idle.whenIdle(() => {
            if (!current() || world.isEnded) return;
            this.paint(world, prepared.box);
            this.wakeOnce(make.shared);
          });
        },
        () => {
          prepared.failed = true;
        },
      );
    });
  }

  /**
   * A tap on `level` is opening its game screen in a view of `box`: the world ahead goes to
   * that screen if it is this level's, built for this box; else it ends.
   */
  claim(level: LevelModel, box: ViewBox): void {
    const prepared = this.prepared;
    if (!prepared) return;
    if (prepared.world && !prepared.failed && sameWorld(prepared, level) && sameBox(prepared.box, box)) {
      // What has not run yet is left to the screen's own frames.
      prepared.cancel();
      prepared.claimed = true;
      return;
    }
    this.drop();
  }

  /** The claimed world of `level` for its game screen, once; any other claimed world ends. */
  take(level: LevelModel): MyShooterGame | undefined {
    const prepared = this.prepared;
    if (!prepared?.claimed) return undefined;
    this.prepared = undefined;
    if (prepared.world && !prepared.world.isEnded && sameWorld(prepared, level)) return prepared.world;
    prepared.world?.end();
    return undefined;
  }

  /**
   * The level's music would wake the sound a task after its first frame, and the game screen
   * would make the app-wide objects it asks for as it is built; a slow phone takes a good part
   * of a frame for each. Both are done in a moment of their own, once, here.
   */
  private wakeOnce(shared: (() => void) | undefined): void {
    if (this.waking) return;
    this.waking = true;
    this.idle.whenIdle(() => {
      shared?.();
      this.wakeSound();
    });
  }

  /** Ends the world ahead and what was still to be done for it, unless a tap has claimed it. */
  drop(): void {
    const prepared = this.prepared;
    if (!prepared || prepared.claimed) return;
    this.prepared = undefined;
    prepared.cancel();
    prepared.world?.end();
  }
}

/** The app's one world ahead, shared by its level selection and its game screens. */
export const levelAhead = new LevelAhead();
