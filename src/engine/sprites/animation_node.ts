import type { RenderContext } from "../render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import type { SpriteAnimation } from "./sprite_animation";

export interface AnimationNodeOptions extends PlacedNodeOptions {
  animation?: SpriteAnimation;
  playing?: boolean;
  /** Remove the node once a non-looping animation has shown its last frame for its time. */
  removeOnFinish?: boolean;
  opacity?: number;
}

/**
 * Plays a sprite animation over the node's box. Setting `animation` starts the new one
 * from its first frame.
 */
export class AnimationNode extends PlacedNode {
  private _animation: SpriteAnimation | undefined;
  private _frame = 0;
  private _elapsed = 0;
  private _done = false;
  playing: boolean;
  removeOnFinish: boolean;
  opacity: number;
  /** Called once when a non-looping animation has finished. */
  onComplete: (() => void) | undefined;

  constructor(options: AnimationNodeOptions = {}) {
    super(options);
    this.playing = options.playing ?? true;
    this.removeOnFinish = options.removeOnFinish ?? false;
    this.opacity = options.opacity ?? 1;
    this.animation = options.animation;
    if (options.size === undefined && this._animation)
      this.size.setFrom(this._animation.frames[0].sprite.srcSize);
  }

  get animation(): SpriteAnimation | undefined {
    return this._animation;
  }

  set animation(value: SpriteAnimation | undefined) {
    this._animation = value;
    this._frame = 0;
    this._elapsed = 0;
    this._done = false;
  }

  /** Index of the frame on screen. */
  get currentIndex(): number {
    return this._frame;
  }

  /** A non-looping animation has reached the end of its last frame. */
  get isDone(): boolean {
    return this._done;
  }

  override update(dt: number): void {
    const animation = this._animation;
    if (!animation || !this.playing || this._done) return;
    this._elapsed += dt;
    const frames = animation.frames;
    while (this._elapsed >= frames[this._frame].stepTime) {
      this._elapsed -= frames[this._frame].stepTime;
      if (this._frame < frames.length - 1) {
        this._frame++;
      } else if (animation.loop) {
        this._frame = 0;
      } else {
        this._done = true;
        this._elapsed = 0;
        this.onComplete?.();
        if (this.removeOnFinish) this.removeFromParent();
        return;
      }
    }
  }

  override render(ctx: RenderContext): void {
    const animation = this._animation;
    if (!animation) return;
    animation.frames[this._frame].sprite.render(ctx, { size: this.size, opacity: this.opacity });
  }
}
