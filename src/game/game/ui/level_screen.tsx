import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { gameStateSlot, levelManagerSlot, remoteConfigSlot } from "../../../app_contracts/shared_objects";
import {
  useBackAction,
  useOrientation,
  usePageStack,
  useShared,
  useSharedLater,
  useStage,
  useThisPage,
} from "../../../platform/ui";
import type { LevelModel } from "../../helper/level_model";
import { logger } from "../../helper/logger";
import { useGameLinks } from "./game_links";
import { likelyLevel, newWorld, type ViewBox } from "./level_ahead";
import { preloadLevels } from "./level_preload";
import { STAR_LIT, starsHeld } from "./widgets/dynami_star";
import { imageUrl, PANEL_BORDER } from "./widgets/game_style";
import { GradientText } from "./widgets/gradient_text";
import { LevelCard } from "./widgets/levelcard";

const LEVEL_BACKGROUND = "uiimages/levelback.png";

const GRID_PADDING = 16;
const TITLE_TOP = 30;
/** Space between the title box, which hangs over the panel's top edge, and the first row. */
const TITLE_CLEARANCE = 8;
const GRID_GAP = 2;
const BORDER = 3;

const headerFill = "linear-gradient(to bottom, #86D08D, #AAD05B, #54CFD3)";

function viewBoxOf(element: HTMLElement | null): ViewBox {
  return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
}

/** The levels as a grid of tiles with their stored stars; an unlocked tile starts its level. */
export function LevelSelectScreen() {
  const { t, i18n } = useTranslation();
  const stage = useStage();
  const pages = usePageStack();
  const page = useThisPage();
  const links = useGameLinks();
  const orientation = useOrientation();

  // Once per page, not awaited. After the render, before the paint: the request turns the stage,
  // and a component may not update another while it renders.
  useLayoutEffect(() => {
    page.own("orientation", () => {
      orientation.request(["landscapeRight", "landscapeLeft"]);
      return true;
    });
  }, [page, orientation]);

  const levels = useShared(levelManagerSlot).levels;
  // What a tap on a level would wait for, fetched and decoded while the player chooses.
  useEffect(() => preloadLevels(levels), [levels]);

  // The game screen's view fills the same box as this screen.
  const screen = useRef<HTMLDivElement>(null);
  const gameState = useSharedLater(gameStateSlot);
  const remoteConfig = useSharedLater(remoteConfigSlot);
  const ahead = links.ahead;
  const createWorld = links.createWorld ?? newWorld;
  const language = i18n.language;
  // The likely level's world, built and painted in idle moments; begun again for another level,
  // a new box or another language, and ended with the screen unless a tap took it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box makes what was prepared stale
  useEffect(() => {
    // A closed selection (still in the document while the game screen's first frame is drawn) prepares nothing.
    if (page.isClosed) return;
    const level = likelyLevel(levels);
    // The game screen's remote settings are made here too, ahead: it would make them as it is built.
    const shared = () => void remoteConfig();
    if (level)
      ahead?.prepare(level, viewBoxOf(screen.current), { gameState, create: createWorld, language, shared });
    else ahead?.drop();
  }, [ahead, levels, stage.width, stage.height, language, gameState, createWorld, remoteConfig, page]);
  useEffect(() => () => ahead?.drop(), [ahead]);

  const backToHome = () => {
    if (page.isClosed) return;
    const below = pages.pages.at(-2);
    pages.replace(links.home());
    // The home this selection was opened from, when an earlier selection put it there, goes:
    // else every trip to the levels and back would leave one more home screen under the top.
    if (below?.name === "home") pages.remove(below);
    orientation.request(["portraitDown", "portraitUp"]);
  };
  useBackAction(backToHome);

  const onLevelTap = (level: LevelModel, all: readonly LevelModel[]) => {
    // A second quick tap lands on a page that is already gone.
    if (page.isClosed) return;
    ahead?.claim(level, viewBoxOf(screen.current));
    // This screen leaves the document after the game screen's first frame, not in its task.
    pages.replace(links.game(level, all), { linger: true });
  };

  const panelWidth = stage.width * 0.6;
  const panelHeight = stage.height * 0.7;
  const titleHeight = stage.height * 0.15;
  // The title box reaches down into the panel; the first row starts below it, not under it.
  const overhang = TITLE_TOP + titleHeight - (stage.height - panelHeight) / 2 - BORDER;
  const gridTop = Math.max(GRID_PADDING, overhang + TITLE_CLEARANCE);
  const columns = levels.length > 0 ? 5 : 1;
  const stars = starsHeld(levels);
  const room = panelWidth - 2 * BORDER - 2 * GRID_PADDING;
  const cellSize = Math.max(0, (room - (columns - 1) * GRID_GAP) / columns);

  const boxStyle = (width: number | undefined, height: number, radius: number): CSSProperties => ({
    position: "absolute",
    boxSizing: "border-box",
    width,
    height,
    border: `${BORDER}px solid ${PANEL_BORDER}`,
    borderRadius: radius,
    background: headerFill,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundImage: `url("${imageUrl(LEVEL_BACKGROUND)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
      data-screen="levels"
      ref={screen}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: panelWidth,
          height: panelHeight,
          border: `${BORDER}px solid ${PANEL_BORDER}`,
          borderRadius: 40,
          background: "linear-gradient(to left, #54CFD3, #86D08D, #AAD05B)",
          padding: GRID_PADDING,
          paddingTop: gridTop,
          overflowY: "auto",
          overflowX: "hidden",
        }}
      >
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, ${cellSize}px)`,
            gridAutoRows: `${cellSize}px`,
            gap: GRID_GAP,
          }}
          data-level-grid=""
        >
          {levels.map((level, at) => (
            <div
              // Tiles follow the stored order; a position names a tile even if two records share a number.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the tile's identity
              key={at}
              style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <LevelCard level={level} levels={levels} cellSize={cellSize} onLevelTap={onLevelTap} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ ...boxStyle(stage.width * 0.25, titleHeight, 20), top: TITLE_TOP }} data-levels-title="">
        <GradientText text={t("Levels")} fontSize={40} minFontSize={16} textAlign="center" />
      </div>
      <button
        type="button"
        style={{
          ...boxStyle(stage.width * 0.12, stage.height * 0.12, 30),
          top: 20,
          insetInlineStart: 30,
          padding: 0,
          cursor: "pointer",
          touchAction: "manipulation",
        }}
        onClick={() => {
          logger.i("Levels: back to the home screen");
          backToHome();
        }}
        data-back=""
      >
        <GradientText text={t("Back")} fontSize={30} minFontSize={10} textAlign="center" />
      </button>
      {/* The stars held of all there are, across from Back. */}
      <div
        style={{
          ...boxStyle(undefined, stage.height * 0.12, 30),
          top: 20,
          insetInlineEnd: 30,
          gap: 6,
          padding: "0 14px",
        }}
        role="img"
        aria-label={t("{{held}} of {{total}} stars", stars)}
        data-stars-held={stars.held}
        data-stars-total={stars.total}
      >
        <img
          src={imageUrl(STAR_LIT)}
          alt=""
          draggable={false}
          style={{ height: "62%", aspectRatio: "1", objectFit: "contain" }}
        />
        {/* Held, then all, in every language's reading order. */}
        <GradientText
          text={`${stars.held} / ${stars.total}`}
          fontSize={24}
          textAlign="center"
          style={{ direction: "ltr", unicodeBidi: "isolate" }}
        />
      </div>
    </div>
  );
}
