/*
 * Draws the app's screen pictures on canvases and pairs each with the path it belongs to; nothing
 * is saved to disk here. appPictures calls the builders, and each one makes its own canvas and
 * paints from back to front, so the order of the drawing calls decides what covers what. Alpha,
 * transform and clip stay on the context until they are reset or restored, which is why many steps
 * sit between save and restore. Scattered details take their positions from generators started
 * with fixed seeds, so adding or removing a draw shifts everything placed after it by the same
 * generator.
 */
import { canvas } from "../draw/png";
import { between, type Rng, seededRng } from "../draw/rng";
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
import { drawZubbo } from "../mascot";
import { palette } from "../palette";
import type { Picture } from "./picture";

/**
 * App-screen pictures, drawn at three times the logical size they are meant to show at, so a
 * picture shown "at its own size" is its pixel size divided by 3.
 */

function musicNote(ctx: Ctx, x: number, y: number, s: number, colour: string, line: number): void {
  // The point (x, y) is the foot of the stem and s its height. The flag curls out to the right
  // from the top in the same stroke.
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x, y - s);
  ctx.quadraticCurveTo(x + s * 0.5, y - s * 0.8, x + s * 0.45, y - s * 0.45);
  ctx.lineCap = "round";
  strokeInk(ctx, colour, line, line * 2.6);
  ctx.beginPath();
  // The head comes last to cover the stem's foot. With s = 40 its centre is 7.2 left of the stem
  // and its half-width 9.6, so the two overlap.
  ctx.ellipse(x - s * 0.18, y, s * 0.24, s * 0.18, -0.4, 0, Math.PI * 2);
  fillInk(ctx, colour, line * 0.8);
}

/**
 * Scatters n pieces over a w by h area that starts at the current origin, not at any shape drawn
 * before. Six colours and three shapes cycle together, so a colour keeps its shape: pink and sky
 * are twinkles, yellow and orange dots, lime and white paper strips.
 */
function confetti(ctx: Ctx, rng: Rng, w: number, h: number, n: number, size: number, alpha: number): void {
  const colours = [palette.pink, palette.yellow, palette.lime, palette.sky, palette.orange, palette.white];
  for (let i = 0; i < n; i++) {
    const x = rng() * w;
    const y = rng() * h;
    ctx.globalAlpha = alpha;
    const colour = colours[i % colours.length];
    if (i % 3 === 0) twinkle(ctx, x, y, size * between(rng, 0.8, 1.4), colour);
    else if (i % 3 === 1) {
      circlePath(ctx, x, y, size * between(rng, 0.3, 0.55));
      ctx.fillStyle = colour;
      ctx.fill();
    } else {
      // Without save and restore each strip's shift and turn would add to those of the pieces
      // after it.
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(rng() * Math.PI);
      ctx.fillStyle = colour;
      ctx.fillRect(-size * 0.5, -size * 0.2, size, size * 0.4);
      ctx.restore();
    }
  }
  // Alpha goes back to 1, not to the caller's earlier value, so a caller that wants transparency
  // must set it again afterwards.
  ctx.globalAlpha = 1;
}

/** The home and gallery headline picture: Zubbo waving, 85 logical pixels high. */
function zubboIcon(): Picture {
  const { canvas: c, ctx } = canvas(300, 255);
  twinkle(ctx, 40, 60, 18, palette.yellow);
  twinkle(ctx, 262, 40, 14, palette.pink);
  twinkle(ctx, 270, 150, 10, palette.sky);
  drawZubbo(ctx, { x: 150, y: 250, size: 238, pose: "wave", expression: "happy", look: { x: 0.2, y: 0.1 } });
  return { path: "images/zubbo_icon.png", canvas: c };
}

function menuIcon(): Picture {
  const S = 108;
  const { canvas: c, ctx } = canvas(S, S);
  candyBadge(
    ctx,
    3,
    3,
    S - 6,
    S - 6,
    28,
    { top: palette.white, bottom: "#efe9ff", rim: palette.violetLight },
    5,
  );
  // The bars run from x = 28 to 80, which centres them on the 108 pixel badge.
  for (const y of [30, 48, 66]) {
    roundRectPath(ctx, 28, y - 5, 52, 11, 5.5);
    fillInk(ctx, palette.violet, 3);
  }
  return { path: "images/icon_menu.png", canvas: c };
}

