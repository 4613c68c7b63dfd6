import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { FittedLine, useStage } from "../../../../platform/ui";
import { imageUrl, titleGradient } from "./game_style";
import { GradientText, gameTextStyle, gradientPaint } from "./gradient_text";

const PLATE_WIDTH = 90;
export const PLATE_HEIGHT = 35;

const flatButton: CSSProperties = {
  border: "none",
  padding: 0,
  margin: 0,
  background: "none",
  cursor: "pointer",
  touchAction: "manipulation",
  WebkitTapHighlightColor: "transparent",
};

export interface ImageTextButtonProps {
  imagePath: string;
  text: string;
  onPressed: () => void;
  style?: CSSProperties;
}

/** The least a finger needs: every control's target is at least this wide and high. */
export const TOUCH_TARGET = 44;

/**
 * A flat button: the back-plate picture in a 90 × 35 box with a gradient label on it. The button
 * reaches a finger's height above and below the picture; in a right-to-left language the plate's
 * arrow points the other way, as back does there, and the label stays as it reads.
 */
export function ImageTextButton({ imagePath, text, onPressed, style }: ImageTextButtonProps) {
  const { i18n } = useTranslation();
  // A stand-in translator of the tests may know no directions.
  const mirrored = i18n.dir?.() === "rtl";
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ ...flatButton, padding: `${(TOUCH_TARGET + 1 - PLATE_HEIGHT) / 2}px 0`, ...style }}
      aria-label={text}
    >
      <span
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: PLATE_WIDTH,
          height: PLATE_HEIGHT,
        }}
      >
        <span
          aria-hidden="true"
          data-back-plate={mirrored ? "mirrored" : ""}
          style={{
            position: "absolute",
            inset: 0,
            backgroundImage: `url("${imageUrl(imagePath)}")`,
            backgroundSize: "contain",
            backgroundRepeat: "no-repeat",
            backgroundPosition: "center",
            transform: mirrored ? "scaleX(-1)" : undefined,
          }}
        />
        <GradientText
          text={text}
          fontSize={25}
          minFontSize={10}
          textAlign="center"
          style={{ position: "relative" }}
        />
      </span>
    </button>
  );
}

/** The picture of a `Buttons`; a standard icon button's tap target around it. */
const BUTTON_IMAGE_SIZE = 44;

export interface ButtonsProps {
  onTap: () => void;
  imagePath: string;
  text: string;
  disabled?: boolean;
}

/** A picture button with a one-line gradient label under it; only the picture is pressable. */
export function Buttons({ onTap, imagePath, text, disabled }: ButtonsProps) {
  const stage = useStage();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        onClick={onTap}
        aria-label={text}
        aria-disabled={disabled || undefined}
        style={{ ...flatButton, padding: 6, borderRadius: "50%" }}
      >
        <img
          src={imageUrl(imagePath)}
          alt=""
          draggable={false}
          style={{
            display: "block",
            width: BUTTON_IMAGE_SIZE,
            height: BUTTON_IMAGE_SIZE,
            objectFit: "contain",
          }}
        />
      </button>
      <div style={{ width: stage.width * 0.12 }} aria-hidden="true">
        <FittedLine
          text={text}
          fontSize={17}
          minFontSize={10}
          style={{ ...gameTextStyle, ...gradientPaint(titleGradient) }}
        />
      </div>
    </div>
  );
}
