/*
 * Pins the geometry of aiming and firing: where the gun sits, where a shot leaves it, and that a
 * tap or drag sends the shot through the chosen point. Tests open a headless world from a tiny
 * map, act through the player or through simulated taps and drags, then read the gun's angle and
 * the bullet that results. Map positions are given as screen coordinates and converted, so the
 * expected numbers can be worked out by hand from the player's corner.
 */
import { describe, expect, it } from "vitest";
import { Anchor, Vector2 } from "../../engine";
import { getLogger, type LogLevel } from "../helper/logger";
import { mapRect, openWorld, tmx, toMapX, toMapY } from "../testing/headless_world";
import type { Bullet } from "./bullet";
import { Enemy } from "./enemy";

// The player's top-left corner at (200, 300): the gun's centre is at (248, 324).
const map = tmx({ playerspan: [[toMapX(200), toMapY(300)]] });

async function world() {
  const w = await openWorld({ maps: { "test.tmx": map } });
  const player = w.game.player;
  if (!player?.weapon) throw new Error("no player");
  return { ...w, player, weapon: player.weapon };
}

describe("PlayerShooter", () => {
  it("is 48 × 48 with a 48 × 20 gun centred on the middle of its right edge", async () => {
    const { player, weapon } = await world();
    expect([player.position.x, player.position.y, player.size.x, player.size.y]).toEqual([200, 300, 48, 48]);
    expect([weapon.position.x, weapon.position.y, weapon.size.x, weapon.size.y]).toEqual([48, 24, 48, 20]);
    expect(weapon.anchor).toBe(Anchor.center);
    expect(weapon.angle).toBe(0);
  });

  // Half the gun's width (24) is scaled by the cosine and half its height (10) by the sine, so the
  // muzzle follows an ellipse around (248, 324). At a quarter of pi it is about (16.97, 7.07) from
  // the centre.
  it.each([
    { angle: 0, offset: [24, 0] },
    { angle: Math.PI / 2, offset: [0, 10] },
    { angle: Math.PI, offset: [-24, 0] },
    { angle: -Math.PI / 2, offset: [0, -10] },
    { angle: Math.PI / 4, offset: [24 * Math.SQRT1_2, 10 * Math.SQRT1_2] },
  ])("fires from the muzzle of the aim before the shot (angle $angle)", async ({ angle, offset }) => {
    const { player, weapon } = await world();
    player.weaponAngle(new Vector2(Math.cos(angle), Math.sin(angle)));
    // The shot goes another way than the aim: it still leaves from the old muzzle.
    const direction = new Vector2(0.6, 0.8);
    // The muzzle is read before the gun turns. In the other order, the first case would start the
    // bullet at (262.4, 332) instead of (272, 324).
    const bullet = player.shoot(direction);
    expect(bullet.position.x).toBeCloseTo(248 + offset[0], 9);
    expect(bullet.position.y).toBeCloseTo(324 + offset[1], 9);
    expect(weapon.angle).toBeCloseTo(Math.atan2(0.8, 0.6), 12);
    expect(bullet.direction).toBe(direction);
  });

  it("turns the gun to angle 0 for a tap right where the shot would start, and still fires", async () => {
    const w = await world();
    // Turned down first, so that the angle 0 below comes from the zero direction and not from the
    // gun's starting state.
    w.player.weaponAngle(new Vector2(0, 1));
    const start = w.shotStart();
    const bullet = await w.tap(start.x, start.y);
    expect(w.weapon.angle).toBe(0);
    expect(bullet?.direction.length).toBe(0);
    expect(w.state.currentHealth).toBe(4);
  });

  it("logs the gun's top-left corner at error level when aiming", async () => {
    const w = await world();
    const lines: [LogLevel, string][] = [];
    const logger = getLogger();
    const sink = logger.sink;
    logger.enabled = true;
    logger.sink = { write: (level, text) => lines.push([level, text.join("\n")]) };
    try {
      w.player.weaponAngle(new Vector2(1, 0));
    } finally {
      logger.sink = sink;
      logger.enabled = false;
    }
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe("error");
    // The centre (248, 324) less half the gun, 24 and 10.
    expect(lines[0][1]).toContain("Wepaon pos:[224, 314]");
  });

  it("keeps its sizes whatever the pictures' pixel sizes", async () => {
    const w = await openWorld({ maps: { "test.tmx": tmx({ collision: [mapRect(600, 100, 20, 20)] }) } });
    // Without this difference the size check below would prove nothing.
    expect(w.game.player?.sprite?.srcSize.x).not.toBe(48);
    expect([w.game.player?.size.x, w.game.player?.weapon?.size.y]).toEqual([48, 20]);
  });
});

