/*
 * Draws the interface pictures with canvas paths and returns them as Picture records, each pairing
 * an output path with its canvas; nothing is written to disk here. uiPictures calls one builder
 * per picture, and the builders take their symbols from small helpers that draw on the context
 * passed to them. Later shapes cover earlier ones, so the order of calls decides what is visible.
 * Alpha, line caps and joins stay set on the context until changed or restored, which is why
 * translucent highlights are wrapped in save and restore or followed by a reset.
 */
import { canvas } from "../draw/png";
import { between, seededRng } from "../draw/rng";
import {
  type Ctx,
  candyBadge,
  circlePath,
  fillInk,
  roundRectPath,
  shade,
  starPath,
  strokeInk,
  twinkle,
  vertical,
} from "../draw/shapes";
import { palette } from "../palette";
import type { Picture } from "./picture";

/** Game-screen controls are drawn at three times their logical size, so they stay crisp at 3× screens. */

const badge = {
  teal: { top: "#7ae6dc", bottom: "#2fbfa8", rim: "#1c8a7d" },
  grey: { top: "#d6d3e3", bottom: "#9d98b5", rim: "#6e6890" },
  orange: { top: "#ffc47a", bottom: palette.orange, rim: "#c8621a" },
  green: { top: "#c4f08a", bottom: "#5cc24a", rim: "#358a2c" },
  red: { top: "#ff9a8f", bottom: "#f0463c", rim: "#a82020" },
  sky: { top: "#9fd8ff", bottom: palette.sky, rim: "#1f73b8" },
  violet: { top: palette.violetLight, bottom: palette.violet, rim: palette.violetDark },
} as const;

/** The back plate of the game screen's "Back" button (90 × 35): a plate shaped like an arrow to the left. */
function backPlate(): Picture {
  const W = 270;
  const H = 105;
  const { canvas: c, ctx } = canvas(W, H);
  const line = 7;
  // Traces the arrow plate shifted down by dy, so one outline serves for both the dark base and
  // the face. The top starts half a line width down to leave room for the outline. The tip's
  // curves are placed from mid and the corners from top and bottom, so a change of h keeps the
  // arrow symmetrical.
  const path = (dy: number, h: number) => {
    const top = line / 2 + dy;
    const bottom = top + h;
    const mid = (top + bottom) / 2;
    ctx.beginPath();
    ctx.moveTo(4, mid);
    ctx.quadraticCurveTo(2, mid - 6, 10, mid - 12);
    ctx.lineTo(44, top + 4);
    ctx.quadraticCurveTo(50, top, 60, top);
    ctx.lineTo(W - 30, top);
    ctx.quadraticCurveTo(W - line / 2, top, W - line / 2, top + 26);
    ctx.lineTo(W - line / 2, bottom - 26);
    ctx.quadraticCurveTo(W - line / 2, bottom, W - 30, bottom);
    ctx.lineTo(60, bottom);
    ctx.quadraticCurveTo(50, bottom, 44, bottom - 4);
    ctx.lineTo(10, mid + 12);
    ctx.quadraticCurveTo(2, mid + 6, 4, mid);
    ctx.closePath();
  };
  // The 9 pixels taken off are the drop of the base below the face: 105 − 7 − 9 = 89. The base
  // then runs from 12.5 to 101.5, and half a line width below that is exactly the canvas height.
  const faceH = H - line - 9;
  path(9, faceH);
  fillInk(ctx, palette.violetDark, line);
  // The face must come after the base, which stays visible only as a rim along the lower edge.
  path(0, faceH);
  fillInk(ctx, vertical(ctx, 0, faceH, ["#9a6ff0", palette.violet, "#5e37b3"]), line);
  ctx.save();
  // The face is traced once more as the clip, which keeps the gloss strip inside the plate. The
  // restore below drops both the clip and the 0.3 alpha.
  path(0, faceH);
  ctx.clip();
  ctx.globalAlpha = 0.3;
  roundRectPath(ctx, 58, 10, W - 90, 16, 8);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
  return { path: "images/uiimages/back.png", canvas: c };
}

