import type { ReactNode } from "react";
import { audio } from "../../../engine";
import { ms, TimerGroup } from "../../../platform/timers";
import type { DialogHandle, Page, PageStack } from "../../../platform/ui";
import { Observable } from "../../../platform/ui/observable";
import type { GameState } from "../../gamestate/gamestate";
import { LevelModel } from "../../helper/level_model";
import { logger } from "../../helper/logger";
import { saveTrouble } from "../../helper/save_trouble";
import { BULLETS_PER_LEVEL, starsForBulletsLeft } from "../../rules";
import { MyShooterGame } from "../../shootergame/my_shooter_game";
import type { GameLinks } from "./game_links";
import { LevelEndDialog } from "./level_end_dialog";
import { gameScreenImages } from "./level_preload";
import { RewardOffer } from "./reward_offer";

/** How long the "no video" notice stays. */
const NOTICE_MS = ms(3000);
const NO_VIDEO_NOTICE = "No video right now, try again later";

/** Level 1 as a first run stores it: where "Next" after the last level leads. */
function firstLevelRecord(): LevelModel {
  return new LevelModel({
    number: 1,
    stars: 0,
    isUnlocked: true,
    levelEnemies: "Apple",
    levelName: "level01.tmx",
  });
}

export interface HomePageStateDeps {
  pages: PageStack;
  /** The game screen's own page: its dialogs, and whether it has closed. */
  page: Page;
  links: GameLinks;
  /** The app-wide background-music player. */
  music?: { stop(): void };
  timers?: TimerGroup;
  createWorld?: (gameState: GameState, levelName: string, levelEnemies: string) => MyShooterGame;
  /** The translation lookup, for the texts this state hands to the page (the offer's name). */
  translate?: (key: string) => string;
}

export type LevelOutcome = "won" | "lost";

/**
 * What the game screen creates and holds for its life: the game world of its level and the
 * app-wide play state. The view (`GameHomePage`) draws from it; tests drive it without a DOM.
 */
export class _HomePAgeState extends Observable {
  private _world: MyShooterGame | undefined;
  private _state: GameState | undefined;
  private readonly _timers: TimerGroup;
  private readonly _music: { stop(): void };
  private _unsubscribe: () => void = () => {};
  /** The world has built a level of this screen: until then the play state still speaks of the level before. */
  private _levelIn = false;
  /** A move to another level is loading; presses that would start another wait until it is in. */
  private _moving = false;
  private _wonBefore = false;
  private _earnedStars = 0;
  private _notice: string | undefined;
  private _cancelNotice: () => void = () => {};
  private _version = 0;
  private _watchingFirstBuild = false;

  constructor(
    readonly level: LevelModel,
    readonly levels: readonly LevelModel[],
    private readonly deps: HomePageStateDeps,
  ) {
    super();
    this._timers = deps.timers ?? new TimerGroup();
    this._music = deps.music ?? audio.music;
  }

  get _myShooterGame(): MyShooterGame {
    if (!this._world) throw new Error("_myShooterGame has not been set");
    return this._world;
  }

  get _gameState(): GameState {
    if (!this._state) throw new Error("_gameState has not been set");
    return this._state;
  }

  /** Grows with every change of what this state shows itself (notice, level in). */
  get version(): number {
    return this._version;
  }

  get notice(): string | undefined {
    return this._notice;
  }

  get isMoving(): boolean {
    return this._moving;
  }

  /** Once, before the screen is first drawn. */
  initState(gameState: GameState): void {
    if (this._state) return;
    this._state = gameState;
    this._wonBefore = gameState.enemyCount === 0;
    const level = this.level;
    this._timers.after(ms(0), () => gameState.setCurrentLevel(level.number));
    const create =
      this.deps.createWorld ??
      ((state, levelName, levelEnemies) =>
        new MyShooterGame(state, levelName, levelEnemies, { images: gameScreenImages }));
    this._world = create(gameState, level.levelName, level.levelEnemies);
    this._unsubscribe = gameState.subscribe(() => this._watchOutcome());
  }

  /** Call once the game view has started the world: the level-end layer waits for its first level. */
  watchFirstBuild(): void {
    if (this._watchingFirstBuild) return;
    this._watchingFirstBuild = true;
    const world = this._myShooterGame;
    const arrived = () => {
      this._levelIn = true;
      this._changed();
    };
    world.load().then(
      () => world.built.then(arrived, arrived),
      () => {
        // The view reports a failed load; nothing of this screen depends on it further.
      },
    );
  }

  /** The level is over and the level-end dialog shows: no enemies left, or no bullets. */
  get isLevelOver(): boolean {
    if (!this._levelIn) return false;
    const state = this._gameState;
    return state.enemyCount === 0 || state.healthDone;
  }

