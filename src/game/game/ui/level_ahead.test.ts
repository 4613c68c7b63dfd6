/*
 * Pins down which level counts as the likely next one, and the life of the single world built
 * ahead for it: prepared in idle moments, claimed by a tap, taken by a screen, or ended. Idle work
 * waits in a fake host's queue until a test runs it, and a fake world's build stays pending until
 * the test calls `arrive` or `fail`. The usual order is therefore prepare, one moment to make the
 * world, arrive, settle, and another moment to paint. Painting and waking the sound are replaced
 * by recorders, so their order can be compared.
 */
import { describe, expect, it } from "vitest";
import { BoxStore, MemoryFilePort } from "../../../boxstore";
import { FakeIdleHost } from "../../../platform/timers_fake";
import { openGameBoxes } from "../../gamestate/game_boxes";
import { GameState, silentMusic } from "../../gamestate/gamestate";
import { LevelModel } from "../../helper/level_model";
import { FakeWorld } from "./game_world_fake";
import { LevelAhead, likelyLevel, type ViewBox } from "./level_ahead";

/**
 * A zero timeout comes after the promise callbacks already queued, including chained ones such as
 * `load().then(() => world.built)`, so what they set going is visible afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Odd numbers get "Apple" and even ones "Kiwi", so levels 1 and 2 differ in both fields that
 * decide whether a world fits a level.
 */
const record = (number: number, stars: number, isUnlocked = true) =>
  new LevelModel({
    number,
    stars,
    isUnlocked,
    levelEnemies: number % 2 ? "Apple" : "Kiwi",
    levelName: `level0${number}.tmx`,
  });

describe("likelyLevel", () => {
  it.each([
    { name: "a first run: level 1", levels: [record(1, 0), record(2, 0, false)], likely: 1 },
    {
      name: "the first unlocked short of three stars",
      levels: [record(1, 3), record(2, 1), record(3, 0)],
      likely: 2,
    },
    { name: "a locked level is never the one", levels: [record(1, 3), record(2, 0, false)], likely: 1 },
    {
      name: "all at three stars: the highest unlocked",
      levels: [record(2, 3), record(3, 3), record(1, 3)],
      likely: 3,
    },
    { name: "in stored order, not by number", levels: [record(3, 0), record(1, 0)], likely: 3 },
    { name: "none unlocked: none", levels: [record(1, 0, false)], likely: undefined },
    { name: "no records: none", levels: [], likely: undefined },
  ])("$name", ({ levels, likely }) => {
    expect(likelyLevel(levels)?.number).toBe(likely);
  });
});

async function setUp() {
  const store = new BoxStore();
  store.init("/docs", new MemoryFilePort());
  await openGameBoxes(store);
  const state = new GameState({ store, music: silentMusic });
  const idle = new FakeIdleHost();
  const painted: { world: FakeWorld; box: ViewBox }[] = [];
  const woken: string[] = [];
  const ahead = new LevelAhead({
    idle,
    paint: (world, box) => painted.push({ world: world as unknown as FakeWorld, box }),
    // Notes how many worlds were painted by the time the sound woke: "after 1 painted" proves the
    // order as well as the call.
    wakeSound: () => woken.push(`after ${painted.length} painted`),
  });
  const worlds: FakeWorld[] = [];
  const make = {
    gameState: () => state,
    create: (gameState: GameState, levelName: string, levelEnemies: string) => {
      const world = new FakeWorld(gameState, levelName, levelEnemies);
      worlds.push(world);
      return world.asWorld();
    },
    shared: () => woken.push("shared"),
  };
  return {
    ahead,
    worlds,
    painted,
    woken,
    moments: idle.moments,
    make,
    /** Runs the next idle moment and what it set going. */
    async moment() {
      idle.runNext();
      await settle();
    },
    /** The world made ahead: built, its first frame painted, and whatever that set going done. */
    async ready(level: LevelModel, box: ViewBox) {
      // The first moment makes the world and `arrive` completes its build. The loop then runs the
      // painting, which on the first world queues one more moment for the sound and shared
      // objects, so a fixed count of moments would not do.
      ahead.prepare(level, box, make);
      await this.moment();
      worlds.at(-1)?.arrive();
      await settle();
      while (idle.moments.length > 0) await this.moment();
    },
  };
}

const phone: ViewBox = { width: 844, height: 390 };
const one = record(1, 0);
const two = record(2, 0);

