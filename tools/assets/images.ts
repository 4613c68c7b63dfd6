/*
 * Gathers the picture lists of the modules under pictures into one and writes them out as PNG
 * files below a root folder, logging the size of each. The pictures are written one after another
 * in list order, so a failed write stops the run and leaves the later ones untouched.
 */
import { isRunAsScript } from "../script";
import { writePng } from "./draw/png";
import { appPictures } from "./pictures/app";
import { clipThumbnails } from "./pictures/clip_thumbnails";
import { fruitPictures } from "./pictures/fruits";
import { gamePictures } from "./pictures/game";
import { iconPictures } from "./pictures/icons";
import type { Picture } from "./pictures/picture";
import { uiPictures } from "./pictures/ui";

export function allPictures(): Picture[] {
  return [
    ...gamePictures(),
    ...fruitPictures(),
    ...uiPictures(),
    ...appPictures(),
    ...clipThumbnails(),
    ...iconPictures(),
  ];
}

/** Draws every picture of the app and writes it under public/assets. */
export async function generate(root = process.cwd()): Promise<void> {
  let total = 0;
  for (const p of allPictures()) {
    const bytes = await writePng(root, p.path, p.canvas, p.png);
    total += bytes;
    console.log(
      `${p.path.padEnd(52)} ${`${p.canvas.width}×${p.canvas.height}`.padStart(10)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  console.log(`pictures: ${(total / 1024).toFixed(1)} KB`);
}

// Importing the module, for instance to use allPictures, writes nothing.
if (isRunAsScript(import.meta.url)) await generate();
