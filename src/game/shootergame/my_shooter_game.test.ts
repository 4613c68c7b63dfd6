/*
 * Runs the whole game headless to pin down how levels are built and rebuilt, how a shot is
 * counted, and when running out of bullets loses the level. Tests open a world on small maps, then
 * drive it by taps, drags and frame steps, and read the game's children, the play state, the
 * stored levels and the recorded sounds. Builds are asynchronous: a test waits for `built` or for
 * `settle` before it looks at the children, and often steps a frame so that removals take effect.
 * `currentHealth` is the number of bullets left, five at the start of a level.
 */
import { describe, expect, it, vi } from "vitest";
import { audio, ImageCache } from "../../engine";
import type { LevelModel } from "../helper/level_model";
import { mapRect, openWorld, type Rect, tmx, toMapX, toMapY, type World } from "../testing/headless_world";
import { BackgroundPicture } from "./background_picture";
import { Bullet } from "./bullet";
import { levelPictures, type MyShooterGame } from "./my_shooter_game";

const spawn: [number, number][] = [[toMapX(200), toMapY(300)]];
// Right of the player, in the line of fire of a shot along +x.
const target = mapRect(500, 300, 40, 40);

/**
 * The first level has one enemy and the second has two, so the enemy count alone tells which one
 * was built.
 */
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

/**
 * Uses the classes' runtime names, so renaming one of them means changing the expected lists as
 * well.
 */
const rootKinds = (game: MyShooterGame) =>
  game.children.map((c) => (c instanceof BackgroundPicture ? "background" : c.constructor.name));

/** Level 2's stored record. */
function secondLevel(w: World): LevelModel {
  // Levels are indexed from zero, so 1 is the second.
  const next = w.levels.getAt(1);
  if (!next) throw new Error("no level 2");
  return next;
}

/** Fires along `direction` and flies the bullet out. */
async function shot(w: World, direction: { x: number; y: number }) {
  const bullet = await w.fire(direction);
  w.flyOut();
  return bullet;
}

