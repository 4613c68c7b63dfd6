import type { Vector2Like } from "../math/vector2";
import type { EngineImage } from "../render/render_context";
import { Sprite } from "./sprite";

export interface SpriteAnimationFrame {
  sprite: Sprite;
  /** Seconds this frame stays on screen. */
  stepTime: number;
}

export interface SheetLayout {
  /** Number of frames. */
  frameCount: number;
  /** Seconds per frame. */
  stepTime: number;
  /** Size of one frame in image pixels. */
  frameSize: Vector2Like;
  /** Start again after the last frame (default), or stop on it. */
  loop?: boolean;
  /** Frames per row of the sheet; all in one row by default. */
  framesPerRow?: number;
  /** Top-left corner of the first frame in image pixels; (0, 0) by default. */
  firstFrameAt?: Vector2Like;
}

/** A sequence of frames, each with its own time; looping or stopping on its last frame. */
export class SpriteAnimation {
  constructor(
    readonly frames: readonly SpriteAnimationFrame[],
    readonly loop = true,
  ) {
    if (frames.length === 0) throw new Error("A sprite animation needs at least one frame");
    for (const frame of frames) {
      if (!(frame.stepTime > 0))
        throw new Error(`Animation frames need a step time above 0, got ${frame.stepTime}`);
    }
  }

  /** Frames cut from a strip (or a sheet) of equally sized cells, left to right, then row by row. */
  static fromSheet(image: EngineImage, data: SheetLayout): SpriteAnimation {
    const { frameCount, stepTime, frameSize } = data;
    if (!Number.isInteger(frameCount) || frameCount < 1)
      throw new Error(`A frame count must be a whole number ≥ 1, got ${frameCount}`);
    const perRow = data.framesPerRow ?? frameCount;
    const origin = data.firstFrameAt ?? { x: 0, y: 0 };
    const frames: SpriteAnimationFrame[] = [];
    for (let i = 0; i < frameCount; i++) {
      const column = i % perRow;
      const row = Math.floor(i / perRow);
      const sprite = new Sprite(image, {
        srcPosition: { x: origin.x + column * frameSize.x, y: origin.y + row * frameSize.y },
        srcSize: frameSize,
      });
      frames.push({ sprite, stepTime });
    }
    return new SpriteAnimation(frames, data.loop ?? true);
  }

  static fromSprites(
    sprites: readonly Sprite[],
    options: { stepTime: number; loop?: boolean },
  ): SpriteAnimation {
    return new SpriteAnimation(
      sprites.map((sprite) => ({ sprite, stepTime: options.stepTime })),
      options.loop ?? true,
    );
  }

  /** Seconds for one run through all frames. */
  get totalDuration(): number {
    return this.frames.reduce((sum, frame) => sum + frame.stepTime, 0);
  }
}
