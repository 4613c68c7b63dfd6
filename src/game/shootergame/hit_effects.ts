/**
 * What makes a hit and a win felt: the juice a hit fruit throws, its squash and pop, the
 * view's shake, and the confetti of a won level. Drawings only: nothing here touches a
 * hitbox, so the play stays what the rules make it.
 */
import {
  DrawnParticle,
  Particle,
  ParticleEffect,
  type RenderContext,
  SpinningParticle,
  ThrownParticle,
  type Vector2Like,
} from "../../platform/engine";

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

const DROPS = 18;
const JUICE_SECONDS = 0.6;
const GRAVITY = 420;
const RING_SECONDS = 0.22;

/** A hit fruit's juice, told apart from a shot's sparks. */
export class JuiceBurst extends ParticleEffect {}

/** A won level's confetti. */
export class Confetti extends ParticleEffect {}

/** The juice of a hit fruit at `centre`, of the fruit's `size`: drops flung out, and a ring that pops. */
export function juiceBurst(
  centre: Vector2Like,
  size: Vector2Like,
  fruitName: string,
  random: () => number,
): JuiceBurst {
  const colours = juiceColours(fruitName);
  const reach = Math.max(size.x, size.y) / 2;
  const drops: Particle[] = [];
  for (let i = 0; i < DROPS; i++) {
    // Flung all round, more of them upwards, falling back under the weight of the juice.
    const angle = random() * Math.PI * 2;
    const speed = 90 + random() * 160;
    // A few big splats among the drops.
    const radius = i < 4 ? 5.5 + random() * 2 : 2.6 + random() * 2.6;
    const colour = colours[Math.floor(random() * colours.length)];
    drops.push(
      new ThrownParticle({
        position: { x: Math.cos(angle) * reach * 0.4, y: Math.sin(angle) * reach * 0.4 },
        speed: { x: Math.cos(angle) * speed, y: Math.sin(angle) * speed - 60 },
        acceleration: { x: 0, y: GRAVITY },
        child: new DrawnParticle({
          renderer: (ctx, drop) => drawDrop(ctx, colour, radius * (1 - 0.5 * drop.progress), drop.progress),
        }),
      }),
    );
  }
  drops.push(
    new DrawnParticle({
      lifespan: RING_SECONDS,
      renderer: (ctx, ring) => {
        if (ring.isExpired) return;
        const p = ring.progress;
        ctx.globalAlpha = 1 - p;
        ctx.strokeStyle = colours[0];
        ctx.lineWidth = 4 * (1 - p) + 0.5;
        ctx.beginPath();
        const r = reach * (0.7 + 0.9 * p);
        ctx.moveTo(r, 0);
        ctx.arc(0, 0, r, 0, Math.PI * 2);
        ctx.stroke();
      },
    }),
  );
  return new JuiceBurst({
    position: { x: centre.x, y: centre.y },
    particle: Particle.burst({ count: drops.length, lifespan: JUICE_SECONDS, make: (i) => drops[i] }),
  });
}

function drawDrop(ctx: RenderContext, colour: string, radius: number, progress: number): void {
  ctx.globalAlpha = 1 - progress * progress * progress;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.fill();
}

const CONFETTI = 90;
const CONFETTI_SECONDS = 1.8;
const CONFETTI_COLOURS = ["#ff6fae", "#ffd23f", "#3fa9f5", "#9be15d", "#ff9a3c", "#a98bf0", "#ffffff"];

/** A won level's confetti: paper that falls over the whole view of `area`, fluttering as it turns. */
export function confetti(area: Vector2Like, random: () => number): Confetti {
  const pieces = Particle.burst({
    count: CONFETTI,
    lifespan: CONFETTI_SECONDS,
    make: () => {
      const colour = CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)];
      const width = 10 + random() * 7;
      const height = 5 + random() * 4;
      const flutter = 3 + random() * 5;
      // From just above the view and from its top third: paper is in the air at once.
      return new ThrownParticle({
        position: { x: random() * area.x, y: (random() * 0.55 - 0.25) * area.y },
        speed: { x: (random() - 0.5) * 120, y: 90 + random() * 150 },
        acceleration: { x: 0, y: 120 },
        child: new SpinningParticle({
          to: (random() - 0.5) * Math.PI * 8,
          child: new DrawnParticle({
            renderer: (ctx, piece) => {
              const p = piece.progress;
              // Paper turning over: its width comes and goes.
              const w = width * Math.abs(Math.cos(p * flutter * Math.PI));
              ctx.globalAlpha = p < 0.75 ? 1 : (1 - p) / 0.25;
              ctx.fillStyle = colour;
              ctx.fillRect(-w / 2, -height / 2, w, height);
            },
          }),
        }),
      });
    },
  });
  return new Confetti({ position: { x: 0, y: 0 }, particle: pieces });
}
