// node tools/run_tool.mjs tools/play/run.ts [ARGS…]
//
// Runs a TypeScript tool in this one process, from a bundle that esbuild makes once and keeps
// in node_modules/.cache: the next start only checks that none of the bundled files has changed
// and loads one file, where a loader would start a second process and compile each module.
// Packages stay outside the bundle and load from node_modules as usual.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const CACHE = join(ROOT, "node_modules", ".cache", "tools");
/** What a file looks like: a changed size or time means bundle again. */
function stamp(file) {
  const s = statSync(file, { throwIfNoEntry: false });
  return s === undefined ? "gone" : `${s.size}:${s.mtimeMs}`;
}

// A change to how bundles are made changes this file: a bundle records the stamp of the one it
// was made with (a stamp, not a hash, which would load node:crypto on every start).
const RECIPE = stamp(fileURLToPath(import.meta.url));

function isFresh(metaFile) {
  let meta;
  try {
    meta = JSON.parse(readFileSync(metaFile, "utf8"));
  } catch {
    return false;
  }
  if (meta.recipe !== RECIPE) return false;
  // Inputs are relative to ROOT with forward slashes, which every platform's file calls take.
  for (const file in meta.inputs) if (stamp(`${ROOT}/${file}`) !== meta.inputs[file]) return false;
  return true;
}

/**
 * Each module keeps its own import.meta.url, dirname and filename: the tools find files beside
 * themselves (the repository's assets, fixtures), which the bundle's own place would break.
 */
const ownPlace = {
  name: "own-import-meta",
  setup(build) {
    build.onLoad({ filter: /\.(ts|tsx|mts|js|mjs)$/ }, (args) => {
      if (args.path.includes(`${join("node_modules", "")}`)) return undefined;
      const text = readFileSync(args.path, "utf8");
      if (!text.includes("import.meta.")) return undefined;
      const contents = text
        .replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href))
        .replaceAll("import.meta.dirname", JSON.stringify(dirname(args.path)))
        .replaceAll("import.meta.filename", JSON.stringify(args.path));
      const loader = args.path.endsWith(".tsx") ? "tsx" : /\.m?ts$/.test(args.path) ? "ts" : "js";
      return { contents, loader };
    });
  },
};

/** Vite's virtual modules (the browser's build-time picture list) fail if a tool ever loads one, as under a loader. */
const noVirtualModules = {
  name: "no-virtual-modules",
  setup(build) {
    build.onResolve({ filter: /^virtual:/ }, (args) => ({ path: args.path, namespace: "virtual" }));
    build.onLoad({ filter: /.*/, namespace: "virtual" }, (args) => ({
      contents: `throw new Error(${JSON.stringify(`${args.path} exists only in a Vite build`)});`,
      loader: "js",
    }));
  },
};

async function bundle(entry, outFile, metaFile) {
  const { build } = await import("esbuild");
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: [entry],
    outfile: `${outFile}.${process.pid}.tmp`,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    jsx: "automatic",
    metafile: true,
    logLevel: "warning",
    plugins: [ownPlace, noVirtualModules],
  });
  const inputs = {};
  for (const file of Object.keys(result.metafile.inputs)) {
    if (!file.startsWith("virtual:")) inputs[file] = stamp(join(ROOT, file));
  }
  // Written aside and moved in place, so that two tools started at once never load half a file.
  renameSync(`${outFile}.${process.pid}.tmp`, outFile);
  writeFileSync(`${metaFile}.${process.pid}.tmp`, JSON.stringify({ recipe: RECIPE, inputs }));
  renameSync(`${metaFile}.${process.pid}.tmp`, metaFile);
}

const [entryArg, ...args] = process.argv.slice(2);
if (!entryArg) {
  console.error("usage: node tools/run_tool.mjs TOOL.ts [ARGS…]");
  process.exit(2);
}
const entry = resolve(entryArg);
const name = relative(ROOT, entry)
  .replaceAll(/[\\/]/g, "__")
  .replace(/\.[^.]+$/, "");
const outFile = join(CACHE, `${name}.mjs`);
const metaFile = join(CACHE, `${name}.json`);
if (!isFresh(metaFile)) {
  mkdirSync(CACHE, { recursive: true });
  await bundle(entry, outFile, metaFile);
}
// The tool sees itself as the script that was started, with its own arguments.
process.argv = [process.argv[0], entry, ...args];
await import(pathToFileURL(outFile).href);
