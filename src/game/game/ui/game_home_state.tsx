import type { ReactNode } from "react";
import { audio } from "../../../engine";
import { ms, TimerGroup } from "../../../platform/timers";
import type { DialogHandle, Page, PageStack } from "../../../platform/ui";
import { Observable } from "../../../platform/ui/observable";
import type { GameState } from "../../gamestate/gamestate";
import { LevelModel } from "../../helper/level_model";
import { logger } from "../../helper/logger";
import { saveTrouble } from "../../helper/save_trouble";
import { BULLETS_PER_LEVEL, starsForBulletsLeft, WIN_CELEBRATION } from "../../rules";
import type { MyShooterGame } from "../../shootergame/my_shooter_game";
import type { GameLinks } from "./game_links";
import { newWorld } from "./level_ahead";
import { LevelEndDialog } from "./level_end_dialog";
import { RewardOffer } from "./reward_offer";

/** How long the "no video" notice stays. */
const NOTICE_MS = ms(3000);
/** The reward offer takes no tap this long after it opens: a double tap on CONTINUE starts no ad. */
export const OFFER_QUIET_MS = ms(300);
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
  private _offerOpen = false;
  private _watchingFirstBuild = false;
  /** The current level's number is the play state's since the set-up's first step ran. */
  private _levelSet = false;
  /** A won level's celebration: under way, then over, when the dialog shows. */
  private _celebration: "none" | "playing" | "over" = "none";
  private _cancelCelebration: () => void = () => {};
  private readonly _celebrationTimers: TimerGroup;
  /** The latest build of a level failed (its map could not be loaded): the field is empty. */
  private _levelFailed = false;
  private _builtAhead = false;

  constructor(
    readonly level: LevelModel,
    readonly levels: readonly LevelModel[],
    private readonly deps: HomePageStateDeps,
  ) {
    super();
    this._timers = deps.timers ?? new TimerGroup();
    this._celebrationTimers = deps.links.celebrationTimers
      ? new TimerGroup(deps.links.celebrationTimers)
      : this._timers.child();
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

  /** The world came from the level selection, built ahead for this level (or on its way). */
  get builtAhead(): boolean {
    return this._builtAhead;
  }

  /** The level could not be built: the screen says so, and Back (or Next, to try again) goes on. */
  get levelFailed(): boolean {
    return this._levelFailed;
  }

  /** Once, before the screen is first drawn. */
  initState(gameState: GameState): void {
    if (this._state) return;
    this._state = gameState;
    this._wonBefore = gameState.enemyCount === 0;
    const level = this.level;
    this._timers.after(ms(0), () => {
      this._levelSet = true;
      gameState.setCurrentLevel(level.number);
    });
    const ahead = this.deps.links.ahead?.take(level);
    this._builtAhead = ahead !== undefined;
    const create = this.deps.createWorld ?? newWorld;
    this._world = ahead ?? create(gameState, level.levelName, level.levelEnemies);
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
    // The view reports the failure itself; the player is told that the level is not there.
    const failed = () => {
      if (this._moving) return;
      this._levelFailed = true;
      arrived();
    };
    world.load().then(() => world.built.then(arrived, failed), failed);
  }

  /**
   * The level is over and the level-end dialog shows: no enemies left, once the win's
   * celebration has played, or no bullets.
   */
  get isLevelOver(): boolean {
    if (!this._levelIn) return false;
    const state = this._gameState;
    if (state.enemyCount === 0) return this._celebration === "over";
    return state.healthDone;
  }

  /** The number of the level on screen: the one opened, then the one "Next" moved on to. */
  get levelNumber(): number {
    return this._levelSet ? this._gameState.currentLevel : this.level.number;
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
      const played = state.currentLevel;
      state.setCurrentLevel(next.number);
      // A level that cannot be built is not the current one: Next tries it again, and its win
      // can never be stored on a level still locked.
      this._moveTo(this._myShooterGame.loadNextLevel(next), () => state.setCurrentLevel(played));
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
  /** While the reward offer is open, the level-end dialog under it is not seen (it waits, unchanged). */
  get isOfferOpen(): boolean {
    return this._offerOpen;
  }

  _showRewardAdDialog(): DialogHandle {
    const handle = this._openRewardOffer();
    this._offerOpen = true;
    this._changed();
    void handle.closed.then(() => {
      this._offerOpen = false;
      this._changed();
    });
    return handle;
  }

  private _openRewardOffer(): DialogHandle {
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
      {
        label: this.deps.translate?.("Earn 5 Bullets") ?? "Earn 5 Bullets",
        quietUntil: new Promise<void>((resolve) => this._timers.after(OFFER_QUIET_MS, resolve)),
      },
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
    this._celebrationTimers.cancelAll();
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

  private _moveTo(build: Promise<void>, undo?: () => void): void {
    this._moving = true;
    this._levelFailed = false;
    this._changed();
    const done = () => {
      this._moving = false;
      this._changed();
    };
    build.then(done, (error: unknown) => {
      undo?.();
      this._levelFailed = true;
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
    if (!won) {
      this._cancelCelebration();
      this._celebration = "none";
    } else if (this._celebration === "none") {
      const length = this.deps.links.celebrationLength ?? WIN_CELEBRATION;
      if (length <= 0) {
        this._celebration = "over";
        return;
      }
      this._celebration = "playing";
      this._cancelCelebration = this._celebrationTimers.after(length, () => {
        this._celebration = "over";
        this._changed();
      });
    }
  }

  private _changed(): void {
    this._version++;
    this.notify();
  }
}
