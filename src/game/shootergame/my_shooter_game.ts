import {
  audio,
  type DragEndEvent,
  type DragStartEvent,
  type DragUpdateEvent,
  Game,
  type GameOptions,
  type KeyDownEvent,
  type TapDownEvent,
  type TreeNode,
  Vector2,
} from "../../engine";
import { type CrashReporter, crashReports } from "../../platform/crash_reports/crash_reports";
import { errorText } from "../../platform/error_text";
import { ms } from "../../platform/timers";
import type { TiledAssets } from "../../tiled";
import { type FirstLeg, firstLeg } from "../first_leg";
import { CollisionBlock } from "../game/collision_block";
import type { GameState } from "../gamestate/gamestate";
import { MUSIC_TRACK, MUSIC_VOLUME } from "../gamestate/gamestate";
import type { LevelModel } from "../helper/level_model";
import { logger } from "../helper/logger";
import { Level } from "../level/level";
import { BULLET_BOX, BULLET_RADIUS, OUT_OF_BULLETS_FRAMES, type WallBox } from "../rules";
import { AimGuide } from "./aim_guide";
import { BackgroundPicture } from "./background_picture";
import { Bullet } from "./bullet";
import { enemyPictures } from "./enemy";
import { confetti } from "./hit_effects";
import { PLAYER_PICTURES, PlayerShooter } from "./player_shooter";

const BACKGROUND = "background/bg1.png";
const WIN_STING = "win.wav";
/** The sounds of play: fetched once the level is on screen, so that the first shot is heard at once. */
const EFFECTS = ["lasershoot.wav", "explosion.wav", WIN_STING];

