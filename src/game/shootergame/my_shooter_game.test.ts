import { describe, expect, it, vi } from "vitest";
import { OUT_OF_BULLETS_FRAMES } from "../rules";
import { BackgroundPicture } from "./background_picture";
import { Bullet } from "./bullet";
import type { MyShooterGame } from "./my_shooter_game";
import { mapRect, openWorld, type Rect, tmx, toMapX, toMapY, type World } from "./test_world";

const spawn: [number, number][] = [[toMapX(200), toMapY(300)]];
// Right of the player, in the line of fire of a shot along +x.
const target = mapRect(500, 300, 40, 40);

function maps(enemies: Rect[] = [target]) {
  return {
    "test.tmx": tmx({ playerspan: spawn, enemy: enemies }),
    // The second level: two walls and two enemies, far from the line of fire.
    "level02.tmx": tmx({
      playerspan: spawn,
      collision: [mapRect(120, 80, 40, 20), mapRect(120, 560, 40, 20)],
      enemy: [mapRect(800, 100, 32, 32), mapRect(800, 500, 32, 32)],
    }),
  };
}

const rootKinds = (game: MyShooterGame) =>
  game.children.map((c) => (c instanceof BackgroundPicture ? "background" : c.constructor.name));

/** Fires along `direction` and flies the bullet out. */
async function shot(w: World, direction: { x: number; y: number }) {
  const bullet = await w.fire(direction);
  w.flyOut();
  return bullet;
}

describe("MyShooterGame build", () => {
  it("holds the background, the level and the player, in that order", async () => {
    const w = await openWorld({ maps: maps() });
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter"]);
    const background = w.game.children[0] as BackgroundPicture;
    expect([background.size.x, background.size.y, background.position.x]).toEqual([1000, 650, 0]);
    expect(w.game.activeLevel).toBe(w.game.children[1]);
    expect(w.game.player).toBe(w.game.children[2]);
    expect(w.state.enemyCount).toBe(1);
  });

  it.each([
    { musicMuted: false, music: [{ op: "startMusic", file: "marvolina.mp3", volume: 0.5 }] },
    { musicMuted: true, music: [] },
  ])("starts the looping music on load unless muted ($musicMuted)", async ({ musicMuted, music }) => {
    const w = await openWorld({ maps: maps(), musicMuted });
    expect(w.sound.calls.filter((c) => c.op === "startMusic")).toEqual(music);
  });

  it("builds the next level without a background, and a restart builds the first one again", async () => {
    const w = await openWorld({ maps: maps() });
    const next = w.levels.getAt(1);
    if (!next) throw new Error("no level 2");
    w.state.decreaseHealth();
    await w.game.loadNextLevel(next);
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["Level", "PlayerShooter"]);
    expect(w.game.activeLevel?.levelName).toBe("level02.tmx");
    expect(w.state.enemyCount).toBe(2);
    expect(w.state.currentHealth).toBe(5);
    expect([w.game.levelName, w.game.levelEnemies]).toEqual(["test.tmx", "Apple"]);

    w.game.restartGame();
    await w.game.built;
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter"]);
    expect(w.game.activeLevel?.levelName).toBe("test.tmx");
    expect(w.state.enemyCount).toBe(1);
  });

  it("builds one level only when rebuilds overlap", async () => {
    const w = await openWorld({ maps: maps() });
    const next = w.levels.getAt(1);
    if (!next) throw new Error("no level 2");
    w.game.restartGame();
    void w.game.loadNextLevel(next);
    w.game.restartGame();
    await w.game.built;
    await w.runner.settle();
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter"]);
    expect(w.game.activeLevel?.levelName).toBe("test.tmx");
  });

  it("reports what a restart throws to crash reporting, and goes on", async () => {
    const w = await openWorld({ maps: maps() });
    w.state.subscribe(() => {
      throw new Error("listener broke");
    });
    expect(() => w.game.restartGame()).not.toThrow();
    expect(w.crash.errors).toHaveLength(1);
    expect(w.crash.errors[0]).toMatchObject({ fatal: false, message: "Error: listener broke" });
    expect(w.crash.errors[0].stack).toContain("listener broke");
    expect(w.crash.logs).toEqual(["This is   a crash :Error: listener broke"]);
  });

  it("ignores taps and drags before its first build", async () => {
    const w = await openWorld({ maps: maps(), noLoad: true });
    expect(() => w.runner.tap({ x: 10, y: 10 })).not.toThrow();
    expect(() => w.runner.drag({ x: 10, y: 10 }, { x: 50, y: 50 })).not.toThrow();
    expect(w.state.currentHealth).toBe(5);
  });
});

