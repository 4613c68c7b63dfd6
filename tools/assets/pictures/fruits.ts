/*
 * Draws sprite strips for seven fruits and a hit burst, and hands them back as pictures with their
 * output paths. For a fruit frame, each pixel is mapped back into the fruit's own coordinates and
 * its shape function is asked for a colour; the ink outline, the face and the glint then go on top
 * in that order. Burst frames are computed straight from distance and angle around the centre.
 * Both kinds share a flat grid of colour strings, where null means transparent, and the strip
 * builder turns a list of such grids into one image.
 */
import { canvas } from "../draw/png";
import { rgb } from "../draw/shapes";
import { palette } from "../palette";
import type { Picture } from "./picture";

/**
 * The fruit enemies as pixel art: each strip is 17 frames of 32 × 32 in one row, an idle loop of
 * 0.85 s (a little hop with squash and stretch, a blink and a glint of shine). The frames are
 * rasterised pixel by pixel from small shape functions, so edges stay hard at any zoom.
 */

const FRAME = 32;
/**
 * The loop divides by this count, so frame 17 would equal frame 0 and the strip repeats without a
 * doubled frame. The glint (frames 3 to 6) and the blink (12 and 13) are fixed indexes and don't
 * move when this changes.
 */
export const FRUIT_FRAMES = 17;
/**
 * Tied to the branches of burstFrame: 0 to 2 are flash and rings, 3 to 5 are sparkles, and 5 is
 * drawn as the last, smallest one.
 */
export const BURST_FRAMES = 6;
/**
 * The literal names also form the FruitName type, so a name added here won't compile until fruits
 * has an entry for it. They become the file names and set the order of the pictures.
 */
export const FRUIT_NAMES = [
  "Apple",
  "Pineapple",
  "Melon",
  "Bananas",
  "Kiwi",
  "Strawberry",
  "Cherries",
] as const;
export type FruitName = (typeof FRUIT_NAMES)[number];

/** A fruit's paint at one point of its own coordinates: origin at the bottom centre, y down. */
type Shape = (u: number, v: number) => string | null;

/**
 * x and y are in fruit coordinates. The eyes are drawn upwards from y and the mouth at or just
 * below it.
 */
interface Face {
  x: number;
  y: number;
  /** Half the distance between the eyes. */
  gap: number;
  /**
   * One-pixel-wide eyes, a two-pixel mouth and no cheeks, for a body too little for the full face.
   */
  small?: boolean;
}

interface Fruit {
  shape: Shape;
  faces: Face[];
  /** Where the glint of shine appears, in fruit coordinates. */
  shine: { x: number; y: number };
}

/**
 * The pixel row whose top edge is v = 0 at rest. The rows below it leave room for the outline, and
 * the hop raises it to 27.
 */
const GROUND = 29;
const BLINK_FRAMES = new Set([12, 13]);

function dist(u: number, v: number, x: number, y: number): number {
  return Math.hypot(u - x, v - y);
}

/**
 * Distance to the nearest point of the segment, used for stems with round ends. The two ends must
 * differ, or the division by the squared length gives NaN.
 */