describe("PlayerShooter aiming", () => {
  // The player's top-left corner at (400, 400); a fruit centred straight above at (424, 150).
  const fruitCentre = { x: 424, y: 150 };
  // The fruit is above the player's middle, but the gun's centre is at (448, 424), so a hit needs
  // a slanted shot.
  const aimMap = tmx({
    playerspan: [[toMapX(400), toMapY(400)]],
    enemy: [mapRect(fruitCentre.x - 16, fruitCentre.y - 16, 32, 32)],
  });

  it.each([
    { name: "without a drag", drags: [] },
    { name: "after a drag to it", drags: [fruitCentre] },
    { name: "after a drag the other way", drags: [{ x: 150, y: 600 }] },
  ])("a tap on a fruit's centre hits it, $name", async ({ drags }) => {
    const w = await openWorld({ maps: { "test.tmx": aimMap } });
    for (const to of drags) w.runner.drag({ x: 700, y: 500 }, to);
    const enemy = w.game.activeLevel?.children.find((c): c is Enemy => c instanceof Enemy);
    const bullet = await w.tap(fruitCentre.x, fruitCentre.y);
    // Ends at a hit, at the bullet's removal or after 120 steps, so a miss fails the assertion
    // instead of looping on.
    for (let i = 0; i < 120 && enemy?.isHit !== true && bullet?.isRemoved === false; i++) w.runner.step();
    expect(enemy?.isHit).toBe(true);
  });

  /** How far `point` lies from the line a shot's circle follows, and whether it lies ahead. */
  function offPath(bullet: Bullet, point: { x: number; y: number }) {
    // The bullet's position is the muzzle point; its circle starts half a bullet box further up
    // and left.
    const startX = bullet.position.x - 10;
    const startY = bullet.position.y - 10;
    const { x: dx, y: dy } = bullet.direction;
    // With a unit direction this is the signed distance along the path, and `miss` is the distance
    // across it. For direction (0.6, 0.8) and an offset of (3, 4) they are 5 and 0. A zero
    // direction makes both 0, which only the check on `ahead` catches.
    const ahead = (point.x - startX) * dx + (point.y - startY) * dy;
    return { miss: Math.abs((point.x - startX) * dy - (point.y - startY) * dx), ahead };
  }

  const taps = [
    { x: 424, y: 150 },
    { x: 900, y: 120 },
    { x: 120, y: 600 },
    { x: 260, y: 340 },
    { x: 470, y: 425 },
  ];
  it.each([
    { name: "the gun as loaded", drag: undefined },
    { name: "the gun turned down", drag: { x: 424, y: 640 } },
    { name: "the gun turned left", drag: { x: 110, y: 424 } },
  ])("every shot passes through the tapped point, from $name", async ({ drag }) => {
    // Each shot turns the gun, so a shared world would lose the starting aim under test after the
    // first tap.
    for (const tap of taps) {
      const w = await openWorld({ maps: { "test.tmx": aimMap } });
      if (drag) w.runner.drag({ x: 700, y: 500 }, drag);
      const bullet = await w.tap(tap.x, tap.y);
      if (!bullet) throw new Error("nothing was fired");
      const { miss, ahead } = offPath(bullet, tap);
      expect(miss, `tap at (${tap.x}, ${tap.y})`).toBeLessThan(1e-9);
      expect(ahead).toBeGreaterThan(0);
    }
  });

  // Turning the gun also moves its muzzle, so the aim has to hold for the muzzle as it lies after
  // the turn; otherwise the tap would turn the gun again.
  it.each(taps)("a drag to ($x, $y) points the gun where a tap there then fires", async (to) => {
    const w = await openWorld({ maps: { "test.tmx": aimMap } });
    w.runner.drag({ x: 700, y: 500 }, to);
    const aimed = w.game.player?.weapon?.angle ?? Number.NaN;
    expect(w.bullets()).toHaveLength(0);
    expect(w.state.currentHealth).toBe(5);
    const bullet = await w.tap(to.x, to.y);
    if (!bullet) throw new Error("nothing was fired");
    expect(Math.atan2(bullet.direction.y, bullet.direction.x)).toBeCloseTo(aimed, 9);
    expect(w.game.player?.weapon?.angle).toBeCloseTo(aimed, 9);
  });
});
