/**
 * A long headless play of every level with the game's own code: the world, the play state and
 * the box store on real files in a folder of its own. Each play drags and taps at random until
 * the level ends (won, or out of bullets), then goes on as a restless player would: "Next",
 * "Restart", the reward's five bullets, or back to the grid for another level. Time is frame
 * time only, and the random choices come from a seed, so a run repeats exactly.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BoxStore } from "../../src/boxstore";
import { AdapterRegistry, loadFrames, NodeFilePort } from "../../src/boxstore/node_entry";
import { HeadlessRunner, ImageCache } from "../../src/engine";
import { nodeImagePort } from "../../src/engine/node";
import { LEVEL_BOX, openGameBoxes } from "../../src/game/gamestate/game_boxes";
import { GameState, silentMusic } from "../../src/game/gamestate/gamestate";
import { LevelManager } from "../../src/game/gamestate/level_state";
import { LevelModel, LevelModelAdapter } from "../../src/game/helper/level_model";
import { getLogger } from "../../src/game/helper/logger";
import { SettingsModelAdapter } from "../../src/game/helper/settings_model";
import { BULLETS_PER_LEVEL } from "../../src/game/rules";
import { MyShooterGame } from "../../src/game/shootergame/my_shooter_game";
import { MemoryCrashReporter } from "../../src/platform/crash_reports/crash_reports";
import { nodeTiledAssets } from "../../src/tiled/node_entry";
import { seededRng } from "../assets/draw/rng";
import { TILES_FOLDER } from "../play/play_level";

export interface SoakOptions {
  /** Plays of each of the first nine levels; a play ends with the level won or out of bullets. */
  playsPerLevel: number;
  seed?: number;
  /** The game view's size; 844 × 390 (a phone on its side) by default. */
  view?: readonly [number, number];
  /** The most frames one play may take before it counts as a level that never ends. */
  frameLimit?: number;
  /** Told after each play: how far the soak is. */
  progress?: (played: number, total: number) => void;
}

export interface SoakFigures {
  plays: number;
  wins: number;
  losses: number;
  /** Plays that had not ended when their frame limit was reached. */
  unended: number;
  frames: number;
  shots: number;
  drags: number;
  /** "Next", "Restart", the reward and a new world from the grid, as chosen after each play. */
  next: number;
  restarts: number;
  rewards: number;
  newWorlds: number;
  /** Sound or music switched between plays. */
  switches: number;
  /** Uncaught errors and unhandled rejections, failed loads and crash reports, as text. */
  errors: string[];
  /** The box files and what reading them found: frames read, bytes cut off (0 when whole). */
  boxFiles: { name: string; bytes: number; frames: number; cutAt: number | null }[];
  /** Whether the level records read back from the files are those the game held. */
  recordsMatch: boolean;
  seconds: number;
}

const LEVELS = 9;

