import { type CSSProperties, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { BoxStore, MemoryFilePort } from "../boxstore";
import { LEVEL_BOX, openGameBoxes } from "../game/gamestate/game_boxes";
import { GameState } from "../game/gamestate/gamestate";
import { LEVEL_CATALOGUE, LevelManager } from "../game/gamestate/level_state";
import { LevelModel } from "../game/helper/level_model";
import { BULLET_BOX } from "../game/rules";
import { Bullet } from "../game/shootergame/bullet";
import { Enemy } from "../game/shootergame/enemy";
import { MyShooterGame } from "../game/shootergame/my_shooter_game";
import { audio } from "../platform/engine";
import { type CanvasRatioChoice, GameView } from "../platform/engine/view_entry";
import { errorMessage } from "../platform/error_text";
import { Stage } from "../platform/ui/stage";

// Development page: one level full-screen, to be played by hand before the game screens
// exist. `?map=level01.tmx&fruit=Apple`, and `&ratio=device` or `&ratio=1.5` to fix the canvas's
// pixel ratio (benchmarks compare them), `&backdrop=off` to draw the backdrop into every frame. Progress lives in memory only. A portrait phone
// gets the game turned 90°, as a landscape game on a portrait phone.

interface PlayStats {
  frames: number;
  /** Milliseconds between successive frames, the latest last (at most `keep`). */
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

/** Times every frame of the game: from one update to the next, and update plus drawing. */
function measure(game: MyShooterGame): void {
  const update = game.update.bind(game);
  const render = game.render.bind(game);
  let last: number | undefined;
  let started = 0;
  game.update = (dt) => {
    started = performance.now();
    if (last !== undefined) remember(stats.intervals, started - last);
    last = started;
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
  };
  window.__play = hook;
  return { game, state, hook };
}

type World = Awaited<ReturnType<typeof createWorld>>;

function useWorldState(world: World | undefined) {
  const [, redraw] = useState(0);
  useEffect(() => world?.state.subscribe(() => redraw((n) => n + 1)), [world]);
  return world?.hook.state();
}

const hudStyle: CSSProperties = {
  position: "absolute",
  top: 8,
  left: 10,
  padding: "3px 10px",
  borderRadius: 12,
  background: "rgba(0, 0, 0, 0.45)",
  color: "#fff",
  font: "600 13px/1.4 system-ui, sans-serif",
  pointerEvents: "none",
  whiteSpace: "nowrap",
};

const endStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.35)",
  color: "#fff",
  font: "700 28px/1.3 system-ui, sans-serif",
  textAlign: "center",
  textShadow: "0 2px 4px rgba(0, 0, 0, 0.6)",
  cursor: "pointer",
  touchAction: "none",
};

function Overlay({ world, error, ready }: { world: World; error: string | undefined; ready: boolean }) {
  const state = useWorldState(world);
  if (error) return <div style={{ ...endStyle, font: "500 15px/1.4 monospace", padding: 24 }}>{error}</div>;
  if (!state || !ready) return <div style={hudStyle}>Loading {mapName}…</div>;
  const won = state.enemyCount === 0;
  const over = won || state.healthDone;
  return (
    <>
      <div style={hudStyle} data-testid="hud">
        {mapName} · {fruit} · bullets {state.currentHealth} · enemies {state.enemyCount}
      </div>
      {over && (
        <button
          type="button"
          data-testid="level-end"
          style={{ ...endStyle, border: "none", width: "100%" }}
          onPointerUp={() => world.game.restartGame()}
        >
          <span>
            {won ? `Won · ${"★".repeat(state.stars)}${"☆".repeat(3 - state.stars)}` : "Lost"}
            <br />
            <span style={{ font: "500 16px/1.4 system-ui, sans-serif" }}>tap to play again</span>
          </span>
        </button>
      )}
    </>
  );
}

function PlayPage() {
  const [world, setWorld] = useState<World>();
  const [error, setError] = useState<string>();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let ended = false;
    let created: World | undefined;
    createWorld().then(
      (w) => {
        created = w;
        if (ended) w.game.end();
        else setWorld(w);
      },
      (e: unknown) => setError(errorMessage(e)),
    );
    return () => {
      ended = true;
      created?.game.end();
      audio.music.stop();
    };
  }, []);

  // Runs after the game view's own effect (children's effects run first), which sizes the
  // game and starts its loading; this only waits for the first build.
  useEffect(() => {
    if (!world) return;
    world.game.load().then(
      async () => {
        await world.game.built;
        world.hook.ready = true;
        setReady(true);
      },
      (e: unknown) => {
        const message = errorMessage(e);
        world.hook.error = message;
        setError(message);
      },
    );
  }, [world]);

  return (
    // Landscape always: a portrait phone shows the game turned a quarter clockwise.
    <Stage wish="landscape">
      <div style={{ position: "absolute", inset: 0 }} data-testid="stage">
        {world && <GameView game={world.game} pixelRatio={pixelRatio} backdropLayer={backdropLayer} />}
        {world && <Overlay world={world} error={error} ready={ready} />}
        {!world && error && <div style={endStyle}>{error}</div>}
      </div>
    </Stage>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("play.html lacks #root");
createRoot(root).render(<PlayPage />);
