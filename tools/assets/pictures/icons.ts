import { canvas } from "../draw/png";
import { seededRng } from "../draw/rng";
import { circlePath, roundRectPath, twinkle, vertical } from "../draw/shapes";
import { drawZubbo } from "../mascot";
import { palette } from "../palette";
import type { Picture } from "./picture";

/** The web-app icons: Zubbo on the app's violet sky. */
function appIcon(size: number, maskable: boolean): Picture {
  const { canvas: c, ctx } = canvas(size, size);
  const k = size / 512;
  ctx.scale(k, k);
  if (maskable) {
    // Full bleed: the launcher cuts its own shape, and only the centre circle of 40 % radius is safe.
    ctx.fillStyle = vertical(ctx, 0, 512, [palette.skyTop, palette.skyBottom]);
    ctx.fillRect(0, 0, 512, 512);
  } else {
    roundRectPath(ctx, 8, 8, 496, 496, 112);
    ctx.fillStyle = vertical(ctx, 0, 512, [palette.skyTop, palette.skyBottom]);
    ctx.fill();
  }
  ctx.save();
  if (!maskable) {
    roundRectPath(ctx, 8, 8, 496, 496, 112);
    ctx.clip();
  }
  const rng = seededRng(71);
  ctx.globalAlpha = 0.5;
  for (let i = 0; i < 10; i++)
    twinkle(ctx, 40 + rng() * 432, 40 + rng() * 200, 8 + rng() * 10, palette.white);
  ctx.globalAlpha = 0.25;
  circlePath(ctx, 256, 700, 330);
  ctx.fillStyle = palette.lime;
  ctx.fill();
  ctx.restore();
  ctx.globalAlpha = 1;
  // The figure is about 0.9 wide and 1.0 high; 300 units keep it inside the maskable safe circle.
  const figure = maskable ? 300 : 400;
  drawZubbo(ctx, { x: 256, y: 256 + figure * 0.52, size: figure, pose: "wave", expression: "happy" });
  return {
    path: `icons/${maskable ? "icon-maskable-512" : `icon-${size}`}.png`,
    canvas: c,
  };
}

export function iconPictures(): Picture[] {
  // The small one is the pages' tab icon: a few hundred bytes where the large ones are kilobytes.
  return [appIcon(32, false), appIcon(192, false), appIcon(512, false), appIcon(512, true)];
}
