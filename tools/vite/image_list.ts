import { resolve } from "node:path";
import type { Plugin } from "vite";
import { listPictures, PICTURE_FILE } from "../../src/engine/node/picture_files.ts";

const VIRTUAL_ID = "virtual:image-list";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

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
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(await listPictures(folder))};`;
    },
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(folder) || !PICTURE_FILE.test(file)) return;
        const module = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (module) server.moduleGraph.invalidateModule(module);
      };
      server.watcher.add(folder);
      server.watcher.on("add", refresh);
      server.watcher.on("unlink", refresh);
    },
  };
}
