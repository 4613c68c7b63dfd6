/*
 * Draws the bullet reward offer as a panel with a title, a round badge and two buttons. It keeps
 * no state and touches neither ads nor bullets: a click goes straight to the matching callback,
 * and the caller closes the offer and grants the reward. The amount appears here only as text, in
 * the title and in the badge, so a different reward means changing both along with the code that
 * grants it.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { TOUCH_TARGET } from "./widgets/back_buttons";
import {
  dialogPanelGradient,
  imageUrl,
  inkTextOutline,
  PANEL_BORDER,
  PANEL_COLOURS,
  PLAIN_FONT,
  verticalGradient,
} from "./widgets/game_style";
import { GradientText } from "./widgets/gradient_text";

/**
 * The middle colour sits at 0.44 of the way, a little before the half.
 */
const badgeGradient = verticalGradient([
  [PANEL_COLOURS[0], 0],
  [PANEL_COLOURS[1], 0.44],
  [PANEL_COLOURS[2], 1],
]);

// Darker than the palette's green 400 and with opaque white text, so that the label reads at
// 4.5 : 1 against its button.
const GREEN_800 = "#2E7D32";
/**
 * Used as text colour for Cancel, so it depends on the outline in `inked`, unlike the white label
 * on GREEN_800.
 */
const GREEN_500 = "#4CAF50";
const GREY_500 = "#9E9E9E";

/**
 * Browsers do not pass the page's font on to buttons by default, so it is set on each element.
 * Spread first, so that an element's own entries win.
 */
const plainText: CSSProperties = { fontFamily: PLAIN_FONT, fontSize: 14, lineHeight: "normal" };
/** The palette's grey and green read on the light panel only with the art's ink around them. */
const inked: CSSProperties = { textShadow: inkTextOutline(1.5) };

export interface RewardOfferProps {
  /**
   * Called on every click; the offer neither closes nor disables itself afterwards.
   */
  onWatch: () => void;
  /**
   * Runs for the Cancel button alone; a tap outside or the back gesture has to be handled by
   * whatever wraps the panel.
   */
  onCancel: () => void;
}

/** The bullet reward offer: watch a video for five bullets, or cancel. */
export function RewardOffer({ onWatch, onCancel }: RewardOfferProps) {
  // The English text is the key, so a language without an entry shows the English words.
  const { t } = useTranslation();
  // With border-box sizing the 90vmin cap includes border and padding: in an 844 by 390 viewport
  // the panel is at most 351 px wide, which leaves 351 - 6 - 56 = 289 px for its content.
  return (
    <div
      data-reward-offer=""
      style={{
        boxSizing: "border-box",
        border: `3px solid ${PANEL_BORDER}`,
        borderRadius: 25,
        background: dialogPanelGradient,
        padding: "14px 28px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        maxWidth: "90vmin",
      }}
    >
      <GradientText text={t("Earn 5 Bullets")} fontSize={25} textAlign="center" />
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: "50%",
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
          marginTop: 6,
        }}
      >
        <GradientText text="5X" gradient={badgeGradient} fontSize={25} textAlign="center" />
        <img src={imageUrl("guns/small_bullet.png")} alt="" draggable={false} style={{ height: 40 }} />
      </div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={onWatch}
        style={{
          ...plainText,
          display: "flex",
          alignItems: "center",
          gap: 10,
          border: "none",
          borderRadius: 22,
          minHeight: TOUCH_TARGET,
          padding: "8px 18px",
          background: GREEN_800,
          boxShadow: "0 2px 3px rgba(0, 0, 0, 0.3)",
          color: "#FFFFFF",
          fontWeight: 700,
          cursor: "pointer",
        }}
      >
        <img src={imageUrl("watch_ads.png")} alt="" draggable={false} style={{ height: 25 }} />
        {t("Watch Video")}
      </button>
      <span style={{ ...plainText, ...inked, color: GREY_500, margin: "6px 0" }}>{t("Or")}</span>
      <button
        type="button"
        onClick={onCancel}
        style={{
          ...plainText,
          ...inked,
          border: "none",
          background: "none",
          color: GREEN_500,
          fontWeight: 700,
          // The word is short, its target is not.
          minWidth: 2 * TOUCH_TARGET,
          minHeight: TOUCH_TARGET,
          padding: "8px 12px",
          cursor: "pointer",
        }}
      >
        {t("Cancel")}
      </button>
    </div>
  );
}
