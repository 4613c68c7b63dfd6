import type { CSSProperties } from "react";
import { FittedLine } from "../../../../platform/ui";
import { GAME_FONT, GAME_FONT_WEIGHT, inkOutline, titleGradient } from "./game_style";

export interface GradientTextProps {
  text: string;
  /** A CSS gradient; the title gradient by default. */
  gradient?: string;
  /** Every use centres it; the label is drawn centred. */
  textAlign?: "center";
  fontSize: number;
  /**
   * Makes it a one-line label: it shrinks by steps of 1, down to this size, until it fits
   * the width of its box, and never wraps. Without it the label wraps, between words only.
   */
  minFontSize?: number;
  style?: CSSProperties;
}

/**
 * Paints the gradient over the text's own box and lets it show through the glyphs only, so
 * the top of the text takes the first colour and the bottom the last, however many lines it
 * wraps to. It stays real text: it translates, wraps and reads aloud. The glyphs are outlined
 * in the art's ink: the light gradients read on the light panels only so.
 */
export function gradientPaint(gradient: string): CSSProperties {
  return {
    backgroundImage: gradient,
    backgroundClip: "text",
    WebkitBackgroundClip: "text",
    color: "transparent",
    WebkitTextFillColor: "transparent",
    filter: inkOutline(),
  };
}

export const gameTextStyle: CSSProperties = {
  fontFamily: GAME_FONT,
  fontWeight: GAME_FONT_WEIGHT,
  // "normal" keeps room for the descenders, which the clipped gradient would otherwise cut.
  lineHeight: "normal",
  textAlign: "center",
};

export function GradientText({
  text,
  gradient = titleGradient,
  fontSize,
  minFontSize,
  style,
}: GradientTextProps) {
  if (minFontSize !== undefined)
    return (
      <FittedLine
        text={text}
        fontSize={fontSize}
        minFontSize={minFontSize}
        style={{ ...gameTextStyle, ...gradientPaint(gradient), ...style }}
      />
    );
  return (
    <span
      style={{
        display: "inline-block",
        maxWidth: "100%",
        ...gameTextStyle,
        ...gradientPaint(gradient),
        fontSize,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
