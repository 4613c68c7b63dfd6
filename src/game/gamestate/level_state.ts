import { type Box, type BoxStore, boxStore } from "../../boxstore";
import { Observable } from "../../platform/ui/observable";
import { LevelModel } from "../helper/level_model";
import { logFailedWrite } from "../helper/save_trouble";
import { LEVEL_BOX } from "./game_boxes";
import { LEVEL_CATALOGUE } from "./level_list";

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
   * records stay as they are. The level after the highest cleared one comes unlocked, as winning
   * that one would have left it: a box from a shorter catalogue whose last level was cleared
   * goes on with the first new level.
   */
  loadAllLevels(): void {
    const box = this._levelBox;
    const stored = new Set(box.values().map((record) => record.number));
    const cleared = box.values().filter((record) => record.stars > 0);
    const highestCleared = Math.max(0, ...cleared.map((record) => record.number));
    for (const entry of LEVEL_CATALOGUE) {
      if (stored.has(entry.number)) continue;
      const isUnlocked = entry.isUnlocked || entry.number === highestCleared + 1;
      const record = new LevelModel({ ...entry, isUnlocked, stars: 0 });
      const key = entry.number - 1;
      const written = box.containsKey(key) ? box.add(record) : box.put(key, record);
      logFailedWrite(written, `level ${entry.number}`);
    }
    this.notify();
  }
}
