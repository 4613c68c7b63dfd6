import {
  audio,
  type DragUpdateEvent,
  Game,
  type GameOptions,
  type TapDownEvent,
  type TreeNode,
} from "../../engine";
import { type CrashReporter, crashReports } from "../../platform/crash_reports/crash_reports";
import { errorText } from "../../platform/error_text";
import { ms } from "../../platform/timers";
import type { TiledAssets } from "../../tiled";
import type { GameState } from "../gamestate/gamestate";
import { MUSIC_TRACK, MUSIC_VOLUME } from "../gamestate/gamestate";
import type { LevelModel } from "../helper/level_model";
import { logger } from "../helper/logger";
import { Level } from "../level/level";
import { OUT_OF_BULLETS_FRAMES } from "../rules";
import { BackgroundPicture } from "./background_picture";
import { Bullet } from "./bullet";
import { enemyPictures } from "./enemy";
import { PLAYER_PICTURES, PlayerShooter } from "./player_shooter";

const BACKGROUND = "background/bg1.png";
/** The sounds of play: fetched once the level is on screen, so that the first shot is heard at once. */
const EFFECTS = ["lasershoot.wav", "explosion.wav"];

/** Every picture that a level draws, at once or later in play: what its build waits for. */
export function levelPictures(fruitName: string): string[] {
  return [BACKGROUND, ...PLAYER_PICTURES, ...enemyPictures(fruitName)];
}

export interface MyShooterGameOptions extends GameOptions {
  crashReporter?: CrashReporter;
  /** Where level maps come from; the app's tiles folder by default. */
  tiledAssets?: TiledAssets;
}

/** The root of the running game: background, level, player and the shots in flight. */
export class MyShooterGame extends Game {
  readonly gameState: GameState;
  readonly levelName: string;
  readonly levelEnemies: string;
  player: PlayerShooter | undefined;
  activeLevel: Level | undefined;
  outOfBulletsFrames = 0;
  outOfBulletsSignalled = false;
  /** The out-of-bullets step is queued and has not run yet: one is enough. */
  private outOfBulletsQueued = false;
  private readonly crashReporter: CrashReporter | undefined;
  private readonly tiledAssets: TiledAssets | undefined;
  /** Which build is current; a build overtaken by a newer one stops adding to the tree. */
  private build = 0;
  private latestBuild: Promise<void> = Promise.resolve();

  constructor(
    gameState: GameState,
    levelName: string,
    levelEnemies: string,
    options: MyShooterGameOptions = {},
  ) {
    super(options);
    this.gameState = gameState;
    this.levelName = levelName;
    this.levelEnemies = levelEnemies;
    this.crashReporter = options.crashReporter;
    this.tiledAssets = options.tiledAssets;
  }

  override async onLoad(): Promise<void> {
    // Only what the level draws holds up its first frame; the rest follows once it is on screen.
    const shown = this.firstFrame();
    if (!this.gameState.isSoundMusicMuted) {
      audio.music.play(MUSIC_TRACK, { volume: MUSIC_VOLUME, notBefore: shown });
    }
    void shown.then(() => {
      void audio.preload(EFFECTS);
      void this.preloadImagesWhenIdle();
    });
    await this.loadGameObjects();
  }

  /** Settles when the latest level build has finished (or failed). */
  get built(): Promise<void> {
    return this.latestBuild;
  }

  /** Builds the level this world was created for, with its background. */
  async loadGameObjects(): Promise<void> {
    const build = this.buildFirstLevel(++this.build);
    this.latestBuild = build;
    await build;
  }

  /** Moves the same world on to another level, over the background it already shows. */
  async loadNextLevel(record: LevelModel): Promise<void> {
    const background = this.children.find(
      (child): child is BackgroundPicture => child instanceof BackgroundPicture && !child.isRemoving,
    );
    this.removeAll(this.children.filter((child) => child !== background));
    this.player = undefined;
    this.gameState.resetGame();
    const build = this.buildNextLevel(++this.build, record, background !== undefined);
    this.latestBuild = build;
    await build;
  }

  private async buildFirstLevel(build: number): Promise<void> {
    Level.preloadMap(this.levelName, this.tiledAssets);
    await this.images.loadAll(levelPictures(this.levelEnemies));
    if (this.isStale(build)) return;
    if (!(await this.addBackground(build))) return;
    await this.buildLevel(build, this.levelName, this.levelEnemies);
  }

