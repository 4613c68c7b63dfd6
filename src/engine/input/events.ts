import type { Vector2 } from "../math/vector2";

/** A finger or button went down on the game view and stayed put (not the start of a drag). */
export interface TapDownEvent {
  /** Game-area coordinates. */
  readonly position: Vector2;
  readonly pointerId: number;
}

export interface TapUpEvent {
  readonly position: Vector2;
  readonly pointerId: number;
}

export interface DragStartEvent {
  /** Where the pointer went down, in game-area coordinates. */
  readonly position: Vector2;
  readonly pointerId: number;
}

export interface DragUpdateEvent {
  /** The pointer's position after the move, in game-area coordinates. */
  readonly position: Vector2;
  /** Where the drag started. */
  readonly startPosition: Vector2;
  /** The move since the previous update. */
  readonly delta: Vector2;
  readonly pointerId: number;
}

export interface DragEndEvent {
  readonly position: Vector2;
  readonly pointerId: number;
}

/** A key went down while the game view was in play (see `takeKeyInput`). */
export interface KeyDownEvent {
  /** The key's `KeyboardEvent.key` value: "ArrowLeft", " ", "Enter"… */
  readonly key: string;
  /** Held down long enough to repeat. */
  readonly repeat: boolean;
}

export interface KeyUpEvent {
  readonly key: string;
}
