// The attribute lets Node load the list too, as the browser tests that build boxes do.
import shipped from "../../../public/assets/levels.json" with { type: "json" };

/** One line of the shipped level list: the map file and the fruit its enemies show. */
export interface LevelListEntry {
  readonly map: string;
  readonly fruit: string;
}

export interface CatalogueEntry {
  readonly number: number;
  readonly levelEnemies: string;
  readonly levelName: string;
  readonly isUnlocked: boolean;
}

/**
 * The catalogue a list describes: level N is line N, and only level 1 starts unlocked. A list
 * that names a map twice or leaves a field empty is refused, since the game would then show two
 * tiles for one map or load nothing.
 */
export function catalogueOf(list: readonly LevelListEntry[]): CatalogueEntry[] {
  const seen = new Set<string>();
  return list.map((line, i) => {
    const where = `level list line ${i + 1}`;
    if (typeof line?.map !== "string" || !/^[\w-]+\.tmx$/.test(line.map))
      throw new Error(`${where}: "map" must name a .tmx file`);
    if (typeof line.fruit !== "string" || !/^[A-Za-z]+$/.test(line.fruit))
      throw new Error(`${where}: "fruit" must name a fruit picture`);
    if (seen.has(line.map)) throw new Error(`${where}: ${line.map} is listed twice`);
    seen.add(line.map);
    return { number: i + 1, levelEnemies: line.fruit, levelName: line.map, isUnlocked: i === 0 };
  });
}

/** The shipped levels, in play order: one line of `levels.json` per level. */
export const LEVEL_CATALOGUE: readonly CatalogueEntry[] = catalogueOf(shipped);
