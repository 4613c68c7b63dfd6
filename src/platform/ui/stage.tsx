import { type CSSProperties, createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { appOrientation, type OrientationPreference, type OrientationWish } from "./orientation";
import { type StageLayout, stageLayout } from "./stage_layout";
import { useWindowFrame, type WindowFrame } from "./window_frame";

export const OrientationContext = createContext<OrientationPreference>(appOrientation);

/** The app's orientation preference; a screen asks it with `request([...])` and does not wait. */
export function useOrientation(): OrientationPreference {
  return useContext(OrientationContext);
}

const StageContext = createContext<StageLayout | undefined>(undefined);

/** The screen as the pages see it: the app's box, in its own CSS pixels, turned or not. */
export function useStage(): StageLayout {
  const stage = useContext(StageContext);
  if (!stage) throw new Error("useStage() is used outside <Stage>");
  return stage;
}

/** The safe-area insets of the box's edges, as CSS lengths for `calc()`. */
export const safeArea = {
  top: "var(--safe-top, 0px)",
  right: "var(--safe-right, 0px)",
  bottom: "var(--safe-bottom, 0px)",
  left: "var(--safe-left, 0px)",
} as const;

const windowStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  overflow: "hidden",
  background: "#000",
  touchAction: "manipulation",
};

export interface StageProps {
  children: ReactNode;
  /** The window; the browser's by default (tests pass one). */
  frame?: WindowFrame;
  /** A fixed wish in place of the app's preference, for a page that stands alone. */
  wish?: OrientationWish;
}

/**
 * The app's box in the window, shaped for the orientation the pages prefer (see
 * `stageLayout`). Taps on a turned box land where the finger is: the browser hit-tests
 * through the CSS turn, and the game view maps its pointer events through its own corners.
 */
export function Stage({ children, frame, wish: fixedWish }: StageProps) {
  const orientation = useOrientation();
  const browserFrame = useWindowFrame();
  const wish = useSyncExternalStore(
    (changed) => orientation.subscribe(changed),
    () => orientation.wish,
  );
  const layout = stageLayout(frame ?? browserFrame, fixedWish ?? wish);
  const boxStyle = {
    position: "absolute",
    overflow: "hidden",
    ...layout.style,
    "--safe-top": layout.insets.top,
    "--safe-right": layout.insets.right,
    "--safe-bottom": layout.insets.bottom,
    "--safe-left": layout.insets.left,
  } as CSSProperties;
  return (
    <div style={windowStyle} data-stage={layout.mode}>
      <div style={boxStyle} data-stage-box="">
        <StageContext.Provider value={layout}>{children}</StageContext.Provider>
      </div>
    </div>
  );
}
