import { eventLoopTimerHost } from "../../platform/timers";
import type { Game } from "../game";
import {
  type ClientPoint,
  type ClientPx,
  clientToLocal,
  type LocalPx,
  localToClientFromCorners,
} from "../input/local_frame";
import { PointerGestures, type PointerKind } from "../input/pointer_gestures";
import type { Vector2 } from "../math/vector2";

/**
 * Turns the box's pointer events into the game's taps and drags, in game-area points, until
 * the returned stop. The probes are three empty elements at the box's top-left, top-right and
 * bottom-left corners: where the page puts them tells how the box is turned or scaled on screen.
 */
export function takePointerInput(
  game: Game,
  box: HTMLElement,
  probes: readonly [HTMLElement, HTMLElement, HTMLElement],
): () => void {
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
    const [tl, tr, bl] = probes;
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
    // Held back by preventDefault otherwise: the keys follow the game after a click on it.
    if (box.tabIndex >= 0) box.focus({ preventScroll: true });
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
    gestures.cancelAll();
    box.removeEventListener("pointerdown", onDown);
    box.removeEventListener("pointermove", onMove);
    box.removeEventListener("pointerup", onUp);
    box.removeEventListener("pointercancel", onCancel);
    box.removeEventListener("touchstart", block);
    box.removeEventListener("touchmove", block);
    box.removeEventListener("contextmenu", block);
  };
}
