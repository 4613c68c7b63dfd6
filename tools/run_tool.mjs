// node tools/run_tool.mjs tools/play/run.ts [ARGS…]
//
// Runs a TypeScript tool in this one process, from a bundle that esbuild makes once and keeps
// in node_modules/.cache: the next start only checks that none of the bundled files has changed
// and loads one file, where a loader would start a second process and compile each module.
// Packages stay outside the bundle and load from node_modules as usual. A tool that can run as
// a plain script (no top-level await, no package loaded before it starts) also keeps V8's
// compiled code beside its bundle, so that later starts skip most of the compiling.
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire, isBuiltin } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Script, constants as vmConstants } from "node:vm";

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

/** The bundle's record when every file it was made of is as it was, else null. */
function freshMeta(metaFile) {
  let meta;
  try {
    meta = JSON.parse(readFileSync(metaFile, "utf8"));
  } catch {
    return null;
  }
  if (meta.recipe !== RECIPE) return null;
  // Inputs are relative to ROOT with forward slashes, which every platform's file calls take.
  for (const file in meta.inputs) if (stamp(`${ROOT}/${file}`) !== meta.inputs[file]) return null;
  return meta;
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

/**
 * Bundles the tool as a script when it can run as one, else as a module; returns the record
 * of the bundle (its kind, and the stamps of the files it was made of).
 */
async function bundle(entry, base, metaFile) {
  const { build, formatMessages } = await import("esbuild");
  const options = {
    absWorkingDir: ROOT,
    entryPoints: [entry],
    bundle: true,
    platform: "node",
    target: "node20",
    packages: "external",
    jsx: "automatic",
    metafile: true,
    plugins: [ownPlace, noVirtualModules],
  };
  let kind = "script";
  let result;
  if (vmConstants?.USE_MAIN_CONTEXT_DEFAULT_LOADER !== undefined) {
    // Refused for top-level await; and Node 20 cannot require a package that is a module.
    result = await build({
      ...options,
      format: "cjs",
      outfile: `${base}.cjs.${process.pid}.tmp`,
      logLevel: "silent",
    })
      .then((built) => {
        const [output] = Object.values(built.metafile.outputs);
        const loadsPackage = output.imports.some((i) => i.kind !== "dynamic-import" && !isBuiltin(i.path));
        if (loadsPackage) rmSync(`${base}.cjs.${process.pid}.tmp`, { force: true });
        return loadsPackage ? null : built;
      })
      .catch(() => null);
  }
  if (result) {
    // What a module's import.meta would be in a script: the tools' own uses are filled in above.
    const warnings = result.warnings.filter((w) => w.id !== "empty-import-meta");
    for (const text of await formatMessages(warnings, { kind: "warning" })) process.stderr.write(text);
  } else {
    kind = "module";
    result = await build({
      ...options,
      format: "esm",
      outfile: `${base}.mjs.${process.pid}.tmp`,
      logLevel: "warning",
    });
  }
  const inputs = {};
  for (const file of Object.keys(result.metafile.inputs)) {
    if (!file.startsWith("virtual:")) inputs[file] = stamp(join(ROOT, file));
  }
  const meta = { recipe: RECIPE, kind, inputs };
  rmSync(`${base}.${kind === "script" ? "mjs" : "cjs"}`, { force: true });
  // Written aside and moved in place, so that two tools started at once never load half a file.
  const outFile = bundleFile(base, meta);
  renameSync(`${outFile}.${process.pid}.tmp`, outFile);
  writeFileSync(`${metaFile}.${process.pid}.tmp`, JSON.stringify(meta));
  renameSync(`${metaFile}.${process.pid}.tmp`, metaFile);
  return meta;
}

function bundleFile(base, meta) {
  return `${base}.${meta.kind === "script" ? "cjs" : "mjs"}`;
}

/**
 * Runs a script bundle as Node runs a CommonJS file, with V8's code cache: read when there is
 * one, and written as the process ends when there was none or V8 refused it (another bundle,
 * another Node). The cache is made after the run, so that it holds every function compiled.
 */
function runScript(file, entry) {
  const cacheFile = `${file}.v8cache`;
  let cachedData;
  try {
    cachedData = readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  const source = readFileSync(file, "utf8");
  const script = new Script(`(function (exports, require, module, __filename, __dirname) {${source}\n})`, {
    filename: file,
    cachedData,
    importModuleDynamically: vmConstants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  if (cachedData === undefined || script.cachedDataRejected) {
    process.once("exit", () => {
      try {
        writeFileSync(`${cacheFile}.${process.pid}.tmp`, script.createCachedData());
        renameSync(`${cacheFile}.${process.pid}.tmp`, cacheFile);
      } catch {
        // Without a cache the next start compiles again; nothing else depends on it.
      }
    });
  }
  const module = { exports: {} };
  script.runInThisContext()(module.exports, createRequire(entry), module, entry, dirname(entry));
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
const base = join(CACHE, name);
const metaFile = `${base}.json`;
let meta = freshMeta(metaFile);
if (!meta) {
  mkdirSync(CACHE, { recursive: true });
  meta = await bundle(entry, base, metaFile);
}
// The tool sees itself as the script that was started, with its own arguments.
process.argv = [process.argv[0], entry, ...args];
if (meta.kind === "script") runScript(bundleFile(base, meta), entry);
else await import(pathToFileURL(bundleFile(base, meta)).href);
