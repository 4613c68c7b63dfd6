import type { ReactNode } from "react";
import { safeArea } from "../platform/ui/stage";
import { Picture } from "./picture";

/** A transparent top bar over the page's content, holding one button at its leading edge. */
export function AppBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        top: safeArea.top,
        insetInline: 0,
        height: 56,
        display: "flex",
        alignItems: "center",
        paddingInline: 4,
        zIndex: 2,
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>{children}</div>
    </div>
  );
}

/** A round 48 px button with a picture, for the top bars. */
export function BarButton({
  picture,
  label,
  onPress,
  expanded,
}: {
  picture: string;
  label: string;
  onPress(): void;
  expanded?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={expanded}
      title={label}
      onClick={onPress}
      style={{
        width: 48,
        height: 48,
        padding: 0,
        border: "none",
        borderRadius: "50%",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Picture path={picture} style={{ maxWidth: 40, maxHeight: 40 }} />
    </button>
  );
}

/** The back button of the app screens' top bars; the picture points the way back in either direction. */
export function BackButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <span className="back-button" style={{ display: "inline-block" }}>
      <BarButton picture="assets/images/ic_back.png" label={label} onPress={onPress} />
    </span>
  );
}

/** Space for the top bar: the safe-area inset plus the bar's 56 px. */
export function BarGap() {
  return <div style={{ flex: "none", height: `calc(${safeArea.top} + 56px)` }} />;
}
