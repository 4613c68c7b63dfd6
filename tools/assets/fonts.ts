/**
 * Copies the app's two font families out of the @fontsource packages into public/assets/fonts,
 * under stable names that src/app/fonts.css refers to. Run: `npm run assets:fonts`.
 *
 * "Araside" (game screens) and "Pusia" (app screens) are our own family names over freely
 * licensed faces. Each family has one weight: the files are declared for the whole weight range,
 * so a bold request never gets a synthesised bold. Latin faces lack Arabic and Devanagari, so
 * those scripts come from the Baloo families, declared under the same names with unicode-range.
 */
import { copyFile, mkdir, readdir, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isRunAsScript } from "../script";

export type FontFamily = "Araside" | "Pusia";
export type FontSubset = "latin" | "latin-ext" | "arabic" | "devanagari";

export interface FontFace {
  family: FontFamily;
  subset: FontSubset;
  /** @fontsource package the file comes from */
  pkg: string;
  /** the weight of the source face (the face is declared for every weight) */
  weight: number;
}

export const fontFaces: readonly FontFace[] = [
  { family: "Araside", subset: "latin", pkg: "@fontsource/baloo-2", weight: 800 },
  { family: "Araside", subset: "latin-ext", pkg: "@fontsource/baloo-2", weight: 800 },
  { family: "Araside", subset: "arabic", pkg: "@fontsource/baloo-bhaijaan-2", weight: 800 },
  { family: "Araside", subset: "devanagari", pkg: "@fontsource/baloo-2", weight: 800 },
  { family: "Pusia", subset: "latin", pkg: "@fontsource/nunito", weight: 800 },
  { family: "Pusia", subset: "latin-ext", pkg: "@fontsource/nunito", weight: 800 },
  // Baloo at 700 matches Nunito ExtraBold's stroke better than 800 does
  { family: "Pusia", subset: "arabic", pkg: "@fontsource/baloo-bhaijaan-2", weight: 700 },
  { family: "Pusia", subset: "devanagari", pkg: "@fontsource/baloo-2", weight: 700 },
];

/** Name of the copied file, as fonts.css refers to it. */
export function fontFileName(face: FontFace): string {
  return `${face.family.toLowerCase()}-${face.subset}.woff2`;
}

const require = createRequire(import.meta.url);

function packageDir(pkg: string): string {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/** Where the face's file sits inside its installed package. */
export function sourceFile(face: FontFace): string {
  const base = face.pkg.replace("@fontsource/", "");
  return join(packageDir(face.pkg), "files", `${base}-${face.subset}-${face.weight}-normal.woff2`);
}

/** The licence of each package goes along with its files (the SIL OFL asks for it). */
export function licenceFileName(pkg: string): string {
  return `LICENSE-${pkg.replace("@fontsource/", "")}.txt`;
}

export async function copyFonts(outDir: string): Promise<string[]> {
  // start clean so a face dropped from the table does not linger in the build
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const face of fontFaces) {
    const from = sourceFile(face);
    const name = fontFileName(face);
    try {
      await copyFile(from, join(outDir, name));
    } catch (cause) {
      throw new Error(`cannot copy ${from}; is ${face.pkg} installed?`, { cause });
    }
    written.push(name);
  }
  for (const pkg of new Set(fontFaces.map((f) => f.pkg))) {
    const name = licenceFileName(pkg);
    await copyFile(join(packageDir(pkg), "LICENSE"), join(outDir, name));
    written.push(name);
  }
  return written;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const fontsDir = join(root, "public/assets/fonts");

if (isRunAsScript(import.meta.url)) {
  const written = await copyFonts(fontsDir);
  console.log(`fonts: ${written.length} files in ${fontsDir}`);
  console.log((await readdir(fontsDir)).join("\n"));
}