describe("MyShooterGame build", () => {
  it("holds the background, the level and the player, in that order", async () => {
    const w = await openWorld({ maps: maps() });
    // The order matters to the checks below, which pick the background, level and player by index.
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter", "AimGuide"]);
    const background = w.game.children[0] as BackgroundPicture;
    expect([background.size.x, background.size.y, background.position.x]).toEqual([1000, 650, 0]);
    expect(w.game.activeLevel).toBe(w.game.children[1]);
    expect(w.game.player).toBe(w.game.children[2]);
    expect(w.state.enemyCount).toBe(1);
  });

  it.each([
    { musicMuted: false, music: [{ op: "startMusic", file: "marvolina.mp3", volume: 0.5 }] },
    { musicMuted: true, music: [] },
  ])(
    "starts the looping music once the level is on screen, in a task after its first frame, unless muted ($musicMuted)",
    async ({ musicMuted, music }) => {
      // The music player is shared by all tests of the module; one left playing would break the
      // check that nothing plays yet.
      audio.music.stop();
      const w = await openWorld({ maps: maps(), musicMuted });
      const started = () => w.sound.calls.filter((c) => c.op === "startMusic");
      expect(w.game.player?.isAttached).toBe(true);
      // A built world that is not on screen (one built ahead) leaves the music player alone.
      expect([started(), audio.music.isPlaying]).toEqual([[], false]);
      w.runner.step();
      // Lets queued promise callbacks run, so a start that came in a microtask after the first
      // frame would be caught here.
      await null;
      expect(started()).toEqual([]);
      // The second step gives the waiting task its turn.
      w.runner.step();
      expect(started()).toEqual(music);
    },
  );

  it("waits for the level's pictures only; the rest of the folder loads in idle moments after its first frame", async () => {
    // Pictures that are in the folder but that this level does not draw.
    const others = ["uiimages/lock.png", "tiles/Items/Fruits/Kiwi.png"];
    const loads: string[] = [];
    const images = new ImageCache({
      async load(path) {
        loads.push(path);
        return { width: 32, height: 32 };
      },
      list: async () => [...levelPictures("Apple"), ...others],
    });
    const asked: { path: string; cached: boolean }[] = [];
    // Bound before the method is replaced: the wrapper below then calls the real loader with its
    // own `this`, not itself.
    const load = images.load.bind(images);
    images.load = (path) => {
      // Whether the picture is cached is noted at the moment of asking, before the load can put it
      // there.
      asked.push({ path, cached: images.containsKey(path) });
      return load(path);
    };
    const w = await openWorld({ maps: maps(), images });
    expect(loads.sort()).toEqual(levelPictures("Apple").sort());
    // Cleared so that only requests made after the build count; `loads` is kept and grows at its
    // end.
    asked.length = 0;

    // Played through: a shot that hits the enemy, its sparks, a win. Nothing it draws is fetched.
    await shot(w, { x: 1, y: 0 });
    // A third of a second, enough for the hit fruit's removal delay to pass and the win to be
    // counted.
    w.runner.step(20);
    expect(w.state.enemyCount).toBe(0);
    for (let i = 0; i < 2; i++) {
      // Loading goes on across idle moments, so the pending work is settled before each one is
      // offered.
      await w.runner.settle();
      w.runner.idle();
    }
    const fetched = asked.filter((a) => !a.cached).map((a) => a.path);
    expect(fetched.sort()).toEqual([...others].sort());
    // Sorting `loads` earlier did not disturb this: later loads are appended, so the last two are
    // the idle ones.
    expect(loads.slice(-2).sort()).toEqual([...others].sort());
  });

  it("builds nothing more once ended: a build under way stops, the play state untouched", async () => {
    // Holds every picture back until the test calls it, which keeps the build stuck in loading
    // while the game is ended.
    let release: () => void = () => {};
    const pictures = new Promise<void>((resolve) => {
      release = resolve;
    });
    const images = new ImageCache({
      load: async () => {
        await pictures;
        return { width: 32, height: 32 };
      },
      list: async () => [],
    });
    const w = await openWorld({ maps: maps(), level: "level02.tmx", images, noLoad: true });
    // Not awaited: the build has to be under way when `end` is called.
    const loading = w.game.load();
    w.game.end();
    release();
    // Ending the game may make the load reject; either outcome is accepted, as long as nothing
    // gets built.
    await loading.catch(() => {});
    await w.game.built;
    await w.runner.settle();
    expect(rootKinds(w.game)).toEqual([]);
    // The level asked for has two enemies, so a build that had gone on would have set 2.
    expect(w.state.enemyCount).toBe(1);
  });

  it("builds the next level over the same background, and a restart builds the first one again", async () => {
    const w = await openWorld({ maps: maps() });
    const background = w.game.children[0];
    const next = secondLevel(w);
    // One bullet is spent first, so the 5 expected below shows that the new level refills them.
    w.state.decreaseHealth();
    await w.game.loadNextLevel(next);
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter", "AimGuide"]);
    expect(w.game.children[0]).toBe(background);
    expect(w.game.activeLevel?.levelName).toBe("level02.tmx");
    expect(w.state.enemyCount).toBe(2);
    expect(w.state.currentHealth).toBe(5);
    // The game keeps the level it was opened with, and that is the one a restart goes back to.
    expect([w.game.levelName, w.game.levelEnemies]).toEqual(["test.tmx", "Apple"]);

    w.game.restartGame();
    await w.game.built;
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter", "AimGuide"]);
    expect(w.game.activeLevel?.levelName).toBe("test.tmx");
    expect(w.state.enemyCount).toBe(1);
  });

  it("draws a background under a next level started while a restart was tearing the old one down", async () => {
    const w = await openWorld({ maps: maps() });
    const next = secondLevel(w);
    w.game.restartGame();
    // Started without awaiting the restart, so the two rebuilds overlap; the later request decides
    // the level.
    void w.game.loadNextLevel(next);
    await w.game.built;
    await w.runner.settle();
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter", "AimGuide"]);
    expect(w.game.activeLevel?.levelName).toBe("level02.tmx");
  });

  it("builds one level only when rebuilds overlap", async () => {
    const w = await openWorld({ maps: maps() });
    const next = secondLevel(w);
    w.game.restartGame();
    void w.game.loadNextLevel(next);
    // Three requests in a row, the last one for the first level. A second Level or player among
    // the children would mean an overtaken build had also finished.
    w.game.restartGame();
    await w.game.built;
    await w.runner.settle();
    w.runner.step();
    expect(rootKinds(w.game)).toEqual(["background", "Level", "PlayerShooter", "AimGuide"]);
    expect(w.game.activeLevel?.levelName).toBe("test.tmx");
  });

  it("reports what a restart throws to crash reporting, and goes on", async () => {
    const w = await openWorld({ maps: maps() });
    // The restart notifies the state's listeners, so a listener that throws makes the restart
    // itself fail midway.
    w.state.subscribe(() => {
      throw new Error("listener broke");
    });
    expect(() => w.game.restartGame()).not.toThrow();
    expect(w.crash.errors).toHaveLength(1);
    expect(w.crash.errors[0]).toMatchObject({ fatal: false, message: "Error: listener broke" });
    expect(w.crash.errors[0].stack).toContain("listener broke");
    // Compared to the character, the run of spaces included.
    expect(w.crash.logs).toEqual(["This is   a crash :Error: listener broke"]);
  });

  it("ignores taps and drags before its first build", async () => {
    const w = await openWorld({ maps: maps(), noLoad: true });
    expect(() => w.runner.tap({ x: 10, y: 10 })).not.toThrow();
    expect(() => w.runner.drag({ x: 10, y: 10 }, { x: 50, y: 50 })).not.toThrow();
    expect(w.state.currentHealth).toBe(5);
  });
  it.each([
    { change: "the next level", start: (w: World, next: LevelModel) => w.game.loadNextLevel(next) },
    { change: "a restart", start: (w: World) => w.game.restartGame() },
  ])("ignores taps and drags during $change until the new player is in", async ({ start }) => {
    const w = await openWorld({ maps: maps() });
    const next = secondLevel(w);
    void start(w, next);
    // Tells the loop below when to stop sending input.
    let built = false;
    void w.game.built.then(() => {
      built = true;
    });
    // A finger on the glass on every turn of the build, and on every frame.
    for (let turn = 0; turn < 1000 && !built; turn++) {
      w.runner.drag({ x: 700, y: 500 }, { x: 600, y: 80 });
      w.runner.tap({ x: 600, y: 80 });
      // Steps a frame on every tenth turn, so input falls both between frames and around them.
      if (turn % 10 === 0) w.runner.step();
      // A real timer rather than a resolved promise, so the build's pending work gets to run
      // between turns.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
    expect(built).toBe(true);
    await w.runner.settle();
    expect(w.bullets()).toHaveLength(0);
    expect([w.state.currentHealth, w.sound.effects]).toEqual([5, []]);
    // The drags point well away from +x, so an angle of 0 shows that none of them reached the new
    // gun.
    expect(w.game.player?.weapon?.angle).toBe(0);
    // The new player answers.
    expect(await w.fire({ x: 1, y: 0 })).toBeInstanceOf(Bullet);
    expect(w.state.currentHealth).toBe(4);
  });
});

describe("MyShooterGame shots", () => {
  it.each([
    { soundMuted: false, effects: ["lasershoot.wav"] },
    { soundMuted: true, effects: [] },
  ])(
    "fires and counts the shot, with the laser sound unless muted ($soundMuted)",
    async ({ soundMuted, effects }) => {
      const w = await openWorld({ maps: maps(), soundMuted });
      const notified = vi.fn();
      w.state.subscribe(notified);
      // Fired downwards, away from the enemy, so no explosion joins the expected sounds.
      const bullet = await w.fire({ x: 0, y: 1 });
      expect(bullet).toBeInstanceOf(Bullet);
      expect(w.bullets()).toEqual([bullet]);
      expect(w.sound.effects).toEqual(effects);
      expect(w.state.currentHealth).toBe(4);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it("does nothing on a tap without bullets", async () => {
    const w = await openWorld({ maps: maps() });
    w.state.currentHealth = 0;
    const notified = vi.fn();
    w.state.subscribe(notified);
    // Read before the tap, which aims downwards and would turn the gun if it were not ignored.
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
    // All shots but the last go left, away from the enemy. For 4 shots that is three misses and
    // one hit, leaving 5 - 4 = 1 bullet.
    for (let i = 1; i < shots; i++) await shot(w, { x: -1, y: 0 });
    expect(w.state.enemyCount).toBe(1);
    await shot(w, { x: 1, y: 0 });
    // Ten frames are about 0.17 seconds, longer than the hit fruit takes to go; the enemy is
    // counted as defeated only then.
    w.runner.step(10);
    expect(w.state.enemyCount).toBe(0);
    expect(w.state.currentHealth).toBe(5 - shots);
    expect(w.levels.getAt(0)?.stars).toBe(stars);
    expect(w.levels.getAt(1)?.isUnlocked).toBe(true);
  });
});

describe("MyShooterGame out-of-bullets check", () => {
  it("signals on the 31st frame without bullets, not before", async () => {
    const w = await openWorld({ maps: maps() });
    w.state.currentHealth = 0;
    w.runner.step(30);
    expect(w.game.outOfBulletsFrames).toBe(30);
    expect(w.state.healthDone).toBe(false);
    // The 31st frame both signals and sets the count back to 0.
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
    for (let i = 0; i < 40; i++) w.game.update(1 / 60);
    // 40 frames are past the limit of 31, yet the step stays queued because the timers have not
    // run, and the later frames must not queue another.
    expect(queued).toHaveBeenCalledTimes(1);
    expect(w.state.healthDone).toBe(false);
    // Gives the timers a turn without letting time pass.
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
    // Still the 10 frames from before the shot: a bullet in flight pauses the count.
    expect(w.game.outOfBulletsFrames).toBe(10);
    bullet?.removeFromParent();
    w.runner.step();
    // The removal is still pending while this frame is counted, so the count moves on with the
    // next one.
    expect(w.game.outOfBulletsFrames).toBe(10);
    w.runner.step();
    expect(w.game.outOfBulletsFrames).toBe(11);
  });

  it("signals once per level build, even after a refill", async () => {
    const w = await openWorld({ maps: maps() });
    const signals = () => signalsSeen;
    let signalsSeen = 0;
    w.state.subscribe(() => {
      // Counts every notification that arrives while the level is lost, so a repeated one would
      // show up too.
      if (w.state.healthDone) signalsSeen++;
    });
    w.state.currentHealth = 0;
    w.runner.step(40);
    expect(signals()).toBe(1);
    // The reward offer's refill, then the bullets run out again.
    w.state.healthDone = false;
    w.state.currentHealth = 5;
    for (let i = 0; i < 5; i++) await shot(w, { x: -1, y: 0 });
    // Far more than 31 frames with no bullets: the refill alone does not allow a second signal.
    w.runner.step(100);
    expect(w.state.healthDone).toBe(false);
    const next = secondLevel(w);
    // A new build is what allows the signal again.
    await w.game.loadNextLevel(next);
    w.state.currentHealth = 0;
    w.runner.step(40);
    expect(w.state.healthDone).toBe(true);
  });

  it("signals again once re-armed after a refill: 31 frames after the bullets are gone, and once", async () => {
    const w = await openWorld({ maps: maps() });
    let signals = 0;
    w.state.subscribe(() => {
      if (w.state.healthDone) signals++;
    });
    w.state.currentHealth = 0;
    w.runner.step(40);
    expect(signals).toBe(1);
    // The reward: five bullets and the world re-armed; then they are spent.
    w.state.healthDone = false;
    w.state.currentHealth = 5;
    // Unlike in the test before, the check is armed again, so the refilled bullets can run out and
    // lose the level once more.
    w.game.rearmOutOfBullets();
    w.state.currentHealth = 0;
    w.runner.step(30);
    expect([w.state.healthDone, signals]).toEqual([false, 1]);
    w.runner.step();
    expect([w.state.healthDone, signals]).toEqual([true, 2]);
    w.state.healthDone = false;
    // The second signal uses up the re-arming, so staying empty does not bring a third.
    w.runner.step(100);
    expect([w.state.healthDone, signals]).toEqual([false, 2]);
  });

  it("counts the 31 frames afresh when re-armed in the middle of a count", async () => {
    const w = await openWorld({ maps: maps() });
    w.state.currentHealth = 0;
    w.runner.step(20);
    w.game.rearmOutOfBullets();
    // Had the first 20 frames still counted, the signal would have come after 11 more; 30 without
    // it prove a new start.
    w.runner.step(30);
    expect(w.state.healthDone).toBe(false);
    w.runner.step();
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
    // A tap exactly on the shot's start gives no direction, so this fifth bullet stays where it
    // is.
    await w.tap(start.x, start.y);
    expect(w.state.currentHealth).toBe(0);
    w.flyOut(2000);
    // A stuck bullet would pause the count for good and the level could never be lost, so even
    // this one has to end.
    expect(w.game.hasBulletInFlight()).toBe(false);
    w.runner.step(31);
    expect(w.state.healthDone).toBe(true);
  });
});
