import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { brotliPreview } from "./tools/vite/brotli_files.ts";
import { contentPolicyPlugin } from "./tools/vite/content_policy.ts";
import { imageList } from "./tools/vite/image_list.ts";
import { levelFruits } from "./tools/vite/level_fruits.ts";
import { offlineApp } from "./tools/vite/offline.ts";
import { deploymentSettings } from "./tools/vite/settings_check.ts";
import { splashFirst } from "./tools/vite/splash_first.ts";
import { versionFile } from "./tools/vite/version_file.ts";

const root = import.meta.dirname;

/** The pages that ship. */
const APP_PAGES = { main: "index.html", privacy: "privacy-policy.html" };
/** The development pages: in the development server and in `--mode development` builds only. */
const DEVELOPMENT_PAGES = {
  play: "play.html",
  floor: "floor.html",
  levels: "levels.html",
  enginelab: "enginelab.html",
  boxlab: "boxlab.html",
  adslab: "adslab.html",
  studio: "studio.html",
};
/** `--mode studio`: the level studio alone (`npm run studio`). */
const STUDIO_PAGES = { studio: "studio.html" };

/**
 * The development build has a dozen pages sharing modules, which the bundler would cut into
 * dozens of small common files: each page gets its modules in one file instead, as a game that
 * ships alone would, so that what the benchmarks measure on the play page is that game's load.
 */
const DEVELOPMENT_BUNDLING = {
  preserveEntrySignatures: false,
  output: {
    codeSplitting: {
      inlineChunks: { maxSize: Number.POSITIVE_INFINITY, maxDuplicatedSize: Number.POSITIVE_INFINITY },
    },
  },
} as const;

function pagesOf(mode: string): Record<string, string> {
  if (mode === "studio") return STUDIO_PAGES;
  return { ...APP_PAGES, ...(mode === "development" ? DEVELOPMENT_PAGES : {}) };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    deploymentSettings(),
    contentPolicyPlugin(),
    react(),
    imageList(),
    levelFruits(root),
    versionFile(),
    splashFirst(),
    brotliPreview(),
    command === "build" && mode !== "studio" ? offlineApp({ root }) : [],
  ],
  build: {
    // public/assets holds the app's own asset paths; keep the bundler's output apart from them
    assetsDir: "static",
    rollupOptions: {
      input: Object.fromEntries(
        Object.entries(pagesOf(mode)).map(([name, page]) => [name, resolve(root, page)]),
      ),
      ...(mode === "development" ? DEVELOPMENT_BUNDLING : {}),
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  server: { host: "127.0.0.1", port: 5173 },
}));