  get outcome(): LevelOutcome {
    return this._gameState.enemyCount === 0 ? "won" : "lost";
  }

  /** The stars the star row lights: those just earned on a win, none on a loss. */
  get starsShown(): number {
    return this.outcome === "won" ? this._earnedStars : 0;
  }

  /** The dialog laid over the game while the level is over. */
  buildLoseAlertDialog(): ReactNode {
    return <LevelEndDialog state={this} />;
  }

  /** The "Back" button and the system back gesture. */
  backAction(): void {
    if (this.deps.page.isClosed) return;
    this._myShooterGame.restartGame();
    this._music.stop();
    this.deps.pages.replace(this.deps.links.levelSelect());
  }

  /** "Next" after a win, "CONTINUE" after a loss. */
  middleAction(): void {
    const state = this._gameState;
    logger.i(`LAst Level XX:${this.level.number}`);
    logger.i(`LAst LevelYY:${this.levels.at(-1)?.number}`);
    if (state.enemyCount > 0) {
      this._showRewardAdDialog();
      return;
    }
    if (this._moving) return;
    logger.i(`LAst Level:${this.level.number}`);
    try {
      const next =
        this.levels.find((record) => record.number === state.currentLevel + 1) ?? firstLevelRecord();
      logger.i(`NEXT LEVEL${next.number}`);
      state.setCurrentLevel(next.number);
      this._moveTo(this._myShooterGame.loadNextLevel(next));
    } catch (error) {
      console.log(`Error Game Home:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** "Restart": the level being played again, from its start (same map and fruit, five bullets). */
  restartAction(): void {
    if (this._moving) return;
    const state = this._gameState;
    const world = this._myShooterGame;
    const playing = this.levels.find((record) => record.number === state.currentLevel) ?? this.level;
    if (playing.levelName === world.levelName && playing.levelEnemies === world.levelEnemies) {
      world.restartGame();
      this._moveTo(world.built);
    } else {
      this._moveTo(world.loadNextLevel(playing));
    }
  }

  /** "Exit": back to the level selection, the play state reset on the way. */
  exitAction(): void {
    if (this.deps.page.isClosed) return;
    this._myShooterGame.restartGame();
    this.deps.pages.replace(this.deps.links.levelSelect());
  }

  /** Opens the bullet reward offer over the game screen and returns at once. */
  _showRewardAdDialog(): DialogHandle {
    return this.deps.page.openDialog(
      (close) => (
        <RewardOffer
          onWatch={() => {
            this._watchVideo();
            close();
          }}
          onCancel={close}
        />
      ),
      { label: this.deps.translate?.("Earn 5 Bullets") ?? "Earn 5 Bullets" },
    );
  }

  toggleSound(): void {
    logger.t("Sound switch pressed");
    this._gameState.toggleSound().catch((error: unknown) => saveTrouble.report("the sound switch", error));
  }

  toggleSoundMusic(): void {
    logger.t("Music switch pressed");
    this._gameState
      .toggleSoundMusic()
      .catch((error: unknown) => saveTrouble.report("the music switch", error));
  }

  /**
   * The screen closes (replaced or popped): what plays stops and the world ends with its loop,
   * timers and listeners. Both sound switches stay as the player set them.
   */
  dispose(): void {
    this._music.stop();
    this._unsubscribe();
    this._timers.cancelAll();
    this._world?.end();
  }

  private _watchVideo(): void {
    const world = this._world;
    const state = this._gameState;
    this.deps.links.rewardedAds.showRewardedAd(
      () => {
        // Acts on the play state whatever screen is current now; it outlives this one.
        state.healthDone = false;
        state.currentHealth = BULLETS_PER_LEVEL;
        world?.rearmOutOfBullets();
      },
      () => this._showNotice(NO_VIDEO_NOTICE),
    );
  }

  private _showNotice(key: string): void {
    this._cancelNotice();
    this._notice = key;
    this._changed();
    this._cancelNotice = this._timers.after(NOTICE_MS, () => {
      this._notice = undefined;
      this._changed();
    });
  }

  private _moveTo(build: Promise<void>): void {
    this._moving = true;
    const done = () => {
      this._moving = false;
      this._changed();
    };
    build.then(done, (error: unknown) => {
      done();
      this._world?.onLoadError(this._myShooterGame, error);
    });
  }

  private _watchOutcome(): void {
    const state = this._gameState;
    const won = state.enemyCount === 0;
    // The stars of this clear, taken when the last enemy goes: later shots change no record.
    if (won && !this._wonBefore) this._earnedStars = starsForBulletsLeft(state.currentHealth);
    this._wonBefore = won;
  }

  private _changed(): void {
    this._version++;
    this.notify();
  }
}
