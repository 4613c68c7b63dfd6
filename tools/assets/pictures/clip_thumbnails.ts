/**
 * The gallery's tile pictures: each tile shows a moment of its own clip, drawn by the clip's own
 * generator, so "Dragon Zubbo" shows the dragon and "Red Zubbo" the apple tree. A 4 : 3 window
 * of the frame around what names the clip, in a rounded white frame with an ink edge; the tile's
 * gradient shows around it and its play sign and title lie over the lower edge, as on a video.
 */
import { createCanvas } from "@napi-rs/canvas";
import { HEIGHT, WIDTH } from "../clips/clip";
import { canvas } from "../draw/png";
import { roundRectPath } from "../draw/shapes";
import { palette } from "../palette";
import { clips } from "../video";
import type { Picture } from "./picture";

/** A tile picture's file, relative to the image folder, by clip name. */
export const THUMBNAILS: Readonly<Record<string, string>> = {
  bom_yes: "ic_bom_yes.png",
  tumbler: "ic_tumbler.png",
  dragon: "ic_dragon.png",
  ball_champ: "ic_champion.png",
  ball_original: "ic_football.png",
  red: "ic_red.png",
  orange: "ic_orange.png",
  purple: "ic_purple.png",
  blue: "ic_blue.png",
  original: "ic_original.png",
};

/** When each clip shows what names it, and where in its frame (the window's centre). */
const MOMENTS: Readonly<Record<string, { t: number; x: number; y: number }>> = {
  bom_yes: { t: 1.5, x: 320, y: 215 },
  tumbler: { t: 3.5, x: 320, y: 200 },
  dragon: { t: 4.5, x: 260, y: 205 },
  ball_champ: { t: 2.5, x: 300, y: 180 },
  ball_original: { t: 4.5, x: 420, y: 235 },
  red: { t: 6, x: 330, y: 200 },
  orange: { t: 6, x: 320, y: 210 },
  purple: { t: 4.5, x: 330, y: 215 },
  blue: { t: 6, x: 380, y: 215 },
  original: { t: 4, x: 320, y: 235 },
};

const SIZE = 540;
const WINDOW_W = 320;
const WINDOW_H = 240;
const FRAME = { x: 40, y: 24, w: 460, h: 345, r: 40, border: 10 };

function thumbnail(clipName: string): Picture {
  const clip = clips.find((c) => c.name === clipName);
  const moment = MOMENTS[clipName];
  if (!clip || !moment) throw new Error(`no clip or moment for ${clipName}`);
  const frame = createCanvas(WIDTH, HEIGHT);
  const f = frame.getContext("2d");
  f.save();
  clip.draw(f, moment.t);
  f.restore();
  const sx = Math.min(WIDTH - WINDOW_W, Math.max(0, moment.x - WINDOW_W / 2));
  const sy = Math.min(HEIGHT - WINDOW_H, Math.max(0, moment.y - WINDOW_H / 2));

  const { canvas: c, ctx } = canvas(SIZE, SIZE);
  const { x, y, w, h, r, border } = FRAME;
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  ctx.save();
  roundRectPath(ctx, x + border, y + border, w - 2 * border, h - 2 * border, r - border);
  ctx.clip();
  ctx.drawImage(frame, sx, sy, WINDOW_W, WINDOW_H, x + border, y + border, w - 2 * border, h - 2 * border);
  ctx.restore();
  return { path: `images/${THUMBNAILS[clipName]}`, canvas: c };
}

export function clipThumbnails(): Picture[] {
  return clips.map((clip) => thumbnail(clip.name));
}
