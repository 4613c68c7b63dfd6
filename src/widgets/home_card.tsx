import type { CSSProperties } from "react";
import { cssGradient, INK_TEXT_OUTLINE, type LinearGradient } from "./gradients";
import { CoverPicture, Picture } from "./picture";

export interface HomeCardProps {
  gradient: LinearGradient;
  backgroundImage: string;
  iconImage: string;
  /** Already translated. */
  label: string;
  onTap(): void;
  /** CSS px. */
  width: number;
  height: number;
  /** Said under the label while the card's action waits ("Loading…"), or why it cannot go on. */
  status?: string;
}

const caption: CSSProperties = {
  position: "relative",
  color: "#fff",
  // White on the card's bright gradient reads only with the art's ink around it.
  textShadow: INK_TEXT_OUTLINE,
  fontFamily: "Pusia, sans-serif",
  fontWeight: 800,
  fontSize: 15,
  textAlign: "center",
};

/** One of the home screen's two large cards. */
export function HomeCard({
  gradient,
  backgroundImage,
  iconImage,
  label,
  onTap,
  width,
  height,
  status,
}: HomeCardProps) {
  const box: CSSProperties = {
    position: "relative",
    width,
    height,
    padding: 10,
    boxSizing: "border-box",
    border: "none",
    borderRadius: 25,
    background: cssGradient(gradient),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    overflow: "hidden",
    font: "inherit",
  };
  return (
    <button type="button" style={box} onClick={onTap}>
      <CoverPicture path={backgroundImage} fit="scaleDown" />
      <Picture path={iconImage} style={{ position: "relative", maxWidth: "100%" }} />
      <span style={caption}>{label}</span>
      {status !== undefined && (
        <span
          role="status"
          style={{
            ...caption,
            marginTop: 6,
            padding: "2px 10px",
            borderRadius: 10,
            background: "rgba(0, 0, 0, 0.4)",
            fontSize: 13,
          }}
        >
          {status}
        </span>
      )}
    </button>
  );
}
