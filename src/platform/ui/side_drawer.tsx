import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import "./side_drawer.css";
import { leadingOffset } from "./leading_offset";
import { DrawerDrag } from "./side_drawer_gesture";
import { useStage } from "./stage";

/** The standard drawer width, less where the screen is narrow: 56 px of the page stay in view. */
function drawerWidth(pageWidth: number): number {
  return Math.max(0, Math.min(304, pageWidth - 56));
}

const SETTLE_MS = 250;

const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

export interface SideDrawerProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** The drawer's name for screen readers. */
  label: string;
  /** What the drawer holds. */
  drawer: ReactNode;
  /** The page under the drawer; a swipe from its leading edge opens the drawer. */
  children: ReactNode;
}

/**
 * A page with a side drawer at its leading edge (the left, or the right in a right-to-left
 * layout): a modal panel over a barrier that closes it, opened by its owner or by a swipe from
 * the edge, closed by the barrier, Escape, a swipe back, or its owner.
 */
export function SideDrawer({ open, onOpenChange, label, drawer, children }: SideDrawerProps) {
  const stage = useStage();
  const width = drawerWidth(stage.width);
  const page = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<DrawerDrag | undefined>(undefined);
  const barrierTouched = useRef(false);
  const [dragOpenness, setDragOpenness] = useState<number | undefined>(undefined);
  const openness = dragOpenness ?? (open ? 1 : 0);
  // What the drawer holds is made the first time it comes out, not with the page: the page
  // shows sooner and fetches none of the drawer's pictures until they are wanted.
  const cameOut = useRef(false);
  if (openness > 0) cameOut.current = true;

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    const first = panel.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel.current)?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [open]);

  useEffect(() => {
    const scope = page.current;
    if (!scope) return;
    // Once the drawer follows a finger, the browser gets none of its moves: a swipe it saw
    // would end in a fling, and a tap soon after would only stop that fling.
    const onTouchMove = (event: TouchEvent) => {
      if (drag.current?.dragging && event.cancelable) event.preventDefault();
    };
    scope.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => scope.removeEventListener("touchmove", onTouchMove);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    barrierTouched.current = event.target instanceof HTMLElement && "drawerBarrier" in event.target.dataset;
    if (!page.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    const gesture = new DrawerDrag(width, open);
    if (gesture.begin(leadingOffset(event, page.current, stage.mode), event.timeStamp))
      drag.current = gesture;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || !page.current) return;
    const wasDragging = gesture.dragging;
    gesture.move(leadingOffset(event, page.current, stage.mode), event.timeStamp);
    if (!gesture.dragging) return;
    // Once it drags, the drawer has the finger: nothing beneath gets a tap out of it.
    if (!wasDragging) event.currentTarget.setPointerCapture(event.pointerId);
    setDragOpenness(gesture.openness);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    drag.current = undefined;
    const onBarrier = barrierTouched.current;
    barrierTouched.current = false;
    if (!gesture) return;
    if (event.type === "pointercancel") {
      gesture.cancel();
      setDragOpenness(undefined);
      return;
    }
    const settled = gesture.end();
    setDragOpenness(undefined);
    if (settled !== undefined && settled !== open) onOpenChange(settled);
    // A tap on the barrier closes. Taken from the lift, not a click: a browser drops the click
    // of a tap that comes right after a swipe.
    else if (settled === undefined && onBarrier && open) onOpenChange(false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && open) {
      event.stopPropagation();
      onOpenChange(false);
    }
  };

  const dragging = dragOpenness !== undefined;
  const shown = openness > 0;
  const motion = dragging
    ? "none"
    : `transform ${SETTLE_MS}ms ease-out, visibility 0s linear ${shown ? 0 : SETTLE_MS}ms`;
  const panelStyle: CSSProperties = {
    position: "absolute",
    top: 0,
    bottom: 0,
    insetInlineStart: 0,
    width,
    transform: `translateX(calc(var(--drawer-sign) * ${(1 - openness) * 100}%))`,
    transition: motion,
    visibility: shown ? "visible" : "hidden",
    boxShadow: shown ? "0 0 16px rgba(0, 0, 0, 0.35)" : "none",
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    outline: "none",
  };
  const barrierStyle: CSSProperties = {
    position: "absolute",
    inset: 0,
    background: `rgba(0, 0, 0, ${0.54 * openness})`,
    transition: dragging ? "none" : `background ${SETTLE_MS}ms ease-out`,
    pointerEvents: open || dragging ? "auto" : "none",
  };

  return (
    // The edge swipe is a pointer gesture over the whole page; the menu button and Escape are
    // what a keyboard uses instead.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself is not a control
    <div
      ref={page}
      className="side-drawer-scope"
      style={{ position: "absolute", inset: 0, touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div inert={open} style={{ position: "absolute", inset: 0 }}>
        {children}
      </div>
      {/* The barrier is for pointers; Escape is the keyboard's way out. */}
      <div style={barrierStyle} data-drawer-barrier="" />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-hidden={!shown || undefined}
        inert={!open}
        tabIndex={-1}
        style={panelStyle}
        data-drawer=""
      >
        {cameOut.current ? drawer : null}
      </div>
    </div>
  );
}
