/*
 * Plays whole shots in a headless world and checks what the player sees, hears and feels: the aim
 * guide, the turning gun, the hit's juice and shake, the win's confetti. A test opens its own
 * world from a small map, steers it through pointer or key calls and steps it in frames of 1/60
 * second, then reads the game's children and the recorded sounds. Nodes join the game
 * asynchronously, so `settle` comes before counting them. The haptics are shared by the whole
 * module and are swapped around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRng } from "../../../tools/assets/draw/rng";
import { type EngineImage, NoopRenderContext, Vector2 } from "../../engine";
import { setHaptics } from "../../platform/haptics/haptics";
import { FakeHaptics } from "../../platform/haptics/haptics_fake";
import { BULLET_BOX } from "../rules";
import { mapRect, openWorld, type Rect, tmx, toMapX, toMapY, type World } from "../testing/headless_world";
import { Enemy } from "./enemy";
import { Confetti, HIT_SHAKE, JuiceBurst, juiceColours } from "./hit_effects";
import { FINE_TURN_SPEED, KEY_TURN_SPEED } from "./my_shooter_game";

/**
 * Written in game units and converted, so the numbers here compare directly with positions read
 * from the running game.
 */
const spawn: [number, number][] = [[toMapX(200), toMapY(300)]];
/** A wall across the line of fire to the right of the player, and one above it. */
const walls: Rect[] = [mapRect(700, 100, 40, 450), mapRect(150, 120, 500, 30)];

/**
 * The default fruit stands in the line of a shot along +x; pass an empty list when the shot must
 * reach the walls.
 */
function maps(enemy: Rect[] = [mapRect(450, 300, 40, 40)]) {
  return { "test.tmx": tmx({ playerspan: spawn, collision: walls, enemy }) };
}

let ticks: FakeHaptics;
beforeEach(() => {
  // A new counter for every test, set before the world opens, so ticks of an earlier hit are not
  // added to this one's.
  ticks = new FakeHaptics();
  setHaptics(ticks);
});
afterEach(() => {
  setHaptics(new FakeHaptics());
});

/** The gun's muzzle side: a pointer this far right of the player aims along +x and a little down. */
const pointer = (w: World, dx: number, dy: number) => {
  const at = w.shotStart();
  return new Vector2(at.x + dx, at.y + dy);
};

describe("the aim guide", () => {
  it("shows the first leg while a drag aims, and goes with the drag", async () => {
    const w = await openWorld({ maps: maps() });
    const guide = w.game.aimGuide;
    const start = pointer(w, 40, 0);
    w.game.onDragStart({ position: start, pointerId: 1 });
    w.game.onDragUpdate({
      position: pointer(w, 300, -60),
      startPosition: start,
      delta: new Vector2(),
      pointerId: 1,
    });
    const leg = guide?.shown;
    expect(leg?.contact).toBeDefined();
    // It reaches the near face of the wall at x = 700.
    expect(leg?.contact?.x).toBeCloseTo(700, 6);
    w.game.onDragEnd({ position: start, pointerId: 1 });
    expect(guide?.shown).toBeUndefined();
  });

  it.each([
    ["straight on", 300, 0],
    ["up and right", 300, -120],
    ["down and right", 250, 160],
    ["up into the wall above", 40, -200],
  ])("ends where the shot really first touches a wall: %s", async (_, dx, dy) => {
    // No fruit here: one in the line of fire would end the flight before the wall that the guide
    // is compared with.
    const w = await openWorld({ maps: maps([]) });
    const aim = pointer(w, dx, dy);
    w.runner.drag(pointer(w, 30, 0), aim, 4);
    // Held again, to read the leg of the aim the drag left.
    w.game.onDragStart({ position: aim, pointerId: 2 });
    w.game.onDragUpdate({ position: aim, startPosition: aim, delta: new Vector2(), pointerId: 2 });
    // Kept in a local before the tap, because a tap hides the guide.
    const leg = w.game.aimGuide?.shown;
    const bullet = await w.tap(aim.x, aim.y);
    if (!bullet || !leg) throw new Error("no shot or no guide");
    // The frame limit keeps a shot that touches nothing from looping forever; the distance check
    // below then judges where it ended.
    let frames = 0;
    while (bullet.hitCount === 0 && frames++ < 600) w.runner.step();
    // The circle's centre at its first contact (or where the shot left the area), within one
    // frame's flight (230 / 60 units).
    const centre = { x: bullet.position.x - BULLET_BOX / 2, y: bullet.position.y - BULLET_BOX / 2 };
    // The bullet moves in whole frames while the guide is exact, so they may differ by one step:
    // 230 / 60 is about 3.83 units.
    expect(Math.hypot(centre.x - leg.to.x, centre.y - leg.to.y)).toBeLessThan(230 / 60 + 0.01);
  });

  it("leaves a tap alone: it fires at once, and no guide shows", async () => {
    const w = await openWorld({ maps: maps() });
    const at = pointer(w, 300, 0);
    const bullet = await w.tap(at.x, at.y);
    expect(bullet).toBeDefined();
    // A level starts with five bullets, so four left means the tap spent exactly one.
    expect(w.state.currentHealth).toBe(4);
    expect(w.game.aimGuide?.shown).toBeUndefined();
  });
});

