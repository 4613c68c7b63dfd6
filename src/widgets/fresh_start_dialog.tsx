/*
 * Shows a dialog panel with two choices and leaves the work to its callbacks: one button closes
 * and then starts afresh, the other only closes. It keeps no state and touches no saved files
 * itself; whatever `onStart` does happens in the caller.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";

const GREEN = "#206242";

/**
 * Shared by both buttons, which spread it first and then add their own colours. `manipulation`
 * turns off double-tap zoom, so a tap is not held back waiting for a second one.
 */
const button: CSSProperties = {
  minHeight: 44,
  padding: "8px 18px",
  border: "none",
  borderRadius: 22,
  fontFamily: "Pusia, sans-serif",
  fontWeight: 800,
  fontSize: 16,
  cursor: "pointer",
  touchAction: "manipulation",
};

/**
 * The offer made when the saved progress cannot be read: start afresh (the old files are moved
 * aside, not deleted) or leave it for now.
 */
export function FreshStartDialog({ onStart, close }: { onStart(): void; close(): void }) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        width: "min(340px, calc(100vw - 48px))",
        padding: "20px 18px",
        boxSizing: "border-box",
        borderRadius: 25,
        background: "linear-gradient(to bottom, #b7f7bc, #fbdcc0)",
        color: GREEN,
        textAlign: "center",
      }}
    >
      <h2 style={{ margin: 0, fontFamily: "Pusia, sans-serif", fontWeight: 800, fontSize: 20 }}>
        {t("Progress cannot be loaded")}
      </h2>
      <p style={{ margin: "14px 0 20px", fontSize: 15, lineHeight: 1.4 }}>
        {t(
          "Saved progress cannot be read by this version. Start afresh from level 1? The old progress is kept on this device.",
        )}
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, justifyContent: "center" }}>
        <button
          type="button"
          style={{ ...button, background: "#e16526", color: "#fff" }}
          onClick={() => {
            // Closes first, so the dialog has already been told to go when `onStart` runs, even if
            // that call throws.
            close();
            onStart();
          }}
        >
          {t("START AFRESH")}
        </button>
        <button type="button" style={{ ...button, background: "#80cea9", color: GREEN }} onClick={close}>
          {t("Cancel")}
        </button>
      </div>
    </div>
  );
}