describe("LevelAhead", () => {
  it("builds the level in idle moments, laid out in the view's box, and paints its first frame last", async () => {
    const t = await setUp();
    t.ahead.prepare(one, phone, t.make);
    // `prepare` only queues the work; the world is made when the idle moment comes.
    expect(t.worlds).toEqual([]);
    await t.moment();
    const [world] = t.worlds;
    expect([world.levelName, world.levelEnemies, world.size.x, world.size.y]).toEqual([
      "level01.tmx",
      "Apple",
      844,
      390,
    ]);
    expect(world.calls).toEqual(["load"]);
    // While the build is pending nothing waits in the queue: the painting is queued only when
    // `built` resolves.
    expect(t.moments).toEqual([]);
    world.arrive();
    await settle();
    expect(t.painted).toEqual([]);
    await t.moment();
    expect(t.painted).toEqual([{ world, box: phone }]);
  });

  it("wakes the sound and makes the screen's shared objects in an idle moment of its own after the first world is painted, once", async () => {
    const t = await setUp();
    t.ahead.prepare(one, phone, t.make);
    await t.moment();
    t.worlds[0].arrive();
    await settle();
    await t.moment();
    // The second moment painted the world and queued the waking separately, so one moment is left
    // and nothing is woken yet.
    expect([t.woken, t.moments.length]).toEqual([[], 1]);
    await t.moment();
    expect(t.woken).toEqual(["shared", "after 1 painted"]);
    await t.ready(two, phone);
    // The flag set at the first waking is never cleared, so painting a second world adds no entry
    // here.
    expect(t.woken).toEqual(["shared", "after 1 painted"]);
  });

  it("hands the world to a tap on its level in the same box, once", async () => {
    const t = await setUp();
    await t.ready(one, phone);
    t.ahead.claim(one, phone);
    const taken = t.ahead.take(one);
    expect(taken).toBe(t.worlds[0].asWorld());
    expect(t.worlds[0].isEnded).toBe(false);
    // The first `take` emptied the slot, so a second one finds nothing claimed.
    expect(t.ahead.take(one)).toBeUndefined();
    // Closing the selection after the tap leaves the screen's world alone.
    t.ahead.drop();
    expect(t.worlds[0].isEnded).toBe(false);
  });

  it("hands over a world still building, and leaves its painting to the screen", async () => {
    const t = await setUp();
    t.ahead.prepare(one, phone, t.make);
    await t.moment();
    t.ahead.claim(one, phone);
    expect(t.ahead.take(one)).toBe(t.worlds[0].asWorld());
    t.worlds[0].arrive();
    await settle();
    // The claim makes the pending preparation out of date, so the build's arrival queues no
    // painting.
    expect(t.moments).toEqual([]);
    expect(t.painted).toEqual([]);
  });

  it.each([
    { name: "a tap on another level", tapped: two, box: phone },
    { name: "another box (a resize, a turn)", tapped: one, box: { width: 390, height: 844 } },
  ])("ends the world ahead on $name, and the screen makes its own", async ({ tapped, box }) => {
    const t = await setUp();
    await t.ready(one, phone);
    t.ahead.claim(tapped, box);
    // The claim did not match and dropped the world at once, so `take` finds an empty slot and the
    // world has already ended.
    expect(t.ahead.take(tapped)).toBeUndefined();
    expect(t.worlds[0].isEnded).toBe(true);
  });

  it("never hands over a world whose build failed", async () => {
    const t = await setUp();
    t.ahead.prepare(one, phone, t.make);
    await t.moment();
    t.worlds[0].fail();
    await settle();
    // A failed world stays in the slot until something asks for it; the claim sees the failure and
    // ends it instead of marking it claimed.
    t.ahead.claim(one, phone);
    expect(t.ahead.take(one)).toBeUndefined();
    expect(t.worlds[0].isEnded).toBe(true);
    expect(t.painted).toEqual([]);
  });

  it("a claimed world that a screen takes for another level ends", async () => {
    const t = await setUp();
    await t.ready(one, phone);
    t.ahead.claim(one, phone);
    // The slot is emptied before the levels are compared, so a mismatch ends the world and leaves
    // nothing for a later `take`.
    expect(t.ahead.take(two)).toBeUndefined();
    expect(t.worlds[0].isEnded).toBe(true);
  });

  it("keeps the world it has for the same level and box, and begins afresh for another", async () => {
    const t = await setUp();
    await t.ready(one, phone);
    t.ahead.prepare(one, phone, t.make);
    // Still one world and no queued moment: the second call returned before touching anything.
    expect([t.worlds.length, t.moments.length]).toEqual([1, 0]);
    t.ahead.prepare(two, phone, t.make);
    expect(t.worlds[0].isEnded).toBe(true);
    await t.moment();
    expect(t.worlds.map((world) => world.levelName)).toEqual(["level01.tmx", "level02.tmx"]);
  });

  it("a claimed world that no screen took ends with the next preparation", async () => {
    const t = await setUp();
    await t.ready(one, phone);
    t.ahead.claim(one, phone);
    // Level and box are the same, but a claimed world is not kept. `drop` alone would spare it, so
    // `prepare` ends it itself.
    t.ahead.prepare(one, phone, t.make);
    expect(t.worlds[0].isEnded).toBe(true);
  });

  it.each([
    { name: "before the world is made", step: "none" },
    { name: "while it builds", step: "made" },
    { name: "before it is painted", step: "built" },
  ])("prepares nothing more once dropped $name", async ({ step }) => {
    const t = await setUp();
    t.ahead.prepare(one, phone, t.make);
    if (step !== "none") await t.moment();
    if (step === "built") {
      t.worlds[0].arrive();
      await settle();
    }
    t.ahead.drop();
    expect(t.moments).toEqual([]);
    if (step === "made") {
      // A build that arrives after the drop must not queue a painting for a world that has ended.
      t.worlds[0].arrive();
      await settle();
    }
    expect(t.moments).toEqual([]);
    expect(t.painted).toEqual([]);
    // In the "none" case no world was made, so this holds for an empty list; the empty queue above
    // is what counts there.
    expect(t.worlds.every((world) => world.isEnded)).toBe(true);
    t.ahead.claim(one, phone);
    expect(t.ahead.take(one)).toBeUndefined();
  });

  it("prepares nothing for a box with no size", async () => {
    const t = await setUp();
    // One side of zero is enough: with width 0 and height 390 nothing is queued, as a level cannot
    // be laid out for that box.
    t.ahead.prepare(one, { width: 0, height: 390 }, t.make);
    expect(t.moments).toEqual([]);
  });
});