function segDist(u: number, v: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // The clamp keeps the projection between the two ends; without it a stem would run on as an
  // endless line.
  const t = Math.max(0, Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(u - (ax + t * dx), v - (ay + t * dy));
}

/** Light from the top left: highlight, base or shade by the position inside a round body. */
function lit(nu: number, nv: number, base: string, light: string, dark: string): string {
  // The white spot lies wholly inside the light one, so it has to be tested first or it would not
  // show.
  if (Math.hypot(nu + 0.45, nv + 0.45) < 0.22) return palette.white;
  if (Math.hypot(nu + 0.4, nv + 0.4) < 0.42) return light;
  if (nu * 0.6 + nv > 0.55) return dark;
  return base;
}

/**
 * Turns the point into the axes of an ellipse tilted by a radians, then applies the ellipse
 * equation. rx is the half length along the tilt.
 */
function leaf(u: number, v: number, cx: number, cy: number, rx: number, ry: number, a: number): boolean {
  const c = Math.cos(a);
  const s = Math.sin(a);
  const x = (u - cx) * c + (v - cy) * s;
  const y = -(u - cx) * s + (v - cy) * c;
  return (x * x) / (rx * rx) + (y * y) / (ry * ry) <= 1;
}

const green = { base: palette.green, light: palette.lime, dark: "#1f8a50" };

const fruits: Record<FruitName, Fruit> = {
  Apple: {
    shape: (u, v) => {
      if (segDist(u, v, 0, -17, 1, -23) < 1.1) return palette.woodDark;
      if (leaf(u, v, 5, -21.5, 4.2, 2.2, -0.5)) return v < -21.5 + (u - 5) * -0.5 ? green.light : green.base;
      // Three overlapping discs make the body, and a small disc cut out at the top leaves the dent
      // around the stem.
      const inBody =
        (dist(u, v, -3.6, -9.6) < 9.2 || dist(u, v, 3.6, -9.6) < 9.2 || dist(u, v, 0, -8) < 8.6) &&
        dist(u, v, 0, -20.6) > 3;
      if (!inBody) return null;
      return lit(u / 12, (v + 9.6) / 10, palette.red, "#ff8a7a", "#b8201a");
    },
    faces: [{ x: 0, y: -9, gap: 4 }],
    shine: { x: -6, y: -14 },
  },
  Pineapple: {
    shape: (u, v) => {
      // Crown of spiky leaves.
      for (const [tipX, tipY, w] of [
        [0, -25, 2.6],
        [-5, -22, 2.2],
        [5, -22, 2.2],
      ] as const) {
        const baseY = -15;
        if (v >= tipY && v <= baseY) {
          const t = (v - tipY) / (baseY - tipY);
          // A leaf leans from its tip to u = 0 at the base while its half width grows from 0.3 to
          // w + 0.3.
          const cx = tipX * (1 - t);
          if (Math.abs(u - cx) < w * t + 0.3) return u < cx ? green.light : green.base;
        }
      }
      const nu = u / 8.6;
      const nv = (v + 8) / 8.6;
      if (nu * nu + nv * nv > 1) return null;
      // Two sets of diagonals, five units apart, form the lattice. Adding 40 keeps the sums
      // positive, since % on a negative number would give a negative remainder and break the
      // pattern.
      const a = Math.floor(u + v + 40) % 5;
      const b = Math.floor(u - v + 40) % 5;
      if (a === 0 || b === 0) return nu + nv > 0.4 ? "#b86a10" : "#d98a1a";
      if (a === 2 && b === 2) return "#fff2b0";
      return lit(nu, nv, palette.yellow, "#fff09a", palette.gold);
    },
    faces: [{ x: 0, y: -8, gap: 4 }],
    shine: { x: -5, y: -12 },
  },
  Melon: {
    shape: (u, v) => {
      if (segDist(u, v, 0, -19, -2, -23) < 1.1) return palette.woodDark;
      const r = dist(u, v, 0, -10);
      if (r > 10.4) return null;
      // Dividing nu by the half width of the row turns it into a longitude on a ball, so stripes
      // narrow towards the sides. On the middle row one stripe runs from about u = 1.2 to 5.1. The
      // clamps keep the division and asin from failing near the poles.
      const nu = u / 10.4;
      const nv = (v + 10) / 10.4;
      // Curved stripes that follow the round.
      const stripe = Math.sin(
        Math.asin(Math.max(-1, Math.min(1, nu / Math.sqrt(Math.max(0.05, 1 - nv * nv))))) * 5,
      );
      const base = lit(nu, nv, "#45c97a", palette.lime, green.dark);
      if (base === palette.white) return base;
      // Uses the same shade limit as lit, so the shadow's border carries on across the stripes.
      if (stripe > 0.55) return nu * 0.6 + nv > 0.55 ? "#146b3b" : green.dark;
      return base;
    },
    faces: [{ x: 0, y: -9, gap: 4 }],
    shine: { x: -5, y: -15 },
  },
  Bananas: {
    shape: (u, v) => {
      // A piece of a ring: radius R around (cx, cy), from angle a0 to a1, with y down so that a
      // quarter turn points to the ground. s runs from 0 to 1 along it.
      const banana = (cx: number, cy: number, R: number, a0: number, a1: number, w: number) => {
        const r = dist(u, v, cx, cy);
        let a = Math.atan2(v - cy, u - cx);
        if (a < -Math.PI / 2) a += Math.PI * 2;
        if (a < a0 || a > a1) return null;
        const s = (a - a0) / (a1 - a0);
        // Thick in the middle, 0.4 at the ends. The clamp matters: past s = 0.952 the sine would
        // turn negative, and a negative number to the power 0.6 is NaN.
        const half = (w / 2) * Math.sin(Math.PI * Math.min(1, Math.max(0, s * 1.05))) ** 0.6 + 0.4;
        if (Math.abs(r - R) > half) return null;
        if (s < 0.06 || s > 0.95) return palette.woodDark;
        const across = (r - R) / half;
        // "edge" is a marker for the inner rim, not a colour. It must be swapped for a real one
        // before shape returns, because strip parses whatever is in the frame as a colour.
        if (across < -0.4) return across < -0.75 ? "edge" : "#fff2a0";
        if (across > 0.45) return palette.gold;
        return palette.yellow;
      };
      if (segDist(u, v, 0.5, -19, 6, -22) < 1.2 || segDist(u, v, 6, -22, 8.5, -21) < 1.2)
        return palette.woodDark;
      const back = banana(-8, -17, 9, -0.25, 1.85, 7.5);
      const front = banana(-8, -17, 16.5, -0.2, 1.8, 10.5);
      // An ink seam where the front banana lies over the back one.
      if (front === "edge") return back ? palette.ink : "#fff2a0";
      if (front) return front;
      return back === "edge" ? "#fff2a0" : back;
    },
    faces: [{ x: 3.5, y: -6, gap: 3 }],
    shine: { x: -3, y: -10 },
  },
  Kiwi: {
    shape: (u, v) => {
      const r = dist(u, v, 0, -10);
      if (r > 10.4) return null;
      if (r > 8.9) return r > 9.8 || u + v + 10 > 6 ? "#6b4322" : palette.wood;
      const a = Math.atan2(v + 10, u);
      // A pale core that carries the face, ringed with seeds.
      if (r < 4.8) return r > 4 && u + v + 10 > 2 ? "#d8e6a0" : "#f4f7c8";
      // The absolute sine of six times the angle peaks twelve times in a turn, which gives twelve
      // seeds.
      if (r > 5.8 && r < 7.8 && Math.abs(Math.sin(a * 6)) > 0.8) return palette.ink;
      return lit(u / 9, (v + 10) / 9, "#7fd13b", "#b6ec6e", "#4f9e24");
    },
    faces: [{ x: 0, y: -9.5, gap: 2 }],
    shine: { x: -6, y: -15 },
  },
  Strawberry: {
    shape: (u, v) => {
      // Leafy cap.
      for (const a of [-2.6, -1.9, -1.25, -0.55]) {
        if (leaf(u, v, Math.cos(a) * 4, -18 + Math.sin(a) * 2.4, 3.6, 1.6, a))
          return a < -1.5 ? green.light : green.base;
      }
      if (segDist(u, v, 0, -19, 1, -24) < 1.1) return green.dark;
      const inTop = dist(u, v, -4, -14) < 6.4 || dist(u, v, 4, -14) < 6.4;
      // The half width shrinks from 10.2 at v = -14 to about 1.1 at v = 0, so the tip ends blunt.
      const inTip = v > -14 && v <= 0 && Math.abs(u) < 10.2 * ((-v + 0.8) / 14.8) ** 0.75;
      if (!inTop && !inTip) return null;
      const col = lit(u / 10, (v + 11) / 10, "#f0324a", "#ff8a95", "#b0152c");
      const row = Math.floor(v + 40);
      // Seeds sit on every fourth row and column, and every second seed row is shifted by two so
      // that they stagger.
      if (row % 4 === 1 && Math.floor(u + 40 + (row % 8 === 1 ? 2 : 0)) % 4 === 0 && v > -16)
        return palette.yellow;
      return col;
    },
    faces: [{ x: 0, y: -10, gap: 4 }],
    shine: { x: -6, y: -14 },
  },
  Cherries: {
    shape: (u, v) => {
      if (leaf(u, v, 6, -23, 4.2, 2, -0.35)) return v < -23 ? green.light : green.base;
      if (segDist(u, v, -5, -9, 0, -17) < 0.8 || segDist(u, v, 0, -17, 2, -23) < 0.8) return "#5a8a2a";
      if (segDist(u, v, 5, -10, 2, -23) < 0.8) return "#5a8a2a";
      const cherry = (cx: number, cy: number, r: number) => {
        if (dist(u, v, cx, cy) > r) return null;
        return lit((u - cx) / r, (v - cy) / r, "#e0102a", "#ff7080", "#8f0a1e");
      };
      // The right cherry is asked first, so it lies in front where the two overlap.
      return cherry(5.5, -5.8, 5.8) ?? cherry(-5.5, -5.2, 5.8);
    },
    faces: [
      { x: -5.5, y: -5, gap: 2.5, small: true },
      { x: 5.5, y: -5.5, gap: 2.5, small: true },
    ],
    shine: { x: -8, y: -8 },
  },
};

/**
 * Row by row, index y * FRAME + x; null stays transparent.
 */
type Frame = (string | null)[];

function blankFrame(): Frame {
  return new Array(FRAME * FRAME).fill(null);
}

/**
 * Drops points outside the frame. Without the x test, x = 32 would land on the first pixel of the
 * next row.
 */
function put(f: Frame, x: number, y: number, c: string): void {
  if (x >= 0 && y >= 0 && x < FRAME && y < FRAME) f[y * FRAME + x] = c;
}

/** A one-pixel ink outline around everything painted so far. */
function outline(f: Frame): void {
  // The edge is collected first and inked afterwards. Inking during the scan would make new ink
  // count as painted, and the outline would spread across the empty area.
  const edge: number[] = [];
  for (let y = 0; y < FRAME; y++) {
    for (let x = 0; x < FRAME; x++) {
      if (f[y * FRAME + x] !== null) continue;
      const near = [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ].some(([dx, dy]) => {
        const nx = x + dx;
        const ny = y + dy;
        return nx >= 0 && ny >= 0 && nx < FRAME && ny < FRAME && f[ny * FRAME + nx] !== null;
      });
      if (near) edge.push(y * FRAME + x);
    }
  }
  for (const i of edge) f[i] = palette.ink;
}

function fruitFrame(fruit: Fruit, i: number): Frame {
  const t = i / FRUIT_FRAMES;
  const hop = (1 - Math.cos(2 * Math.PI * t)) / 2;
  // Rounded to whole pixels, so the lift is 0 in frames 0 to 2, 1 in 3 to 5, 2 in 6 to 11, then
  // back down through 1 to 0.
  const dy = -Math.round(2 * hop);
  // Squashed on the ground, stretched at the top of the hop.
  const sy = 0.93 + 0.1 * hop;
  // The reciprocal keeps the area constant: at rest sy is 0.93 and the fruit is about 1.075 times
  // as wide.
  const sx = 1 / sy;
  const f = blankFrame();
  const ground = GROUND + dy;
  for (let y = 0; y < FRAME; y++) {
    for (let x = 0; x < FRAME; x++) {
      // Goes from the pixel's centre back to the fruit, so stretching leaves no holes.
      const u = (x + 0.5 - FRAME / 2) / sx;
      const v = (y + 0.5 - ground) / sy;
      const c = fruit.shape(u, v);
      if (c !== null) f[y * FRAME + x] = c;
    }
  }
  // Comes after the scaling, so the line stays one pixel thick, and before the glint, so arms that
  // reach past the body get no ink ring.
  outline(f);
  const toPixel = (u: number, v: number) => ({
    x: Math.round(FRAME / 2 + u * sx),
    y: Math.round(ground + v * sy),
  });
  for (const face of fruit.faces) {
    const centre = toPixel(face.x, face.y);
    const gap = Math.round(face.gap);
    const blink = BLINK_FRAMES.has(i);
    for (const side of [-1, 1]) {
      // With the centre at 16 and a gap of 4, the eyes start at columns 11 and 20.
      const ex = centre.x + side * gap - (side < 0 ? 1 : 0);
      if (face.small) {
        if (blink) put(f, ex, centre.y - 1, palette.ink);
        else {
          put(f, ex, centre.y - 2, palette.ink);
          put(f, ex, centre.y - 1, palette.ink);
        }
      } else if (blink) {
        // A closed eye keeps just the lowest row of the open one.
        put(f, ex, centre.y - 1, palette.ink);
        put(f, ex + 1, centre.y - 1, palette.ink);
      } else {
        for (let k = 0; k < 3; k++) {
          put(f, ex, centre.y - 3 + k, palette.ink);
          put(f, ex + 1, centre.y - 3 + k, palette.ink);
        }
        // Overwrites the eye's top left ink pixel, so it must follow the loop.
        put(f, ex, centre.y - 3, palette.white);
      }
    }
    // Smile and cheeks.
    if (face.small) {
      put(f, centre.x - 1, centre.y + 1, palette.ink);
      put(f, centre.x, centre.y + 1, palette.ink);
    } else {
      put(f, centre.x - 2, centre.y, palette.ink);
      put(f, centre.x - 1, centre.y + 1, palette.ink);
      put(f, centre.x, centre.y + 1, palette.ink);
      put(f, centre.x + 1, centre.y, palette.ink);
      put(f, centre.x - gap - 3, centre.y, palette.pink);
      put(f, centre.x + gap + 2, centre.y, palette.pink);
    }
  }
  // A glint of shine that flares and fades over four frames.
  const glint = [0, 0, 0, 1, 2, 2, 1][i] ?? 0;
  // The value is the arm length of a plus sign; frames beyond the table fall back to 0.
  if (glint > 0) {
    const p = toPixel(fruit.shine.x, fruit.shine.y);
    put(f, p.x, p.y, palette.white);
    for (let k = 1; k <= glint; k++) {
      put(f, p.x + k, p.y, palette.white);
      put(f, p.x - k, p.y, palette.white);
      put(f, p.x, p.y + k, palette.white);
      put(f, p.x, p.y - k, palette.white);
    }
  }
  return f;
}

/** The burst shown when a fruit is hit: a flash, a ring with rays, then scattering sparkles. */
function burstFrame(i: number): Frame {
  const f = blankFrame();
  const c = 15.5;
  const rays = 8;
  for (let y = 0; y < FRAME; y++) {
    for (let x = 0; x < FRAME; x++) {
      // The halves cancel to x - 15.5, so the centre lies between pixels 15 and 16 and the burst
      // is symmetric.
      const dx = x + 0.5 - c - 0.5;
      const dy = y + 0.5 - c - 0.5;
      const r = Math.hypot(dx, dy);
      const a = Math.atan2(dy, dx);
      // The sine crosses zero every 45 degrees, giving eight rays that widen with distance.
      const onRay = Math.abs(Math.sin((a * rays) / 2)) < 0.18;
      let col: string | null = null;
      if (i === 0) {
        if (r < 5) col = palette.white;
        else if (r < 8) col = palette.yellow;
        else if (r < 12 && onRay) col = palette.orange;
      } else if (i === 1) {
        if (r < 4) col = palette.white;
        else if (r < 6.5) col = palette.yellow;
        else if (r >= 8 && r < 10.5) col = r < 9.2 ? palette.white : palette.yellow;
        else if (r >= 11 && r < 14 && onRay) col = palette.pink;
      } else if (i === 2) {
        if (r >= 10.5 && r < 12) col = palette.yellow;
        else if (r >= 12.5 && r < 15 && onRay) col = palette.white;
      }
      if (col) f[y * FRAME + x] = col;
    }
  }
  // Has no effect from frame 3 on, where the grid is still blank; the sparkles come later and so
  // stay without ink.
  if (i >= 1) outline(f);
  if (i >= 3) {
    // Sparkles flying outwards and shrinking.
    const reach = 9 + i * 1.6;
    for (let k = 0; k < rays; k++) {
      // Odd frames are turned by 0.35 radians, so the sparkles do not fly along fixed lines.
      const a = (k / rays) * Math.PI * 2 + (i % 2) * 0.35;
      const px = Math.round(c + Math.cos(a) * reach);
      const py = Math.round(c + Math.sin(a) * reach);
      const col = k % 2 === 0 ? palette.yellow : palette.pink;
      put(f, px, py, i === 5 ? col : palette.white);
      if (i < 5) {
        // Arms may fall outside: in frame 4 the rightmost sparkle is centred on x = 31, and put
        // drops its arm at 32.
        put(f, px + 1, py, col);
        put(f, px - 1, py, col);
        put(f, px, py + 1, col);
        put(f, px, py - 1, col);
      }
    }
  }
  return f;
}

function strip(frames: Frame[], path: string): Picture {
  const { canvas: c, ctx } = canvas(FRAME * frames.length, FRAME);
  const img = ctx.createImageData(c.width, c.height);
  frames.forEach((f, n) => {
    for (let y = 0; y < FRAME; y++) {
      for (let x = 0; x < FRAME; x++) {
        const col = f[y * FRAME + x];
        if (col === null) continue;
        const [r, g, b] = rgb(col);
        // Four bytes a pixel, with the whole strip as row length. In a 17-frame strip, pixel (5,
        // 1) of frame 2 starts at (544 + 64 + 5) * 4 = 2452.
        const o = (y * c.width + n * FRAME + x) * 4;
        img.data[o] = r;
        img.data[o + 1] = g;
        img.data[o + 2] = b;
        // New image data is fully transparent, so painted pixels need their alpha set and skipped
        // ones stay clear.
        img.data[o + 3] = 255;
      }
    }
  });
  ctx.putImageData(img, 0, 0);
  // Few colours, hard edges: lossless is both exact and small.
  return { path, canvas: c, png: { colours: 0 } };
}

/**
 * Returns the fruits in the order of FRUIT_NAMES, with the burst last.
 */
export function fruitPictures(): Picture[] {
  const dir = "images/tiles/Items/Fruits/";
  const list = FRUIT_NAMES.map((name) =>
    strip(
      Array.from({ length: FRUIT_FRAMES }, (_, i) => fruitFrame(fruits[name], i)),
      `${dir}${name}.png`,
    ),
  );
  list.push(
    strip(
      Array.from({ length: BURST_FRAMES }, (_, i) => burstFrame(i)),
      `${dir}Collected.png`,
    ),
  );
  return list;
}
