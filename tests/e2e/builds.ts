import { execFileSync } from "node:child_process";
import { join } from "node:path";

const root = join(import.meta.dirname, "../..");

/** Builds the app into `outDir` with extra environment (a version, a mode) for a test of its own. */
export function buildApp(
  outDir: string,
  options: { env?: Record<string, string>; mode?: string } = {},
): string {
  const args = ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"];
  if (options.mode) args.push("--mode", options.mode);
  execFileSync("npx", args, {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return outDir;
}
