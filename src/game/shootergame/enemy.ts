import {
  AnimationNode,
  audio,
  type PlacedNode,
  RectangleShape,
  SpriteAnimation,
  type Vector2,
  type Vector2Like,
} from "../../engine";
import type { GameState } from "../gamestate/gamestate";
import { logger } from "../helper/logger";
import { ENEMY_REMOVAL_DELAY } from "../rules";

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
    if (!this.gameState.isSoundMuted) audio.play("explosion.wav");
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

  /** This enemy or one of its ancestors has left the game or is about to. */
  private isLeaving(): boolean {
    for (let node: PlacedNode["parent"] = this; node; node = node.parent) {
      if (node.isRemoving || node.isRemoved) return true;
    }
    return this.attachedGame() === null;
  }
}
