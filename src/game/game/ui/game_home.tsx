import { useEffect, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { gameStateSlot, remoteConfigSlot } from "../../../app_contracts/shared_objects";
import { GameView } from "../../../engine/view_entry";
import { TimerGroup } from "../../../platform/timers";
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
import { ImageTextButton } from "./widgets/back_buttons";
import { imageUrl, PLAIN_FONT } from "./widgets/game_style";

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

const flat = {
  border: "none",
  padding: 0,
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
  // After the game view's own effect, which sizes the world and starts its loading.
  useEffect(() => state.watchFirstBuild(), [state]);

  const world = state._myShooterGame;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }} data-screen="game">
      <GameView game={world} />
      <ImageTextButton
        imagePath={`${UI_IMAGES}back.png`}
        text={t("Back")}
        onPressed={() => state.backAction()}
        style={{ position: "absolute", left: 20, top: 5 }}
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
      <div style={{ position: "absolute", right: 15, top: 5, display: "flex", gap: 8 }}>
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
      {state.isLevelOver ? state.buildLoseAlertDialog() : null}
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
