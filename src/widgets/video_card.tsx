import { useTranslation } from "react-i18next";
import { cssGradient, type LinearGradient } from "./gradients";
import { BackdropPicture, Picture } from "./picture";

export const CLIP_TITLE_STYLE = {
  position: "relative",
  color: "#fff",
  fontFamily: "Pusia, sans-serif",
  fontWeight: 800,
  fontSize: 18,
  textAlign: "center",
  margin: "15px 0",
} as const;

/** One tile of the gallery: its picture over its gradient, the play sign and the title at the bottom. */
export function VideoCard({
  title,
  icon,
  gradient,
  onTap,
}: {
  title: string;
  icon: string;
  gradient: LinearGradient;
  onTap(): void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1",
        border: "none",
        borderRadius: 20,
        padding: 0,
        background: cssGradient(gradient),
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <BackdropPicture path={`assets/images/${icon}`} />
      <Picture path="assets/images/ic_play.png" style={{ position: "relative" }} />
      {/* The title is translated already; a second lookup finds no entry and keeps it. */}
      <span style={CLIP_TITLE_STYLE}>{t(title)}</span>
    </button>
  );
}