/**
 * The outline is mirrored about cy, with the flat front of the cone at cx + 0.08 s. waves uses the
 * same offset for its centre, so the two must change together.
 */
function speaker(ctx: Ctx, cx: number, cy: number, s: number, line: number): void {
  ctx.beginPath();
  ctx.moveTo(cx - s * 0.42, cy - s * 0.17);
  ctx.lineTo(cx - s * 0.2, cy - s * 0.17);
  ctx.lineTo(cx + s * 0.08, cy - s * 0.4);
  ctx.lineTo(cx + s * 0.08, cy + s * 0.4);
  ctx.lineTo(cx - s * 0.2, cy + s * 0.17);
  ctx.lineTo(cx - s * 0.42, cy + s * 0.17);
  ctx.closePath();
  fillInk(ctx, palette.white, line);
}

function waves(ctx: Ctx, cx: number, cy: number, s: number, line: number): void {
  for (const r of [0.22, 0.4]) {
    ctx.beginPath();
    // The arcs open to the right, 0.9 radians (about 52°) above and below the horizontal. With s =
    // 72 their radii are about 16 and 29.
    ctx.arc(cx + s * 0.08, cy, s * r, -0.9, 0.9);
    strokeInk(ctx, palette.white, line * 1.1, line * 2.4);
  }
}

function note(ctx: Ctx, cx: number, cy: number, s: number, line: number): void {
  // Two beamed quavers.
  const x1 = cx - s * 0.2;
  // The right stem is further from cx than the left because both heads hang 0.1 s to the left of
  // their stems; this balances the symbol.
  const x2 = cx + s * 0.26;
  const top = cy - s * 0.36;
  ctx.beginPath();
  ctx.moveTo(x1, cy + s * 0.22);
  // The beam is the middle stretch of one open line: up the left stem, across, down the right. Its
  // left end is 0.08 s lower, which gives the slant.
  ctx.lineTo(x1, top + s * 0.08);
  ctx.lineTo(x2, top);
  ctx.lineTo(x2, cy + s * 0.16);
  ctx.lineJoin = "round";
  strokeInk(ctx, palette.white, line * 1.1, line * 2.6);
  for (const [x, y] of [
    [x1 - s * 0.1, cy + s * 0.24],
    [x2 - s * 0.1, cy + s * 0.18],
  ]) {
    // The heads follow the stems so that they cover the stem ends.
    ctx.beginPath();
    ctx.ellipse(x, y, s * 0.14, s * 0.1, -0.4, 0, Math.PI * 2);
    fillInk(ctx, palette.white, line);
  }
}

/** A red slash for "off", drawn over the symbol. */
function slash(ctx: Ctx, S: number, line: number): void {
  ctx.beginPath();
  // The ends are fractions of the whole canvas, not of the symbol, so the same slash fits both the
  // speaker and the note.
  ctx.moveTo(S * 0.26, S * 0.24);
  ctx.lineTo(S * 0.74, S * 0.7);
  ctx.lineCap = "round";
  strokeInk(ctx, palette.red, line * 1.7, line * 3.2);
}

/** The sound and music switches: round candy buttons, teal when on, grey with a slash when off. */
function switchIcon(kind: "sound" | "music", on: boolean): Picture {
  const S = 120;
  const { canvas: c, ctx } = canvas(S, S);
  const line = 5;
  // A radius of half the side turns the rounded square into a circle: 116 wide, radius 58.
  candyBadge(ctx, 2, 2, S - 4, S - 4, (S - 4) / 2, on ? badge.teal : badge.grey, line);
  const cy = S * 0.45;
  if (kind === "sound") {
    speaker(ctx, S * 0.47, cy, S * 0.6, line * 0.8);
    // The waves are centred at 0.5 S and the speaker at 0.47 S, which leaves about 4 pixels
    // between the cone and the centre of the arcs. They are left out when off, where the slash
    // takes their place as the sign of the state.
    if (on) waves(ctx, S * 0.5, cy, S * 0.6, line * 0.8);
  } else note(ctx, S * 0.5, cy, S * 0.62, line * 0.8);
  if (!on) slash(ctx, S, line * 0.8);
  // The file names can't be built from kind and state: "sound_on" pairs with "sounds_off".
  const name = kind === "sound" ? (on ? "sound_on" : "sounds_off") : on ? "music_on" : "music_off";
  return { path: `images/uiimages/${name}.png`, canvas: c };
}

