/*
 * Starts run_tool.mjs in child Node processes on two small tools written to a temporary folder,
 * and compares the JSON they print. It also looks at what the launcher leaves under
 * node_modules/.cache/tools, where the changed time of the .json file tells whether a run bundled
 * again. The steps of the first test build on each other through that cache and word.ts, so their
 * order matters.
 */
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const LAUNCHER = resolve(import.meta.dirname, "run_tool.mjs");
const ROOT = resolve(import.meta.dirname, "..");
const folder = mkdtempSync(join(tmpdir(), "run-tool-"));

const tool = join(folder, "tool.ts");
writeFileSync(
  tool,
  `import { fileURLToPath } from "node:url";
import { word } from "./word";
const here: string = fileURLToPath(import.meta.url);
console.log(JSON.stringify({ word, here, dirname: import.meta.dirname, script: process.argv[1], args: process.argv.slice(2) }));
`,
);
// A tool with top-level await, which cannot run as a plain script.
const awaiting = join(folder, "awaiting.ts");
writeFileSync(
  awaiting,
  `const word = await Promise.resolve(process.argv[2]);
console.log(JSON.stringify({ word, here: import.meta.filename }));
`,
);
/**
 * Must give the same name as the launcher does: with ROOT at /w/app, /tmp/x/tool.ts becomes
 * ..__..__tmp__x__tool.
 */
const bundleOf = (file: string) =>
  join(
    ROOT,
    "node_modules/.cache/tools",
    relative(ROOT, file).replaceAll(/[\\/]/g, "__").replace(/\.ts$/, ""),
  );
const bundle = bundleOf(tool);
// The bundles lie outside the temporary folder, so they go one by one; force skips those that were
// not made.
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  for (const base of [bundle, bundleOf(awaiting)]) {
    for (const made of [".mjs", ".cjs", ".cjs.v8cache", ".json"]) rmSync(`${base}${made}`, { force: true });
  }
});
/**
 * The tool imports word.ts, so this has to run before the first start.
 */
const writeWord = (word: string) =>
  writeFileSync(join(folder, "word.ts"), `export const word: string = "${word}";\n`);

async function start(...args: string[]) {
  return startTool(tool, ...args);
}

async function startTool(file: string, ...args: string[]) {
  // A non-zero exit rejects here and fails the test; stdout must hold nothing but the JSON.
  const { stdout } = await run(process.execPath, [LAUNCHER, file, ...args]);
  return JSON.parse(stdout) as Record<string, unknown>;
}

describe("run_tool", () => {
  it("runs a tool as if started itself, and bundles again only when one of its files has changed", async () => {
    writeWord("first");
    expect(await start("a", "--b")).toEqual({
      word: "first",
      here: tool,
      dirname: folder,
      script: tool,
      args: ["a", "--b"],
    });
    const bundled = () => statSync(`${bundle}.json`).mtimeMs;
    const first = bundled();
    // The first run leaves V8's code cache for the next ones, which run from it alike.
    expect(existsSync(`${bundle}.cjs.v8cache`)).toBe(true);
    expect((await start()).word).toBe("first");
    expect(bundled()).toBe(first);

    writeWord("second");
    // Same size: the changed time alone must tell.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(folder, "word.ts"), later, later);
    expect((await start()).word).toBe("second");
    expect(bundled()).toBeGreaterThan(first);
  }, 30_000);

  it("runs a tool with top-level await as a module", async () => {
    expect(await startTool(awaiting, "third")).toEqual({ word: "third", here: awaiting });
    // The new argument must show up, so a cached result of the first run would fail.
    expect(await startTool(awaiting, "fourth")).toEqual({ word: "fourth", here: awaiting });
  }, 30_000);
});
