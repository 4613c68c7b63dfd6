import { type Cancel, ms, type TimerHost } from "../../platform/timers";
import type { Vector2 } from "../math/vector2";

export type PointerKind = "touch" | "mouse" | "pen";

export interface GestureSink {
  tapDown(position: Vector2, pointerId: number): void;
  tapUp(position: Vector2, pointerId: number): void;
  dragStart(position: Vector2, pointerId: number): void;
  dragUpdate(position: Vector2, startPosition: Vector2, delta: Vector2, pointerId: number): void;
  dragEnd(position: Vector2, pointerId: number): void;
}

export interface GestureOptions {
  /** Distance a finger may wander before a press becomes a drag. */
  touchSlop?: number;
  /** The same for a mouse or pen, which hold still better. */
  preciseSlop?: number;
  /** A press held this long without moving counts as a tap-down even before it is released. */
  tapDownDelay?: number;
}

interface Press {
  start: Vector2;
  last: Vector2;
  slop: number;
  tapped: boolean;
  dragging: boolean;
  cancelTimer: Cancel | undefined;
}

/**
 * Tells taps from drags, per pointer. A press that moves past the slop is a drag, from where
 * it went down; otherwise it is a tap-down, reported when it is released or when it has been
 * held for the tap-down delay, whichever comes first. So a quick swipe to aim fires nothing,
 * while a press that is held and then dragged both taps and drags.
 */
export class PointerGestures {
  private readonly presses = new Map<number, Press>();
  private readonly touchSlop: number;
  private readonly preciseSlop: number;
  private readonly tapDownDelay: number;

  constructor(
    private readonly sink: GestureSink,
    private readonly timers: TimerHost,
    options: GestureOptions = {},
  ) {
    this.touchSlop = options.touchSlop ?? 18;
    this.preciseSlop = options.preciseSlop ?? 1;
    this.tapDownDelay = options.tapDownDelay ?? 100;
  }

  down(pointerId: number, position: Vector2, kind: PointerKind): void {
    this.cancel(pointerId);
    const press: Press = {
      start: position.clone(),
      last: position.clone(),
      slop: kind === "touch" ? this.touchSlop : this.preciseSlop,
      tapped: false,
      dragging: false,
      cancelTimer: undefined,
    };
    press.cancelTimer = this.timers.schedule(ms(this.tapDownDelay), () => {
      press.cancelTimer = undefined;
      if (this.presses.get(pointerId) !== press || press.dragging) return;
      press.tapped = true;
      this.sink.tapDown(press.start.clone(), pointerId);
    });
    this.presses.set(pointerId, press);
  }

  move(pointerId: number, position: Vector2): void {
    const press = this.presses.get(pointerId);
    if (!press) return;
    if (!press.dragging) {
      if (position.distanceTo(press.start) <= press.slop) return;
      press.dragging = true;
      press.cancelTimer?.();
      press.cancelTimer = undefined;
      this.sink.dragStart(press.start.clone(), pointerId);
    }
    const delta = position.minus(press.last);
    press.last = position.clone();
    this.sink.dragUpdate(position.clone(), press.start.clone(), delta, pointerId);
  }

  up(pointerId: number, position: Vector2): void {
    const press = this.presses.get(pointerId);
    if (!press) return;
    this.presses.delete(pointerId);
    press.cancelTimer?.();
    if (press.dragging) {
      this.sink.dragEnd(position.clone(), pointerId);
      return;
    }
    if (!press.tapped) this.sink.tapDown(press.start.clone(), pointerId);
    this.sink.tapUp(position.clone(), pointerId);
  }

  /** The pointer was taken away (a system gesture, a lost capture): no tap, and a drag just ends. */
  cancel(pointerId: number): void {
    const press = this.presses.get(pointerId);
    if (!press) return;
    this.presses.delete(pointerId);
    press.cancelTimer?.();
    if (press.dragging) this.sink.dragEnd(press.last.clone(), pointerId);
  }

  cancelAll(): void {
    for (const id of [...this.presses.keys()]) this.cancel(id);
  }
}
