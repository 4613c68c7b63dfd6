/*
 * Runs a small game that exercises loading, movement, collisions, particles and input, and copies
 * what happens into one shared record. The game builds its scene from the view's size, so that
 * size must be known when it loads. After that the ball moves itself each update, and its
 * collisions turn it and throw sparks, while taps and drags move their markers. The record is
 * published before the game is created, so it can be read from the first frame on.
 */
import { createRoot } from "react-dom/client";
import {
  Anchor,
  CircleShape,
  type DragUpdateEvent,
  DrawnParticle,
  Game,
  PaintedBox,
  Particle,
  ParticleEffect,
  PlacedNode,
  RectangleShape,
  type RenderContext,
  type TapDownEvent,
  ThrownParticle,
  Vector2,
} from "../engine";
import { GameView } from "../engine/view_entry";

// Playtest page for the engine: walls, a bouncing ball with sparks, and markers where the
// last tap and drag landed. `?rotate=1` turns the page 90° as a landscape game on a portrait
// phone does. The page records what the game heard in `window.engineLab` for browser tests.

interface LabRecord {
  size: { x: number; y: number };
  taps: Array<{ x: number; y: number }>;
  drags: Array<{ x: number; y: number }>;
  frames: number;
  contacts: number;
  /**
   * "loading" at first, then the number of images loaded, or a text starting with "failed:".
   */
  images: number | string;
}

declare global {
  interface Window {
    engineLab: LabRecord;
  }
}

const record: LabRecord = {
  size: { x: 0, y: 0 },
  taps: [],
  drags: [],
  frames: 0,
  contacts: 0,
  images: "loading",
};
window.engineLab = record;

class Wall extends PaintedBox {
  constructor(x: number, y: number, w: number, h: number) {
    super({ position: { x, y }, size: { x: w, y: h }, paint: "#3a6ea5" });
  }
  override onLoad(): void {
    void this.add(new RectangleShape());
  }
}

class Ball extends PlacedNode {
  velocity = new Vector2(230, 160);
  constructor() {
    super({ position: { x: 60, y: 60 }, size: { x: 14, y: 14 }, anchor: Anchor.center });
  }
  override onLoad(): void {
    void this.add(new CircleShape({ radius: 7 }));
  }
  /**
   * Turns the ball at the view's edges, 7 being its radius. In a view 400 wide, a ball reaching x
   * = 395 has its x velocity reversed and is put back at 393. Without the clamp, a shorter next
   * step could leave it outside, where it would be reversed again and stick to the edge.
   */
  override update(dt: number): void {
    const position = this.position;
    const velocity = this.velocity;
    position.x += velocity.x * dt;
    position.y += velocity.y * dt;
    const { x, y } = this.game.size;
    if (position.x < 7 || position.x > x - 7) velocity.x = -velocity.x;
    if (position.y < 7 || position.y > y - 7) velocity.y = -velocity.y;
    position.setValues(Math.min(Math.max(position.x, 7), x - 7), Math.min(Math.max(position.y, 7), y - 7));
  }
  override render(ctx: RenderContext): void {
    ctx.fillStyle = "#ffd23f";
    ctx.beginPath();
    ctx.arc(7, 7, 7, 0, Math.PI * 2);
    ctx.fill();
  }
  /**
   * Takes the mean of the contact points and compares its distance from the wall's centre on each
   * axis, as a share of the wall's size. For a 100×16 wall, a contact 10 across and 8 down gives
   * 0.1 against 0.5, so y is reversed. Dividing by the size keeps long walls from looking hit on
   * their ends.
   */
  override onCollisionStart(points: Vector2[], other: PlacedNode): void {
    record.contacts++;
    const p = points.reduce((sum, q) => sum.add(q), new Vector2()).scale(1 / points.length);
    if (other instanceof Wall) {
      const centre = other.absoluteCenter;
      if (Math.abs(p.x - centre.x) / other.size.x > Math.abs(p.y - centre.y) / other.size.y)
        this.velocity.x *= -1;
      else this.velocity.y *= -1;
    }
    // Added to the ball's parent, not the ball, so the sparks stay where the hit happened.
    this.parent?.add(sparks(p));
  }
}

