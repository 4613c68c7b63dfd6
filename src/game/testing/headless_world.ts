// Helpers for tests that play a level headlessly on small maps written in code.
import { BoxStore, MemoryFilePort } from "../../boxstore";
import { audio, HeadlessRunner, type ImageCache, Vector2, type Vector2Like } from "../../engine";
import { FakeAudioBackend } from "../../engine/audio/audio_fake";
import { installNodePorts } from "../../engine/node";
import { FakeCrashReporter } from "../../platform/crash_reports/crash_reports_fake";
import { memoryAssetLoader, setTiledAssets } from "../../tiled";
import { nodeXmlParser } from "../../tiled/node_entry";
import { LEVEL_BOX, openGameBoxes } from "../gamestate/game_boxes";
import { GameState, silentMusic } from "../gamestate/gamestate";
import { LevelManager } from "../gamestate/level_state";
import { LevelModel } from "../helper/level_model";
import { getLogger } from "../helper/logger";
import { shotStartOf } from "../rules";
import { Bullet } from "../shootergame/bullet";
import { MyShooterGame } from "../shootergame/my_shooter_game";

export type Rect = readonly [x: number, y: number, width: number, height: number];

export interface MapLayout {
  /** Size in tiles; 40 × 30 by default. */
  width?: number;
  height?: number;
  tile?: number;
  /** Rectangles in map pixels; a layer left out is absent from the map. */
  collision?: readonly Rect[];
  enemy?: readonly Rect[];
  playerspan?: readonly (readonly [number, number])[];
  /** Extra layer XML, written after the others. */
  extra?: string;
}

function objects(rects: readonly Rect[], name: string): string {
  return rects
    .map(
      ([x, y, w, h], i) =>
        `<object id="${i + 1}" name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"/>`,
    )
    .join("");
}

/** A TMX map without tiles: only the object layers the game reads. */
export function tmx(layout: MapLayout): string {
  const tile = layout.tile ?? 16;
  const layers: string[] = [];
  if (layout.collision)
    layers.push(`<objectgroup name="collision">${objects(layout.collision, "wall")}</objectgroup>`);
  if (layout.enemy) layers.push(`<objectgroup name="enemy">${objects(layout.enemy, "Kiwi")}</objectgroup>`);
  if (layout.playerspan) {
    const points = layout.playerspan.map(
      ([x, y], i) => `<object id="${100 + i}" x="${x}" y="${y}"><point/></object>`,
    );
    layers.push(`<objectgroup name="playerspan">${points.join("")}</objectgroup>`);
  }
  if (layout.extra) layers.push(layout.extra);
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.8" orientation="orthogonal" width="${layout.width ?? 40}" height="${layout.height ?? 30}" tilewidth="${tile}" tileheight="${tile}">
${layers.join("\n")}
</map>`;
}

/**
 * On the default 1000 × 650 view a 40 × 30 map is scaled by 1.25 and placed at (100, 50):
 * these turn game-area coordinates into map pixels, so tests can think in the former.
 */
export const toMapX = (x: number) => (x - 100) / 1.25;
export const toMapY = (y: number) => (y - 50) / 1.25;
export const mapRect = (x: number, y: number, w: number, h: number): Rect => [
  toMapX(x),
  toMapY(y),
  w / 1.25,
  h / 1.25,
];

export interface WorldOptions {
  /** Map files by name; the world plays "test.tmx" unless `level` says otherwise. */
  maps: Record<string, string>;
  level?: string;
  fruit?: string;
  view?: Vector2Like;
  dt?: number;
  soundMuted?: boolean;
  musicMuted?: boolean;
  /** Leave the game unloaded (to look at onLoad itself). */
  noLoad?: boolean;
  /** The game's image cache; one on the repository's pictures by default. */
  images?: ImageCache;
}

export async function openWorld(options: WorldOptions) {
  getLogger().enabled = false;
  installNodePorts({ missing: "blank" });
  setTiledAssets({
    files: memoryAssetLoader(options.maps),
    parseXml: nodeXmlParser,
    loadImage: async () => ({ width: 16, height: 16 }),
  });
  const store = new BoxStore();
  store.init("/docs", new MemoryFilePort());
  await openGameBoxes(store);
  new LevelManager({ store });
  const state = new GameState({ store, music: silentMusic });
  if (options.soundMuted) await state.toggleSound();
  if (options.musicMuted) await state.toggleSoundMusic();
  state.setCurrentLevel(1);
  const sound = new FakeAudioBackend();
  audio.setBackend(sound);
  const crash = new FakeCrashReporter();
  const game = new MyShooterGame(state, options.level ?? "test.tmx", options.fruit ?? "Apple", {
    crashReporter: crash,
    images: options.images,
  });
  const runner = new HeadlessRunner(game, { size: options.view ?? { x: 1000, y: 650 }, dt: options.dt });
  if (!options.noLoad) await runner.load();

  const bullets = () => game.children.filter((c): c is Bullet => c instanceof Bullet);
  return {
    game,
    state,
    runner,
    sound,
    crash,
    store,
    levels: store.box<LevelModel>(LEVEL_BOX, LevelModel),
    bullets,
    /** Taps and waits until the new bullet has loaded; returns it (or undefined if none was fired). */
    async tap(x: number, y: number): Promise<Bullet | undefined> {
      const before = new Set(bullets());
      runner.tap({ x, y });
      await runner.settle();
      return bullets().find((b) => !before.has(b));
    },
    /** Taps 100 units along `direction` from where the next shot's circle starts: it flies that way. */
    async fire(direction: Vector2Like): Promise<Bullet | undefined> {
      const at = this.shotStart();
      return this.tap(at.x + direction.x * 100, at.y + direction.y * 100);
    },
    /** Where the next shot's circle starts, for the gun's present aim. */
    shotStart(): Vector2 {
      const weapon = game.player?.weapon;
      return weapon ? Vector2.copy(shotStartOf(weapon.absoluteCenter, weapon.angle)) : new Vector2();
    },
    /** Steps frames until no bullet is in flight, at most `limit` frames; returns the frames run. */
    flyOut(limit = 10_000): number {
      let frames = 0;
      while (game.hasBulletInFlight() && frames < limit) {
        runner.step();
        frames++;
      }
      return frames;
    },
  };
}

export type World = Awaited<ReturnType<typeof openWorld>>;
