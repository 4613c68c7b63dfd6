import type { CSSProperties, ReactNode } from "react";
import { AppBar, BarGap } from "./app_bar";

/** The rounded panel that fills the rest of the home screen and the gallery. */
export const ROUNDED_PANEL: CSSProperties = {
  flex: "1 1 auto",
  minHeight: 0,
  borderRadius: "30px 30px 0 0",
  background: "linear-gradient(to bottom, #fff5dd, #d6ffb0)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/**
 * An app screen: its background, a transparent top bar holding one button over the content,
 * and below the bar's height the screen's content, top to bottom.
 */
export function AppPage({
  bar,
  background = "#d1edbe",
  children,
}: {
  bar: ReactNode;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ position: "absolute", inset: 0, background, display: "flex", flexDirection: "column" }}>
      <AppBar>{bar}</AppBar>
      <BarGap />
      {children}
    </div>
  );
}
