import { type CSSProperties, useRef } from "react";
import type { VisibilitySource } from "../../environment";
import type { Game } from "../game";
import type { FrameClock } from "../loop/frame_clock";
import { CanvasRatio, type CanvasRatioChoice } from "./canvas_ratio";
import { useFrameLoop } from "./use_frame_loop";
import { usePointerInput } from "./use_pointer_input";
import { useViewSize } from "./use_view_size";

export interface GameViewProps {
  game: Game;
  className?: string;
  style?: CSSProperties;
  /** A clock for the frame loop; the display's frame clock by default. */
  clock?: FrameClock;
  visibility?: VisibilitySource;
  /**
   * Canvas pixels per CSS pixel: a fixed number, or "device" for the screen's own. By default
   * the screen's, capped at 2 and lowered while frames keep running long.
   */
  pixelRatio?: CanvasRatioChoice;
  /**
   * Screen pictures (a backdrop, a map's tiles) on a layer of their own beneath the canvas,
   * painted only when they change; true by default. False draws them into every frame.
   * Chosen once, when the view is first shown.
   */
  backdropLayer?: boolean;
}

const boxStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  // The view owns every touch on it: no scrolling, zooming, pull-to-refresh or text selection.
  touchAction: "none",
  overscrollBehavior: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  WebkitTapHighlightColor: "transparent",
};

const canvasStyle: CSSProperties = {
  display: "block",
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
};

const probeStyle = (left: string, top: string): CSSProperties => ({
  position: "absolute",
  left,
  top,
  width: 0,
  height: 0,
  pointerEvents: "none",
});

/**
 * Shows a game in a box of the page. The game area is the box in CSS pixels; the canvas
 * behind it has device pixels. The game loads once, when first shown, and runs while the
 * view is mounted. Its owner ends it (`game.end()`) when the screen closes.
 */
export function GameView({
  game,
  className,
  style,
  clock,
  visibility,
  pixelRatio,
  backdropLayer = true,
}: GameViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const backdropRef = useRef<HTMLCanvasElement>(null);
  const probesRef = useRef<Array<HTMLSpanElement | null>>([null, null, null]);

  const canvasRatio = useCanvasRatio(game, pixelRatio);
  const size = useViewSize(game, boxRef, canvasRef, backdropRef, canvasRatio);
  useFrameLoop(game, canvasRef, backdropRef, size, clock, visibility, canvasRatio);
  usePointerInput(game, boxRef, probesRef);

  return (
    <div ref={boxRef} className={className} style={{ ...boxStyle, ...style }} data-game-view="">
      {/* The screen pictures' layer, beneath the canvas that is drawn every frame. */}
      {backdropLayer && <canvas ref={backdropRef} style={canvasStyle} data-game-backdrop="" />}
      <canvas ref={canvasRef} style={canvasStyle} />
      <span
        ref={(el) => {
          probesRef.current[0] = el;
        }}
        style={probeStyle("0", "0")}
      />
      <span
        ref={(el) => {
          probesRef.current[1] = el;
        }}
        style={probeStyle("100%", "0")}
      />
      <span
        ref={(el) => {
          probesRef.current[2] = el;
        }}
        style={probeStyle("0", "100%")}
      />
    </div>
  );
}

/** One choice per game: a game that ran slow here stays at the ratio it was lowered to. */
function useCanvasRatio(game: Game, choice: CanvasRatioChoice | undefined): CanvasRatio {
  const kept = useRef<{ game: Game; choice: CanvasRatioChoice | undefined; ratio: CanvasRatio }>(undefined);
  if (kept.current?.game !== game || kept.current.choice !== choice) {
    kept.current = { game, choice, ratio: new CanvasRatio(choice) };
  }
  return kept.current.ratio;
}
