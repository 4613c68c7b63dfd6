// Cost of one game frame (node updates plus the collision pass) on a busy level:
// walls, enemies, bullets in flight and spark bursts. Prints microseconds per frame for the
// sweep-and-prune broad phase beside an all-pairs reference on the same scene, and how both
// grow with more walls.
import { performance } from "node:perf_hooks";
import {
  Anchor,
  type BroadPhase,
  CircleShape,
  DrawnParticle,
  Game,
  HeadlessRunner,
  PaintedBox,
  Particle,
  ParticleEffect,
  PlacedNode,
  RectangleShape,
  type ShapeUpkeep,
  ThrownParticle,
  Vector2,
} from "../../src/engine";
import { firstLeg } from "../../src/game/first_leg";
import type { WallBox } from "../../src/game/rules";
import { juiceBurst } from "../../src/game/shootergame/hit_effects";
import { type Rng, seededRng } from "../assets/draw/rng";
import { printTable } from "./browser_harness";
import { benchFrameInBrowser } from "./frame_browser";

const VIEW = { x: 1000, y: 650 };
const DT = 1 / 60;

class Wall extends PlacedNode {
  override onLoad(): void {
    void this.add(new RectangleShape());
  }
}

class Target extends PlacedNode {
  hits = 0;
  override onLoad(): void {
    void this.add(new RectangleShape());
  }
  override onCollisionStart(): void {
    this.hits++;
  }
}

class Shot extends PlacedNode {
  constructor(
    position: Vector2,
    readonly velocity: Vector2,
    readonly areaWidth: number,
  ) {
    super({ position, size: { x: 20, y: 20 }, anchor: Anchor.center });
  }
  override onLoad(): void {
    void this.add(new CircleShape({ radius: 7, anchor: Anchor.center }));
  }
  override update(dt: number): void {
    this.position.x += this.velocity.x * 230 * dt;
    this.position.y += this.velocity.y * 230 * dt;
    if (this.position.x < 0 || this.position.x > this.areaWidth) this.velocity.x = -this.velocity.x;
    if (this.position.y < 0 || this.position.y > VIEW.y) this.velocity.y = -this.velocity.y;
  }
  override onCollisionStart(points: Vector2[], other: PlacedNode): void {
    if (!(other instanceof Wall)) return;
    const p = points.reduce((s, q) => s.add(q), new Vector2()).scale(1 / points.length);
    const c = other.absoluteCenter;
    if (Math.abs(p.x - c.x) / other.size.x > Math.abs(p.y - c.y) / other.size.y)
      this.velocity.x = -this.velocity.x;
    else this.velocity.y = -this.velocity.y;
  }
}

function burst(random: Rng, x: number, y: number): ParticleEffect {
  const r = () => (random() - random()) * 80;
  return new ParticleEffect({
    position: { x, y },
    particle: Particle.burst({
      count: 30,
      lifespan: 1,
      make: () =>
        new ThrownParticle({
          speed: { x: r(), y: r() },
          acceleration: { x: r(), y: r() },
          child: new DrawnParticle({ renderer() {} }),
        }),
    }),
  });
}

class BusyLevel extends Game {
  private readonly random: Rng;
  private readonly worldWidth: number;
  private bursts: ParticleEffect[] = [];
  private juice: ParticleEffect[] = [];
  private wallBoxes: WallBox[] = [];
  private sweep = 0;

  constructor(
    private readonly walls: number,
    broadPhase: BroadPhase,
    shapeUpkeep: ShapeUpkeep,
    /** The aim guide measured every frame and three fruits' juice in the air, as a hit's feel adds. */
    private readonly feel = false,
  ) {
    super({ broadPhase, shapeUpkeep });
    this.random = seededRng(7);
    // More walls get more room, so that the walls stay as dense as on a real level.
    this.worldWidth = VIEW.x * (walls / 80);
  }

  override async onLoad(): Promise<void> {
    const level = new PaintedBox();
    await this.add(level);
    const columns = Math.ceil(Math.sqrt(this.walls * (this.worldWidth / VIEW.y)));
    const rows = Math.ceil(this.walls / columns);
    const cellW = this.worldWidth / columns;
    const cellH = (VIEW.y - 50) / rows;
    for (let i = 0; i < this.walls; i++) {
      const horizontal = this.random() < 0.5;
      const x = (i % columns) * cellW + 4;
      const y = 50 + Math.floor(i / columns) * cellH + 4;
      const size = horizontal ? { x: cellW * 0.6, y: 12 } : { x: 12, y: cellH * 0.6 };
      this.wallBoxes.push({ x, y, width: size.x, height: size.y });
      void level.add(new Wall({ position: { x, y }, size }));
    }
    for (let i = 0; i < 12; i++) {
      const x = (i + 0.5) * (this.worldWidth / 12);
      void level.add(new Target({ position: { x, y: 20 }, size: { x: 24, y: 24 } }));
    }
    for (let i = 0; i < 5; i++) {
      const angle = this.random() * Math.PI * 2;
      const at = new Vector2(this.random() * this.worldWidth, this.random() * VIEW.y);
      void this.add(new Shot(at, new Vector2(Math.cos(angle), Math.sin(angle)), this.worldWidth));
    }
    for (let i = 0; i < 5; i++) this.addBurst();
  }

