// The image folder's files. Kept apart from the rest of the Node ports so that the build's
// image-list plugin lists exactly what headless runs do, without loading the engine.
import { readdir } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's image folder, wherever the process was started from. */
export const IMAGE_FOLDER = fileURLToPath(new URL("../../../public/assets/images", import.meta.url));

/** The files of the image folder that are pictures. */
export const PICTURE_FILE = /\.(png|jpe?g|webp|gif)$/i;

async function walk(root: string, folder: string, out: string[]): Promise<void> {
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) await walk(root, path, out);
    else if (PICTURE_FILE.test(entry.name)) out.push(relative(root, path).split(sep).join("/"));
  }
}

/** Every picture below `root`, by relative path with forward slashes, sorted. */
export async function listPictures(root = IMAGE_FOLDER): Promise<string[]> {
  const out: string[] = [];
  await walk(root, root, out);
  return out.sort();
}
