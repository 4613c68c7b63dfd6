/**
 * Designs levels from a seed: walls from the tileset's shapes (bars from the border, free
 * bars, pockets) and fruit, each draft proved with the quick model at the three views and kept
 * with its measure. `--pick` then chooses the levels that make the curve and writes their maps
 * and list lines; `levels:check` has the last word through the real game.
 * Usage: npx tsx tools/levels/make_levels.ts --from SEED --count N --out DIR [--least-hardness H]
 *        npx tsx tools/levels/make_levels.ts --pick DIR [DIR …] --first 10 --last 30
 *          [--widest DEGREES --narrowest DEGREES]   (the curve's ends, default 0.9 and 0.18)
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import {
  borderWalls,
  DRAFT_COLUMNS,
  DRAFT_ROWS,
  DRAFT_TILE,
  type DraftRect,
  draftToTmx,
  FRUIT_SIZE,
  type LevelDraft,
  WALL_STYLES,
} from "../../src/game/level/level_draft";
import { seededRng } from "../assets/draw/rng";
import { isRunAsScript } from "../script";
import { loadMapFile } from "../tiled/node_map";
import { rectsTouch } from "./geometry";
import { measureView, toleranceDegrees } from "./level_measure";
import { staticProblems } from "./map_rules";
import { CHECKED_VIEWS, layOut } from "./world";

const FRUITS = ["Apple", "Bananas", "Cherries", "Kiwi", "Melon", "Pineapple", "Strawberry"];
const T = DRAFT_TILE;

const grown = (r: DraftRect, by: number): DraftRect => ({
  x: r.x - by,
  y: r.y - by,
  width: r.width + 2 * by,
  height: r.height + 2 * by,
});

/**
 * One draft. `hardness` from 0 to 1 sets how many bars and fruits it gets. Bars keep a tile of
 * room from each other and from the corners, so walls meet only as a T against the border.
 */
export function designDraft(seed: number, hardness: number): LevelDraft {
  const random = seededRng(seed);
  const int = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));
  const border = borderWalls();
  const bars: DraftRect[] = [];
  const spawnRow = int(3, DRAFT_ROWS - 7);
  const player = { x: 3 * T, y: spawnRow * T };
  const spawnRoom: DraftRect = { x: T, y: (spawnRow - 3) * T, width: 10 * T, height: 9 * T };
  const fits = (bar: DraftRect) =>
    !rectsTouch(grown(bar, T - 1), spawnRoom) && bars.every((other) => !rectsTouch(grown(bar, T), other));
  const wanted = 2 + Math.round(hardness * 5);
  for (let tries = 0; bars.length < wanted && tries < 200; tries++) {
    const thick = random() < 0.3 ? 2 * T : T;
    const kind = random();
    let bar: DraftRect;
    if (kind < 0.3) {
      // From the top or the bottom border down or up.
      const x = int(12, DRAFT_COLUMNS - 4) * T;
      const length = int(4, 14) * T;
      bar =
        random() < 0.5
          ? { x, y: T, width: thick, height: length }
          : { x, y: 29 * T - length, width: thick, height: length };
    } else if (kind < 0.45) {
      // From the right border in.
      const length = int(4, 16) * T;
      bar = {
        x: (DRAFT_COLUMNS - 1) * T - length,
        y: int(3, DRAFT_ROWS - 5) * T,
        width: length,
        height: thick,
      };
    } else if (kind < 0.75) {
      const length = int(3, 12) * T;
      bar = {
        x: int(10, DRAFT_COLUMNS - 4 - length / T) * T,
        y: int(3, DRAFT_ROWS - 5) * T,
        width: length,
        height: thick,
      };
    } else {
      const length = int(3, 10) * T;
      bar = {
        x: int(12, DRAFT_COLUMNS - 4) * T,
        y: int(3, DRAFT_ROWS - 3 - length / T) * T,
        width: thick,
        height: length,
      };
    }
    const inside =
      bar.x >= 2 * T && bar.y >= T && bar.x + bar.width <= 47 * T && bar.y + bar.height <= 29 * T;
    if (inside && fits(bar)) bars.push(bar);
  }
  const walls = [...border, ...bars];
  const fruits: { x: number; y: number }[] = [];
  const wantedFruit = 3 + Math.round(hardness * 3);
  for (let tries = 0; fruits.length < wantedFruit && tries < 400; tries++) {
    const spot = { x: int(14, DRAFT_COLUMNS - 4) * T, y: int(2, DRAFT_ROWS - 4) * T };
    const square = { ...spot, width: FRUIT_SIZE, height: FRUIT_SIZE };
    const free =
      walls.every((wall) => !rectsTouch(grown(square, T), wall)) &&
      fruits.every(
        (other) => !rectsTouch(grown(square, 2 * T), { ...other, width: FRUIT_SIZE, height: FRUIT_SIZE }),
      );
    if (free) fruits.push(spot);
  }
  return { walls, player, fruits, fruit: FRUITS[int(0, FRUITS.length - 1)], style: int(0, WALL_STYLES - 1) };
}

export interface DraftMeasure {
  readonly seed: number;
  readonly hardness: number;
  /** The narrowest of the views' best tolerances, in degrees either way. */
  readonly tolerance: number;
  readonly oneShot: boolean;
  /** The fewest bounce-only fruits on any view. */
  readonly bounceOnly: number;
}