describe("the keyboard", () => {
  it("turns the gun while an arrow is held, finer with Shift, and shows the guide", async () => {
    const w = await openWorld({ maps: maps() });
    // NaN is close to no number, so a missing player fails the checks instead of passing as angle
    // 0.
    const angle = () => w.game.player?.gunAngle ?? Number.NaN;
    expect(w.runner.press("ArrowDown")).toBe(true);
    w.runner.step(30);
    w.runner.release("ArrowDown");
    // Thirty frames are half a second, and y grows downwards, so turning down adds to the angle.
    expect(angle()).toBeCloseTo(KEY_TURN_SPEED * 0.5, 6);
    expect(w.game.aimGuide?.shown).toBeDefined();
    w.runner.press("Shift");
    w.runner.press("ArrowUp");
    w.runner.step(60);
    w.runner.release("ArrowUp");
    w.runner.release("Shift");
    // Sixty frames with Shift are one second at the fine speed, taken off the angle reached
    // before.
    expect(angle()).toBeCloseTo(KEY_TURN_SPEED * 0.5 - FINE_TURN_SPEED, 6);
    // Let go of the window (another app): nothing stays held.
    w.runner.press("ArrowLeft");
    // ArrowLeft is deliberately not released by the runner: the angle must stay put through the
    // next 30 frames all the same.
    w.game.releaseKeys();
    w.runner.step(30);
    expect(angle()).toBeCloseTo(KEY_TURN_SPEED * 0.5 - FINE_TURN_SPEED, 6);
  });

  it("fires along the gun with Space or Enter, once per press, and counts each shot", async () => {
    const w = await openWorld({ maps: maps([]) });
    // Turned away from its starting angle first, so that a shot which ignored the gun and flew
    // along +x would be noticed.
    w.runner.press("ArrowDown");
    w.runner.step(20);
    w.runner.release("ArrowDown");
    const gun = w.game.player?.gunAngle ?? Number.NaN;
    expect(w.runner.press(" ")).toBe(true);
    // The second argument marks the repeat of a held key: the game still takes the key but must
    // not fire again.
    expect(w.runner.press(" ", true)).toBe(true);
    w.runner.release(" ");
    await w.runner.settle();
    expect(w.bullets()).toHaveLength(1);
    const [shot] = w.bullets();
    expect(Math.atan2(shot.direction.y, shot.direction.x)).toBeCloseTo(gun, 9);
    w.runner.press("Enter");
    w.runner.release("Enter");
    await w.runner.settle();
    // No frame has run since the first shot, so both bullets are still in the world.
    expect(w.bullets()).toHaveLength(2);
    expect(w.state.currentHealth).toBe(3);
    expect(w.sound.effects.filter((f) => f === "lasershoot.wav")).toHaveLength(2);
    // Keys the game has no use for stay the page's.
    expect(w.runner.press("Escape")).toBe(false);
  });

  it("hands the guide back to the pointer: a tap hides what the keys showed", async () => {
    const w = await openWorld({ maps: maps() });
    w.runner.press("ArrowRight");
    w.runner.release("ArrowRight");
    expect(w.game.aimGuide?.shown).toBeDefined();
    const at = pointer(w, 300, 0);
    await w.tap(at.x, at.y);
    w.runner.step();
    expect(w.game.aimGuide?.shown).toBeUndefined();
  });
});

/** Draws into nothing, keeping the horizontal scale of every picture drawn. */
class ScaleRecorder extends NoopRenderContext {
  readonly widths: number[] = [];
  override drawImage(
    _i: EngineImage,
    _sx: number,
    _sy: number,
    _sw: number,
    _sh: number,
    _dx: number,
    _dy: number,
    dw: number,
  ): void {
    // `a` is the horizontal scale of the current transform, so the product is the width as drawn,
    // squash included.
    this.widths.push(this.getTransform().a * dw);
  }
}

