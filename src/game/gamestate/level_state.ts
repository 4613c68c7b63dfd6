import { type Box, type BoxStore, boxStore } from "../../boxstore";
import { Observable } from "../../platform/ui/observable";
import { LevelModel } from "../helper/level_model";
import { logFailedWrite } from "../helper/save_trouble";
import { LEVEL_BOX } from "./game_boxes";

/** The nine levels as a first run stores them; stored records are never replaced by these. */
export const LEVEL_CATALOGUE: readonly {
  number: number;
  levelEnemies: string;
  levelName: string;
  isUnlocked: boolean;
}[] = [
  { number: 1, levelEnemies: "Apple", levelName: "level01.tmx", isUnlocked: true },
  { number: 2, levelEnemies: "Pineapple", levelName: "level02.tmx", isUnlocked: false },
  { number: 3, levelEnemies: "Melon", levelName: "level03.tmx", isUnlocked: false },
  { number: 4, levelEnemies: "Bananas", levelName: "level04.tmx", isUnlocked: false },
  { number: 5, levelEnemies: "Kiwi", levelName: "level05.tmx", isUnlocked: false },
  { number: 6, levelEnemies: "Strawberry", levelName: "level06.tmx", isUnlocked: false },
  { number: 7, levelEnemies: "Cherries", levelName: "level07.tmx", isUnlocked: false },
  { number: 8, levelEnemies: "Pineapple", levelName: "level08.tmx", isUnlocked: false },
  { number: 9, levelEnemies: "Apple", levelName: "level09.tmx", isUnlocked: false },
];

/** The level catalogue: makes sure the level box holds a record for every level. */
export class LevelManager extends Observable {
  private readonly _levelBox: Box<LevelModel>;

  constructor(deps: { store?: BoxStore } = {}) {
    super();
    this._levelBox = (deps.store ?? boxStore).box<LevelModel>(LEVEL_BOX, LevelModel);
    this.loadAllLevels();
    // Every change, a failed write taken back included: the level selection shows what is stored.
    this._levelBox.watch(() => this.notify());
    this.notify();
  }

  /** All stored level records, in key order; a new list on every call. */
  get levels(): LevelModel[] {
    return this._levelBox.values();
  }

  levelExists(level: number): boolean {
    return this._levelBox.values().some((record) => record.number === level);
  }

  /**
   * Adds the catalogue's levels that the box lacks, in level order, each under its own key
   * (level N under N−1, as a first run stores it) unless another record holds that key; stored
   * records stay as they are.
   */
  loadAllLevels(): void {
    const box = this._levelBox;
    const stored = new Set(box.values().map((record) => record.number));
    for (const entry of LEVEL_CATALOGUE) {
      if (stored.has(entry.number)) continue;
      const record = new LevelModel({ ...entry, stars: 0 });
      const key = entry.number - 1;
      const written = box.containsKey(key) ? box.add(record) : box.put(key, record);
      logFailedWrite(written, `level ${entry.number}`);
    }
    this.notify();
  }
}
