import { type RenderContext, TreeNode } from "../../engine";
import type { FirstLeg } from "../first_leg";
import { BULLET_RADIUS } from "../rules";

/** Game units between the dots, and how fast they run towards the wall. */
const DOT_SPACING = 13;
const MARCH_SPEED = 26;
/** The dots: a dark ring under a white one, seen on light and dark ground alike. */
const INK = "rgba(43, 27, 74, 0.85)";
const LIGHT = "rgba(255, 255, 255, 0.95)";
const DOT_OUTER = 3.2;
const DOT_INNER = 2;

/**
 * The aim guide: a dotted line along the shot's first leg, from where the bullet leaves to
 * where it first touches a wall, with a ring where the bullet will then be. Only the first leg:
 * the bounces stay the player's to work out. Drawn in game-area units on the root.
 */
export class AimGuide extends TreeNode {
  private leg: FirstLeg | undefined;
  private march = 0;

  get shown(): FirstLeg | undefined {
    return this.leg;
  }

  show(leg: FirstLeg): void {
    this.leg = leg;
  }

  hide(): void {
    this.leg = undefined;
  }

  override update(dt: number): void {
    if (this.leg) this.march = (this.march + dt * MARCH_SPEED) % DOT_SPACING;
  }

  override render(ctx: RenderContext): void {
    const leg = this.leg;
    if (!leg) return;
    const dx = leg.to.x - leg.from.x;
    const dy = leg.to.y - leg.from.y;
    const length = Math.hypot(dx, dy);
    if (length < 1) return;
    const ux = dx / length;
    const uy = dy / length;
    // The dots stop short of the ring, so that it stands on its own.
    const end = length - BULLET_RADIUS - DOT_OUTER;
    ctx.save();
    for (const [style, radius] of [
      [INK, DOT_OUTER],
      [LIGHT, DOT_INNER],
    ] as const) {
      ctx.fillStyle = style;
      ctx.beginPath();
      for (let s = this.march; s < end; s += DOT_SPACING) {
        const x = leg.from.x + ux * s;
        const y = leg.from.y + uy * s;
        ctx.moveTo(x + radius, y);
        ctx.arc(x, y, radius, 0, Math.PI * 2);
      }
      ctx.fill();
    }
    if (leg.contact) {
      for (const [style, width] of [
        [INK, 4],
        [LIGHT, 1.8],
      ] as const) {
        ctx.strokeStyle = style;
        ctx.lineWidth = width;
        ctx.beginPath();
        ctx.moveTo(leg.to.x + BULLET_RADIUS, leg.to.y);
        ctx.arc(leg.to.x, leg.to.y, BULLET_RADIUS, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
    ctx.restore();
  }
}
