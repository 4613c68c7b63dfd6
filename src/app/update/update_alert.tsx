/*
 * Draws the alert that asks the player to update. It keeps no state and decides nothing: the
 * versions and notes come from the `prompt` passed in, the wording from the translations, and a
 * press goes straight to `onUpdate`. Whether the alert is up, and whether it goes after the press,
 * is settled by the prompt state and the host that opens it.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { isolated } from "../i18n/direction_isolate";
import type { UpdatePrompt } from "./update_prompt_state";

// The app's own face follows for the scripts a system face may lack (Devanagari on many desktops).
const SYSTEM_FONT = '-apple-system, "SF Pro Text", "Helvetica Neue", system-ui, Pusia, sans-serif';

/**
 * The fixed width gives way in a narrow container: at 280px the limit is 280 - 32 = 248px, which
 * wins over 270.
 */
const box: CSSProperties = {
  width: 270,
  maxWidth: "calc(100% - 32px)",
  borderRadius: 14,
  background: "rgba(242, 242, 247, 0.97)",
  color: "#000",
  fontFamily: SYSTEM_FONT,
  textAlign: "center",
  overflow: "hidden",
};

/** The update prompt's alert, drawn the iOS way on every platform; its only button updates. */
export function UpdateAlert({ prompt, onUpdate }: { prompt: UpdatePrompt; onUpdate(): void }) {
  const { t } = useTranslation();
  // Undefined when the version file carries no notes; the heading and the paragraph are then left
  // out together.
  const notes = prompt.served.releaseNotes;
  // Only the upper part scrolls, from 60vh on. The button stands outside it, so long notes cannot
  // push the one way forward out of reach.
  return (
    <div style={box}>
      <div style={{ padding: "19px 16px 18px", maxHeight: "60vh", overflowY: "auto" }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{t("Update App?")}</h2>
        <p style={{ margin: "4px 0 0", fontSize: 13, lineHeight: 1.35 }}>
          {t(
            "A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.",
            {
              appName: isolated(t("app_name")),
              currentAppStoreVersion: isolated(prompt.served.version),
              currentInstalledVersion: isolated(prompt.installed),
            },
          )}
        </p>
        <p style={{ margin: "12px 0 0", fontSize: 13 }}>{t("Would you like to update it now?")}</p>
        {notes !== undefined && (
          <>
            <h3 style={{ margin: "12px 0 0", fontSize: 13, fontWeight: 600 }}>{t("Release Notes")}</h3>
            {/* The notes come in the language they were written in. */}
            <p dir="auto" style={{ margin: "4px 0 0", fontSize: 13, whiteSpace: "pre-line" }}>
              {notes}
            </p>
          </>
        )}
      </div>
      <button
        type="button"
        onClick={onUpdate}
        style={{
          display: "block",
          width: "100%",
          minHeight: 44,
          border: "none",
          borderTop: "0.5px solid rgba(60, 60, 67, 0.36)",
          background: "transparent",
          color: "#007aff",
          fontFamily: SYSTEM_FONT,
          fontSize: 17,
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        {t("UPDATE NOW")}
      </button>
    </div>
  );
}