export async function soak(options: SoakOptions): Promise<SoakFigures> {
  const started = performance.now();
  const rand = seededRng(options.seed ?? 1);
  const [width, height] = options.view ?? [844, 390];
  const frameLimit = options.frameLimit ?? 60 * 60;
  const total = options.playsPerLevel * LEVELS;
  const figures: SoakFigures = {
    plays: 0,
    wins: 0,
    losses: 0,
    unended: 0,
    frames: 0,
    shots: 0,
    drags: 0,
    next: 0,
    restarts: 0,
    rewards: 0,
    newWorlds: 0,
    switches: 0,
    errors: [],
    boxFiles: [],
    recordsMatch: false,
    seconds: 0,
  };

  const errors = figures.errors;
  const onUncaught = (error: unknown) => errors.push(`uncaught: ${String(error)}`);
  process.on("uncaughtException", onUncaught);
  process.on("unhandledRejection", onUncaught);
  const consoleError = console.error;
  console.error = (...args: unknown[]) => errors.push(`console.error: ${args.map(String).join(" ")}`);
  const logger = getLogger();
  const loggerWas = logger.enabled;
  logger.enabled = false;
  const dir = await mkdtemp(join(tmpdir(), "zubbo-soak-"));
  try {
    const store = new BoxStore();
    store.init(dir, new NodeFilePort());
    await openGameBoxes(store);
    const levels = new LevelManager({ store });
    const state = new GameState({ store, music: silentMusic });
    const images = new ImageCache(nodeImagePort({ missing: "blank" }));
    const tiledAssets = nodeTiledAssets({ root: TILES_FOLDER });
    const crashes = new MemoryCrashReporter(1000, false);
    const record = (n: number) => levels.levels.find((r) => r.number === n) ?? levels.levels[0];

    // Every level is played at least `playsPerLevel` times: a new world goes to the least played.
    const played = new Array<number>(LEVELS + 1).fill(0);
    const leastPlayed = () => {
      let n = 1;
      for (let level = 2; level <= LEVELS; level++) if (played[level] < played[n]) n = level;
      return n;
    };
    const done = () => played.slice(1).every((count) => count >= options.playsPerLevel);
    let world: MyShooterGame | undefined;
    let runner: HeadlessRunner | undefined;

    const newWorld = async (n: number) => {
      world?.end();
      const level = record(n);
      state.setCurrentLevel(level.number);
      state.resetGame();
      world = new MyShooterGame(state, level.levelName, level.levelEnemies, {
        images,
        tiledAssets,
        crashReporter: crashes,
      });
      runner = new HeadlessRunner(world, { size: { x: width, y: height } });
      await runner.load();
      await world.built;
      figures.newWorlds++;
    };
    const point = () => ({ x: rand() * width, y: rand() * height });

    await newWorld(1);
    while (!done()) {
      if (!world || !runner) throw new Error("no world");
      const w: MyShooterGame = world;
      const r: HeadlessRunner = runner;
      // A play: drags and taps at random until the level is over.
      let frames = 0;
      while (!(state.enemyCount === 0 || state.healthDone) && frames < frameLimit) {
        const roll = rand();
        if (roll < 0.04) {
          r.drag(point(), point(), 1 + Math.floor(rand() * 4));
          figures.drags++;
        } else if (roll < 0.07) {
          const before = state.currentHealth;
          r.tap(point());
          if (state.currentHealth < before) figures.shots++;
        }
        r.step();
        frames++;
        // A world moved on to a new level builds it in the background; let the build finish.
        if (w.pendingLoads > 0) await r.settle();
      }
      figures.frames += frames;
      figures.plays++;
      played[state.currentLevel]++;
      options.progress?.(Math.min(...played.slice(1)) * LEVELS, total);
      if (frames >= frameLimit) {
        figures.unended++;
        errors.push(`${w.levelName} did not end within ${frameLimit} frames`);
      } else if (state.enemyCount === 0) figures.wins++;
      else figures.losses++;
      if (done()) break;

      // Between plays the sound and music switches are flipped now and then: writes to the settings box.
      if (rand() < 0.3) {
        await (rand() < 0.5 ? state.toggleSound() : state.toggleSoundMusic());
        figures.switches++;
      }

      // What the player does next.
      const choice = rand();
      const lost = state.enemyCount > 0;
      const next = (state.currentLevel % LEVELS) + 1;
      if (lost && choice < 0.25) {
        // The reward: five more bullets on the same level; this play goes on and counts again.
        state.healthDone = false;
        state.currentHealth = BULLETS_PER_LEVEL;
        w.rearmOutOfBullets();
        figures.rewards++;
      } else if (choice < 0.45) {
        w.restartGame();
        await w.built;
        await r.settle();
        figures.restarts++;
      } else if (choice < 0.8 && !lost) {
        state.setCurrentLevel(next);
        await w.loadNextLevel(record(next));
        await r.settle();
        figures.next++;
      } else {
        await newWorld(leastPlayed());
      }
    }
    world?.end();
    for (const report of crashes.records) errors.push(`crash report: ${JSON.stringify(report)}`);

    const held = levels.levels.map((r) => `${r.number}:${r.stars}:${r.isUnlocked}`);
    await store.closeAll();
    figures.boxFiles = await readBoxFiles(dir);
    const again = new BoxStore();
    again.init(dir, new NodeFilePort());
    await openGameBoxes(again);
    const reread = again.box<LevelModel>(LEVEL_BOX, LevelModel).values();
    figures.recordsMatch =
      JSON.stringify(reread.map((r) => `${r.number}:${r.stars}:${r.isUnlocked}`)) === JSON.stringify(held);
    await again.closeAll();
  } finally {
    process.off("uncaughtException", onUncaught);
    process.off("unhandledRejection", onUncaught);
    console.error = consoleError;
    logger.enabled = loggerWas;
    await rm(dir, { recursive: true, force: true });
  }
  figures.seconds = (performance.now() - started) / 1000;
  return figures;
}

/** Reads each box file as opening would, without changing it. */
async function readBoxFiles(dir: string): Promise<SoakFigures["boxFiles"]> {
  const registry = new AdapterRegistry();
  registry.register(new LevelModelAdapter());
  registry.register(new SettingsModelAdapter());
  const names = (await readdir(dir)).filter((name) => name.endsWith(".cask")).sort();
  const out: SoakFigures["boxFiles"] = [];
  for (const name of names) {
    const bytes = new Uint8Array(await readFile(join(dir, name)));
    const { entries, cutAt } = loadFrames(bytes, registry);
    out.push({ name, bytes: bytes.length, frames: entries.ordered().length, cutAt: cutAt ?? null });
  }
  return out;
}
