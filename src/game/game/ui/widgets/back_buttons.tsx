import type { CSSProperties } from "react";
import { FittedLine, useStage } from "../../../../platform/ui";
import { imageUrl, titleGradient } from "./game_style";
import { GradientText, gameTextStyle, gradientPaint } from "./gradient_text";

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

/** A flat button: the back-plate picture in a 90 × 35 box with a gradient label on it. */
export function ImageTextButton({ imagePath, text, onPressed, style }: ImageTextButtonProps) {
  return (
    <button type="button" onClick={onPressed} style={{ ...flatButton, ...style }} aria-label={text}>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 90,
          height: 35,
          backgroundImage: `url("${imageUrl(imagePath)}")`,
          backgroundSize: "contain",
          backgroundRepeat: "no-repeat",
          backgroundPosition: "center",
        }}
      >
        <GradientText text={text} fontSize={25} minFontSize={10} textAlign="center" />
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
