import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { clipRevisions, NOT_PRECACHED, PRECACHED, webAppManifest } from "./offline";

const root = resolve(import.meta.dirname, "../..");
const publicDir = join(root, "public");

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)));
}

describe("the offline worker's precache", () => {
  it("holds every file of public/assets that play needs, and no clip", async () => {
    const { manifestEntries = [] } = await getManifest({
      globDirectory: publicDir,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    const precached = new Set(manifestEntries.map((entry) => entry.url));
    const assets = filesBelow(join(publicDir, "assets")).filter((path) => !path.endsWith(".txt"));
    const clips = assets.filter((path) => path.startsWith("assets/videos/"));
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
  it("names only relative addresses, so the build runs under any base path", () => {
    const manifest = webAppManifest(root);
    const addresses = [
      manifest.id,
      manifest.start_url,
      manifest.scope,
      ...(manifest.icons ?? []).map((i) => i.src),
    ];
    for (const address of addresses) {
      expect(address).toBeDefined();
      expect(address).not.toMatch(/^(\/|[a-z]+:)/);
    }
    for (const base of ["https://a.test/", "https://a.test/games/zubbo/"]) {
      const at = new URL("manifest.webmanifest", base);
      expect(new URL(manifest.start_url ?? "", at).href).toBe(base);
      expect(new URL(manifest.id ?? "", at).href).toBe(base);
    }
  });

  it("takes its name from the app_name text and offers a maskable icon", () => {
    const manifest = webAppManifest(root);
    expect(manifest.name).toBe("Zubbo Shooter");
    expect(manifest.icons?.some((icon) => icon.purpose === "maskable")).toBe(true);
  });
});
