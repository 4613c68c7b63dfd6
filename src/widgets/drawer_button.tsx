/*
 * Renders a menu button that translates its own label, so callers pass the key and not finished
 * text. The picture is absolutely positioned inside the padded span and stretches to the size the
 * label gives it; the label is positioned too, so it paints over the picture.
 */
import { useTranslation } from "react-i18next";
import { GradientText } from "./gradient_text";
import { CoverPicture } from "./picture";

/** One entry of the side menu; `text` is a translation key. */
export function DrawerButtonWidget({ text, onTap }: { text: string; onTap(): void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        boxSizing: "border-box",
        width: "calc(100% - 40px)",
        margin: "8px 20px",
        padding: 8,
        border: "3px solid #63bda8",
        borderRadius: 15,
        background: "#fff",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span style={{ position: "relative", display: "block", padding: 15 }}>
        <CoverPicture path="assets/images/bg_drawer_button.png" fit="fill" />
        <GradientText text={t(text)} style={{ position: "relative", fontSize: 20 }} />
      </span>
    </button>
  );
}
