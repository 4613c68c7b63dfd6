import { Anchor, type Game, PictureNode, type Sprite, Vector2 } from "../../engine";
import { getLogger, logger } from "../helper/logger";
import { GUN_SIZE, muzzleOf, PLAYER_SIZE, shotDirection, shotStartOf, steadyAim } from "../rules";
import { BULLET_PICTURES, Bullet } from "./bullet";

const PLAYER = "player.png";
const GUN = "guns/shotgun.png";
const BULLET = "laser/19.png";

/** The pictures the player draws, with those of the shots it fires. */
export const PLAYER_PICTURES: readonly string[] = [PLAYER, GUN, BULLET, ...BULLET_PICTURES];

/** The player's figure with its gun on the right side. It never moves; the gun turns. */
export class PlayerShooter extends PictureNode {
  bulletSprite: Sprite | undefined;
  weapon: PictureNode | undefined;
  private root: Game | undefined;

  override async onLoad(): Promise<void> {
    const game = this.game;
    this.bulletSprite = await game.loadSprite(BULLET);
    this.sprite = await game.loadSprite(PLAYER);
    this.size.setValues(PLAYER_SIZE, PLAYER_SIZE);
    const gun = await game.loadSprite(GUN);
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

  /** The gun's centre plus its half width and half height, each scaled by the gun's angle. */
  muzzlePoint(): Vector2 {
    const weapon = this.requireWeapon();
    return Vector2.copy(muzzleOf(weapon.absoluteCenter, weapon.angle));
  }

  /** The gun's angle: where a shot leaves along, as its drawing points. */
  get gunAngle(): number {
    return this.requireWeapon().angle;
  }

  /** Turns the gun by `radians`, clockwise on screen. */
  turnGun(radians: number): void {
    this.requireWeapon().angle += radians;
  }

  /** Where the circle of a shot fired now starts (half a bullet box up and left of the muzzle). */
  shotStart(): Vector2 {
    const weapon = this.requireWeapon();
    return Vector2.copy(shotStartOf(weapon.absoluteCenter, weapon.angle));
  }

  /** The direction in which a tap at `tap` fires: through the tapped point (unit length, or zero). */
  shotDirectionTo(tap: Vector2): Vector2 {
    const weapon = this.requireWeapon();
    return Vector2.copy(shotDirection(weapon.absoluteCenter, weapon.angle, tap));
  }

  /** The aim for a pointer at `pointer`: the gun then points where a tap there would fire. */
  aimTowards(pointer: Vector2): Vector2 {
    const weapon = this.requireWeapon();
    return Vector2.copy(steadyAim(weapon.absoluteCenter, weapon.angle, pointer));
  }

  private requireWeapon(): PictureNode {
    if (!this.weapon) throw new Error("PlayerShooter has no gun before it has loaded");
    return this.weapon;
  }
}
