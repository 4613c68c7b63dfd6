import { type CSSProperties, createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { appOrientation, type OrientationPreference, type OrientationWish } from "./orientation";
import { STAGE_WINDOW_STYLE, stageBoxStyle } from "./stage_box";
import { type StageLayout, stageLayout } from "./stage_layout";
import { FALLBACK_WINDOW_FRAME, readWindowFrame, type WindowFrame, watchWindowFrame } from "./window_frame";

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

/** The window frame, re-read on every resize and turn of the device. */
function useWindowFrame(): WindowFrame {
  return useSyncExternalStore(watchWindowFrame, readWindowFrame, () => FALLBACK_WINDOW_FRAME);
}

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
 * A page without React has the same stage from `showStage`.
 */
export function Stage({ children, frame, wish: fixedWish }: StageProps) {
  const orientation = useOrientation();
  const browserFrame = useWindowFrame();
  const wish = useSyncExternalStore(
    (changed) => orientation.subscribe(changed),
    () => orientation.wish,
  );
  const layout = stageLayout(frame ?? browserFrame, fixedWish ?? wish);
  return (
    <div style={STAGE_WINDOW_STYLE as CSSProperties} data-stage={layout.mode}>
      <div style={stageBoxStyle(layout) as CSSProperties} data-stage-box="">
        <StageContext.Provider value={layout}>{children}</StageContext.Provider>
      </div>
    </div>
  );
}
