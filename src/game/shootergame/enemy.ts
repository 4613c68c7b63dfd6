import {
  AnimationNode,
  audio,
  type PlacedNode,
  RectangleShape,
  type RenderContext,
  SpriteAnimation,
  type Vector2,
  type Vector2Like,
} from "../../engine";
import { haptics } from "../../platform/haptics/haptics";
import type { GameState } from "../gamestate/gamestate";
import { logger } from "../helper/logger";
import { ENEMY_REMOVAL_DELAY } from "../rules";
import { HIT_SHAKE, juiceBurst, squashAt } from "./hit_effects";

const FRUIT_FOLDER = "tiles/Items/Fruits/";
const COLLECTED = `${FRUIT_FOLDER}Collected.png`;
const FRAME_SIZE = { x: 32, y: 32 };
const FRUIT_FRAMES = 17;
const COLLECTED_FRAMES = 6;

/** The pictures an enemy of that fruit draws: its own sheet and the hit animation. */
export function enemyPictures(fruitName: string): string[] {
  return [`${FRUIT_FOLDER}${fruitName}.png`, COLLECTED];
}

/** One fruit target. Any first contact destroys it: a bullet, a wall or another enemy. */
export class Enemy extends AnimationNode {
  readonly fruitName: string;
  readonly stepTime: number;
  readonly gameState: GameState;
  isHit = false;
  /** What set off the hit (for tools that trace a shot); undefined until hit. */
  hitBy: PlacedNode | undefined;
  /** Where the juice's drops fly; a burst is not meant to repeat. */
  random: () => number = Math.random;
  /** Seconds since the hit, for the squash and the pop. */
  private sinceHit = 0;

  constructor(options: {
    position: Vector2Like;
    size: Vector2Like;
    fruitName: string;
    gameState: GameState;
    stepTime?: number;
  }) {
    super({ position: options.position, size: options.size });
    this.fruitName = options.fruitName;
    this.gameState = options.gameState;
    this.stepTime = options.stepTime ?? 0.05;
  }

  override async onLoad(): Promise<void> {
    const images = this.game.images;
    // Only warms the cache for the hit animation.
    await images.load(COLLECTED);
    // The game world preloaded the level's pictures: a fruit without a picture fails here.
    const fruit = images.fromCache(`${FRUIT_FOLDER}${this.fruitName}.png`);
    this.animation = SpriteAnimation.fromSheet(fruit, {
      frameCount: FRUIT_FRAMES,
      stepTime: this.stepTime,
      frameSize: FRAME_SIZE,
      loop: true,
    });
    await this.add(new RectangleShape());
  }

  override onCollisionStart(points: Vector2[], other: PlacedNode): void {
    if (this.isHit) return;
    this.isHit = true;
    this.hitBy = other;
    if (!this.gameState.isSoundMuted) {
      audio.play("explosion.wav");
      haptics().tick();
    }
    this.burst();
    this.animation = SpriteAnimation.fromSheet(this.game.images.fromCache(COLLECTED), {
      frameCount: COLLECTED_FRAMES,
      stepTime: 0.05,
      frameSize: FRAME_SIZE,
      loop: false,
    });
    // Owned by the enemy, so the timer is cancelled if the enemy leaves with its level first.
    this.timers.after(ENEMY_REMOVAL_DELAY, () => {
      // A level being torn down must not count its enemies against the next one.
      if (this.isLeaving()) return;
      this.removeFromParent();
      this.gameState.enemyDefeated();
      logger.i(`Enemy gone: ${this.fruitName}, ${this.gameState.enemyCount} left`);
    });
    super.onCollisionStart(points, other);
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.isHit) this.sinceHit += dt;
  }

  /** Squashed, then popped: the drawing only, the hitbox keeps its place and size. */
  override render(ctx: RenderContext): void {
    if (!this.isHit) {
      super.render(ctx);
      return;
    }
    const squash = squashAt(this.sinceHit);
    if (squash.opacity <= 0) return;
    const cx = this.size.x / 2;
    const cy = this.size.y / 2;
    const alpha = ctx.globalAlpha;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(squash.x, squash.y);
    ctx.translate(-cx, -cy);
    ctx.globalAlpha = alpha * squash.opacity;
    super.render(ctx);
    ctx.restore();
    ctx.globalAlpha = alpha;
  }

  /** The juice, on the game root so that it outlives the fruit, and the view's jolt. */
  private burst(): void {
    const game = this.attachedGame();
    if (!game) return;
    void game.add(juiceBurst(this.absoluteCenter, this.size, this.fruitName, this.random));
    game.shake.start(HIT_SHAKE.strength, HIT_SHAKE.seconds);
  }

  /** This enemy or one of its ancestors has left the game or is about to. */
  private isLeaving(): boolean {
    for (let node: PlacedNode["parent"] = this; node; node = node.parent) {
      if (node.isRemoving || node.isRemoved) return true;
    }
    return this.attachedGame() === null;
  }
}