describe("a hit", () => {
  it.each([
    // The only fruit: its going wins the level, with the sting.
    [false, 1, ["lasershoot.wav", "explosion.wav", "win.wav"]],
    [true, 0, []],
  ])(
    "with sound muted %s: juice in the fruit's colours, a shake, %i ticks",
    async (muted, tickCount, sounds) => {
      const w = await openWorld({ maps: maps(), fruit: "Kiwi", soundMuted: muted });
      const enemy = w.game.activeLevel?.children.find((c): c is Enemy => c instanceof Enemy);
      if (!enemy) throw new Error("no enemy");
      // Must be set before the hit, since the burst draws its random numbers at first contact.
      enemy.random = seededRng(3);
      await w.fire({ x: 1, y: 0 });
      let frames = 0;
      while (!enemy.isHit && frames++ < 300) w.runner.step();
      // The enemy adds its burst without waiting for it, so the juice is a child of the game only
      // after this.
      await w.runner.settle();
      const juice = w.game.children.filter((c): c is JuiceBurst => c instanceof JuiceBurst);
      expect(juice).toHaveLength(1);
      expect(juice[0].position.x).toBeCloseTo(enemy.absoluteCenter.x, 6);
      expect(juiceColours("Kiwi")).not.toEqual(juiceColours("Apple"));
      expect(w.game.shake.active).toBe(true);
      // 0.22 + 0.02 seconds outlast the shake and also the fruit's short removal delay, which is
      // why the win's sound is in the list checked below.
      w.runner.run(HIT_SHAKE.seconds + 0.02);
      expect(w.game.shake.active).toBe(false);
      expect(ticks.ticks).toBe(tickCount);
      expect(w.sound.effects).toEqual(sounds);
    },
  );

  it("squashes and pops the fruit's drawing while its hitbox keeps its place and size", async () => {
    // Two fruits side by side, 6 units apart: a hitbox that grew with the squash would hit the other.
    const w = await openWorld({ maps: maps([mapRect(450, 300, 40, 40), mapRect(496, 300, 40, 40)]) });
    const [first, second] = w.game.activeLevel?.children.filter((c): c is Enemy => c instanceof Enemy) ?? [];
    const size = first.size.clone();
    // Calls the contact handler directly, without a shot; the second argument is merely recorded
    // and passed on, so the fruit itself will do.
    first.onCollisionStart([], first);
    const drawn = new ScaleRecorder();
    w.runner.step(2);
    first.renderTree(drawn);
    // Two frames are 0.033 seconds, two thirds of the squash: the width scale is 1 + 0.3 * 0.67 =
    // 1.2, above the 1.1 asked for.
    expect(drawn.widths[0]).toBeGreaterThan(size.x * 1.1);
    expect([first.size.x, first.size.y]).toEqual([size.x, size.y]);
    // Five frames in, the scale is 1.3 + 0.3 * 0.67 = 1.5: a 40 unit fruit is drawn 10 units wider
    // on either side, past the gap of 6. After two frames it was 4, too little to tell.
    w.runner.step(3);
    expect(second.isHit).toBe(false);
  });
});

describe("a win", () => {
  it("throws confetti and plays the sting once, when the last fruit goes, and again after a restart", async () => {
    const w = await openWorld({ maps: maps() });
    await w.fire({ x: 1, y: 0 });
    w.runner.run(1);
    await w.runner.settle();
    expect(w.state.enemyCount).toBe(0);
    expect(w.game.children.filter((c) => c instanceof Confetti)).toHaveLength(1);
    expect(w.sound.effects.filter((f) => f === "win.wav")).toHaveLength(1);
    w.runner.run(0.5);
    expect(w.sound.effects.filter((f) => f === "win.wav")).toHaveLength(1);
    w.game.restartGame();
    await w.runner.settle();
    w.runner.step();
    // Confetti lives 1.8 seconds and at most about 1.5 have passed since the win, so it is the
    // restart that clears it, not its age.
    expect(w.game.children.filter((c) => c instanceof Confetti)).toHaveLength(0);
    await w.fire({ x: 1, y: 0 });
    w.runner.run(1);
    await w.runner.settle();
    // The record of sounds runs on through the restart, hence two in total.
    expect(w.sound.effects.filter((f) => f === "win.wav")).toHaveLength(2);
  });

  it("throws none for a lost level", async () => {
    const w = await openWorld({ maps: maps() });
    // Five shots straight up use every bullet and miss the fruit, which stands off to the right.
    for (let shot = 0; shot < 5; shot++) {
      await w.fire({ x: 0, y: -1 });
      w.flyOut();
    }
    // Sixty frames, more than the 31 without bullets after which the level counts as lost.
    w.runner.run(1);
    expect(w.state.healthDone).toBe(true);
    expect(w.game.children.filter((c) => c instanceof Confetti)).toHaveLength(0);
  });
});
