import { BoxStore, MemoryFilePort } from "../boxstore";
import { audio, type CanvasRatioChoice, showGame } from "../engine";
import { LEVEL_BOX, openGameBoxes } from "../game/gamestate/game_boxes";
import { GameState } from "../game/gamestate/gamestate";
import { LEVEL_CATALOGUE } from "../game/gamestate/level_list";
import { LevelManager } from "../game/gamestate/level_state";
import { LevelModel } from "../game/helper/level_model";
import { BULLET_BOX } from "../game/rules";
import { Bullet } from "../game/shootergame/bullet";
import { Enemy } from "../game/shootergame/enemy";
import { confetti, HIT_SHAKE, juiceBurst } from "../game/shootergame/hit_effects";
import { MyShooterGame } from "../game/shootergame/my_shooter_game";
import { pageVisibility, type VisibilitySource } from "../platform/environment";
import { errorMessage } from "../platform/error_text";
import { showStage } from "../platform/ui/stage_box";

// Development page: one level full-screen, to be played by hand before the game screens
// exist. `?map=level01.tmx&fruit=Apple`, and `&ratio=device` or `&ratio=1.5` to fix the canvas's
// pixel ratio (benchmarks compare them), `&backdrop=off` to draw the backdrop into every
// frame, `&feel=busy` to keep the aim guide sweeping and hits bursting, shaking and celebrating
// without end (the most the effects draw, for the frame benchmark; `&parts=guide,juice,shake,confetti`
// keeps only some of them). Progress lives in memory only. A portrait phone gets the game turned 90°, as a
// landscape game on a portrait phone. Plain DOM, without React: the page loads little more
// than the game.

interface PlayStats {
  frames: number;
  /**
   * Milliseconds between successive frames by the display's frame times, as the floor counts
   * them, the latest last (at most `keep`).
   */
  intervals: number[];
  /** Milliseconds spent in each frame's update and drawing. */
  work: number[];
  keep: number;
  /** Milliseconds from the page's start to the first frame that drew the level and the player. */
  firstLevelFrame: number | undefined;
  median(values: readonly number[]): number;
  /** Forgets the frames so far, to measure from now on. */
  reset(): void;
}

interface PlayHook {
  ready: boolean;
  error: string | undefined;
  view(): [number, number];
  player(): [number, number] | undefined;
  gunAngle(): number | undefined;
  bullets(): { position: [number, number]; direction: [number, number] }[];
  /** Every shot fired, as it left: where its circle started and its direction, copied then. */
  shots(): { from: [number, number]; direction: [number, number] }[];
  state(): { currentHealth: number; enemyCount: number; healthDone: boolean; stars: number };
  enemies(): { centre: [number, number]; hit: boolean }[];
  /** Spends the bullets left, so that the world's own check loses the level. */
  spendBullets(): void;
  /**
   * Rests the game loop until `hold(false)`, as a hidden page would, so that a benchmark can
   * measure another page of the same browser in turns with this one.
   */
  hold(on: boolean): void;
}

declare global {
  interface Window {
    __playStats: PlayStats;
    __play: PlayHook;
  }
}

const params = new URLSearchParams(window.location.search);
const mapName = params.get("map") ?? "level01.tmx";
const entry = LEVEL_CATALOGUE.find((level) => level.levelName === mapName);
const fruit = params.get("fruit") ?? entry?.levelEnemies ?? "Apple";
const ratioParam = params.get("ratio");
const pixelRatio: CanvasRatioChoice | undefined =
  ratioParam === "device" ? "device" : Number(ratioParam) > 0 ? Number(ratioParam) : undefined;
const backdropLayer = params.get("backdrop") !== "off";
const busyFeel = params.get("feel") === "busy";
const busyParts = new Set((params.get("parts") ?? "guide,juice,shake,confetti").split(","));

const stats: PlayStats = {
  frames: 0,
  intervals: [],
  work: [],
  keep: 600,
  firstLevelFrame: undefined,
  median(values) {
    if (values.length === 0) return Number.NaN;
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  },
  reset() {
    stats.intervals.length = 0;
    stats.work.length = 0;
  },
};
window.__playStats = stats;

function remember(list: number[], value: number): void {
  list.push(value);
  if (list.length > stats.keep) list.splice(0, list.length - stats.keep);
}

/**
 * Times every frame of the game: from one frame's time to the next, and update plus drawing.
 * The frame's time is the one its animation-frame callbacks are given, not the clock when the
 * update runs: on a busy main thread the update starts late, by a different amount each frame,
 * and that wait is no time between frames.
 */
