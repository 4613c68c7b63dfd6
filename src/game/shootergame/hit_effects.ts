/**
 * What makes a hit and a win felt: the juice a hit fruit throws, its squash and pop, the
 * view's shake, and the confetti of a won level. Drawings only: nothing here touches a
 * hitbox, so the play stays what the rules make it.
 */
import { Particle, ParticleEffect, type RenderContext, type Vector2Like } from "../../engine";

/** The colours of each fruit's flesh and skin, the juice's colours. */
const JUICE: Readonly<Record<string, readonly string[]>> = {
  Apple: ["#fa372a", "#ff8a7a", "#fff5dd"],
  Pineapple: ["#ffd23f", "#fff09a", "#ffb800"],
  Melon: ["#45c97a", "#9be15d", "#ff6f7d"],
  Bananas: ["#ffd23f", "#fff2a0", "#ffb800"],
  Kiwi: ["#7fd13b", "#b6ec6e", "#f4f7c8"],
  Strawberry: ["#f0324a", "#ff8a95", "#ffd23f"],
  Cherries: ["#e0102a", "#ff7080", "#8f0a1e"],
};
const OTHER_JUICE: readonly string[] = ["#ff6fae", "#ffd23f", "#9be15d"];

export function juiceColours(fruitName: string): readonly string[] {
  return JUICE[fruitName] ?? OTHER_JUICE;
}

/** The hit's jolt of the view: game units, seconds. */
export const HIT_SHAKE = { strength: 5, seconds: 0.22 } as const;

/** The squash and the pop: seconds of each, within the hit's 0.1 seconds before the fruit goes. */
const SQUASH_SECONDS = 0.05;
const POP_SECONDS = 0.05;

/** A hit fruit's drawing `t` seconds after the hit: squashed flat, then swollen and fading. */
export function squashAt(t: number): { x: number; y: number; opacity: number } {
  if (t <= 0) return { x: 1, y: 1, opacity: 1 };
  if (t < SQUASH_SECONDS) {
    const k = t / SQUASH_SECONDS;
    return { x: 1 + 0.3 * k, y: 1 - 0.3 * k, opacity: 1 };
  }
  const k = Math.min(1, (t - SQUASH_SECONDS) / POP_SECONDS);
  return { x: 1.3 + 0.3 * k, y: 0.7 + 0.9 * k, opacity: 1 - k };
}

/** A hit fruit's juice, told apart from a shot's sparks. */
export class JuiceBurst extends ParticleEffect {}

/** A won level's confetti. */
export class Confetti extends ParticleEffect {}

const DROPS = 18;
const JUICE_SECONDS = 0.6;
const GRAVITY = 420;
const RING_SECONDS = 0.22;

/** One drop or piece of paper: where it starts, how it is thrown, how it looks. */
interface Piece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  colour: number;
  /** Confetti only: its end angle and how often it turns over. */
  spin: number;
  flutter: number;
}

/**
 * Many small pieces thrown together, all of one age: drawn as one path per colour, so that a
 * burst costs a few fills a frame rather than a save, a move and a fill per piece.
 */
abstract class Throw extends Particle {
  constructor(
    lifespan: number,
    protected readonly pieces: readonly Piece[],
    protected readonly colours: readonly string[],
    protected readonly fall: number,
  ) {
    super({ lifespan });
  }

  render(ctx: RenderContext): void {
    if (this.isExpired) return;
    const t = this.elapsed;
    const p = this.progress;
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * this.opacity(p);
    for (let c = 0; c < this.colours.length; c++) {
      ctx.fillStyle = this.colours[c];
      ctx.beginPath();
      for (const piece of this.pieces) {
        if (piece.colour !== c) continue;
        this.trace(ctx, piece, piece.x + piece.vx * t, piece.y + piece.vy * t + 0.5 * this.fall * t * t, p);
      }
      ctx.fill();
    }
    this.more(ctx, p);
    ctx.globalAlpha = alpha;
  }

  protected abstract opacity(progress: number): number;
  protected abstract trace(ctx: RenderContext, piece: Piece, x: number, y: number, progress: number): void;
  protected more(_ctx: RenderContext, _progress: number): void {}
}

class Juice extends Throw {
  constructor(
    pieces: readonly Piece[],
    colours: readonly string[],
    private readonly reach: number,
  ) {
    super(JUICE_SECONDS, pieces, colours, GRAVITY);
  }