describe("MyShooterGame shots", () => {
  it("fires, plays the laser and counts the shot", async () => {
    const w = await openWorld({ maps: maps() });
    const notified = vi.fn();
    w.state.subscribe(notified);
    const bullet = await w.fire({ x: 0, y: 1 });
    expect(bullet).toBeInstanceOf(Bullet);
    expect(w.sound.effects).toEqual(["lasershoot.wav"]);
    expect(w.state.currentHealth).toBe(4);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("fires silently when sound effects are muted", async () => {
    const w = await openWorld({ maps: maps(), soundMuted: true });
    expect(await w.fire({ x: 0, y: 1 })).toBeDefined();
    expect(w.state.currentHealth).toBe(4);
    expect(w.sound.effects).toEqual([]);
  });

  it("does nothing on a tap without bullets", async () => {
    const w = await openWorld({ maps: maps() });
    w.state.currentHealth = 0;
    const notified = vi.fn();
    w.state.subscribe(notified);
    const angle = w.game.player?.weapon?.angle;
    expect(await w.fire({ x: 0, y: 1 })).toBeUndefined();
    expect(w.sound.effects).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(w.game.player?.weapon?.angle).toBe(angle);
  });

  it.each([
    { shots: 1, stars: 3 },
    { shots: 3, stars: 2 },
    { shots: 4, stars: 1 },
    { shots: 5, stars: 1 },
  ])("stores $stars stars for a clear with $shots shots", async ({ shots, stars }) => {
    const w = await openWorld({ maps: maps() });
    for (let i = 1; i < shots; i++) await shot(w, { x: -1, y: 0 });
    expect(w.state.enemyCount).toBe(1);
    await shot(w, { x: 1, y: 0 });
    w.runner.step(10);
    expect(w.state.enemyCount).toBe(0);
    expect(w.state.currentHealth).toBe(5 - shots);
    expect(w.levels.getAt(0)?.stars).toBe(stars);
    expect(w.levels.getAt(1)?.isUnlocked).toBe(true);
  });
});

describe("MyShooterGame out-of-bullets check", () => {
  it(`signals on the ${OUT_OF_BULLETS_FRAMES + 1}st frame without bullets, not before`, async () => {
    const w = await openWorld({ maps: maps() });
    w.state.currentHealth = 0;
    w.runner.step(OUT_OF_BULLETS_FRAMES);
    expect(w.game.outOfBulletsFrames).toBe(OUT_OF_BULLETS_FRAMES);
    expect(w.state.healthDone).toBe(false);
    w.runner.step();
    expect(w.state.healthDone).toBe(true);
    expect(w.game.outOfBulletsSignalled).toBe(true);
    expect(w.game.outOfBulletsFrames).toBe(0);
  });

  it("queues one out-of-bullets step however many frames pass before it runs", async () => {
    const w = await openWorld({ maps: maps() });
    const queued = vi.spyOn(w.game.timers, "after");
    w.state.currentHealth = 0;
    // Frames without the timers' turn, as on a busy page.
    for (let i = 0; i < OUT_OF_BULLETS_FRAMES + 10; i++) w.game.update(1 / 60);
    expect(queued).toHaveBeenCalledTimes(1);
    expect(w.state.healthDone).toBe(false);
    w.runner.advance(0);
    expect([w.state.healthDone, w.game.outOfBulletsFrames]).toEqual([true, 0]);
  });

  it("skips frames with a bullet in flight, a pending removal included, without resetting", async () => {
    const w = await openWorld({ maps: maps([]) });
    w.state.currentHealth = 0;
    w.runner.step(10);
    w.state.currentHealth = 1;
    const bullet = await w.fire({ x: 0, y: 1 });
    expect(w.state.currentHealth).toBe(0);
    w.runner.step(5);
    expect(w.game.outOfBulletsFrames).toBe(10);
    bullet?.removeFromParent();
    w.runner.step();
    expect(w.game.outOfBulletsFrames).toBe(10);
    w.runner.step();
    expect(w.game.outOfBulletsFrames).toBe(11);
  });

  it("signals once per level build, even after a refill", async () => {
    const w = await openWorld({ maps: maps() });
    const signals = () => signalsSeen;
    let signalsSeen = 0;
    w.state.subscribe(() => {
      if (w.state.healthDone) signalsSeen++;
    });
    w.state.currentHealth = 0;
    w.runner.step(40);
    expect(signals()).toBe(1);
    // The reward offer's refill, then the bullets run out again.
    w.state.healthDone = false;
    w.state.currentHealth = 5;
    for (let i = 0; i < 5; i++) await shot(w, { x: -1, y: 0 });
    w.runner.step(100);
    expect(w.state.healthDone).toBe(false);
    const next = w.levels.getAt(1);
    if (!next) throw new Error("no level 2");
    await w.game.loadNextLevel(next);
    w.state.currentHealth = 0;
    w.runner.step(40);
    expect(w.state.healthDone).toBe(true);
  });

  it("ends every shot, so that running out always loses the level", async () => {
    // No walls: shots leave the game area; the last one cannot move.
    const w = await openWorld({ maps: maps([]) });
    for (const direction of [
      { x: 1, y: 0 },
      { x: -1, y: 0 },
      { x: 0, y: 1 },
      { x: 0.6, y: -0.8 },
    ]) {
      await w.fire(direction);
    }
    const start = w.shotStart();
    await w.tap(start.x, start.y);
    expect(w.state.currentHealth).toBe(0);
    w.flyOut(2000);
    expect(w.game.hasBulletInFlight()).toBe(false);
    w.runner.step(OUT_OF_BULLETS_FRAMES + 1);
    expect(w.state.healthDone).toBe(true);
  });
});