  private async buildNextLevel(build: number, record: LevelModel, hasBackground: boolean): Promise<void> {
    Level.preloadMap(record.levelName, this.tiledAssets);
    await this.images.loadAll(levelPictures(record.levelEnemies));
    if (this.isStale(build)) return;
    // None is kept when the level before was still being torn down or built.
    if (!hasBackground && !(await this.addBackground(build))) return;
    logger.i(`Next level: ${record.levelName} with ${record.levelEnemies}`);
    await this.buildLevel(build, record.levelName, record.levelEnemies);
  }

  /** Starts adding the background picture (not awaited); false when a newer build has begun. */
  private async addBackground(build: number): Promise<boolean> {
    const background = new BackgroundPicture({
      sprite: await this.loadSprite(BACKGROUND),
      position: { x: 0, y: 0 },
      size: this.size.clone(),
    });
    if (this.isStale(build)) return false;
    this.addForBuild(build, background).catch((error: unknown) => this.onLoadError(background, error));
    return true;
  }

  /** Tears the level down and builds the original one again; the build is not awaited. */
  restartGame(): void {
    try {
      this.removeAll(this.children);
      this.player = undefined;
      this.gameState.resetGame();
      this.loadGameObjects().catch((error: unknown) => this.onLoadError(this, error));
      this.gameState.resetGame();
    } catch (error) {
      const reporter = this.crashReporter ?? crashReports();
      reporter.recordError(error, { fatal: false });
      reporter.log(`This is   a crash :${errorText(error)}`);
    }
  }

  override update(dt: number): void {
    if (!this.outOfBulletsSignalled && this.gameState.currentHealth < 1) {
      if (!this.hasBulletInFlight() && this.gameState.currentHealth === 0) {
        this.outOfBulletsFrames++;
        if (this.outOfBulletsFrames > OUT_OF_BULLETS_FRAMES && !this.outOfBulletsQueued) {
          this.outOfBulletsQueued = true;
          this.timers.after(ms(0), () => this.outOfBullets());
        }
      }
    }
    super.update(dt);
  }

  override onTapDown(event: TapDownEvent): void {
    const player = this.playerIn();
    if (!player) return;
    const direction = player.shotDirectionTo(event.position);
    if (this.gameState.currentHealth <= 0) return;
    player.shoot(direction);
    if (!this.gameState.isSoundMuted) audio.play("lasershoot.wav");
    // Lowered after the bullet exists and before it can hit anything, so the stars count this shot.
    if (this.gameState.currentHealth > 0) this.gameState.decreaseHealth();
  }

  override onDragUpdate(event: DragUpdateEvent): void {
    const player = this.playerIn();
    if (!player) return;
    player.weaponAngle(player.aimTowards(event.position));
  }

  /**
   * The player once it stands in the tree with its gun: before, and while a level change has
   * taken the old one away, a tap would fire into the level being built.
   */
  private playerIn(): PlayerShooter | undefined {
    const player = this.player;
    return player?.weapon && player.isAttached && !player.isRemoving ? player : undefined;
  }

  /** A bullet not yet taken out of the tree, a pending removal included. */
  hasBulletInFlight(): boolean {
    return this.children.some((child) => child instanceof Bullet && !child.isRemoved);
  }

  private outOfBullets(): void {
    this.outOfBulletsQueued = false;
    this.outOfBulletsFrames = 0;
    this.gameState.healthDone = true;
    this.outOfBulletsSignalled = true;
  }

  /** Bullets were granted again on this level: running out once more is reported again. */
  rearmOutOfBullets(): void {
    this.outOfBulletsFrames = 0;
    this.outOfBulletsSignalled = false;
  }

  private async buildLevel(build: number, levelName: string, levelEnemies: string): Promise<void> {
    const level = new Level({
      levelName,
      levelEnemies,
      gameState: this.gameState,
      viewportSize: this.size.clone(),
      assets: this.tiledAssets,
    });
    this.activeLevel = level;
    if (!(await this.addForBuild(build, level))) return;
    this.gameState.enemyCount = level.enemyTotal;
    const player = new PlayerShooter();
    player.position.setFrom(level.getPlayerSpawnPosition());
    this.player = player;
    this.outOfBulletsSignalled = false;
    await this.addForBuild(build, player);
  }

  /** Adds and waits; false (and the node taken out again) when a newer build started meanwhile. */
  private async addForBuild(build: number, node: TreeNode): Promise<boolean> {
    await this.add(node);
    if (!this.isStale(build)) return true;
    if (node.parent === this) this.remove(node);
    return false;
  }

  private isStale(build: number): boolean {
    return build !== this.build;
  }
}