function measure(game: MyShooterGame): void {
  const update = game.update.bind(game);
  const render = game.render.bind(game);
  let last: number | undefined;
  let started = 0;
  game.update = (dt) => {
    started = performance.now();
    const frameTime = Number(document.timeline.currentTime ?? started);
    if (last !== undefined) remember(stats.intervals, frameTime - last);
    last = frameTime;
    update(dt);
  };
  game.render = (ctx) => {
    render(ctx);
    if (stats.firstLevelFrame === undefined && game.player?.isAttached)
      stats.firstLevelFrame = performance.now();
    stats.frames++;
    remember(stats.work, performance.now() - started);
  };
}

/** Records every shot the taps fire, copied at the moment it is fired: a bounce later turns it. */
function recordShots(game: MyShooterGame): PlayHook["shots"] {
  const shots: ReturnType<PlayHook["shots"]> = [];
  const onTapDown = game.onTapDown.bind(game);
  game.onTapDown = (event) => {
    const player = game.player;
    if (!player) return onTapDown(event);
    const shoot = player.shoot;
    player.shoot = (direction) => {
      const bullet = shoot.call(player, direction);
      shots.push({
        from: [bullet.position.x - BULLET_BOX / 2, bullet.position.y - BULLET_BOX / 2],
        direction: [bullet.direction.x, bullet.direction.y],
      });
      return bullet;
    };
    try {
      onTapDown(event);
    } finally {
      player.shoot = shoot;
    }
  };
  return () => [...shots];
}

/**
 * Every frame the gun sweeps under a held drag, so the guide is measured anew; every 0.4 s a
 * fruit's juice bursts with a shake, and every 1.5 s the confetti falls: more than play ever
 * draws at once.
 */
function keepFeelBusy(game: MyShooterGame): void {
  const update = game.update.bind(game);
  let time = 0;
  let nextBurst = 0;
  let nextConfetti = 0;
  const random = Math.random;
  game.onDragStart({ position: game.size.clone(), pointerId: 99 });
  game.update = (dt) => {
    update(dt);
    time += dt;
    const player = game.player;
    if (!player?.weapon) return;
    const at = player.absoluteCenter;
    const turn = time * 0.8;
    const pointer = at.clone();
    pointer.x += Math.cos(turn) * 300;
    pointer.y += Math.sin(turn) * 300;
    if (busyParts.has("guide"))
      game.onDragUpdate({ position: pointer, startPosition: at, delta: at, pointerId: 99 });
    if (time >= nextBurst) {
      nextBurst = time + 0.4;
      const fruits = (game.activeLevel?.children ?? []).filter((c): c is Enemy => c instanceof Enemy);
      const fruit = fruits[Math.floor(random() * fruits.length)];
      if (fruit && busyParts.has("juice"))
        void game.add(juiceBurst(fruit.absoluteCenter, fruit.size, fruit.fruitName, random));
      if (busyParts.has("shake")) game.shake.start(HIT_SHAKE.strength, HIT_SHAKE.seconds);
    }
    if (time >= nextConfetti && busyParts.has("confetti")) {
      nextConfetti = time + 1.5;
      void game.add(confetti(game.size, random));
    }
  };
}

/** The page's visibility, and hidden besides while held. */
function holdable(page: VisibilitySource): VisibilitySource & { hold(on: boolean): void } {
  let held = false;
  const listeners = new Set<(hidden: boolean) => void>();
  const source = {
    get hidden() {
      return held || page.hidden;
    },
    subscribe(listener: (hidden: boolean) => void) {
      listeners.add(listener);
      const stop = page.subscribe(() => listener(source.hidden));
      return () => {
        listeners.delete(listener);
        stop();
      };
    },
    hold(on: boolean) {
      if (on === held) return;
      held = on;
      for (const listener of listeners) listener(source.hidden);
    },
  };
  return source;
}

const visibility = holdable(pageVisibility());