  override update(dt: number): void {
    super.update(dt);
    // Keep five bursts going so that every frame carries the same load. New ones attach at the
    // next turn of the event loop, so count them from the moment they are added.
    this.bursts = this.bursts.filter((b) => !b.isRemoving && !b.isRemoved);
    while (this.bursts.length < 5) this.addBurst();
    if (!this.feel) return;
    this.sweep += DT;
    const area = { x: 0, y: 0, width: this.worldWidth, height: VIEW.y };
    firstLeg(
      { x: 60, y: 300 },
      { x: Math.cos(this.sweep), y: Math.sin(this.sweep) },
      7,
      this.wallBoxes,
      area,
    );
    this.juice = this.juice.filter((b) => !b.isRemoving && !b.isRemoved);
    while (this.juice.length < 3) {
      const at = { x: this.random() * this.worldWidth, y: this.random() * VIEW.y };
      const burst = juiceBurst(at, { x: 32, y: 32 }, "Apple", this.random);
      this.juice.push(burst);
      void this.add(burst);
    }
  }

  private addBurst(): void {
    const b = burst(this.random, this.random() * this.worldWidth, this.random() * VIEW.y);
    this.bursts.push(b);
    void this.add(b);
  }
}

interface Figures {
  /** One frame: lifecycle pass, updates, collision pass. */
  frame: number;
  /** The collision pass alone. */
  collisions: number;
  sparks: number;
}

/**
 * Frames of each scene, in turns, so that whatever else the machine is doing weighs on all of
 * them alike; of each scene's runs the fastest is the least disturbed one.
 */
async function measure(walls: number, scenes: [BroadPhase, ShapeUpkeep, boolean?][]): Promise<Figures[]> {
  const games = scenes.map(([broadPhase, upkeep, feel]) => new BusyLevel(walls, broadPhase, upkeep, feel));
  for (const game of games) await new HeadlessRunner(game, { size: VIEW, dt: DT }).load();
  const runs: Figures[][] = games.map(() => []);
  for (let run = 0; run < 10; run++) {
    for (const [index, game] of games.entries()) {
      // The all-pairs reference is slow on big scenes: fewer frames there, same scene.
      const frames =
        game.contactTracker.broadPhase === "allPairs" ? Math.max(30, Math.round(24_000 / walls)) : 600;
      let frame = 0;
      let collisions = 0;
      let sparks = 0;
      for (let i = 0; i < frames; i++) {
        const t0 = performance.now();
        game.update(DT);
        const t1 = performance.now();
        game.contactTracker.run(); // same positions again: the cost of a pass, with no new contacts
        const t2 = performance.now();
        frame += t1 - t0;
        collisions += t2 - t1;
        sparks += game.children.filter((c) => c instanceof ParticleEffect).length * 30;
        await null; // bursts added during the frame attach before the next one, as between real frames
      }
      runs[index].push({
        frame: (frame * 1000) / frames,
        collisions: (collisions * 1000) / frames,
        sparks: sparks / frames,
      });
    }
  }
  // The first runs warm the JIT up.
  return runs.map((list) => list.slice(2).sort((a, b) => a.frame - b.frame)[0]);
}

if (!process.argv.includes("--browser")) await benchFrameInNode();

if (!process.argv.includes("--headless")) {
  console.log("");
  await benchFrameInBrowser();
}

/** The busy level headless: frames against the all-pairs and the afresh references, at 1× to 8× the walls. */
async function benchFrameInNode(): Promise<void> {
  const rows: string[][] = [
    [
      "walls",
      "hitboxes",
      "sparks",
      "frame µs",
      "pass µs",
      "afresh frame µs",
      "frame / afresh",
      "all-pairs frame µs",
      "all-pairs pass µs",
      "pass ratio",
      "frame growth",
    ],
  ];
  let base = 0;
  for (const factor of [1, 2, 4, 8]) {
    const walls = 80 * factor;
    const [sweep, afresh, brute] = await measure(walls, [
      ["sweepAndPrune", "kept"],
      ["sweepAndPrune", "afresh"],
      ["allPairs", "kept"],
    ]);
    if (factor === 1) base = sweep.frame;
    rows.push([
      String(walls),
      String(walls + 12 + 5),
      sweep.sparks.toFixed(0),
      sweep.frame.toFixed(1),
      sweep.collisions.toFixed(1),
      afresh.frame.toFixed(1),
      `${(sweep.frame / afresh.frame).toFixed(2)}×`,
      brute.frame.toFixed(1),
      brute.collisions.toFixed(1),
      `${(brute.collisions / sweep.collisions).toFixed(1)}×`,
      `${(sweep.frame / base).toFixed(2)}× at ${factor}× walls`,
    ]);
  }
  printTable(rows);
  const [plain, felt] = await measure(80, [
    ["sweepAndPrune", "kept"],
    ["sweepAndPrune", "kept", true],
  ]);
  printTable([
    ["walls", "frame µs", "frame µs with the feel", "feel costs µs", "with / without"],
    [
      "80",
      plain.frame.toFixed(1),
      felt.frame.toFixed(1),
      (felt.frame - plain.frame).toFixed(1),
      `${(felt.frame / plain.frame).toFixed(2)}×`,
    ],
  ]);
  console.log(
    "with the feel = the aim guide's first leg measured against every wall each frame, three fruits' juice (19 drops each) in the air",
  );
  console.log("frame = lifecycle pass + updates (5 bullets, 5 bursts of 30 sparks) + one collision pass");
  console.log("pass = the collision pass alone; ratio = all pairs / sweep and prune, same scene, same run");
  console.log(
    "afresh = the same scene with every hitbox's shape and the transforms above it worked out anew each pass, as if nothing were kept",
  );
  console.log("more walls get proportionally more room, so their density stays that of a level");
}
