/*
 * Checks the gallery list against its expected titles and against the files in the public folder,
 * with no real translations involved.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FEATURED_VIDEO_PATH, getVideosList } from "./video";

const publicDir = join(import.meta.dirname, "../../public");
/**
 * Returns the key itself, so "Bom Yes" and "Zubbo" come out as "Bom Yes Zubbo".
 */
const keysAsText = (key: string) => key;

describe("getVideosList", () => {
  it("lists the ten clips, titled by two keys joined by a space, the last one the banner's", () => {
    const list = getVideosList(keysAsText);
    expect(list.map((v) => v.title)).toEqual([
      "Bom Yes Zubbo",
      "Tumbler Zubbo",
      "Dragon Zubbo",
      "Champion Zubbo",
      "Football Zubbo",
      "Red Zubbo",
      "Orange Zubbo",
      "Purple Zubbo",
      "Blue Zubbo",
      "Original Zubbo",
    ]);
    expect(list[9].videoPath).toBe(FEATURED_VIDEO_PATH);
    // A set drops repeats, so a clip path used twice would give 9.
    expect(new Set(list.map((v) => v.videoPath)).size).toBe(10);
  });

  it("names clips and pictures that ship with the app", () => {
    for (const video of getVideosList(keysAsText)) {
      // The path is also the assertion's message, so a failure names the missing file.
      expect(existsSync(join(publicDir, video.videoPath)), video.videoPath).toBe(true);
      expect(existsSync(join(publicDir, "assets/images", video.icon)), video.icon).toBe(true);
    }
  });

  it("gives every tile a picture of its own clip", () => {
    const list = getVideosList(keysAsText);
    expect(new Set(list.map((v) => v.icon)).size).toBe(list.length);
  });
});