/** How fast the arrow keys turn the gun, in radians per second; with Shift, for the fine aim. */
export const KEY_TURN_SPEED = 1.2;
export const FINE_TURN_SPEED = 0.2;
const TURN_BACK = new Set(["ArrowLeft", "ArrowUp"]);
const TURN_ON = new Set(["ArrowRight", "ArrowDown"]);
const FIRE_KEYS = new Set([" ", "Enter"]);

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
  /** The dotted first leg of the shot the gun would fire, while the player aims. */
  aimGuide: AimGuide | undefined;
  /** The current level's walls, as the guide measures against them; read once per level. */
  private walls: WallBox[] | undefined;
  /** Pointers dragging now: the guide shows while one does. */
  private readonly dragging = new Set<number>();
  /** The arrow keys aimed last: the guide shows until a pointer takes over. */
  private aimingByKeys = false;
  /** The guide's leg is for this gun angle. */
  private guideAngle: number | undefined;
  /** This level's win has been celebrated. */
  private celebrated = false;
  /** Where the confetti falls; a celebration is not meant to repeat. */
  random: () => number = Math.random;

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
    // Only what the level draws holds up its first frame; the rest follows once it is on screen,
    // in a task after it, so that the frame goes to the screen before the music wakes the audio.
    // So does the music's start: a world may be built ahead, before its screen is there.
    void this.firstFrame().then(() =>
      this.timers.after(ms(0), () => {
        if (!this.gameState.isSoundMusicMuted) audio.music.play(MUSIC_TRACK, { volume: MUSIC_VOLUME });
        void audio.preload(EFFECTS);
        void this.preloadImagesWhenIdle();
      }),
    );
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

  /** An ended world builds no more: a build under way stops adding to the tree. */
  override end(): void {
    this.build++;
    super.end();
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
    this.turnByKeys(dt);
    super.update(dt);
    this.celebrateWin();
  }

  override onTapDown(event: TapDownEvent): void {
    const player = this.playerIn();
    if (!player) return;
    this.aimingByKeys = false;
    this.showGuide();
    this.fire(player, player.shotDirectionTo(event.position));
  }

  /** Fires along the gun's present aim, as Space and Enter do. */
  fireAlongAim(): void {
    const player = this.playerIn();
    if (!player) return;
    const angle = player.gunAngle;
    this.fire(player, new Vector2(Math.cos(angle), Math.sin(angle)));
  }

  private fire(player: PlayerShooter, direction: Vector2): void {
    if (this.gameState.currentHealth <= 0) return;
    player.shoot(direction);
    if (!this.gameState.isSoundMuted) audio.play("lasershoot.wav");
    // Lowered after the bullet exists and before it can hit anything, so the stars count this shot.
    if (this.gameState.currentHealth > 0) this.gameState.decreaseHealth();
  }

  override onDragStart(event: DragStartEvent): void {
    this.dragging.add(event.pointerId);
    this.aimingByKeys = false;
  }

  override onDragUpdate(event: DragUpdateEvent): void {
    const player = this.playerIn();
    if (!player) return;
    player.weaponAngle(player.aimTowards(event.position));
    this.showGuide();
  }

  override onDragEnd(event: DragEndEvent): void {
    this.dragging.delete(event.pointerId);
    this.showGuide();
  }

  /** The arrow keys turn the gun (while held, see `update`); Space and Enter fire. */
  override onKeyDown(event: KeyDownEvent): boolean {
    if (TURN_BACK.has(event.key) || TURN_ON.has(event.key)) {
      this.aimingByKeys = true;
      this.showGuide();
      return true;
    }
    if (FIRE_KEYS.has(event.key)) {
      if (!event.repeat) this.fireAlongAim();
      return true;
    }
    return false;
  }

  /** Whether the player is aiming now: the guide shows. */
  get isAiming(): boolean {
    return this.dragging.size > 0 || this.aimingByKeys;
  }

  /** Shows the first leg of the shot the gun would fire now, or hides it when nobody aims. */
  private showGuide(): void {
    const guide = this.aimGuide;
    if (!guide) return;
    const player = this.playerIn();
    if (!player || !this.isAiming) {
      guide.hide();
      this.guideAngle = undefined;
      return;
    }
    const angle = player.gunAngle;
    if (angle === this.guideAngle && guide.shown) return;
    this.guideAngle = angle;
    guide.show(this.firstLegNow(player));
  }

  /** The first leg of a shot fired along the gun's present aim. */
  firstLegNow(player: PlayerShooter): FirstLeg {
    const angle = player.gunAngle;
    this.walls ??= this.wallBoxes();
    // A shot is taken away once its box's centre, half a box below and right of its circle's, leaves the view.
    const half = BULLET_BOX / 2;
    const area = { x: -half, y: -half, width: this.size.x, height: this.size.y };
    return firstLeg(
      player.shotStart(),
      { x: Math.cos(angle), y: Math.sin(angle) },
      BULLET_RADIUS,
      this.walls,
      area,
    );
  }

  private wallBoxes(): WallBox[] {
    const level = this.activeLevel;
    if (!level) return [];
    return level.children
      .filter((child): child is CollisionBlock => child instanceof CollisionBlock)
      .map((wall) => {
        const at = wall.absoluteTopLeftPosition;
        return { x: at.x, y: at.y, width: wall.size.x, height: wall.size.y };
      });
  }

  /** Held arrow keys turn the gun; the guide follows. */
  private turnByKeys(dt: number): void {
    const held = this.keysHeld;
    const heldOf = (keys: Set<string>) => [...keys].some((key) => held.has(key));
    const turn = (heldOf(TURN_ON) ? 1 : 0) - (heldOf(TURN_BACK) ? 1 : 0);
    if (turn === 0 || dt === 0) return;
    const player = this.playerIn();
    if (!player) return;
    const speed = held.has("Shift") ? FINE_TURN_SPEED : KEY_TURN_SPEED;
    player.turnGun(turn * speed * dt);
    this.aimingByKeys = true;
    this.showGuide();
  }

  /** A won level: confetti over the view and the sting, once per level. */
  private celebrateWin(): void {
    if (this.celebrated || !this.playerIn()) return;
    if (!this.activeLevel || this.activeLevel.enemyTotal === 0 || this.gameState.enemyCount !== 0) return;
    this.celebrated = true;
    this.aimingByKeys = false;
    this.dragging.clear();
    this.showGuide();
    void this.add(confetti(this.size, this.random));
    if (!this.gameState.isSoundMuted) audio.play(WIN_STING);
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
    this.celebrated = false;
    this.walls = undefined;
    if (!(await this.addForBuild(build, player))) return;
    // Drawn over the level and the player, under the shots fired later.
    const guide = new AimGuide();
    this.aimGuide = guide;
    this.guideAngle = undefined;
    await this.addForBuild(build, guide);
    this.showGuide();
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
