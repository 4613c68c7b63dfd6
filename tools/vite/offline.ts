/**
 * The installable, offline app: its web app manifest and its service worker
 * (src/platform/offline/service_worker.ts, built by vite-plugin-pwa on Workbox).
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";
import { palette } from "../assets/palette.ts";

/** What the worker downloads on install: everything play needs, and nothing it does not. */
export const PRECACHED = [
  "index.html",
  // The policy that the consent form opens in a tab of its own.
  "privacy-policy.html",
  // The splash's sheet, which index.html links before everything else.
  "splash.css",
  // The home page's first script, which starts its translation and font.
  "first_screen.js",
  "static/**/*.{js,css,woff2,png,svg,webp,json,wasm}",
  "assets/images/**/*.{png,jpg,webp,svg}",
  "assets/icons/*.png",
  "assets/tiles/**/*.{tmx,tsx,tx,png}",
  "assets/audio/*.{wav,mp3,ogg,m4a}",
  "assets/fonts/*.woff2",
  "assets/translations/*.json",
  "assets/levels.json",
];

/**
 * Kept out: the clips (kept when first played), the version file and the remote values (both
 * must come from the network to mean anything), the push service's own worker and the
 * development pages, which the app never opens.
 */
export const NOT_PRECACHED = [
  "assets/videos/**",
  "version.json",
  "remote-config.json",
  "push/**",
  "*lab.html",
];

export const CLIPS_FOLDER = "public/assets/videos";

function appName(root: string): string {
  const en = JSON.parse(readFileSync(resolve(root, "public/assets/translations/en.json"), "utf8")) as {
    app_name?: string;
  };
  if (!en.app_name) throw new Error("public/assets/translations/en.json has no app_name");
  return en.app_name;
}

/**
 * The app's identity in the manifest. A browser resolves `id` against the origin of the start
 * address, not against the manifest, so a relative one would name the site's root: it is the
 * base's own path, or left out under a relative base (the start address is then the id).
 */
function manifestId(base: string): { id?: string } {
  if (base.startsWith("/")) return { id: base };
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return { id: new URL(base).pathname };
  return {};
}

/**
 * The manifest. Its other addresses are relative: they resolve against the manifest's own
 * address, so the build works under whatever base path it is given.
 */
export function webAppManifest(root: string, base = "/"): Partial<ManifestOptions> {
  const name = appName(root);
  return {
    ...manifestId(base),
    name,
    short_name: name,
    start_url: "./",
    scope: "./",
    display: "fullscreen",
    orientation: "portrait",
    background_color: palette.violetDark,
    theme_color: palette.violetDark,
    lang: "en",
    icons: [
      { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "assets/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}

/** The clips with the hex SHA-256 of their bytes, by path below the app. */
export function clipRevisions(root: string): Record<string, string> {
  const folder = resolve(root, CLIPS_FOLDER);
  const revisions: Record<string, string> = {};
  for (const name of readdirSync(folder).sort()) {
    if (!/\.(mp4|webm)$/.test(name)) continue;
    revisions[`assets/videos/${name}`] = createHash("sha256")
      .update(readFileSync(join(folder, name)))
      .digest("hex");
  }
  return revisions;
}

/** `import revisions from "virtual:clip-revisions"` in the worker's build. */
function clipRevisionsModule(root: string): Plugin {
  const id = "virtual:clip-revisions";
  return {
    name: "clip-revisions",
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (source) =>
      source === `\0${id}` ? `export default ${JSON.stringify(clipRevisions(root))};` : undefined,
  };
}

/**
 * Each precached file is fetched with its hash as the request's integrity: a worker that
 * installs while the server already holds the next version fails to install rather than keep
 * a mixture of the two.
 */
export function withIntegrity(build: () => { outDir: string; base: string }): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) => {
      const { outDir, base } = build();
      const path = entry.url.startsWith(base) ? entry.url.slice(base.length) : entry.url;
      const bytes = readFileSync(join(outDir, decodeURIComponent(path)));
      return { ...entry, integrity: `sha384-${createHash("sha384").update(bytes).digest("base64")}` };
    }),
    warnings: [],
  });
}

export function offlineApp(options: { root: string }): Plugin[] {
  let build = { outDir: resolve(options.root, "dist"), base: "/" };
  const buildPaths: Plugin = {
    name: "offline-build-paths",
    configResolved(config) {
      build = { outDir: resolve(config.root, config.build.outDir), base: config.base };
    },
  };
  return [
    buildPaths,
    ...VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/offline",
      filename: "service_worker.ts",
      // The page registers the worker itself after start-up (src/platform/offline/offline_worker.ts).
      injectRegister: false,
      registerType: "prompt",
      // The manifest's id depends on the base, known only once Vite has resolved its config.
      integration: {
        configureOptions: (config, pwa) => {
          pwa.manifest = webAppManifest(options.root, config.base);
        },
      },
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: PRECACHED,
        globIgnores: NOT_PRECACHED,
        // The music track is the largest file play needs.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [withIntegrity(() => build)],
        rollupFormat: "iife",
        buildPlugins: { vite: [clipRevisionsModule(options.root)] },
      },
    }),
  ];
}
