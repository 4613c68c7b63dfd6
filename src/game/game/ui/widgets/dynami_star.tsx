import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { imageUrl } from "./game_style";

export const STAR_LIT = "uiimages/star_colorful.png";
const STAR_GREY = "uiimages/star_nocolor.png";

/** Which of the three stars are lit: a score above 3 lights all, a negative one none. */
export function starsLit(score: number): boolean[] {
  return [0, 1, 2].map((i) => i < score);
}

/** The stars held over all `levels`, and all there are to hold (three a level). */
export function starsHeld(levels: readonly { stars: number }[]): { held: number; total: number } {
  let held = 0;
  for (const level of levels) held += starsLit(level.stars).filter(Boolean).length;
  return { held, total: levels.length * 3 };
}

export interface ScoredStarRowProps {
  score: number;
  /** Each star's side; the row's height by default (the stars fill the room they are given). */
  size?: number | string;
  style?: CSSProperties;
}

export function ScoredStarRow({ score, size = "100%", style }: ScoredStarRowProps) {
  const { t } = useTranslation();
  const lit = starsLit(score);
  return (
    <div
      style={{ display: "flex", justifyContent: "center", alignItems: "center", height: size, ...style }}
      role="img"
      aria-label={t("{{stars}} of 3 stars", { stars: lit.filter(Boolean).length })}
      data-stars={lit.filter(Boolean).length}
    >
      {lit.map((on, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: the three stars are fixed places
          key={i}
          src={imageUrl(on ? STAR_LIT : STAR_GREY)}
          alt=""
          data-lit={on}
          draggable={false}
          style={{ height: "100%", aspectRatio: "1", objectFit: "contain" }}
        />
      ))}
    </div>
  );
}