  protected opacity(p: number): number {
    return 1 - p * p * p;
  }

  protected trace(ctx: RenderContext, drop: Piece, x: number, y: number, p: number): void {
    const r = drop.size * (1 - 0.5 * p);
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, Math.PI * 2);
  }

  /** The pop: a ring of the fruit's first colour that swells and fades in its first moments. */
  protected override more(ctx: RenderContext, _p: number): void {
    const k = this.elapsed / RING_SECONDS;
    if (k >= 1) return;
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = 1 - k;
    ctx.strokeStyle = this.colours[0];
    ctx.lineWidth = 4 * (1 - k) + 0.5;
    ctx.beginPath();
    const r = this.reach * (0.7 + 0.9 * k);
    ctx.moveTo(r, 0);
    ctx.arc(0, 0, r, 0, Math.PI * 2);
    ctx.stroke();
    ctx.globalAlpha = alpha;
  }
}

/** The juice of a hit fruit at `centre`, of the fruit's `size`: drops flung out, and a ring that pops. */
export function juiceBurst(
  centre: Vector2Like,
  size: Vector2Like,
  fruitName: string,
  random: () => number,
): JuiceBurst {
  const colours = juiceColours(fruitName);
  const reach = Math.max(size.x, size.y) / 2;
  const drops: Piece[] = [];
  for (let i = 0; i < DROPS; i++) {
    // Flung all round, a little upwards, falling back under the weight of the juice.
    const angle = random() * Math.PI * 2;
    const speed = 90 + random() * 160;
    drops.push({
      x: Math.cos(angle) * reach * 0.4,
      y: Math.sin(angle) * reach * 0.4,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed - 60,
      // A few big splats among the drops.
      size: i < 4 ? 5.5 + random() * 2 : 2.6 + random() * 2.6,
      colour: Math.floor(random() * colours.length),
      spin: 0,
      flutter: 0,
    });
  }
  return new JuiceBurst({
    position: { x: centre.x, y: centre.y },
    particle: new Juice(drops, colours, reach),
  });
}

const CONFETTI = 90;
const CONFETTI_SECONDS = 1.8;
const CONFETTI_COLOURS = ["#ff6fae", "#ffd23f", "#3fa9f5", "#9be15d", "#ff9a3c", "#a98bf0", "#ffffff"];

class Paper extends Throw {
  constructor(pieces: readonly Piece[]) {
    super(CONFETTI_SECONDS, pieces, CONFETTI_COLOURS, 120);
  }

  protected opacity(p: number): number {
    return p < 0.75 ? 1 : (1 - p) / 0.25;
  }

  /** A turning piece of paper, as a four-cornered path; its width comes and goes as it turns over. */
  protected trace(ctx: RenderContext, piece: Piece, x: number, y: number, p: number): void {
    const angle = piece.spin * p;
    const half = (piece.size * Math.abs(Math.cos(p * piece.flutter * Math.PI))) / 2;
    const depth = piece.size * 0.25;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const ax = cos * half;
    const ay = sin * half;
    const bx = -sin * depth;
    const by = cos * depth;
    ctx.moveTo(x - ax - bx, y - ay - by);
    ctx.lineTo(x + ax - bx, y + ay - by);
    ctx.lineTo(x + ax + bx, y + ay + by);
    ctx.lineTo(x - ax + bx, y - ay + by);
    ctx.closePath();
  }
}

/** A won level's confetti: paper that falls over the whole view of `area`, fluttering as it turns. */
export function confetti(area: Vector2Like, random: () => number): Confetti {
  const pieces: Piece[] = [];
  for (let i = 0; i < CONFETTI; i++) {
    // From just above the view and from its top third: paper is in the air at once.
    pieces.push({
      x: random() * area.x,
      y: (random() * 0.55 - 0.25) * area.y,
      vx: (random() - 0.5) * 120,
      vy: 90 + random() * 150,
      size: 10 + random() * 7,
      colour: Math.floor(random() * CONFETTI_COLOURS.length),
      spin: (random() - 0.5) * Math.PI * 8,
      flutter: 3 + random() * 5,
    });
  }
  return new Confetti({ position: { x: 0, y: 0 }, particle: new Paper(pieces) });
}