const folder = join(tmpdir(), `make-levels-${process.pid}`);

/** The draft's measure at every view, or undefined when a view has no plan or a rule is broken. */
export async function measureDraft(
  draft: LevelDraft,
  steps: number,
): Promise<Omit<DraftMeasure, "seed" | "hardness"> | undefined> {
  mkdirSync(folder, { recursive: true });
  for (const file of ["tiles.tsx", "tiles.png"])
    copyFileSync(join("public", "assets", "tiles", file), join(folder, file));
  writeFileSync(join(folder, "draft.tmx"), draftToTmx(draft));
  const { map } = await loadMapFile(join(folder, "draft.tmx"));
  if (staticProblems(map, CHECKED_VIEWS).length > 0) return undefined;
  let tolerance = Number.POSITIVE_INFINITY;
  let oneShot = false;
  let bounceOnly = Number.POSITIVE_INFINITY;
  for (const view of CHECKED_VIEWS) {
    const measure = measureView(layOut(map, view), { steps });
    if (measure.best === undefined) return undefined;
    tolerance = Math.min(tolerance, toleranceDegrees(measure.best.tolerance));
    oneShot ||= measure.oneShot;
    bounceOnly = Math.min(bounceOnly, measure.bounceOnly);
  }
  return { tolerance, oneShot, bounceOnly };
}

async function design(from: number, count: number, out: string, least: number): Promise<void> {
  mkdirSync(out, { recursive: true });
  for (let seed = from; seed < from + count; seed++) {
    const hardness = least + (1 - least) * seededRng(seed * 7919)();
    const measure = await measureDraft(designDraft(seed, hardness), 2048);
    if (measure === undefined) continue;
    const line = { seed, hardness, ...measure };
    writeFileSync(join(out, `${seed}.json`), JSON.stringify(line));
    console.log(JSON.stringify(line));
  }
}

/**
 * Chooses `count` drafts for the curve: tolerance falling from `widest` to `narrowest` (degrees
 * either way, evenly on a log scale), none cleared in one shot after the first three, and
 * from the middle on each with a fruit only a bounce reaches. Each pick is the fitting draft
 * nearest its target and no wider than the pick before it.
 */
export function pickCurve(
  measures: readonly DraftMeasure[],
  count: number,
  widest = 0.9,
  narrowest = 0.18,
): DraftMeasure[] {
  const picked: DraftMeasure[] = [];
  const used = new Set<number>();
  for (let i = 0; i < count; i++) {
    const target = widest * (narrowest / widest) ** (i / Math.max(1, count - 1));
    const ceiling = picked.at(-1)?.tolerance ?? Number.POSITIVE_INFINITY;
    const fitting = measures.filter(
      (m) =>
        !used.has(m.seed) &&
        m.tolerance <= ceiling &&
        (i < 3 || !m.oneShot) &&
        (i < count / 2 || m.bounceOnly > 0),
    );
    if (fitting.length === 0) break;
    const nearest = fitting.reduce((best, m) =>
      Math.abs(Math.log(m.tolerance / target)) < Math.abs(Math.log(best.tolerance / target)) ? m : best,
    );
    picked.push(nearest);
    used.add(nearest.seed);
  }
  return picked;
}

async function pick(
  dirs: readonly string[],
  first: number,
  last: number,
  widest?: number,
  narrowest?: number,
): Promise<void> {
  const measures = dirs.flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => name.endsWith(".json"))
      .map((name) => JSON.parse(readFileSync(join(dir, name), "utf8")) as DraftMeasure),
  );
  const picked = pickCurve(measures, last - first + 1, widest, narrowest);
  const listPath = join("public", "assets", "levels.json");
  const list = (JSON.parse(readFileSync(listPath, "utf8")) as { map: string; fruit: string }[]).slice(
    0,
    first - 1,
  );
  picked.forEach((measure, i) => {
    const draft = designDraft(measure.seed, measure.hardness);
    const map = `level${String(first + i).padStart(2, "0")}.tmx`;
    writeFileSync(join("public", "assets", "tiles", map), draftToTmx(draft));
    list.push({ map, fruit: draft.fruit });
    console.log(
      `${map}: seed ${measure.seed}, ±${measure.tolerance.toFixed(2)}°, one shot ${measure.oneShot}, bounce-only ${measure.bounceOnly}`,
    );
  });
  writeFileSync(
    listPath,
    `[\n${list.map((line) => `  ${JSON.stringify(line).replace(/,/g, ", ").replace(/^\{/, "{ ").replace(/\}$/, " }").replace(/":/g, '": ')}`).join(",\n")}\n]\n`,
  );
}

if (isRunAsScript(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      from: { type: "string" },
      count: { type: "string" },
      out: { type: "string" },
      pick: { type: "boolean" },
      first: { type: "string" },
      last: { type: "string" },
      "least-hardness": { type: "string" },
      widest: { type: "string" },
      narrowest: { type: "string" },
    },
  });
  const run = values.pick
    ? pick(
        positionals,
        Number(values.first ?? 10),
        Number(values.last ?? 30),
        values.widest === undefined ? undefined : Number(values.widest),
        values.narrowest === undefined ? undefined : Number(values.narrowest),
      )
    : design(
        Number(values.from ?? 1),
        Number(values.count ?? 20),
        values.out ?? join(tmpdir(), "level-drafts"),
        Number(values["least-hardness"] ?? 0),
      );
  run.catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
