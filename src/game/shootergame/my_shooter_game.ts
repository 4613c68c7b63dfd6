import {
  audio,
  type DragUpdateEvent,
  Game,
  type GameOptions,
  type TapDownEvent,
  type TreeNode,
} from "../../platform/engine";
import { errorText } from "../../platform/error_text";
import { type CrashReporter, crashReports } from "../../platform/services/crash_reports";
import type { TiledAssets } from "../../platform/tiled/tiled_assets";
import { ms } from "../../platform/timers";
import type { GameState } from "../gamestate/gamestate";
import { MUSIC_TRACK, MUSIC_VOLUME } from "../gamestate/gamestate";
import type { LevelModel } from "../helper/level_model";
import { logger } from "../helper/logger";
import { Level } from "../level/level";
import { OUT_OF_BULLETS_FRAMES } from "../rules";
import { BackgroundPicture } from "./background_picture";
import { Bullet } from "./bullet";
import { PlayerShooter } from "./player_shooter";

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
    if (!this.gameState.isSoundMusicMuted) audio.music.play(MUSIC_TRACK, { volume: MUSIC_VOLUME });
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

  /** Moves the same world on to another level; this build draws no background. */
  async loadNextLevel(record: LevelModel): Promise<void> {
    this.removeAll(this.children);
    this.gameState.resetGame();
    const build = this.buildNextLevel(++this.build, record);
    this.latestBuild = build;
    await build;
  }

  private async buildFirstLevel(build: number): Promise<void> {
    await this.images.loadImageFolder();
    if (this.isStale(build)) return;
    const background = new BackgroundPicture({
      sprite: await this.loadSprite("background/bg1.png"),
      position: { x: 0, y: 0 },
      size: this.size.clone(),
    });
    if (this.isStale(build)) return;
    this.addForBuild(build, background).catch((error: unknown) => this.onLoadError(background, error));
    await this.buildLevel(build, this.levelName, this.levelEnemies);
  }

  private async buildNextLevel(build: number, record: LevelModel): Promise<void> {
    await this.images.loadImageFolder();
    if (this.isStale(build)) return;
    logger.i(`Next level: ${record.levelName} with ${record.levelEnemies}`);
    await this.buildLevel(build, record.levelName, record.levelEnemies);
  }

  /** Tears the level down and builds the original one again; the build is not awaited. */
  restartGame(): void {
    try {
      this.removeAll(this.children);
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
    const player = this.player;
    if (!player?.weapon) return;
    const direction = player.shotDirectionTo(event.position);
    if (this.gameState.currentHealth <= 0) return;
    player.shoot(direction);
    if (!this.gameState.isSoundMuted) audio.play("lasershoot.wav");
    // Lowered after the bullet exists and before it can hit anything, so the stars count this shot.
    if (this.gameState.currentHealth > 0) this.gameState.decreaseHealth();
  }

  override onDragUpdate(event: DragUpdateEvent): void {
    const player = this.player;
    if (!player?.weapon) return;
    player.weaponAngle(player.aimTowards(event.position));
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
