/*
 * Plays small scenes in a headless game and checks which contact starts and ends the nodes are
 * told about. The nodes' callbacks append lines to one shared journal, which a test reads after
 * stepping the runner or running a tracker itself. Building a scene empties the journal, and tests
 * empty it again where only the next step matters. The last part holds the sweep to the results of
 * the all-pairs tracker.
 */
import { describe, expect, it } from "vitest";
import { Game } from "../game";
import { HeadlessRunner } from "../headless_runner";
import type { Vector2 } from "../math/vector2";
import { Anchor } from "../tree/anchor";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import { CircleShape } from "./circle_shape";
import { ContactRole } from "./contact_shape";
import { ContactTracker, nodesInContactWith } from "./contact_tracker";
import { RectangleShape } from "./rectangle_shape";

let journal: string[] = [];

class Thing extends PlacedNode {
  constructor(
    readonly label: string,
    options: PlacedNodeOptions,
  ) {
    super(options);
  }
  override onCollisionStart(points: Vector2[], other: PlacedNode): void {
    // The points are rounded to three decimals and sorted as text, so a line depends neither on
    // rounding noise nor on the order in which the crossings were found.
    const at = points
      .map((p) => `${p.x.toFixed(3)},${p.y.toFixed(3)}`)
      .sort()
      .join(" ");
    journal.push(`start ${this.label}>${(other as Thing).label} ${at}`);
  }
  override onCollisionEnd(other: PlacedNode): void {
    journal.push(`end ${this.label}>${(other as Thing).label}`);
  }
}

function wall(label: string, x: number, y: number, w: number, h: number, type = ContactRole.active): Thing {
  const t = new Thing(label, { position: { x, y }, size: { x: w, y: h } });
  void t.add(new RectangleShape({ contactRole: type }));
  return t;
}

/** A bullet-like thing: a circle of radius 7 centred on the node's top-left corner. */
function ball(label: string, x: number, y: number, type = ContactRole.active): Thing {
  // The centre anchor puts the top-left corner, and so the circle's centre, 10 left of and 10
  // above the position: a ball at (80, 110) has its circle at (70, 100).
  const t = new Thing(label, { position: { x, y }, size: { x: 20, y: 20 }, anchor: Anchor.center });
  void t.add(new CircleShape({ radius: 7, anchor: Anchor.center, contactRole: type }));
  return t;
}

async function world(...things: Thing[]): Promise<HeadlessRunner> {
  journal = [];
  const runner = new HeadlessRunner(new Game(), { size: { x: 400, y: 400 } });
  await runner.load();
  await runner.game.addAll(things);
  await runner.settle();
  return runner;
}

