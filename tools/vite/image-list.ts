import { readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

const VIRTUAL_ID = "virtual:image-list";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const PICTURE = /\.(png|jpe?g|webp|gif)$/i;

function listPictures(root: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    let entries: import("node:fs").Dirent[];
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (PICTURE.test(entry.name)) out.push(relative(root, path).split(sep).join("/"));
    }
  };
  walk(root);
  return out.sort();
}

/**
 * `import list from "virtual:image-list"`: the pictures of public/assets/images, by path
 * relative to that folder, as found when the module is built. The dev server rebuilds the
 * list when a picture is added or deleted.
 */
export function imageList(options: { folder?: string } = {}): Plugin {
  let folder = "";
  return {
    name: "image-list",
    configResolved(config) {
      folder = resolve(config.root, options.folder ?? "public/assets/images");
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(listPictures(folder))};`;
    },
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(folder) || !PICTURE.test(file)) return;
        const module = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (module) server.moduleGraph.invalidateModule(module);
      };
      server.watcher.add(folder);
      server.watcher.on("add", refresh);
      server.watcher.on("unlink", refresh);
    },
  };
}
