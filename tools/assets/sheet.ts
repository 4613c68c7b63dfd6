/*
 * Gathers the raster pictures of the assets folder and draws them in a six-column grid with
 * captions, written as one PNG. contactSheet gets the list from listPictures, sizes the canvas
 * from its length, then reads and draws one picture at a time. The file is written last, so a
 * picture that fails to load leaves no new sheet. Run as a script, it takes the output path from
 * the command line.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { isRunAsScript } from "../script";
import { ASSETS_DIR } from "./draw/png";
import { type FileSize, listFiles } from "./sizes";

/**
 * Contact sheet of every picture under public/assets: `npm run assets:sheet -- OUT.png`.
 * Each picture sits on a checkerboard (so transparency shows) with its path and pixel size.
 */

const CELL_W = 300;
/**
 * CELL_W includes the gap to the next column; the heights don't, so PAD is added to each row.
 */
const IMAGE_H = 200;
const CAPTION_H = 44;
const COLUMNS = 6;
const PAD = 10;

export async function listPictures(root: string): Promise<FileSize[]> {
  const files = await listFiles(join(root, ASSETS_DIR));
  return files.filter((f) => /\.(png|jpe?g|webp|gif)$/i.test(f.path));
}

export async function contactSheet(root: string, outFile: string): Promise<number> {
  const files = await listPictures(root);
  // At least one row, so an empty folder still gives a valid canvas.
  const rows = Math.max(1, Math.ceil(files.length / COLUMNS));
  const cellH = IMAGE_H + CAPTION_H;
  const c = createCanvas(COLUMNS * CELL_W + PAD, rows * (cellH + PAD) + PAD);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, c.width, c.height);
  for (const [i, file] of files.entries()) {
    const x0 = PAD + (i % COLUMNS) * CELL_W;
    const y0 = PAD + Math.floor(i / COLUMNS) * (cellH + PAD);
    const w = CELL_W - PAD;
    // Checkerboard behind the picture.
    for (let y = 0; y < IMAGE_H; y += 10) {
      for (let x = 0; x < w; x += 10) {
        ctx.fillStyle = ((x + y) / 10) % 2 === 0 ? "#e6e6e6" : "#c8c8c8";
        ctx.fillRect(x0 + x, y0 + y, Math.min(10, w - x), 10);
      }
    }
    const bytes = await readFile(join(root, ASSETS_DIR, file.path));
    const image = await loadImage(bytes);
    const fit = Math.min(w / image.width, IMAGE_H / image.height);
    // Small pixel art is blown up with hard edges; large pictures are shrunk smoothly.
    const scale = fit >= 1 ? Math.min(Math.floor(fit), 4) : fit;
    ctx.imageSmoothingEnabled = scale < 1;
    const dw = image.width * scale;
    const dh = image.height * scale;
    ctx.drawImage(image, x0 + (w - dw) / 2, y0 + (IMAGE_H - dh) / 2, dw, dh);
    ctx.fillStyle = "#222222";
    ctx.font = "13px sans-serif";
    const rel = file.path;
    // Long paths keep their last 41 characters, where the file name is.
    ctx.fillText(rel.length > 42 ? `…${rel.slice(-41)}` : rel, x0, y0 + IMAGE_H + 16, w);
    ctx.fillStyle = "#666666";
    ctx.fillText(
      `${image.width} × ${image.height} px, ${(bytes.length / 1024).toFixed(1)} KB`,
      x0,
      y0 + IMAGE_H + 34,
      w,
    );
  }
  await writeFile(outFile, c.toBuffer("image/png"));
  return files.length;
}

if (isRunAsScript(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error("usage: npm run assets:sheet -- OUT.png");
    process.exit(2);
  }
  const n = await contactSheet(process.cwd(), out);
  console.log(`${n} pictures on ${out}`);
}
