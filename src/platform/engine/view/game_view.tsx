import { type CSSProperties, useEffect, useRef } from "react";
import { devicePixelRatio, type VisibilitySource } from "../../environment";
import { eventLoopTimerHost } from "../../timers";
import type { Game } from "../Game";
import {
  type ClientPoint,
  type ClientPx,
  clientToLocal,
  type LocalPx,
  localToClientFromCorners,
} from "../input/localFrame";
import { PointerGestures, type PointerKind } from "../input/PointerGestures";
import type { FrameClock } from "../loop/FrameClock";
import { GameLoop } from "../loop/GameLoop";
import type { Vector2 } from "../math/Vector2";
import { NoopRenderContext, type RenderContext } from "../render/RenderContext";

export interface GameViewProps {
  game: Game;
  className?: string;
  style?: CSSProperties;
  /** A clock for the frame loop; the display's frame clock by default. */
  clock?: FrameClock;
  visibility?: VisibilitySource;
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

const canvasStyle: CSSProperties = { display: "block", width: "100%", height: "100%" };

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
export function GameView({ game, className, style, clock, visibility }: GameViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const probesRef = useRef<Array<HTMLSpanElement | null>>([null, null, null]);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const ctx: RenderContext =
      (canvas.getContext("2d") as unknown as RenderContext | null) ?? new NoopRenderContext();
    let width = 0;
    let height = 0;
    let ratio = 0;

    const layout = () => {
      // Layout sizes, not bounding boxes: they ignore any CSS transform of the page.
      const w = box.clientWidth;
      const h = box.clientHeight;
      const r = devicePixelRatio();
      if (w === width && h === height && r === ratio) return;
      width = w;
      height = h;
      ratio = r;
      canvas.width = Math.max(1, Math.round(w * r));
      canvas.height = Math.max(1, Math.round(h * r));
      game.onGameResize({ x: w, y: h });
    };
    layout();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(layout) : undefined;
    observer?.observe(box);

    game.load().catch((error: unknown) => game.onLoadError(game, error));

    const loop = new GameLoop(game, {
      clock,
      visibility,
      render: () => {
        if (ratio !== devicePixelRatio()) layout();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(canvas.width / (width || 1), 0, 0, canvas.height / (height || 1), 0, 0);
        game.render(ctx);
      },
    });
    loop.start();

    const gestures = new PointerGestures(
      {
        tapDown: (position, pointerId) => game.onTapDown({ position, pointerId }),
        tapUp: (position, pointerId) => game.onTapUp({ position, pointerId }),
        dragStart: (position, pointerId) => game.onDragStart({ position, pointerId }),
        dragUpdate: (position, startPosition, delta, pointerId) =>
          game.onDragUpdate({ position, startPosition, delta, pointerId }),
        dragEnd: (position, pointerId) => game.onDragEnd({ position, pointerId }),
      },
      eventLoopTimerHost,
    );

    const toGame = (event: PointerEvent): Vector2 | undefined => {
      const [tl, tr, bl] = probesRef.current;
      if (!tl || !tr || !bl) return undefined;
      const corner = (element: HTMLElement): ClientPoint => {
        const rect = element.getBoundingClientRect();
        return { x: rect.left as ClientPx, y: rect.top as ClientPx };
      };
      const frame = localToClientFromCorners(
        corner(tl),
        corner(tr),
        corner(bl),
        box.clientWidth as LocalPx,
        box.clientHeight as LocalPx,
      );
      return clientToLocal(frame, { x: event.clientX as ClientPx, y: event.clientY as ClientPx });
    };
    const kindOf = (event: PointerEvent): PointerKind =>
      event.pointerType === "mouse" ? "mouse" : event.pointerType === "pen" ? "pen" : "touch";

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      const at = toGame(event);
      if (!at) return;
      event.preventDefault();
      box.setPointerCapture?.(event.pointerId);
      gestures.down(event.pointerId, at, kindOf(event));
    };
    const onMove = (event: PointerEvent) => {
      const at = toGame(event);
      if (at) gestures.move(event.pointerId, at);
    };
    const onUp = (event: PointerEvent) => {
      const at = toGame(event);
      if (at) gestures.up(event.pointerId, at);
      else gestures.cancel(event.pointerId);
    };
    const onCancel = (event: PointerEvent) => gestures.cancel(event.pointerId);
    const block = (event: Event) => event.preventDefault();

    box.addEventListener("pointerdown", onDown);
    box.addEventListener("pointermove", onMove);
    box.addEventListener("pointerup", onUp);
    box.addEventListener("pointercancel", onCancel);
    // Older mobile browsers ignore touch-action for pull-to-refresh and double-tap zoom.
    box.addEventListener("touchstart", block, { passive: false });
    box.addEventListener("touchmove", block, { passive: false });
    box.addEventListener("contextmenu", block);

    return () => {
      loop.stop();
      observer?.disconnect();
      gestures.cancelAll();
      box.removeEventListener("pointerdown", onDown);
      box.removeEventListener("pointermove", onMove);
      box.removeEventListener("pointerup", onUp);
      box.removeEventListener("pointercancel", onCancel);
      box.removeEventListener("touchstart", block);
      box.removeEventListener("touchmove", block);
      box.removeEventListener("contextmenu", block);
    };
  }, [game, clock, visibility]);

  return (
    <div ref={boxRef} className={className} style={{ ...boxStyle, ...style }} data-game-view="">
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
