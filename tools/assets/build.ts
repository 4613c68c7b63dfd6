import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isRunAsScript } from "../script";

/**
 * Runs every asset generator: `npm run assets:build`; `-- images audio` runs only those, and
 * `-- --list` only shows what would run.
 * The pictures are ours; the sounds, clips, tile set and maps come from their own generators,
 * each run when it is present. The tile set goes before the maps, and the slow clips go last.
 */

const GENERATORS = ["images.ts", "audio.ts", "tiles.ts", "levels.ts", "video.ts"] as const;

export interface Step {
  name: string;
  file: string;
  /** "generate": imported and its exported generate() awaited; "script": run as a script of its own. */
  how: "generate" | "script" | "absent";
}

export function plan(dir = fileURLToPath(new URL(".", import.meta.url))): Step[] {
  return GENERATORS.map((name) => {
    const file = join(dir, name);
    if (!existsSync(file)) return { name, file, how: "absent" };
    const source = readFileSync(file, "utf8");
    const exported = /export\s+(async\s+)?function\s+generate\b/.test(source);
    return { name, file, how: exported ? "generate" : "script" };
  });
}

async function run(step: Step): Promise<void> {
  if (step.how === "generate") {
    const mod = (await import(pathToFileURL(step.file).href)) as { generate: () => Promise<void> | void };
    await mod.generate();
    return;
  }
  const result = spawnSync(process.execPath, ["--import", "tsx", step.file], { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${step.name} exited with ${result.status ?? result.signal}`);
}

export async function buildAll(steps = plan()): Promise<void> {
  for (const step of steps) {
    if (step.how === "absent") {
      console.log(`- ${step.name}: not present, skipped`);
      continue;
    }
    console.log(`> ${step.name}`);
    try {
      await run(step);
    } catch (cause) {
      throw new Error(`asset generator ${step.name} failed`, { cause });
    }
  }
}

if (isRunAsScript(import.meta.url)) {
  const args = process.argv.slice(2);
  const only = args.filter((a) => !a.startsWith("--"));
  const steps = plan().filter((s) => only.length === 0 || only.includes(s.name.replace(/\.ts$/, "")));
  if (args.includes("--list")) for (const s of steps) console.log(`${s.name.padEnd(12)} ${s.how}`);
  else await buildAll(steps);
}
