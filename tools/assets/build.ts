import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * Runs every asset generator: `npm run assets:build`. The pictures are ours; the sounds, clips,
 * tile set and maps come from their own generators, each run when it is present.
 */

const GENERATORS = ["images.ts", "audio.ts", "video.ts", "tiles.ts", "levels.ts"] as const;

async function run(file: string): Promise<void> {
  const source = readFileSync(file, "utf8");
  if (/export\s+(async\s+)?function\s+generate\b/.test(source)) {
    const mod = (await import(pathToFileURL(file).href)) as { generate: () => Promise<void> | void };
    await mod.generate();
    return;
  }
  // A generator without an exported entry point is run as a script of its own.
  const result = spawnSync(process.execPath, ["--import", "tsx", file], { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${file} exited with ${result.status ?? result.signal}`);
}

export async function buildAll(): Promise<void> {
  const here = fileURLToPath(new URL(".", import.meta.url));
  for (const name of GENERATORS) {
    const file = join(here, name);
    if (!existsSync(file)) {
      console.log(`- ${name}: not present, skipped`);
      continue;
    }
    console.log(`> ${name}`);
    try {
      await run(file);
    } catch (cause) {
      throw new Error(`asset generator ${name} failed`, { cause });
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildAll();