/** The three level-end buttons: rounded squares with a bold white symbol. */
function dialogButton(kind: "restart" | "next" | "exit"): Picture {
  const S = 150;
  const { canvas: c, ctx } = canvas(S, S);
  const line = 6;
  const colours = kind === "restart" ? badge.sky : kind === "next" ? badge.orange : badge.red;
  candyBadge(ctx, 3, 3, S - 6, S - 6, 36, colours, line);
  const cx = S / 2;
  const cy = S * 0.46;
  // The callback must begin its own path, because the stroke applies to whatever path is current
  // afterwards. The second width adds one line width for each side of the stroke.
  const thick = (draw: () => void, w: number) => {
    draw();
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    strokeInk(ctx, palette.white, w, w + line * 2);
  };
  if (kind === "restart") {
    thick(() => {
      ctx.beginPath();
      // The sweep covers 1.7 π, or 306°, and leaves a 54° gap centred on the top. Canvas y grows
      // downwards, so rising angles run clockwise.
      ctx.arc(cx, cy, 30, -Math.PI * 0.35, Math.PI * 1.35);
    }, 12);
    // Arrow head at the end of the clockwise sweep, pointing along it.
    const a = Math.PI * 1.35;
    const ex = cx + Math.cos(a) * 30;
    const ey = cy + Math.sin(a) * 30;
    // (tx, ty) is the unit tangent at the arc's end and (−ty, tx) its normal. At 243° the tangent
    // is about (0.89, −0.45), to the right and up across the gap. The tip lies 22 ahead of the
    // end, the base corners 4 behind it and 17 to either side.
    const tx = -Math.sin(a);
    const ty = Math.cos(a);
    ctx.beginPath();
    ctx.moveTo(ex + tx * 22, ey + ty * 22);
    ctx.lineTo(ex - ty * 17 - tx * 4, ey + tx * 17 - ty * 4);
    ctx.lineTo(ex + ty * 17 - tx * 4, ey - tx * 17 - ty * 4);
    ctx.closePath();
    fillInk(ctx, palette.white, line);
  } else if (kind === "next") {
    ctx.beginPath();
    ctx.moveTo(cx - 22, cy - 30);
    // The curves round the three corners by hand; the shape is mirrored about cy, so an edit above
    // needs its counterpart below.
    ctx.quadraticCurveTo(cx - 26, cy - 34, cx - 20, cy - 34);
    ctx.lineTo(cx + 30, cy - 4);
    ctx.quadraticCurveTo(cx + 34, cy, cx + 30, cy + 4);
    ctx.lineTo(cx - 20, cy + 34);
    ctx.quadraticCurveTo(cx - 26, cy + 34, cx - 22, cy + 30);
    ctx.closePath();
    fillInk(ctx, palette.white, line);
  } else {
    // A door with an arrow leaving it.
    roundRectPath(ctx, cx - 34, cy - 34, 40, 68, 6);
    fillInk(ctx, palette.white, line);
    roundRectPath(ctx, cx - 26, cy - 26, 24, 52, 4);
    // The panel's colour derives from the button's own bottom colour, so the doorway follows a
    // change of badge.
    fillInk(ctx, shade(colours.bottom, 0.25), line * 0.7);
    circlePath(ctx, cx - 8, cy + 2, 3.5);
    ctx.fillStyle = palette.ink;
    ctx.fill();
    thick(() => {
      ctx.beginPath();
      ctx.moveTo(cx + 2, cy);
      ctx.lineTo(cx + 28, cy);
    }, 10);
    // The head comes after the shaft and hides its round end: the shaft stops at cx + 28, inside
    // the head's span from cx + 24 to cx + 42.
    ctx.beginPath();
    ctx.moveTo(cx + 24, cy - 16);
    ctx.lineTo(cx + 42, cy);
    ctx.lineTo(cx + 24, cy + 16);
    ctx.closePath();
    fillInk(ctx, palette.white, line);
  }
  const name = kind === "restart" ? "restart_notext" : kind;
  return { path: `images/uiimages/${name}.png`, canvas: c };
}

