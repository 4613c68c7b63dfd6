import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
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
const bundle = join(
  ROOT,
  "node_modules/.cache/tools",
  relative(ROOT, tool).replaceAll(/[\\/]/g, "__").replace(/\.ts$/, ""),
);
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  for (const made of [`${bundle}.mjs`, `${bundle}.json`]) rmSync(made, { force: true });
});
const writeWord = (word: string) =>
  writeFileSync(join(folder, "word.ts"), `export const word: string = "${word}";\n`);

async function start(...args: string[]) {
  const { stdout } = await run(process.execPath, [LAUNCHER, tool, ...args]);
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
    const bundled = () => statSync(`${bundle}.mjs`).mtimeMs;
    const first = bundled();
    expect((await start()).word).toBe("first");
    expect(bundled()).toBe(first);

    writeWord("second");
    // Same size: the changed time alone must tell.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(folder, "word.ts"), later, later);
    expect((await start()).word).toBe("second");
    expect(bundled()).toBeGreaterThan(first);
  }, 30_000);
});
