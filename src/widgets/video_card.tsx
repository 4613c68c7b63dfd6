import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { cssGradient, INK_TEXT_OUTLINE, type LinearGradient } from "./gradients";
import { CoverPicture, Picture } from "./picture";

/** The play sign and, under it, a clip's title, at the bottom of a tile or of the banner. */
function ClipCaption({ title }: { title: string }) {
  return (
    <>
      <Picture path="assets/images/ic_play.png" style={{ position: "relative" }} />
      <span
        style={{
          position: "relative",
          color: "#fff",
          // White on the tile's bright gradient reads only with the art's ink around it.
          textShadow: INK_TEXT_OUTLINE,
          fontFamily: "Pusia, sans-serif",
          fontWeight: 800,
          fontSize: 18,
          textAlign: "center",
          margin: "15px 0",
        }}
      >
        {title}
      </span>
    </>
  );
}

/**
 * A clip to choose: a picture over the whole button and, at its bottom centre, the play sign
 * and the title. The gallery's banner and its tiles are both one.
 */
export function ClipButton({
  picture,
  title,
  onTap,
  style,
}: {
  picture: { path: string; fit: "scaleDown" | "fill" };
  title: string;
  onTap(): void;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: "relative",
        padding: 0,
        border: "none",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        cursor: "pointer",
        font: "inherit",
        ...style,
      }}
    >
      <CoverPicture path={picture.path} fit={picture.fit} />
      <ClipCaption title={title} />
    </button>
  );
}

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
    <ClipButton
      picture={{ path: `assets/images/${icon}`, fit: "scaleDown" }}
      // The title is translated already; a second lookup finds no entry and keeps it.
      title={t(title)}
      onTap={onTap}
      style={{ width: "100%", aspectRatio: "1", borderRadius: 20, background: cssGradient(gradient) }}
    />
  );
}
