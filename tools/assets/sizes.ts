import { readdir, readFile, stat } from "node:fs/promises";
import { join, relative } from "node:path";
import { isRunAsScript } from "../script";
import { ASSETS_DIR } from "./draw/png";

/** Byte counts of the shipped assets per folder and against their budgets: `npx tsx tools/assets/sizes.ts`. */

export const KB = 1024;
export const MB = 1024 * 1024;

export const budgets = {
  pictures: 3 * MB,
  audio: 2 * MB,
  clips: 12 * MB,
  firstScreen: 1.5 * MB,
} as const;

/** Pictures the home screen shows (with the drawer's, which opens from it), fetched before it is usable. */
export const HOME_PICTURES = [
  "images/zubbo_icon.png",
  "images/icon_menu.png",
  "images/ic_card_videos.png",
  "images/ic_card_videos_extra.png",
  "images/ic_card_game.png",
  "images/ic_card_game_extra.png",
] as const;

export interface FileSize {
  path: string;
  bytes: number;
}

/** Every file under dir, by name folder by folder; a missing dir has none. */
export async function listFiles(dir: string): Promise<FileSize[]> {
  const out: FileSize[] = [];
  const walk = async (d: string) => {
    const entries = await readdir(d, { withFileTypes: true }).catch(() => []);
    for (const e of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const p = join(d, e.name);
      if (e.isDirectory()) await walk(p);
      else out.push({ path: relative(dir, p), bytes: (await stat(p)).size });
    }
  };
  await walk(dir);
  return out;
}

export const isPicture = (p: string) => /\.(png|jpe?g|webp|gif|svg)$/i.test(p);
export const sum = (files: FileSize[]) => files.reduce((n, f) => n + f.bytes, 0);

export interface Figures {
  folders: Map<string, number>;
  pictures: number;
  audio: number;
  clips: number;
  fonts: number;
  homePictures: number;
  /** Built code and styles, when a production build is present. */
  code: number | null;
}

export async function measure(root: string): Promise<Figures> {
  const assets = await listFiles(join(root, ASSETS_DIR));
  const folders = new Map<string, number>();
  for (const f of assets) {
    const parts = f.path.split(/[\\/]/);
    const key = parts.length > 2 ? `${parts[0]}/${parts[1]}` : `${parts[0]} (top level)`;
    folders.set(key, (folders.get(key) ?? 0) + f.bytes);
  }
  const under = (dir: string) => assets.filter((f) => f.path.startsWith(`${dir}/`));
  const code = await entryCode(root);
  return {
    folders,
    pictures: sum(assets.filter((f) => isPicture(f.path))),
    audio: sum(under("audio")),
    clips: sum(under("videos")),
    fonts: sum(under("fonts").filter((f) => /\.woff2?$/.test(f.path))),
    homePictures: sum(assets.filter((f) => (HOME_PICTURES as readonly string[]).includes(f.path))),
    code,
  };
}

/**
 * Bytes fetched before the first screen is usable. Fonts are counted whole: which subsets a first
 * visit fetches depends on the language.
 */
export const firstScreen = (f: Figures): number => (f.code ?? 0) + f.fonts + f.homePictures;

/** Scripts and styles that the built index.html loads itself; chunks loaded later are not counted. */
async function entryCode(root: string): Promise<number | null> {
  const html = await readFile(join(root, "dist", "index.html"), "utf8").catch(() => null);
  if (html === null) return null;
  let total = 0;
  for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) {
    total += await stat(join(root, "dist", m[1])).then(
      (s) => s.size,
      () => 0,
    );
  }
  return total;
}

function show(bytes: number): string {
  return bytes >= MB ? `${(bytes / MB).toFixed(2)} MB` : `${(bytes / KB).toFixed(1)} KB`;
}

if (isRunAsScript(import.meta.url)) {
  const f = await measure(process.cwd());
  console.log("per folder under public/assets:");
  for (const [k, v] of [...f.folders].sort((a, b) => a[0].localeCompare(b[0])))
    console.log(`  ${k.padEnd(34)} ${show(v).padStart(10)}`);
  const line = (name: string, bytes: number, budget: number) =>
    console.log(
      `${name.padEnd(36)} ${show(bytes).padStart(10)} of ${show(budget).padStart(8)}  ${((100 * bytes) / budget).toFixed(0)} %`,
    );
  line("pictures (images, tiles, icons)", f.pictures, budgets.pictures);
  line("audio", f.audio, budgets.audio);
  line("clips", f.clips, budgets.clips);
  line(
    `before the first screen${f.code === null ? " (no build: code not counted)" : ""}`,
    firstScreen(f),
    budgets.firstScreen,
  );
  console.log(
    `  code ${f.code === null ? "-" : show(f.code)}, fonts ${show(f.fonts)}, home pictures ${show(f.homePictures)}`,
  );
}
