import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { contentPolicyPlugin } from "./tools/vite/content_policy.ts";
import { imageList } from "./tools/vite/image_list.ts";
import { offlineApp } from "./tools/vite/offline.ts";
import { deploymentSettings } from "./tools/vite/settings_check.ts";
import { versionFile } from "./tools/vite/version_file.ts";

const root = import.meta.dirname;

export default defineConfig(({ command }) => ({
  plugins: [
    deploymentSettings(),
    contentPolicyPlugin(),
    react(),
    imageList(),
    versionFile(),
    command === "build" ? offlineApp({ root }) : [],
  ],
  build: {
    // public/assets holds the app's own asset paths; keep the bundler's output apart from them
    assetsDir: "static",
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        privacy: resolve(import.meta.dirname, "privacy-policy.html"),
        play: resolve(import.meta.dirname, "play.html"),
        levels: resolve(import.meta.dirname, "levels.html"),
        enginelab: resolve(import.meta.dirname, "enginelab.html"),
        boxlab: resolve(import.meta.dirname, "boxlab.html"),
        adslab: resolve(import.meta.dirname, "adslab.html"),
      },
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  server: { host: "127.0.0.1", port: 5173 },
}));
