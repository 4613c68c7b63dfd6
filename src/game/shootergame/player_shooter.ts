import { Anchor, type Game, PictureNode, type Sprite, Vector2 } from "../../platform/engine";
import { getLogger, logger } from "../helper/logger";
import { GUN_SIZE, PLAYER_SIZE } from "../rules";
import { Bullet } from "./bullet";

/** The player's figure with its gun on the right side. It never moves; the gun turns. */
export class PlayerShooter extends PictureNode {
  bulletSprite: Sprite | undefined;
  weapon: PictureNode | undefined;
  private root: Game | undefined;

  override async onLoad(): Promise<void> {
    const game = this.game;
    this.bulletSprite = await game.loadSprite("laser/19.png");
    this.sprite = await game.loadSprite("player.png");
    this.size.setValues(PLAYER_SIZE, PLAYER_SIZE);
    const gun = await game.loadSprite("guns/shotgun.png");
    const weapon = new PictureNode({
      sprite: gun,
      size: GUN_SIZE,
      anchor: Anchor.center,
      // The middle of the player's right edge.
      position: { x: this.width, y: this.height / 2 },
    });
    this.weapon = weapon;
    await this.add(weapon);
  }

  /** Turns the gun along `direction` (unit length, or zero for angle 0). */
  weaponAngle(direction: Vector2): void {
    const weapon = this.requireWeapon();
    // Every pointer move aims: the corner is worked out only for a log that prints.
    if (getLogger().enabled) {
      const at = weapon.absoluteTopLeftPosition;
      logger.e(`Wepaon pos:[${at.x}, ${at.y}]`);
    }
    weapon.angle = Math.atan2(direction.y, direction.x);
  }

  /** Turns the gun and fires one bullet from the muzzle of the aim it had before. */
  shoot(direction: Vector2): Bullet {
    const weapon = this.requireWeapon();
    const muzzle = this.muzzlePoint();
    weapon.angle = Math.atan2(direction.y, direction.x);
    const bullet = new Bullet({ direction, position: muzzle, sprite: this.bulletSprite });
    this.root ??= this.game;
    void this.root.add(bullet);
    return bullet;
  }

  /**
   * The gun's centre plus its half width and half height, each scaled by the angle: an
   * ellipse about the centre, not a turned vector.
   */
  muzzlePoint(): Vector2 {
    const weapon = this.requireWeapon();
    const angle = weapon.angle;
    const centre = weapon.absoluteCenter;
    return new Vector2(
      centre.x + (Math.cos(angle) * weapon.width) / 2,
      centre.y + (Math.sin(angle) * weapon.height) / 2,
    );
  }

  private requireWeapon(): PictureNode {
    if (!this.weapon) throw new Error("PlayerShooter has no gun before it has loaded");
    return this.weapon;
  }
}
