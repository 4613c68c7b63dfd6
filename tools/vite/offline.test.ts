/*
 * Checks the offline set-up against the real files under public, so adding an asset that no
 * precache pattern covers fails here. Workbox lists the files with the patterns the build uses,
 * and that list is compared with a plain walk of the folder. The web app manifest is tested by
 * resolving its relative addresses the way a browser does.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { clipRevisions, NOT_PRECACHED, PRECACHED, webAppManifest } from "./offline";

const root = resolve(import.meta.dirname, "../..");
const publicDir = join(root, "public");

/**
 * Paths are relative to public, not to the folder given, so they compare directly with Workbox's
 * urls.
 */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)));
}

describe("the offline worker's precache", () => {
  it("holds every file of public/assets that play needs, and no clip", async () => {
    // The size limit repeats the one in offlineApp and has to change with it: Workbox leaves
    // larger files out, and they would show up below as missing.
    const { manifestEntries = [] } = await getManifest({
      globDirectory: publicDir,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    const precached = new Set(manifestEntries.map((entry) => entry.url));
    const assets = filesBelow(join(publicDir, "assets")).filter((path) => !path.endsWith(".txt"));
    const clips = assets.filter((path) => path.startsWith("assets/videos/"));
    // Without a clip the last check on clips would pass on an empty list.
    expect(clips.length).toBeGreaterThan(0);
    expect(assets.filter((path) => !clips.includes(path) && !precached.has(path))).toEqual([]);
    expect(clips.filter((path) => precached.has(path))).toEqual([]);
    for (const kept of ["remote-config.json", "push/OneSignalSDKWorker.js"])
      expect(precached.has(kept)).toBe(false);
  });

  it("knows every clip by the hash of its bytes", () => {
    const revisions = clipRevisions(root);
    expect(Object.keys(revisions).sort()).toEqual(
      filesBelow(join(publicDir, "assets/videos"))
        .filter((path) => path.endsWith(".mp4"))
        .sort(),
    );
    for (const hash of Object.values(revisions)) expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("webAppManifest", () => {
  /** What a browser makes of the manifest's addresses when it is fetched from `at`. */
  function resolved(manifest: ReturnType<typeof webAppManifest>, at: URL) {
    // A start of ./ seen from /zubbo/manifest.webmanifest gives /zubbo/.
    const startUrl = new URL(manifest.start_url ?? "", at);
    return {
      start: startUrl.href,
      scope: new URL(manifest.scope ?? "", at).href,
      // The id resolves against the start address's origin; none means the start address.
      id: manifest.id === undefined ? startUrl.href : new URL(manifest.id, startUrl.origin).href,
      icons: (manifest.icons ?? []).map((icon) => new URL(icon.src, at).href),
    };
  }

  it.each([
    { base: "/", served: "https://a.test/" },
    { base: "/zubbo/", served: "https://a.test/zubbo/" },
    { base: "/games/zubbo/", served: "https://a.test/games/zubbo/" },
    { base: "https://cdn.test/zubbo/", served: "https://cdn.test/zubbo/" },
    { base: "./", served: "https://a.test/any/where/" },
  ])(
    "built with base $base and served at $served, every address stays inside the app",
    ({ base, served }) => {
      // The absolute base gives the id /zubbo/, which joins the start's origin; base ./ gives
      // none, so the start address stands in. Both end at served.
      const seen = resolved(webAppManifest(root, base), new URL("manifest.webmanifest", served));
      expect(seen.start).toBe(served);
      expect(seen.scope).toBe(served);
      expect(seen.id).toBe(served);
      expect(seen.icons.length).toBeGreaterThan(0);
      for (const icon of seen.icons) expect(icon.startsWith(`${served}assets/icons/`)).toBe(true);
    },
  );

  it("takes its name from the app_name text and offers a maskable icon", () => {
    const manifest = webAppManifest(root);
    // The literal repeats en.json's app_name, so renaming the app means changing it here.
    expect(manifest.name).toBe("Zubbo Shooter");
    expect(manifest.icons?.some((icon) => icon.purpose === "maskable")).toBe(true);
  });
});
