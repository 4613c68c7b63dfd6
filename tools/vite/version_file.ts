import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

export const VERSION_FILE = "version.json";

const DOTTED = /^\d+(\.\d+)*$/;

/** The version a build is made at: the package's, or APP_VERSION where a build is given its own. */
export function buildVersion(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env.APP_VERSION?.trim();
  if (given) {
    if (!DOTTED.test(given))
      throw new Error(`APP_VERSION must be dotted numbers such as 1.2.0, not "${given}"`);
    return given;
  }
  return (JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as { version: string }).version;
}

/**
 * The version file that the update prompt reads, written beside the app by every build: the
 * build's version, and from the environment the lowest version allowed to keep running
 * (APP_MINIMUM_VERSION) and release notes (APP_RELEASE_NOTES).
 */
export function versionFileContent(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const file: Record<string, string> = { version: buildVersion(root, env) };
  const minimum = env.APP_MINIMUM_VERSION?.trim();
  if (minimum) {
    if (!DOTTED.test(minimum)) {
      throw new Error(`APP_MINIMUM_VERSION must be dotted numbers such as 1.2.0, not "${minimum}"`);
    }
    file.minimumVersion = minimum;
  }
  const notes = env.APP_RELEASE_NOTES?.trim();
  if (notes) file.releaseNotes = notes;
  return `${JSON.stringify(file)}\n`;
}

export function versionFile(): Plugin {
  let root = process.cwd();
  return {
    name: "version-file",
    config(config) {
      // The running app reports the version its version file names.
      return { define: { "import.meta.env.APP_VERSION": JSON.stringify(buildVersion(config.root ?? root)) } };
    },
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: VERSION_FILE, source: versionFileContent(root) });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== `/${VERSION_FILE}`) return next();
        response.setHeader("content-type", "application/json");
        response.setHeader("cache-control", "no-store");
        response.end(versionFileContent(root));
      });
    },
  };
}
