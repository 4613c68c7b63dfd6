import { type Box, type BoxStore, boxStore } from "../../boxstore";
import { Observable } from "../../platform/ui/observable";
import { LevelModel, type LevelModelFields } from "../helper/level_model";
import { logger } from "../helper/logger";
import { logFailedWrite } from "../helper/save_trouble";
import { SettingsModel } from "../helper/settings_model";
import { BULLETS_PER_LEVEL, starsForBulletsLeft } from "../rules";
import { LEVEL_BOX, SETTINGS_BOX } from "./game_boxes";

/** The app-wide player of the one looping music track. */
export interface MusicPlayer {
  play(file: string, options: { volume: number }): unknown;
  stop(): unknown;
  resume(): unknown;
}

export const MUSIC_TRACK = "marvolina.mp3";
export const MUSIC_VOLUME = 0.5;
const SETTINGS_KEY = "settings";

export interface GameStateDeps {
  store?: BoxStore;
  /** The app passes the engine's (`audio.music`); there is no fallback, so none is forgotten. */
  music: MusicPlayer;
}

/** Plays nothing: for tools and tests that have no sound. */
export const silentMusic: MusicPlayer = { play() {}, stop() {}, resume() {} };

/**
 * The play state of the running level and the two sound switches. One per run; it lives as long
 * as the application root.
 */
export class GameState extends Observable {
  private _currentHealth = BULLETS_PER_LEVEL;
  private _enemyCount = 1;
  private _healthDone = false;
  private _currentLevel = 0;
  private _isSoundMuted = false;
  private _isSoundMusicMuted = false;
  private readonly _levelBox: Box<LevelModel>;
  private readonly _settingsBox: Box<SettingsModel>;
  private readonly _music: MusicPlayer;

  constructor(deps: GameStateDeps) {
    super();
    // Checked here too: a caller outside the type checker would otherwise leave the switch mute.
    if (!deps?.music) {
      throw new Error("GameState needs the background-music player: the app's is the engine's audio.music");
    }
    const store = deps.store ?? boxStore;
    this._music = deps.music;
    this._levelBox = store.box<LevelModel>(LEVEL_BOX, LevelModel);
    this._settingsBox = store.box<SettingsModel>(SETTINGS_BOX, SettingsModel);

    if (this._settingsBox.length > 0) {
      this._readSettings();
      logger.i(`YYYY${this._isSoundMuted}`);
    } else {
      logFailedWrite(this._storeSettings(), "first settings");
      this._readSettings();
    }
    if (this._isSoundMusicMuted) this._music.stop();
    this.notify();
  }

  get currentHealth(): number {
    return this._currentHealth;
  }

  set currentHealth(value: number) {
    this._currentHealth = value;
    this.notify();
  }

  get enemyCount(): number {
    return this._enemyCount;
  }

  set enemyCount(value: number) {
    this._enemyCount = value;
    this.notify();
  }

  get healthDone(): boolean {
    return this._healthDone;
  }

  set healthDone(value: boolean) {
    this._healthDone = value;
    if (value) {
      logger.i(`Yıldız Sayısını ayarla${this._currentHealth}${this._enemyCount}`);
      logger.i("Out of bullets: the level is lost unless more are granted");
    }
    this.notify();
  }

  get currentLevel(): number {
    return this._currentLevel;
  }

  get isSoundMuted(): boolean {
    return this._isSoundMuted;
  }

  get isSoundMusicMuted(): boolean {
    return this._isSoundMusicMuted;
  }

  setCurrentLevel(level: number): void {
    this._currentLevel = level;
    this.notify();
  }

  decreaseHealth(): void {
    if (this._currentHealth <= 0) return;
    this._currentHealth -= 1;
    logger.t(`_currentHealth:${this._currentHealth}`);
    this.notify();
  }

  enemyDefeated(): void {
    if (this._enemyCount <= 0) {
      if (this._healthDone) logger.i("An enemy went after the level had ended");
      return;
    }
    this._enemyCount -= 1;
    logger.t(`_enemyCount:${this._enemyCount}`);
    this.notify();
    if (this._enemyCount > 0) return;
    this.updateLevel(this._currentLevel, starsForBulletsLeft(this._currentHealth));
    logger.i(`Enemey Count =  ${this._currentHealth}`);
  }

  /**
   * Stores the level's best stars and unlocks the next level. Records are found by their
   * `number`, not their place in the box: a box that lost a record and had it added again
   * holds the levels out of order.
   */
  updateLevel(level: number, stars: number): void {
    const record = this._levelRecord(level);
    logger.i(`CurrentLevel:${record ?? "null"}`);
    if (record && record.stars < stars) {
      logFailedWrite(this._replaceRecord(record, { stars }), "level stars");
      this.notify();
    }
    logger.i(`ALll Leveles Lenght:${this._levelBox.length}`);
    const next = this._levelRecord(level + 1);
    if (next && next.isUnlocked !== true && stars > 0) {
      logFailedWrite(this._replaceRecord(next, { isUnlocked: true, stars: 0 }), "next level unlock");
    }
  }

  /** Stores a changed copy in the record's place: a failed write then brings the old one back. */
  private _replaceRecord(record: LevelModel, changes: Partial<LevelModelFields>): Promise<void> {
    const key = record.key;
    if (key === undefined) return Promise.reject(new Error(`${record} is not stored in the level box.`));
    return this._levelBox.put(key, record.copyWith(changes));
  }

  private _levelRecord(number: number): LevelModel | undefined {
    return this._levelBox.values().find((record) => record.number === number);
  }

  resetGame(): void {
    this._currentHealth = BULLETS_PER_LEVEL;
    this._healthDone = false;
    this.notify();
  }

  async toggleSound(): Promise<void> {
    this._isSoundMuted = !this._isSoundMuted;
    await this._storeSettings();
    logger.i(`XXXXX:${this._settingsBox.get(SETTINGS_KEY)?.isSoundOn}`);
    this.notify();
  }

  async toggleSoundMusic(): Promise<void> {
    this._isSoundMusicMuted = !this._isSoundMusicMuted;
    await this._storeSettings();
    if (this._isSoundMusicMuted) {
      this._music.stop();
    } else {
      this._music.play(MUSIC_TRACK, { volume: MUSIC_VOLUME });
      this._music.resume();
    }
    this.notify();
  }

  /** The stored flags are the mute flags, whatever their field names say. */
  private _storeSettings(): Promise<void> {
    return this._settingsBox.put(
      SETTINGS_KEY,
      new SettingsModel({ isSoundOn: this._isSoundMuted, isMusicOn: this._isSoundMusicMuted }),
    );
  }

  private _readSettings(): void {
    const settings = this._settingsBox.get(SETTINGS_KEY);
    this._isSoundMuted = settings?.isSoundOn ?? false;
    this._isSoundMusicMuted = settings?.isMusicOn ?? false;
  }
}