/** Stars of the star rows: a lit golden star, or a grey one for stars not earned. */
function star(lit: boolean): Picture {
  const S = 120;
  const { canvas: c, ctx } = canvas(S, S);
  const cx = S / 2;
  const cy = S * 0.54;
  starPath(ctx, cx, cy, 54, 26);
  ctx.lineJoin = "round";
  fillInk(
    ctx,
    lit
      ? vertical(ctx, 6, S, ["#fff3a0", palette.yellow, palette.gold])
      : vertical(ctx, 6, S, ["#cfcbe0", "#a49fbd"]),
    8,
  );
  // Inner bevel.
  starPath(ctx, cx, cy + 2, 32, 15);
  ctx.fillStyle = lit ? "#ffe066" : "#b9b4cf";
  ctx.fill();
  ctx.save();
  // The highlight is fainter on the grey star. The restore brings the alpha back before the
  // twinkle, which only a lit star gets.
  ctx.globalAlpha = lit ? 0.7 : 0.4;
  ctx.beginPath();
  ctx.ellipse(cx - 14, cy - 18, 9, 5, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
  if (lit) twinkle(ctx, S - 16, 18, 12, palette.white);
  return { path: `images/uiimages/${lit ? "star_colorful" : "star_nocolor"}.png`, canvas: c };
}

/** The locked tile's padlock, gold on the tile's purple. */
function lock(): Picture {
  const S = 144;
  const { canvas: c, ctx } = canvas(S, S);
  const line = 7;
  // Shackle.
  ctx.beginPath();
  ctx.moveTo(44, 70);
  ctx.lineTo(44, 48);
  // From π to 0 clockwise passes over the top and joins the legs at x = 72 − 28 = 44 and 72 + 28 =
  // 100.
  ctx.arc(72, 48, 28, Math.PI, 0);
  // The legs end at 70, below the body's top edge at 62, so the body drawn later covers their
  // ends.
  ctx.lineTo(100, 70);
  ctx.lineCap = "round";
  strokeInk(ctx, "#d6d3e3", 20, 20 + line * 2);
  ctx.lineWidth = 6;
  ctx.strokeStyle = palette.white;
  ctx.beginPath();
  ctx.arc(72, 48, 28, Math.PI * 1.1, Math.PI * 1.45);
  ctx.stroke();
  // Body.
  roundRectPath(ctx, 22, 62, 100, 72, 18);
  fillInk(ctx, vertical(ctx, 62, 134, ["#ffe27a", palette.gold, "#e08a00"]), line);
  ctx.globalAlpha = 0.45;
  roundRectPath(ctx, 32, 70, 80, 12, 6);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.globalAlpha = 1;
  // Keyhole.
  circlePath(ctx, 72, 92, 11);
  ctx.fillStyle = palette.ink;
  ctx.fill();
  // The slot starts at 96, inside the circle that reaches down to 103, so the two fills join
  // without a gap. It reuses the ink fill style set for the circle.
  ctx.beginPath();
  ctx.moveTo(66, 96);
  ctx.lineTo(78, 96);
  ctx.lineTo(81, 118);
  ctx.lineTo(63, 118);
  ctx.closePath();
  ctx.fill();
  return { path: "images/uiimages/lock.png", canvas: c };
}

/**
 * Level selection backdrop, scaled to cover a landscape screen: sun rays from the centre behind
 * the panel, hills and floating fruit and stars near the edges, where the cover crop keeps them.
 */
function levelBackground(): Picture {
  const W = 1440;
  const H = 720;
  const { canvas: c, ctx } = canvas(W, H);
  const rng = seededRng(23);
  ctx.fillStyle = vertical(ctx, 0, H, [palette.skyTop, palette.skyBottom]);
  ctx.fillRect(0, 0, W, H);
  // Rays.
  ctx.save();
  ctx.translate(W / 2, H * 0.55);
  ctx.globalAlpha = 0.09;
  ctx.fillStyle = palette.white;
  const rays = 16;
  for (let i = 0; i < rays; i++) {
    const a0 = (i / rays) * Math.PI * 2;
    // Each ray takes half of its 22.5° step, so rays and gaps are equally wide. The length of 1200
    // exceeds the roughly 822 pixels from the centre to the farthest corner, so the outer ends
    // stay out of sight.
    const a1 = a0 + Math.PI / rays;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a0) * 1200, Math.sin(a0) * 1200);
    ctx.lineTo(Math.cos(a1) * 1200, Math.sin(a1) * 1200);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // Confetti of soft circles and stars.
  for (let i = 0; i < 40; i++) {
    // Position, radius and alpha come from one seeded sequence in this order. An extra or moved
    // draw changes all the confetti after it.
    const x = rng() * W;
    const y = rng() * H;
    const r = between(rng, 4, 12);
    ctx.globalAlpha = between(rng, 0.25, 0.55);
    const colour = [palette.pink, palette.yellow, palette.lime, palette.sky, palette.white][i % 5];
    if (i % 3 === 0) twinkle(ctx, x, y, r * 1.6, colour);
    else {
      circlePath(ctx, x, y, r);
      ctx.fillStyle = colour;
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;
  // Candy hills along the bottom.
  const hill = (cx: number, r: number, colour: string) => {
    // The centre lies 0.55 r below the lower edge, so 0.45 r shows: a radius of 300 gives a hill
    // 135 high.
    circlePath(ctx, cx, H + r * 0.55, r);
    fillInk(ctx, colour, 8);
  };
  hill(W * 0.12, 260, "#86d08d");
  hill(W * 0.88, 280, "#54cfd3");
  hill(W * 0.5, 300, "#aad05b");
  // The last two hills overlap the middle one and must come after it to stand in front.
  hill(W * 0.3, 200, "#54cfd3");
  hill(W * 0.7, 210, "#86d08d");
  // Big stars in the upper corners.
  for (const [x, y, r, a] of [
    [120, 110, 46, -0.2],
    [W - 130, 120, 54, 0.25],
    [250, 300, 26, 0.1],
    [W - 230, 330, 30, -0.15],
  ] as const) {
    ctx.save();
    // Moving the origin to the star makes it turn about its own centre, and its gradient, given
    // from −r to r, turns with it. The restore keeps the transforms from adding up.
    ctx.translate(x, y);
    ctx.rotate(a);
    starPath(ctx, 0, 0, r, r * 0.48);
    fillInk(ctx, vertical(ctx, -r, r, ["#fff3a0", palette.yellow]), 7);
    ctx.restore();
  }
  return { path: "images/uiimages/levelback.png", canvas: c };
}

/** The little video sign on the reward offer's green "Watch Video" button (25 high). */
function watchAds(): Picture {
  const W = 96;
  const H = 75;
  const { canvas: c, ctx } = canvas(W, H);
  const line = 5;
  roundRectPath(ctx, 4, 8, 88, 62, 16);
  fillInk(ctx, palette.white, line);
  ctx.beginPath();
  ctx.moveTo(38, 24);
  ctx.lineTo(64, 39);
  ctx.lineTo(38, 54);
  ctx.closePath();
  fillInk(ctx, palette.orange, line * 0.8);
  // A small spark: the reward.
  starPath(ctx, 84, 12, 12, 5);
  fillInk(ctx, palette.yellow, 3);
  return { path: "images/watch_ads.png", canvas: c };
}

/**
 * State and kind choose both the look and the file name, so each variant needs its own entry here
 * to be produced.
 */
export function uiPictures(): Picture[] {
  return [
    backPlate(),
    switchIcon("sound", true),
    switchIcon("sound", false),
    switchIcon("music", true),
    switchIcon("music", false),
    dialogButton("restart"),
    dialogButton("next"),
    dialogButton("exit"),
    star(true),
    star(false),
    lock(),
    levelBackground(),
    watchAds(),
  ];
}