async function createWorld() {
  const store = new BoxStore();
  store.init("/play", new MemoryFilePort());
  await openGameBoxes(store);
  new LevelManager({ store });
  const state = new GameState({ store, music: audio.music });
  state.setCurrentLevel(entry?.number ?? 1);
  const game = new MyShooterGame(state, mapName, fruit);
  measure(game);
  const shots = recordShots(game);
  const levels = store.box<LevelModel>(LEVEL_BOX, LevelModel);
  const hook: PlayHook = {
    ready: false,
    error: undefined,
    view: () => [game.size.x, game.size.y],
    player: () => (game.player ? [game.player.position.x, game.player.position.y] : undefined),
    gunAngle: () => game.player?.weapon?.angle,
    bullets: () =>
      game.children
        .filter((c): c is Bullet => c instanceof Bullet && !c.isRemoved)
        .map((b) => ({
          position: [b.position.x, b.position.y],
          direction: [b.velocity?.x ?? b.direction.x, b.velocity?.y ?? b.direction.y],
        })),
    shots,
    state: () => ({
      currentHealth: state.currentHealth,
      enemyCount: state.enemyCount,
      healthDone: state.healthDone,
      stars: levels.values().find((record) => record.number === state.currentLevel)?.stars ?? 0,
    }),
    enemies: () =>
      (game.activeLevel?.children ?? [])
        .filter((c): c is Enemy => c instanceof Enemy)
        .map((e) => ({ centre: [e.absoluteCenter.x, e.absoluteCenter.y], hit: e.isHit })),
    spendBullets: () => {
      state.currentHealth = 0;
    },
    hold: (on) => visibility.hold(on),
  };
  window.__play = hook;
  return { game, state, hook };
}

const hudStyle = [
  "position:absolute",
  "top:8px",
  "left:10px",
  "padding:3px 10px",
  "border-radius:12px",
  "background:rgba(0, 0, 0, 0.45)",
  "color:#fff",
  "font:600 13px/1.4 system-ui, sans-serif",
  "pointer-events:none",
  "white-space:nowrap",
].join(";");

const endStyle = [
  "position:absolute",
  "inset:0",
  "display:flex",
  "align-items:center",
  "justify-content:center",
  "background:rgba(0, 0, 0, 0.35)",
  "color:#fff",
  "font:700 28px/1.3 system-ui, sans-serif",
  "text-align:center",
  "text-shadow:0 2px 4px rgba(0, 0, 0, 0.6)",
  "cursor:pointer",
  "touch-action:none",
].join(";");

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.style.cssText = css;
  if (text !== undefined) made.textContent = text;
  return made;
}

type World = Awaited<ReturnType<typeof createWorld>>;

/**
 * The line on top and, once the level is over, the sheet that plays it again; kept in step
 * with the play state. Returns what draws them afresh.
 */
function showOverlay(parent: HTMLElement, world: World): () => void {
  const hud = element("div", hudStyle, `Loading ${mapName}…`);
  parent.append(hud);
  let end: HTMLButtonElement | undefined;
  const redraw = () => {
    if (!world.hook.ready) return;
    const state = world.hook.state();
    hud.dataset.testid = "hud";
    hud.textContent = `${mapName} · ${fruit} · bullets ${state.currentHealth} · enemies ${state.enemyCount}`;
    const won = state.enemyCount === 0;
    const over = won || state.healthDone;
    if (!over) {
      end?.remove();
      end = undefined;
      return;
    }
    if (!end) {
      end = element("button", `${endStyle};border:none;width:100%`);
      end.type = "button";
      end.dataset.testid = "level-end";
      end.addEventListener("pointerup", () => world.game.restartGame());
      parent.append(end);
    }
    const line = element("span", "");
    line.append(
      won ? `Won · ${"★".repeat(state.stars)}${"☆".repeat(3 - state.stars)}` : "Lost",
      document.createElement("br"),
      element("span", "font:500 16px/1.4 system-ui, sans-serif", "tap to play again"),
    );
    end.replaceChildren(line);
  };
  world.state.subscribe(redraw);
  return redraw;
}

function showError(parent: HTMLElement, message: string, css = endStyle): void {
  parent.append(element("div", css, message));
}

async function start(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("play.html lacks #root");
  // Landscape always: a portrait phone shows the game turned a quarter clockwise.
  const stage = showStage(root, "landscape");
  const area = element("div", "position:absolute;inset:0");
  area.dataset.testid = "stage";
  stage.box.append(area);
  let world: World;
  try {
    world = await createWorld();
  } catch (error) {
    showError(area, errorMessage(error));
    return;
  }
  const box = element("div", "");
  area.append(box);
  // Sizes the game and starts its loading; the overlay then waits for the first build.
  showGame(box, world.game, { pixelRatio, backdropLayer, visibility });
  const redraw = showOverlay(area, world);
  try {
    await world.game.load();
    await world.game.built;
    if (busyFeel) keepFeelBusy(world.game);
    world.hook.ready = true;
    redraw();
  } catch (error) {
    const message = errorMessage(error);
    world.hook.error = message;
    area.replaceChildren(box);
    showError(area, message, `${endStyle};font:500 15px/1.4 monospace;padding:24px`);
  }
}

void start();