describe("ContactTracker contacts", () => {
  it("works out again only the shapes that moved, or whose parents did", async () => {
    const level = new Thing("level", { position: { x: 0, y: 0 } });
    for (let i = 0; i < 4; i++) void level.add(wall(`wall ${i}`, 100 * i, 100, 50, 20));
    const b = ball("ball", 20, 300);
    const runner = await world(level, b);
    const tracker = runner.game.contactTracker;
    runner.step();
    expect(tracker.stats.refreshed).toBe(5);
    runner.step();
    expect(tracker.stats.refreshed).toBe(0);
    b.position.x += 3;
    runner.step();
    expect(tracker.stats.refreshed).toBe(1);
    // The walls come down onto the ball: their kept shapes are worked out again, and they meet it.
    level.position.y = 185;
    // The walls now span y 285 to 305, and the circle, centred at (13, 290), crosses the top edge
    // of wall 0.
    runner.step();
    expect(tracker.stats.refreshed).toBe(4);
    // The wall's label has a space in it, so splitting loses its number; the check on the whole
    // line below tells which wall it was.
    const started = journal
      .filter((line) => line.startsWith("start ball>"))
      .map((line) => line.split(" ")[1]);
    expect(started).toEqual(["ball>wall"]);
    expect(journal.some((line) => line.startsWith("start ball>wall 0 "))).toBe(true);
  });

  it("starts once on both sides when outlines begin to cross, and ends when they part", async () => {
    const w = wall("wall", 100, 100, 50, 20);
    const b = ball("ball", 80, 110);
    const runner = await world(w, b);
    runner.step(3); // circle centre (70, 100), radius 7: 23 short of the wall
    expect(journal).toEqual([]);
    b.position.x = 103; // circle centre (93, 100): touches the wall's top-left corner
    runner.step();
    // The top and left edges both meet the circle at the corner, and the two equal points are
    // merged into one. The wall hears first because its hitbox was created before the ball's.
    expect(journal).toEqual(["start wall>ball 100.000,100.000", "start ball>wall 100.000,100.000"]);
    expect(nodesInContactWith(b).has(w)).toBe(true);
    journal = [];
    runner.step(3);
    expect(journal).toEqual([]);
    b.position.x = 50;
    runner.step();
    expect(journal).toEqual(["end wall>ball", "end ball>wall"]);
    expect(nodesInContactWith(b).size).toBe(0);
  });

  it("has no contact for a circle wholly inside a rectangle", async () => {
    const w = wall("wall", 0, 0, 200, 200);
    const b = ball("ball", 110, 110);
    const runner = await world(w, b);
    runner.step();
    expect(journal).toEqual([]);
    b.position.setValues(10, 110); // centre (0, 100) on the left edge
    runner.step();
    expect(journal.filter((e) => e.startsWith("start"))).toHaveLength(2);
    // The areas still overlap here, but the outlines no longer cross, and that ends the contact.
    b.position.setValues(110, 110);
    journal = [];
    runner.step();
    expect(journal).toEqual(["end wall>ball", "end ball>wall"]);
  });

  it.each([
    { a: ContactRole.active, b: ContactRole.active, collide: true },
    { a: ContactRole.active, b: ContactRole.passive, collide: true },
    { a: ContactRole.passive, b: ContactRole.passive, collide: false },
    { a: ContactRole.inactive, b: ContactRole.active, collide: false },
  ])("$a against $b: collide $collide", async ({ a, b, collide }) => {
    // The squares cross at (20, 10) and (10, 20), so the roles alone decide whether anything is
    // reported.
    const runner = await world(wall("a", 0, 0, 20, 20, a), wall("b", 10, 10, 20, 20, b));
    runner.step();
    expect(journal.length > 0).toBe(collide);
  });

  it("never lets hitboxes of the same parent collide", async () => {
    const t = new Thing("one", { size: { x: 20, y: 20 } });
    void t.add(new RectangleShape());
    // This one spans (10, 10) to (30, 30) and crosses the first, which fills the parent's 20 by 20
    // box; the tracker drops the pair for its shared parent before any crossing test.
    void t.add(new RectangleShape({ position: { x: 10, y: 10 }, size: { x: 20, y: 20 } }));
    const runner = await world(t);
    runner.step();
    expect(journal).toEqual([]);
  });

  it("ends the contacts of a removed node and forgets its hitbox", async () => {
    const w = wall("wall", 0, 0, 20, 20);
    const e = wall("enemy", 10, 10, 20, 20);
    const runner = await world(w, e);
    runner.step();
    journal = [];
    e.removeFromParent();
    runner.step(); // the lifecycle pass at the start of this frame removes it
    // Both sides still hear of the end because the hitbox stays a child of the removed node; the
    // tracker tells neither side when a hitbox of the pair has no parent.
    expect(journal).toEqual(["end wall>enemy", "end enemy>wall"]);
    expect(runner.game.contactTracker.size).toBe(1);
    journal = [];
    runner.step();
    expect(journal).toEqual([]);
  });

  it("uses game-area positions through parents' offsets and scales", async () => {
    const parent = new Thing("level", { position: { x: 100, y: 50 }, scale: { x: 2, y: 2 } });
    const block = wall("block", 10, 10, 10, 5); // drawn at (120, 70), 20 × 10
    void parent.add(block);
    const b = ball("ball", 0, 0);
    const runner = await world(parent, b);
    b.position.setValues(140, 90); // circle centre (130, 80), on the block's bottom edge
    runner.step();
    const mine = journal.filter((e) => e.startsWith("start ball"));
    // The centre lies on the edge y = 80, so the points are 7 either side of x = 130; the block's
    // sides at 120 and 140 are out of reach.
    expect(mine).toEqual(["start ball>block 123.000,80.000 137.000,80.000"]);
  });
});

/** A small repeatable random source for scene generation. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  // The state lives on between calls, so one seed gives the same sequence on every run.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("ContactTracker broad phases", () => {
  it("sweep-and-prune reports exactly what all pairs report, on random moving scenes", async () => {
    for (let seed = 1; seed <= 12; seed++) {
      const random = mulberry32(seed);
      const things: Thing[] = [];
      for (let i = 0; i < 40; i++) {
        const x = random() * 380;
        const y = random() * 380;
        things.push(
          random() < 0.5 ? wall(`r${i}`, x, y, 2 + random() * 60, 2 + random() * 30) : ball(`c${i}`, x, y),
        );
      }
      const runner = await world(...things);
      // This tracker keeps its own list and contacts but shares the hitboxes with the game's
      // tracker, so both judge the same shapes and each reports its own starts and ends.
      const brute = new ContactTracker("allPairs");
      for (const t of things) for (const h of t.children) brute.add(h as RectangleShape);
      const sap = runner.game.contactTracker;
      for (let frame = 0; frame < 20; frame++) {
        for (const t of things) t.position.add({ x: (random() - 0.5) * 16, y: (random() - 0.5) * 16 });
        journal = [];
        sap.run();
        const fromSweep = [...journal].sort();
        journal = [];
        brute.run();
        // The two trackers visit pairs in different orders, so the journals are compared sorted.
        // The start lines hold the crossing points too, and the message names the seed and frame
        // to replay.
        expect(fromSweep, `seed ${seed}, frame ${frame}`).toEqual([...journal].sort());
      }
    }
  });
});