function sparks(at: Vector2): ParticleEffect {
  // The difference of two random numbers lies between -80 and 80 and gathers around 0; 0.9 and 0.4
  // give 40.
  const rnd = () => (Math.random() - Math.random()) * 80;
  return new ParticleEffect({
    position: at,
    particle: Particle.burst({
      count: 30,
      lifespan: 1,
      make: () =>
        new ThrownParticle({
          speed: { x: rnd(), y: rnd() },
          acceleration: { x: rnd(), y: rnd() },
          child: new DrawnParticle({
            // The square shrinks and fades together: at progress 0.25 it has alpha 0.75 and side
            // 7.5. The alpha goes back to 1 so that later drawing is not faded.
            renderer: (ctx, p) => {
              ctx.globalAlpha = 1 - p.progress;
              ctx.fillStyle = "#ff8c42";
              const s = 10 * (1 - p.progress);
              ctx.fillRect(-s / 2, -s / 2, s, s);
              ctx.globalAlpha = 1;
            },
          }),
        }),
    }),
  });
}

class Marker extends PlacedNode {
  constructor(private readonly colour: string) {
    // Starts beyond the top left corner, out of sight until the first tap or drag moves it.
    super({ size: { x: 24, y: 24 }, anchor: Anchor.center, position: { x: -100, y: -100 } });
  }
  override render(ctx: RenderContext): void {
    ctx.strokeStyle = this.colour;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(12, 12, 10, 0, Math.PI * 2);
    ctx.stroke();
  }
}

class LabGame extends Game {
  private readonly tapMarker = new Marker("#ffffff");
  private readonly dragMarker = new Marker("#7cff6b");

  override async onLoad(): Promise<void> {
    // Walls are placed as fractions of the view: at 800×400 the first stands at (240, 100) and is
    // 320 wide.
    const { x, y } = this.size;
    await this.addAll([
      new Wall(x * 0.3, y * 0.25, x * 0.4, 16),
      new Wall(x * 0.15, y * 0.6, 16, y * 0.25),
      new Wall(x * 0.7, y * 0.55, x * 0.12, y * 0.12),
      new Ball(),
      this.tapMarker,
      this.dragMarker,
    ]);
    // Not awaited, so the scene is ready without the images, and a failure ends up in the record
    // instead of failing the load.
    this.images.loadImageFolder().then(
      (images) => {
        record.images = images.length;
      },
      (error: unknown) => {
        record.images = `failed: ${String(error)}`;
      },
    );
  }

  override update(dt: number): void {
    record.frames++;
    super.update(dt);
  }

  override onViewResize(size: { x: number; y: number }): void {
    super.onViewResize(size);
    record.size = { x: size.x, y: size.y };
  }

  override onTapDown(event: TapDownEvent): void {
    // Copies the numbers, so the entry holds even if the event's vector changes later.
    record.taps.push({ x: event.position.x, y: event.position.y });
    this.tapMarker.position.setFrom(event.position);
  }

  override onDragUpdate(event: DragUpdateEvent): void {
    record.drags.push({ x: event.position.x, y: event.position.y });
    this.dragMarker.position.setFrom(event.position);
  }
}

const rotate = new URLSearchParams(location.search).has("rotate");
/**
 * The box takes the window's height as its width. In a 400×800 window it is 800×400; it is first
 * moved up by its own 400, then turned clockwise about its top left corner, which lands it exactly
 * on the window. Without the shift it would lie off the left side.
 */
const turned = {
  position: "absolute" as const,
  top: 0,
  left: 0,
  width: "100vh",
  height: "100vw",
  transformOrigin: "top left",
  transform: "rotate(90deg) translateY(-100%)",
};
const game = new LabGame();
const root = document.getElementById("root");
if (!root) throw new Error("enginelab.html lacks #root");
createRoot(root).render(
  <div id="stage" style={rotate ? turned : { width: "100%", height: "100%" }}>
    <GameView game={game} />
  </div>,
);