/** The video card's icon: a cheerful TV with Zubbo dancing on screen. */
function cardVideos(): Picture {
  const S = 330;
  const { canvas: c, ctx } = canvas(S, S);
  // Coordinates below are in a 300 unit square, enlarged 1.1 times to 330 pixels. Line widths grow
  // too: 8 becomes 8.8 pixels.
  ctx.scale(S / 300, S / 300);
  const line = 8;
  // Antennas.
  for (const [x, y] of [
    [100, 40],
    [196, 30],
  ]) {
    // Both rods start at y = 92, below the body's top edge at 84, so the body painted later hides
    // the joint.
    ctx.beginPath();
    ctx.moveTo(150, 92);
    ctx.lineTo(x, y);
    ctx.lineCap = "round";
    strokeInk(ctx, palette.stone, line * 0.9, line * 2.2);
    circlePath(ctx, x, y, 12);
    fillInk(ctx, palette.pink, line * 0.7);
  }
  // Feet.
  for (const x of [88, 212]) {
    // The feet start at 244 and the body ends at 256, so the body covers their top 12 units.
    roundRectPath(ctx, x - 16, 244, 32, 30, 10);
    fillInk(ctx, palette.violetDark, line);
  }
  // Body.
  roundRectPath(ctx, 30, 84, 240, 172, 44);
  fillInk(ctx, vertical(ctx, 84, 256, [palette.white, palette.cream, "#ffd9a8"]), line);
  // Screen with Zubbo.
  roundRectPath(ctx, 52, 104, 160, 132, 28);
  // The clip set below can only be lifted by restoring this state.
  ctx.save();
  ctx.fillStyle = vertical(ctx, 104, 236, [palette.skyTop, palette.skyBottom]);
  ctx.fill();
  // The screen's path is still current after the fill, so it serves as the clip that keeps Zubbo
  // inside the glass.
  ctx.clip();
  confetti(ctx, seededRng(5), 160, 132, 14, 9, 0.7);
  drawZubbo(ctx, { x: 132, y: 246, size: 134, pose: "armsUp", expression: "laugh", tilt: 0.12 });
  ctx.restore();
  // Drawing Zubbo has replaced the current path, so the screen is traced again. Its outline waits
  // until the clip is gone; inside the clip the outer half of the line would be cut off.
  roundRectPath(ctx, 52, 104, 160, 132, 28);
  ctx.lineWidth = line;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  // Screen gloss.
  ctx.save();
  ctx.globalAlpha = 0.35;
  ctx.beginPath();
  ctx.ellipse(92, 124, 28, 9, -0.4, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
  // Knobs.
  for (const [y, colour] of [
    [132, palette.orange],
    [178, palette.lime],
  ] as const) {
    // The screen ends at x = 212 and the body at 270, so x = 240 puts the knobs about midway in
    // the strip between them.
    circlePath(ctx, 240, y, 15);
    fillInk(ctx, colour, line * 0.7);
  }
  roundRectPath(ctx, 228, 208, 24, 8, 4);
  ctx.fillStyle = palette.ink;
  ctx.fill();
  musicNote(ctx, 34, 70, 40, palette.yellow, 6);
  musicNote(ctx, 262, 72, 32, palette.white, 5);
  return { path: "images/ic_card_videos.png", canvas: c };
}

/** The game card's icon: a chunky game pad with candy buttons and a laser zipping past. */
function cardGame(): Picture {
  const S = 330;
  const { canvas: c, ctx } = canvas(S, S);
  ctx.scale(S / 300, S / 300);
  const line = 8;
  // Up to the matching restore, the origin is the pad's centre and everything on the pad shares a
  // tilt of about 7 degrees anticlockwise.
  ctx.save();
  ctx.translate(150, 168);
  ctx.rotate(-0.12);
  // Pad body with grips.
  ctx.beginPath();
  // The outline goes clockwise from the top left, and its right and left halves mirror each other:
  // 90 and -90, 132 and -132, and so on. Move points in pairs to keep the pad even.
  ctx.moveTo(-90, -58);
  ctx.quadraticCurveTo(0, -74, 90, -58);
  ctx.quadraticCurveTo(132, -50, 134, 4);
  ctx.quadraticCurveTo(138, 70, 104, 76);
  ctx.quadraticCurveTo(80, 80, 60, 42);
  ctx.quadraticCurveTo(0, 30, -60, 42);
  ctx.quadraticCurveTo(-80, 80, -104, 76);
  ctx.quadraticCurveTo(-138, 70, -134, 4);
  ctx.quadraticCurveTo(-132, -50, -90, -58);
  ctx.closePath();
  fillInk(ctx, vertical(ctx, -74, 80, [palette.violetLight, palette.violet, palette.violetDark]), line);
  ctx.globalAlpha = 0.35;
  ctx.beginPath();
  ctx.ellipse(-60, -44, 34, 9, -0.1, 0, Math.PI * 2);
  ctx.fillStyle = palette.white;
  ctx.fill();
  // The gloss needed a low alpha; without this reset the controls would be see-through as well.
  ctx.globalAlpha = 1;
  // D-pad.
  ctx.beginPath();
  for (const [x, y, w, h] of [
    [-96, -12, 56, 20],
    [-78, -30, 20, 56],
  ]) {
    // The upright bar is painted second, so its outline cuts across the level bar.
    roundRectPath(ctx, x, y, w, h, 6);
    fillInk(ctx, palette.cream, line * 0.7);
  }
  // This strip lies 2 units inside the level bar and paints over the outline at the crossing, so
  // the two bars read as one cross.
  roundRectPath(ctx, -94, -10, 52, 16, 5);
  ctx.fillStyle = palette.cream;
  ctx.fill();
  // Buttons.
  for (const [x, y, colour] of [
    [78, -28, palette.yellow],
    [104, -2, palette.red],
    [52, -2, palette.sky],
    [78, 24, palette.lime],
  ] as const) {
    // The four buttons form a diamond around (78, -2), each 26 units from that centre.
    circlePath(ctx, x, y, 15);
    fillInk(ctx, colour, line * 0.7);
    circlePath(ctx, x - 4, y - 5, 4);
    ctx.fillStyle = palette.white;
    ctx.fill();
  }
  // Smile between the controls: the pad is Zubbo's friend.
  for (const x of [-18, 18]) {
    circlePath(ctx, x, -20, 8);
    ctx.fillStyle = palette.ink;
    ctx.fill();
    circlePath(ctx, x - 2, -23, 3);
    ctx.fillStyle = palette.white;
    ctx.fill();
  }
  ctx.beginPath();
  // With y pointing down, going from 0.2 to just under half a turn passes through the bottom of
  // the circle, which makes a smile. The 0.2 cut from each end keeps the corners below the centre
  // line.
  ctx.arc(0, -6, 14, 0.2, Math.PI - 0.2);
  ctx.lineWidth = 6;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  ctx.restore();
  // Laser streak and stars.
  ctx.save();
  // The pad's tilt is gone by now, so the streak gets its own origin at its middle. The negative
  // angle lifts its right end by about 29 degrees.
  ctx.translate(206, 52);
  ctx.rotate(-0.5);
  roundRectPath(ctx, -50, -9, 100, 18, 9);
  fillInk(ctx, vertical(ctx, -9, 9, [palette.white, "#9ef0ff"]), 6);
  ctx.restore();
  for (const [x, y, r] of [
    [58, 60, 26],
    [270, 120, 16],
  ]) {
    starPath(ctx, x, y, r, r * 0.5);
    fillInk(ctx, palette.yellow, 5);
  }
  return { path: "images/ic_card_game.png", canvas: c };
}

/** The cards' backgrounds: a light pattern painted over each card's gradient. */
function cardExtra(kind: "videos" | "game"): Picture {
  // No background is filled, so the canvas stays transparent between the shapes and the card's
  // gradient shows through.
  const W = 450;
  const H = 900;
  const { canvas: c, ctx } = canvas(W, H);
  // One generator serves both the pattern and the confetti at the end. Changing the number of
  // notes or stars therefore moves the confetti too.
  const rng = seededRng(kind === "videos" ? 31 : 37);
  // Big soft bubbles at the corners.
  ctx.fillStyle = palette.white;
  for (const [x, y, r, a] of [
    [0, 0, 170, 0.14],
    [W, 120, 110, 0.1],
    [W, H, 200, 0.14],
    [0, H - 140, 120, 0.1],
  ]) {
    ctx.globalAlpha = a;
    circlePath(ctx, x, y, r);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  if (kind === "videos") {
    // Film strips running across.
    for (const [y, a] of [
      [150, -0.25],
      [760, 0.2],
    ]) {
      ctx.save();
      ctx.translate(W / 2, y);
      ctx.rotate(a);
      ctx.globalAlpha = 0.18;
      ctx.fillStyle = palette.white;
      // The strip is twice the canvas width, so its ends stay out of sight after the turn.
      ctx.fillRect(-W, -40, W * 2, 80);
      // From here fills erase instead of paint. The holes go through everything already drawn,
      // bubbles included, and full alpha makes them completely clear. The restore brings normal
      // painting back.
      ctx.globalCompositeOperation = "destination-out";
      ctx.globalAlpha = 1;
      // Holes are 22 wide and repeat every 44, so gaps equal holes. The two rows mirror each other
      // across the strip's middle, from -32 to -18 and from 18 to 32.
      for (let x = -W; x < W; x += 44) {
        roundRectPath(ctx, x, -32, 22, 14, 4);
        ctx.fill();
        roundRectPath(ctx, x, 18, 22, 14, 4);
        ctx.fill();
      }
      ctx.restore();
    }
    for (let i = 0; i < 10; i++) {
      const x = between(rng, 30, W - 30);
      const y = between(rng, 40, H - 40);
      ctx.globalAlpha = 0.22;
      ctx.fillStyle = palette.white;
      ctx.beginPath();
      ctx.ellipse(x, y, 16, 12, -0.4, 0, Math.PI * 2);
      ctx.fill();
      // The stem stands on the right of the head, and the short bar at its top serves as the flag.
      ctx.fillRect(x + 10, y - 52, 6, 52);
      ctx.fillRect(x + 10, y - 52, 22, 8);
    }
  } else {
    for (let i = 0; i < 14; i++) {
      const x = between(rng, 20, W - 20);
      const y = between(rng, 20, H - 20);
      const r = between(rng, 16, 34);
      ctx.globalAlpha = 0.2;
      starPath(ctx, x, y, r, r * 0.5);
      ctx.fillStyle = palette.white;
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;
  confetti(ctx, rng, W, H, 26, 12, 0.3);
  return { path: `images/ic_card_${kind}_extra.png`, canvas: c };
}

/** A bright little world: violet sky, rays, candy hills; shared by the drawer header and the banner. */
function scene(ctx: Ctx, w: number, h: number, rng: Rng, horizon: number): void {
  // This fills the whole area, so scene has to run before anything else is drawn on the canvas.
  ctx.fillStyle = vertical(ctx, 0, h, [palette.skyTop, palette.skyBottom, "#ffb3d9"]);
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  ctx.translate(w / 2, horizon);
  ctx.globalAlpha = 0.1;
  ctx.fillStyle = palette.white;
  for (let i = 0; i < 14; i++) {
    // Angles from half a turn to a full turn point upwards on a canvas. Each of the 14 rays takes
    // half of its slot: about 6.4 degrees of light, then a gap as wide.
    const a0 = Math.PI + (i / 14) * Math.PI;
    const a1 = a0 + Math.PI / 28;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // The length of 1.5 times the width carries the rays past the canvas edges, so their outer
    // ends don't show.
    ctx.lineTo(Math.cos(a0) * w * 1.5, Math.sin(a0) * w * 1.5);
    ctx.lineTo(Math.cos(a1) * w * 1.5, Math.sin(a1) * w * 1.5);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // Passing horizon as the height keeps the centres of the pieces above that line, and the hills
  // painted next cover some of the low ones.
  confetti(ctx, rng, w, horizon, 24, w / 60, 0.5);
  const hill = (cx: number, r: number, colour: string) => {
    ctx.beginPath();
    // The centre lies 0.62 r below the horizon, so the top rises 0.38 r above it. In the drawer
    // header the horizon is 604.8 and the middle hill's r is 252, which puts its top near y = 509.
    // The lower part runs off the canvas.
    ctx.ellipse(cx, horizon + r * 0.62, r * 1.3, r, 0, 0, Math.PI * 2);
    fillInk(ctx, colour, w / 140);
  };
  hill(w * 0.15, h * 0.34, "#86d08d");
  hill(w * 0.85, h * 0.36, "#54cfd3");
  // The middle hill is last so that it stands in front of the other two.
  hill(w * 0.5, h * 0.3, "#aad05b");
}

function drawerHeader(): Picture {
  const W = 900;
  const H = 840;
  const { canvas: c, ctx } = canvas(W, H);
  scene(ctx, W, H, seededRng(41), H * 0.72);
  drawZubbo(ctx, { x: W / 2, y: H * 0.86, size: H * 0.62, pose: "armsUp", expression: "laugh" });
  return { path: "images/bg_drawer_header.png", canvas: c };
}

function drawerButton(): Picture {
  const W = 720;
  const H = 180;
  const { canvas: c, ctx } = canvas(W, H);
  ctx.fillStyle = vertical(ctx, 0, H, ["#f4fffa", "#d6f7ea"]);
  ctx.fillRect(0, 0, W, H);
  const rng = seededRng(43);
  for (let i = 0; i < 12; i++) {
    ctx.globalAlpha = 0.5;
    // The arguments are evaluated left to right, so x, y and radius take their random values in
    // that order. Centres may fall close to an edge, where the circle is simply cut.
    circlePath(ctx, rng() * W, rng() * H, between(rng, 8, 30));
    ctx.fillStyle = palette.white;
    ctx.fill();
  }
  ctx.globalAlpha = 0.35;
  for (const x of [40, W - 40]) {
    starPath(ctx, x, H / 2, 26, 12);
    ctx.fillStyle = "#8fdcc4";
    ctx.fill();
  }
  return { path: "images/bg_drawer_button.png", canvas: c };
}

/**
 * Zubbo cheering among confetti, drawn a little larger than a gallery tile: the test ads show it
 * (the tiles show their own clips, see clip_thumbnails.ts).
 */
function galleryZubbo(): Picture {
  const S = 540;
  const { canvas: c, ctx } = canvas(S, S);
  const rng = seededRng(51);
  // The area ends at 297, a little above the ground line at 330, so the pieces gather around
  // Zubbo's upper part.
  confetti(ctx, rng, S, S * 0.55, 14, 16, 0.8);
  const ground = 330;
  drawZubbo(ctx, { x: S / 2, y: ground, size: 300, pose: "armsUp", expression: "laugh", tilt: -0.08 });
  musicNote(ctx, 90, 170, 56, palette.yellow, 8);
  musicNote(ctx, 450, 130, 48, palette.white, 7);
  return { path: "images/ic_general_zubbo.png", canvas: c };
}

/** The gallery's featured banner, stretched over 90 % × 20 % of the screen; its title sits bottom centre. */
function bannerOriginal(): Picture {
  const W = 1050;
  const H = 500;
  const { canvas: c, ctx } = canvas(W, H);
  scene(ctx, W, H, seededRng(61), H * 0.78);
  // A darker band behind the white title and play sign.
  const g = ctx.createLinearGradient(0, H * 0.45, 0, H);
  // Both stops use the red, green and blue of palette.ink, written out because they need an alpha.
  // Above 45 % of the height the first stop continues, fully transparent, so filling the whole
  // canvas leaves the top unchanged.
  g.addColorStop(0, "rgba(43,27,74,0)");
  g.addColorStop(1, "rgba(43,27,74,0.45)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  // Both figures come after the dark band, so it doesn't dim them. They stand 170 pixels from
  // their own side, which leaves the middle free for the title.
  drawZubbo(ctx, {
    x: 170,
    y: H * 0.95,
    size: H * 0.78,
    pose: "wave",
    expression: "happy",
    look: { x: 0.6, y: 0 },
  });
  drawZubbo(ctx, {
    x: W - 170,
    y: H * 0.95,
    size: H * 0.7,
    pose: "jump",
    expression: "laugh",
    colour: "red",
    facing: -1,
    stretch: 1.05,
  });
  for (const [x, y, colour] of [
    [330, 110, palette.yellow],
    [730, 80, palette.pink],
    [W / 2, 150, palette.white],
  ] as const) {
    twinkle(ctx, x, y, 22, colour);
  }
  return { path: "images/bg_original_zubbo.png", canvas: c };
}

function playSign(): Picture {
  const S = 108;
  const { canvas: c, ctx } = canvas(S, S);
  // The radius stops 4 pixels short of the edge to leave room for the outline.
  circlePath(ctx, S / 2, S / 2, S / 2 - 4);
  fillInk(ctx, vertical(ctx, 0, S, [palette.white, "#f1ecff"]), 6);
  ctx.beginPath();
  // The triangle reaches further right than left of the disc's centre, but its centre of mass is
  // at x = 53.3, close to 54, so it looks centred.
  ctx.moveTo(42, 32);
  ctx.lineTo(76, 54);
  ctx.lineTo(42, 76);
  ctx.closePath();
  fillInk(ctx, palette.pink, 5);
  return { path: "images/ic_play.png", canvas: c };
}

function backSign(): Picture {
  const S = 96;
  const { canvas: c, ctx } = canvas(S, S);
  circlePath(ctx, S / 2, S / 2, S / 2 - 4);
  fillInk(ctx, palette.white, 5);
  ctx.beginPath();
  // The path stays open, because closing it would turn the arrow into a triangle. The round caps
  // and join soften its three points.
  ctx.moveTo(56, 28);
  ctx.lineTo(36, 48);
  ctx.lineTo(56, 68);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = 12;
  ctx.strokeStyle = palette.violet;
  ctx.stroke();
  return { path: "images/ic_back.png", canvas: c };
}

/** The player's centre button over the video: pause while playing, play while paused. */
function playerButton(kind: "pause" | "play"): Picture {
  const S = 192;
  const { canvas: c, ctx } = canvas(S, S);
  circlePath(ctx, S / 2, S / 2, S / 2 - 6);
  // A little of the video shows through the disc. Alpha returns to 1 before the sign is drawn, so
  // the sign itself stays solid.
  ctx.globalAlpha = 0.92;
  fillInk(ctx, palette.white, 8);
  ctx.globalAlpha = 1;
  const teal = "#00af85";
  if (kind === "pause") {
    for (const x of [66, 106]) {
      roundRectPath(ctx, x, 58, 22, 76, 10);
      fillInk(ctx, teal, 6);
    }
  } else {
    ctx.beginPath();
    ctx.moveTo(74, 56);
    ctx.lineTo(136, 96);
    ctx.lineTo(74, 136);
    ctx.closePath();
    fillInk(ctx, teal, 6);
  }
  // The double y matters: playSign already uses images/ic_play.png, and a shared path would make
  // the two pictures collide.
  return { path: kind === "pause" ? "images/ic_pause.png" : "images/ic_playy.png", canvas: c };
}

/** The rate dialog's picture: balloons and a round tree at the sides, the middle left calm for the stars. */
/**
 * The rate dialog's band at its top: a tree standing whole on a hill at the left, balloons on
 * the right, sparkles between. The band's top-right corner stays empty for the close button,
 * and nothing reaches below the hill, where the title and the stars go.
 */
function balloonTree(): Picture {
  const W = 900;
  const H = 360;
  const { canvas: c, ctx } = canvas(W, H);
  ctx.globalAlpha = 0.9;
  // Ground.
  ctx.beginPath();
  // The hill is the top of a large ellipse centred far below the canvas. Its highest point is 360
  // + 250 - 300 = 310, so at most 50 pixels of it show.
  ctx.ellipse(W / 2, H + 250, W * 0.75, 300, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#bdf0b0";
  ctx.fill();
  // Tree.
  ctx.globalAlpha = 1;
  roundRectPath(ctx, 104, 200, 28, 140, 12);
  fillInk(ctx, palette.wood, 6);
  // The big crown comes first and the two lower ones overlap it. Its bottom edge at 208 covers the
  // trunk's top at 200. Each gradient spans its own circle, so every clump is shaded separately.
  for (const [x, y, r] of [
    [118, 150, 58],
    [84, 196, 38],
    [156, 198, 38],
  ]) {
    circlePath(ctx, x, y, r);
    fillInk(ctx, vertical(ctx, y - r, y + r, [palette.lime, palette.green]), 6);
  }
  for (const [x, y] of [
    [100, 136],
    [142, 162],
    [118, 200],
    [84, 186],
  ]) {
    circlePath(ctx, x, y, 10);
    fillInk(ctx, palette.red, 4);
  }
  // Balloons on strings.
  const balloon = (x: number, y: number, r: number, colour: string, sway: number) => {
    // The string starts at the balloon's bottom, 1.2 r below the centre, and ends at 3.4 r. For r
    // = 40 at y = 150 that is from 198 to 286. It bends towards sway and ends half as far on the
    // other side. Being drawn first, it has its top hidden by the knot.
    ctx.beginPath();
    ctx.moveTo(x, y + r * 1.2);
    ctx.quadraticCurveTo(x + sway, y + r * 2.2, x - sway * 0.5, y + r * 3.4);
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(x, y, r, r * 1.2, 0, 0, Math.PI * 2);
    fillInk(ctx, vertical(ctx, y - r, y + r, [shade(colour, 0.35), colour]), 5);
    ctx.beginPath();
    // The knot's tip reaches 2 pixels up into the balloon so that no gap opens between them.
    ctx.moveTo(x - 7, y + r * 1.2 + 8);
    ctx.lineTo(x, y + r * 1.2 - 2);
    ctx.lineTo(x + 7, y + r * 1.2 + 8);
    ctx.closePath();
    fillInk(ctx, colour, 4);
    ctx.globalAlpha = 0.5;
    ctx.beginPath();
    ctx.ellipse(x - r * 0.35, y - r * 0.45, r * 0.2, r * 0.32, 0.4, 0, Math.PI * 2);
    ctx.fillStyle = palette.white;
    ctx.fill();
    // The next balloon starts with whatever alpha is left here, so the gloss must not leave its
    // 0.5 behind.
    ctx.globalAlpha = 1;
  };
  balloon(690, 150, 40, palette.pink, 14);
  balloon(790, 200, 32, palette.yellow, -12);
  balloon(610, 205, 28, palette.sky, 10);
  balloon(270, 95, 28, palette.orange, -8);
  for (const [x, y, colour] of [
    [400, 70, palette.yellow],
    [540, 50, palette.pink],
    [470, 170, palette.sky],
  ] as const) {
    twinkle(ctx, x, y, 14, colour);
  }
  return { path: "images/ballon_tree_icon.png", canvas: c };
}

/**
 * Each call draws everything afresh. A new builder has to be added to this list to be returned,
 * with a path that no other entry uses.
 */
export function appPictures(): Picture[] {
  return [
    zubboIcon(),
    menuIcon(),
    cardVideos(),
    cardGame(),
    cardExtra("videos"),
    cardExtra("game"),
    drawerHeader(),
    drawerButton(),
    galleryZubbo(),
    bannerOriginal(),
    playSign(),
    backSign(),
    playerButton("pause"),
    playerButton("play"),
    balloonTree(),
  ];
}
