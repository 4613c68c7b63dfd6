import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import type { LevelModel } from "../../../helper/level_model";
import { ScoredStarRow, starsLit } from "./dynami_star";
import { imageUrl } from "./game_style";
import { GradientText } from "./gradient_text";

const LOCK_IMAGE = "uiimages/lock.png";

export interface LevelCardProps {
  level: LevelModel;
  levels: readonly LevelModel[];
  /** The side of the grid cell the tile is centred in. */
  cellSize: number;
  /** Starts the level; only an unlocked tile calls it. */
  onLevelTap: (level: LevelModel, levels: readonly LevelModel[]) => void;
}

const OUTER = 90;
const INNER = 80;
const INNER_SPACE_BELOW = 5;

const innerStyle: CSSProperties = {
  width: INNER,
  height: INNER,
  marginBottom: INNER_SPACE_BELOW,
  borderRadius: 10,
  background: "linear-gradient(to bottom, #E77EFF, #A709D3)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const centred: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minHeight: 0,
};

/**
 * One tile of the level grid: an unlocked level shows its number and best stars and starts on
 * a tap; a locked one shows the lock and does nothing at all.
 */
export function LevelCard({ level, levels, cellSize, onLevelTap }: LevelCardProps) {
  const { t } = useTranslation();
  const unlocked = level.isUnlocked === true;
  const outer = Math.min(OUTER, cellSize);
  // The inner square and its space below keep their layout and shrink as a whole.
  const scale = Math.min(1, outer / (INNER + INNER_SPACE_BELOW));
  const outerStyle: CSSProperties = {
    width: outer,
    height: outer,
    borderRadius: 10,
    background: "linear-gradient(to bottom, #F0BDFF, #C2FFB8)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 0,
    border: "none",
    overflow: "visible",
  };
  const inner = (
    <div style={{ transform: scale < 1 ? `scale(${scale})` : undefined, flex: "none" }}>
      <div style={innerStyle}>
        {unlocked ? (
          // The height shared 3 : 3 : 2 between the word, the number and the stars.
          <div style={{ display: "grid", gridTemplateRows: "30px 30px 20px", width: "100%", height: "100%" }}>
            <div style={centred}>
              <GradientText text={t("Level")} fontSize={20} minFontSize={10} textAlign="center" />
            </div>
            {/* Read as "Level 1", as the tile's name says; a grid lays out no blank text. */}{" "}
            <div style={centred}>
              <GradientText text={String(level.number)} fontSize={24} minFontSize={10} textAlign="center" />
            </div>
            <ScoredStarRow score={level.stars} size={20} />
          </div>
        ) : (
          // The number under the lock: a player sees how far the levels run.
          <div style={{ display: "grid", gridTemplateRows: "46px 30px", width: "100%", height: "100%" }}>
            <div style={{ ...centred, alignItems: "flex-end" }}>
              <img src={imageUrl(LOCK_IMAGE)} alt="" draggable={false} style={{ width: 42, height: 42 }} />
            </div>
            <div style={centred}>
              <GradientText text={String(level.number)} fontSize={20} textAlign="center" />
            </div>
          </div>
        )}
      </div>
    </div>
  );
  const name = `${t("Level")} ${level.number}`;
  const spoken = unlocked
    ? `${name}, ${t("{{stars}} of 3 stars", { stars: starsLit(level.stars).filter(Boolean).length })}`
    : name;
  if (!unlocked) {
    return (
      <div style={outerStyle} data-level={level.number} data-locked="" role="img" aria-label={name}>
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      style={{ ...outerStyle, cursor: "pointer", touchAction: "manipulation" }}
      data-level={level.number}
      aria-label={spoken}
      onClick={() => onLevelTap(level, levels)}
    >
      {inner}
    </button>
  );
}
