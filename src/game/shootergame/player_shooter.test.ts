import { describe, expect, it } from "vitest";
import { Anchor, Vector2 } from "../../platform/engine";
import { getLogger, type LogLevel } from "../helper/logger";
import { mapRect, openWorld, tmx, toMapX, toMapY } from "./test_world";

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
    const bullet = player.shoot(direction);
    expect(bullet.position.x).toBeCloseTo(248 + offset[0], 9);
    expect(bullet.position.y).toBeCloseTo(324 + offset[1], 9);
    expect(weapon.angle).toBeCloseTo(Math.atan2(0.8, 0.6), 12);
    expect(bullet.direction).toBe(direction);
  });

  it("turns the gun to angle 0 for a zero direction, and still fires", async () => {
    const w = await world();
    w.player.weaponAngle(new Vector2(0, 1));
    const bullet = await w.tap(200, 300);
    expect(w.weapon.angle).toBe(0);
    expect(bullet).toBeDefined();
    expect(w.state.currentHealth).toBe(4);
  });

  it("aims where a drag goes, from the player's top-left corner", async () => {
    const w = await world();
    w.runner.drag({ x: 500, y: 500 }, { x: 300, y: 400 });
    expect(w.weapon.angle).toBeCloseTo(Math.atan2(100, 100), 12);
    expect(w.bullets()).toHaveLength(0);
    expect(w.state.currentHealth).toBe(5);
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
    expect(lines[0][1]).toContain("Wepaon pos:[224, 314]");
  });

  it("keeps its sizes whatever the pictures' pixel sizes", async () => {
    const w = await openWorld({ maps: { "test.tmx": tmx({ collision: [mapRect(600, 100, 20, 20)] }) } });
    expect(w.game.player?.sprite?.srcSize.x).not.toBe(48);
    expect([w.game.player?.size.x, w.game.player?.weapon?.size.y]).toEqual([48, 20]);
  });
});
