import { useMemo, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { gameStateSlot, remoteConfigSlot } from "../../../app_contracts/shared_objects";
import { GameView } from "../../../engine/view_entry";
import { afterNextFrame } from "../../../platform/first_frame";
import { ms, TimerGroup } from "../../../platform/timers";
import {
  safeArea,
  useBackAction,
  usePageOwned,
  usePageStack,
  useShared,
  useSharedOnce,
  useThisPage,
} from "../../../platform/ui";
import type { LevelModel } from "../../helper/level_model";
import { BULLETS_PER_LEVEL } from "../../rules";
import { _HomePAgeState } from "./game_home_state";
import { useGameLinks } from "./game_links";
import { ImageTextButton, PLATE_HEIGHT, TOUCH_TARGET } from "./widgets/back_buttons";
import { imageUrl, PLAIN_FONT } from "./widgets/game_style";
import { GradientText } from "./widgets/gradient_text";

export const BULLET_FULL = "guns/small_bullet.png";
export const BULLET_EMPTY = "guns/small_bullet_empty.png";
const UI_IMAGES = "uiimages/";

export interface GameHomePageProps {
  /** The record of the level chosen on the level selection; the same for the screen's life. */
  level: LevelModel;
  /** All stored records in the level box's order, as the level selection read them. */
  levels: readonly LevelModel[];
}

/** Icon i of the bullet row is full while i is below the bullets left. */
export function bulletIcons(bulletsLeft: number): string[] {
  return Array.from({ length: BULLETS_PER_LEVEL }, (_, i) => (i < bulletsLeft ? BULLET_FULL : BULLET_EMPTY));
}

const SWITCH_SIZE = 40;
/** The level's backdrop, as the world draws it over the whole view, and its sky's colours before it arrives. */
const LEVEL_SKY = "background/bg1.png";
const LOADING_SKY = "linear-gradient(to bottom, #5b3cc4, #9d7bff)";

/** How far a switch's target reaches beyond its picture on every side. */
const SWITCH_REACH = (TOUCH_TARGET - SWITCH_SIZE) / 2 + 1;
/** The art's dark ink, half see-through: the level's label reads on any backdrop. */
const LABEL_GROUND = "rgba(43, 27, 74, 0.62)";

const flat = {
  border: "none",
  padding: SWITCH_REACH,
  background: "none",
  cursor: "pointer",
  touchAction: "manipulation",
  WebkitTapHighlightColor: "transparent",
} as const;

/** The screen a level is played on: the game view under a status bar, and the level-end dialog. */
export function GameHomePage({ level, levels }: GameHomePageProps) {
  const { t } = useTranslation();
  const pages = usePageStack();
  const page = useThisPage();
  const links = useGameLinks();
  const once = useSharedOnce(gameStateSlot);
  const state = usePageOwned(
    "state",
    () => {
      const made = new _HomePAgeState(level, levels, {
        pages,
        page,
        links,
        createWorld: links.createWorld,
        timers: links.timers && new TimerGroup(links.timers),
        translate: t,
      });
      made.initState(once);
      return made;
    },
    (made) => made.dispose(),
  );
  const gameState = useShared(gameStateSlot);
  // Read for nothing: its notifications only draw the screen again, and asking makes it.
  useShared(remoteConfigSlot);
  useSyncExternalStore(
    (changed) => state.subscribe(changed),
    () => state.version,
  );
  useBackAction(() => state.backAction());
  // The screen is drawn first, its sky and its bar at once under the finger; the world starts
  // in a task after that frame, so that a slow phone answers the tap before it builds the level.
  // A world built ahead (or still building since the selection began it) starts at once: its
  // level comes in that same frame, or as soon as its build is in, with no blank frame between.
  const timers = links.timers;
  const builtAhead = state.builtAhead;
  const startAfter = useMemo(
    () =>
      builtAhead ? undefined : timers ? (start: () => void) => timers.schedule(ms(0), start) : afterNextFrame,
    [timers, builtAhead],
  );

  const world = state._myShooterGame;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        // While the level comes in, its own sky is there already: never a black screen under the buttons.
        background: `url("${imageUrl(LEVEL_SKY)}") center / 100% 100% no-repeat, ${LOADING_SKY}`,
      }}
      data-screen="game"
    >
      <GameView
        game={world}
        startAfter={startAfter}
        // Once the view has sized the world and started its loading.
        onShown={() => state.watchFirstBuild()}
        label={t("Game: drag or use the arrow keys to aim, tap or press Space to fire")}
      />
      <ImageTextButton
        imagePath={`${UI_IMAGES}back.png`}
        text={t("Back")}
        onPressed={() => state.backAction()}
        // The plate stays 20 from the leading edge and 5 from the top; its target reaches above it.
        style={{ position: "absolute", insetInlineStart: 20, top: 5 - (TOUCH_TARGET + 1 - PLATE_HEIGHT) / 2 }}
      />
      <div
        role="img"
        aria-label={t("Bullets: {{left}} of {{total}}", {
          left: gameState.currentHealth,
          total: BULLETS_PER_LEVEL,
        })}
        data-bullets={gameState.currentHealth}
        style={{
          position: "absolute",
          top: `calc(${safeArea.top} + 10px)`,
          left: "50%",
          transform: "translateX(-50%)",
          width: 150,
          height: 30,
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
          pointerEvents: "none",
          // Left bullets stay on the left in every language.
          direction: "ltr",
        }}
      >
        {bulletIcons(gameState.currentHealth).map((icon, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: the five icons are fixed places
            key={i}
            src={imageUrl(icon)}
            alt=""
            data-full={icon === BULLET_FULL}
            draggable={false}
            style={{ height: 30 }}
          />
        ))}
      </div>
      {/* The level's number, just before the bullet row in reading order. */}
      <div
        data-level-number={state.levelNumber}
        style={{
          position: "absolute",
          top: `calc(${safeArea.top} + 10px)`,
          insetInlineEnd: "calc(50% + 85px)",
          height: 30,
          display: "flex",
          alignItems: "center",
          padding: "0 12px",
          borderRadius: 15,
          background: LABEL_GROUND,
          pointerEvents: "none",
          whiteSpace: "nowrap",
        }}
      >
        <GradientText text={`${t("Level")} ${state.levelNumber}`} fontSize={18} textAlign="center" />
      </div>
      <div
        style={{
          position: "absolute",
          insetInlineEnd: 15 - SWITCH_REACH,
          top: 5 - SWITCH_REACH,
          display: "flex",
          gap: 8 - 2 * SWITCH_REACH,
        }}
      >
        <button
          type="button"
          style={flat}
          aria-label={t("Sound")}
          aria-pressed={!gameState.isSoundMuted}
          onClick={() => state.toggleSound()}
        >
          <img
            src={imageUrl(`${UI_IMAGES}${gameState.isSoundMuted ? "sounds_off.png" : "sound_on.png"}`)}
            alt=""
            draggable={false}
            style={{ display: "block", width: SWITCH_SIZE, height: SWITCH_SIZE }}
          />
        </button>
        <button
          type="button"
          style={flat}
          aria-label={t("Music")}
          aria-pressed={!gameState.isSoundMusicMuted}
          onClick={() => state.toggleSoundMusic()}
        >
          <img
            src={imageUrl(`${UI_IMAGES}${gameState.isSoundMusicMuted ? "music_off.png" : "music_on.png"}`)}
            alt=""
            draggable={false}
            style={{ display: "block", width: SWITCH_SIZE, height: SWITCH_SIZE }}
          />
        </button>
      </div>
      {state.levelFailed && (
        <div
          role="alert"
          data-level-failed=""
          style={{
            position: "absolute",
            left: "50%",
            // Below the level-end dialog, whose stars rest on its top edge.
            bottom: `calc(${safeArea.bottom} + 16px)`,
            transform: "translateX(-50%)",
            maxWidth: "70%",
            padding: "10px 18px",
            borderRadius: 18,
            background: "rgba(0, 0, 0, 0.75)",
            color: "#fff",
            font: `600 16px/1.4 ${PLAIN_FONT}`,
            textAlign: "center",
            pointerEvents: "none",
          }}
        >
          {t("This level could not be loaded.")}
        </div>
      )}
      {state.isLevelOver ? (
        // The reward offer covers what is beneath it: the dialog's star row would poke above it.
        <div style={{ opacity: state.isOfferOpen ? 0 : undefined }} data-level-end-layer="">
          {state.buildLoseAlertDialog()}
        </div>
      ) : null}
      {state.notice && (
        <div
          role="status"
          style={{
            position: "absolute",
            left: "50%",
            bottom: `calc(${safeArea.bottom} + 16px)`,
            transform: "translateX(-50%)",
            padding: "8px 16px",
            borderRadius: 18,
            background: "rgba(0, 0, 0, 0.75)",
            color: "#fff",
            font: `600 14px/1.4 ${PLAIN_FONT}`,
            whiteSpace: "nowrap",
            pointerEvents: "none",
          }}
        >
          {t(state.notice)}
        </div>
      )}
    </div>
  );
}
