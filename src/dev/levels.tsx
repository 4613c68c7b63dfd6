// The app's own page styles (its fonts, its focus ring), so the screens look as they do in the app.
import "../app/app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Localization } from "../app/i18n/localization";
import { LocalizationRoot } from "../app/i18n/localization_root";
import { currentServiceTexts } from "../app/i18n/translated_dialog_texts";
import { servedTranslations } from "../app/i18n/translation_source";
import { gameStateSlot } from "../app_contracts/shared_objects";
import { boxStore } from "../boxstore";
import { AdsHelper } from "../core/ads/ads_helper";
import { composedBackdropOf, setPauseSignal } from "../engine";
import type { _HomePAgeState } from "../game/game/ui/game_home_state";
import { GameLinksContext } from "../game/game/ui/game_links";
import { gameLinks } from "../game/game/ui/game_routes";
import { levelAhead } from "../game/game/ui/level_ahead";
import { gameScreenImages } from "../game/game/ui/level_preload";
import { openGameBoxes } from "../game/gamestate/game_boxes";
import type { GameState } from "../game/gamestate/gamestate";
import { MyShooterGame } from "../game/shootergame/my_shooter_game";
import { adOnScreen } from "../platform/ads/ad_on_screen";
import { playVisibility } from "../platform/ads/play_visibility";
import { deviceLanguages } from "../platform/device_language";
import { setServiceTexts } from "../platform/dialog_texts";
import { BROWSER_DOCUMENTS_DIR } from "../platform/documents_dir/documents_dir";
import { hostedServices } from "../platform/hosted/hosted_services";
import { MemoryLocalStore } from "../platform/local_store";
import { type PageSpec, PageStack, SharedObjects, SharedStateRoot, UiRoot } from "../platform/ui";

// Development entry of the game screens before the home screen exists: opens the level
// selection over a stand-in home page. `?lang=ar` picks a language; progress is kept in the
// browser's own storage as the app keeps it; the ads are the local test ads. Browser tests
// look in through `window.__levels`.

declare global {
  interface Window {
    __levels: {
      stack: PageStack;
      gameState(): GameState;
      world(): MyShooterGame | undefined;
      /** The world the level selection has built ahead, or is building. */
      ahead(): MyShooterGame | undefined;
      /** What the view of the world ahead would start its backdrop from (see `composedBackdropOf`). */
      aheadBackdrop(): "canvas" | "image" | undefined;
      ready: boolean;
      /** When the last tap went down, and when the level it opened first drew itself with its player. */
      lastTap: number | undefined;
      /** The frame that first drew the game screen (its sky and bar), before the level is in. */
      screenFrame: number | undefined;
      firstLevelFrame: number | undefined;
      /** What showed the level's backdrop in that frame: its image, or the canvas it was painted on. */
      firstFrameBackdrop: "image" | "canvas" | undefined;
    };
  }
}

// As the app: play rests while the page is hidden or a test ad covers it.
setPauseSignal(playVisibility());
const params = new URLSearchParams(location.search);

function StandInHome() {
  return (
    <main
      style={{
        color: "#fff",
        font: "600 18px system-ui",
        display: "grid",
        placeItems: "center",
        height: "100%",
      }}
    >
      <button
        type="button"
        onClick={() => stack.push(links.levelSelect())}
        style={{ font: "inherit", padding: 16 }}
      >
        PLAY GAME
      </button>
    </main>
  );
}

const home = (): PageSpec => ({ name: "home", content: <StandInHome /> });
// `?ahead=none`: no world is built ahead on the level selection (the benchmarks' reference).
const links = gameLinks({
  home,
  rewardedAds: AdsHelper,
  createWorld: timedWorld,
  ahead: params.get("ahead") === "none" ? null : undefined,
});
const stack = new PageStack(home());
const objects = new SharedObjects();

window.__levels = {
  stack,
  gameState: () => objects.get(gameStateSlot),
  world: () => (stack.top?.owned("state") as _HomePAgeState | undefined)?._myShooterGame,
  ahead: () => levelAhead.world,
  aheadBackdrop: () => {
    const world = levelAhead.world;
    return world && composedBackdropOf(world);
  },
  ready: false,
  lastTap: undefined,
  screenFrame: undefined,
  firstLevelFrame: undefined,
  firstFrameBackdrop: undefined,
};

// The benchmarks time a tap on a level to its first frame. A world may have been made before
// the tap (built ahead on the level selection): the clocks start at the tap, not with the world.
document.addEventListener(
  "pointerdown",
  (event) => {
    window.__levels.lastTap = event.timeStamp;
    window.__levels.firstLevelFrame = undefined;
    window.__levels.screenFrame = undefined;
    watchScreenFrame();
  },
  { capture: true },
);

/**
 * Notes when the frame that first drew the game screen (its sky and bar) is done: the browser's
 * next frame after one that began with the screen in the page.
 */
function watchScreenFrame(): void {
  const seen = () => document.querySelector('[data-screen="game"]') !== null;
  let frames = 0;
  const step = (drawn: boolean) => {
    if (frames++ > 600 || window.__levels.screenFrame !== undefined) return;
    // biome-ignore lint/style/noRestrictedGlobals: a benchmark's probe of the browser's own frames
    requestAnimationFrame(() => {
      if (drawn) window.__levels.screenFrame = performance.now();
      else step(seen());
    });
  };
  step(false);
}

/** The game's own world, which notes the moment it first draws its level with the player. */
function timedWorld(state: GameState, levelName: string, levelEnemies: string): MyShooterGame {
  const world = new MyShooterGame(state, levelName, levelEnemies, { images: gameScreenImages });
  const render = world.render.bind(world);
  world.render = (ctx) => {
    render(ctx);
    if (window.__levels.firstLevelFrame === undefined && world.player?.isAttached) {
      window.__levels.firstLevelFrame = performance.now();
      const canvas = document.querySelector<HTMLElement>("[data-game-backdrop]");
      window.__levels.firstFrameBackdrop = canvas?.style.visibility === "hidden" ? "image" : "canvas";
    }
  };
  return world;
}

async function start(): Promise<void> {
  // The local test ads (`?testads=rewarded:fail` and the like set how their loads go).
  void hostedServices()
    .ads.initialize()
    .then(() => AdsHelper.init());
  boxStore.init(BROWSER_DOCUMENTS_DIR);
  const lang = params.get("lang");
  const localization = new Localization({
    source: servedTranslations(),
    store: rememberedLanguage(lang),
    deviceLanguages: deviceLanguages(),
  });
  setServiceTexts(() => currentServiceTexts(localization));
  await Promise.all([openGameBoxes(boxStore), localization.start()]);
  stack.push(links.levelSelect());
  const root = document.getElementById("root");
  if (!root) throw new Error("levels.html lacks #root");
  createRoot(root).render(
    <StrictMode>
      <LocalizationRoot localization={localization}>
        <SharedStateRoot objects={objects}>
          <GameLinksContext.Provider value={links}>
            <UiRoot stack={stack} backCover={adOnScreen} />
          </GameLinksContext.Provider>
        </SharedStateRoot>
      </LocalizationRoot>
    </StrictMode>,
  );
  window.__levels.ready = true;
}

start().catch((error: unknown) => {
  document.body.textContent = `Could not start: ${error instanceof Error ? error.message : String(error)}`;
  throw error;
});

/** A store that remembers `lang` as the chosen language, if one is given. */
function rememberedLanguage(lang: string | null | undefined): MemoryLocalStore {
  const store = new MemoryLocalStore();
  if (lang) store.write("language", lang);
  return store;
}
