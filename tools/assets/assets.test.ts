/*
 * Checks the asset files on disk in three ways: each is read and tested for shape, the pictures
 * are drawn again and compared byte for byte, and the summed sizes are held to budgets. The tables
 * `pictures` and `others` drive the first kind, one test per row, so a new asset is covered by
 * adding a row. Pictures go through `readPng`, which reads only headers and chunk names; other
 * files go through the `Check` function in their row. Only the budget tests share state, which is
 * measured once before they run.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { webAppManifest } from "../vite/offline";
import { ASSETS_DIR, encodePng } from "./draw/png";
import { allPictures } from "./images";
import { budgets, type Figures, firstScreen, measure } from "./sizes";

/**
 * Resolved from this file's own folder, two levels up, so the tests find the assets whatever
 * directory they are started from.
 */
const root = join(import.meta.dirname, "..", "..");
const assetFile = (p: string) => join(root, ASSETS_DIR, p);

interface PngInfo {
  width: number;
  height: number;
  alpha: boolean;
}

/**
 * Reads fixed offsets: the signature fills bytes 0 to 7, and IHDR comes first, with its type at
 * 12, width at 16, height at 20 and colour type at 25. Pixels are not decoded, so `alpha` means
 * the format can carry transparency, not that some pixel is see-through.
 */
function readPng(bytes: Buffer): PngInfo {
  const signature = "89504e470d0a1a0a";
  if (
    bytes.subarray(0, 8).toString("hex") !== signature ||
    bytes.subarray(12, 16).toString("latin1") !== "IHDR"
  ) {
    throw new Error("not a PNG");
  }
  const colourType = bytes[25];
  // Types 4 (grey with alpha) and 6 (RGB with alpha) settle it at once, and the chunk walk below
  // is skipped.
  let alpha = colourType === 4 || colourType === 6;
  // A palette image is transparent when it carries a tRNS chunk.
  for (let at = 8; at + 8 <= bytes.length && !alpha; ) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString("latin1");
    if (type === "tRNS") alpha = true;
    // tRNS has to come before the image data, so nothing after the first IDAT can change the
    // answer.
    if (type === "IDAT") break;
    // The 12 covers the length, type and CRC fields, which `len` leaves out. IHDR holds 13 bytes,
    // so the walk goes from 8 to 33.
    at += 12 + len;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

type Size = { w: number; h: number };
interface PictureRule {
  path: string;
  /** Exact pixel size, or the least size with the width a whole number of frames. */
  exact?: Size;
  /**
   * Frames are square and lie in one row. For 17 frames of 32 the width must be at least 544; 576
   * also passes, 560 does not.
   */
  strip?: { frames: number; frame: number };
  /** Sits on other things, so it needs transparency. */
  transparent: boolean;
}

const FRUITS = ["Apple", "Pineapple", "Melon", "Bananas", "Kiwi", "Strawberry", "Cherries"];
const fruitDir = "images/tiles/Items/Fruits/";

/**
 * `transparent: false` asks for nothing: such a picture may have an alpha channel or not.
 */
const pictures: PictureRule[] = [
  { path: "images/background/bg1.png", transparent: false },
  { path: "images/player.png", transparent: true },
  { path: "images/guns/shotgun.png", transparent: true },
  { path: "images/laser/19.png", transparent: true },
  { path: "images/laser/02.png", transparent: true },
  ...FRUITS.map((f) => ({
    path: `${fruitDir}${f}.png`,
    strip: { frames: 17, frame: 32 },
    transparent: true,
  })),
  { path: `${fruitDir}Collected.png`, strip: { frames: 6, frame: 32 }, transparent: true },
  { path: "images/guns/small_bullet.png", transparent: true },
  { path: "images/guns/small_bullet_empty.png", transparent: true },
  ...[
    "back",
    "sound_on",
    "sounds_off",
    "music_on",
    "music_off",
    "restart_notext",
    "next",
    "exit",
    "star_colorful",
    "star_nocolor",
    "lock",
  ].map((n) => ({ path: `images/uiimages/${n}.png`, transparent: true })),
  { path: "images/uiimages/levelback.png", transparent: false },
  { path: "images/watch_ads.png", transparent: true },
  ...[
    "zubbo_icon",
    "icon_menu",
    "ic_card_videos",
    "ic_card_videos_extra",
    "ic_card_game",
    "ic_card_game_extra",
    "ic_general_zubbo",
    "ic_champion",
    "ic_football",
    ...["bom_yes", "tumbler", "dragon", "red", "orange", "purple", "blue", "original"].map((n) => `ic_${n}`),
    "ic_play",
    "ic_back",
    "ic_pause",
    "ic_playy",
    "ballon_tree_icon",
  ].map((n) => ({ path: `images/${n}.png`, transparent: true })),
  ...["bg_drawer_header", "bg_drawer_button", "bg_original_zubbo"].map((n) => ({
    path: `images/${n}.png`,
    transparent: false,
  })),
  { path: "icons/icon-32.png", exact: { w: 32, h: 32 }, transparent: true },
  { path: "icons/icon-192.png", exact: { w: 192, h: 192 }, transparent: true },
  { path: "icons/icon-512.png", exact: { w: 512, h: 512 }, transparent: true },
  { path: "icons/icon-maskable-512.png", exact: { w: 512, h: 512 }, transparent: false },
];

type Check = (bytes: Buffer) => void;
/**
 * latin1 turns each byte into one character, so the text compares byte for byte. A file that is
 * too short gives a shorter string and fails.
 */
const magic =
  (offset: number, text: string, what: string): Check =>
  (bytes) => {
    expect(bytes.subarray(offset, offset + text.length).toString("latin1"), what).toBe(text);
  };
/**
 * Bytes 4 to 7 between the two marks hold the file's size, which is not checked.
 */
const wav: Check = (b) => {
  magic(0, "RIFF", "RIFF header")(b);
  magic(8, "WAVE", "WAVE form")(b);
};
const mp3: Check = (b) => {
  const id3 = b.subarray(0, 3).toString("latin1") === "ID3";
  // A frame sync is eleven set bits: all of the first byte and the top three of the second. 0xff
  // 0xfb passes, since 0xfb & 0xe0 is 0xe0.
  const sync = b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
  expect(id3 || sync, "ID3 tag or MPEG frame sync").toBe(true);
};
const mp4: Check = magic(4, "ftyp", "ISO media 'ftyp' box");
const translation: Check = (b) => {
  const table = JSON.parse(b.toString("utf8")) as unknown;
  // `typeof` also says "object" for null and arrays, so both are ruled out by name. Malformed JSON
  // has already thrown in the parse.
  expect(typeof table === "object" && table !== null && !Array.isArray(table), "a JSON object").toBe(true);
  for (const v of Object.values(table as Record<string, unknown>)) expect(typeof v).toBe("string");
};
const tmx: Check = (b) => {
  // Only the opening tag is kept, so a tile size on a nested element can't satisfy the checks
  // below.
  const head = b.toString("utf8").match(/<map\b[^>]*>/)?.[0] ?? "";
  expect(head, "a <map> element").not.toBe("");
  expect(head).toMatch(/orientation="orthogonal"/);
  expect(head).toMatch(/tilewidth="16"/);
  expect(head).toMatch(/tileheight="16"/);
};

/**
 * `maker` is used only in the message for a missing file, to say which generator to run.
 */
const others: { path: string; maker: string; check: Check }[] = [
  ...["lasershoot.wav", "explosion.wav", "win.wav"].map((n) => ({
    path: `audio/${n}`,
    maker: "the sound generator",
    check: wav,
  })),
  { path: "audio/marvolina.mp3", maker: "the music generator", check: mp3 },
  ...[
    "bom_yes",
    "tumbler",
    "dragon",
    "ball_champ",
    "ball_original",
    "red",
    "orange",
    "purple",
    "blue",
    "original",
  ].map((n) => ({ path: `videos/${n}.mp4`, maker: "the clip generator", check: mp4 })),
  ...["de", "en", "tr", "ar", "pt", "es", "it", "fr", "hi"].map((n) => ({
    path: `translations/${n}.json`,
    maker: "the translations",
    check: translation,
  })),
  ...Array.from({ length: 9 }, (_, i) => ({
    path: `tiles/level0${i + 1}.tmx`,
    maker: "the level maps",
    check: tmx,
  })),
];

describe("pictures", () => {
  it.each(pictures)("$path", (rule) => {
    const file = assetFile(rule.path);
    expect(existsSync(file), `missing: ${rule.path}`).toBe(true);
    const png = readPng(readFileSync(file));
    if (rule.exact) expect({ w: png.width, h: png.height }).toEqual(rule.exact);
    if (rule.strip) {
      const { frames, frame } = rule.strip;
      expect(png.width, `${frames} frames of ${frame} in one row`).toBeGreaterThanOrEqual(frames * frame);
      expect(png.width % frame, "whole frames").toBe(0);
      expect(png.height).toBeGreaterThanOrEqual(frame);
    }
    if (rule.transparent) expect(png.alpha, "has transparency").toBe(true);
  });

  it("every icon the web manifest names exists with its stated size", () => {
    const icons = webAppManifest(root).icons ?? [];
    // Without this, a manifest with no icons would pass, as the loop would have nothing to check.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      const file = join(root, "public", icon.src.replace(/^\//, ""));
      expect(existsSync(file), `missing: ${icon.src}`).toBe(true);
      const png = readPng(readFileSync(file));
      expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it("the committed pictures are what their generators draw", () => {
    // Collects the paths of all missing or differing pictures, so one failure lists everything to
    // rebuild. The encoded bytes must match, not just the pixels.
    const stale = allPictures()
      .filter((p) => {
        const file = assetFile(p.path);
        return !existsSync(file) || !readFileSync(file).equals(encodePng(p.canvas, p.png));
      })
      .map((p) => p.path);
    expect(stale, "rerun `npm run assets:build` and commit the pictures").toEqual([]);
  }, 60_000);
});

describe("sounds, clips, translations and maps", () => {
  it.each(others)("$path", ({ path, maker, check }) => {
    const file = assetFile(path);
    expect(existsSync(file), `missing: ${path} (made by ${maker})`).toBe(true);
    check(readFileSync(file));
  });
});

describe("size budgets", () => {
  // Filled in `beforeAll`, after the table below is built. That is why the rows hold functions
  // that pick a figure, not the figures themselves.
  let figures: Figures;
  beforeAll(async () => {
    figures = await measure(root);
  });

  it.each([
    ["pictures", (f: Figures) => f.pictures, budgets.pictures],
    ["audio", (f: Figures) => f.audio, budgets.audio],
    ["clips", (f: Figures) => f.clips, budgets.clips],
    [
      "before the first screen (entry code when built, fonts, home pictures)",
      firstScreen,
      budgets.firstScreen,
    ],
  ] as const)("%s", (_name, pick, budget) => {
    expect(pick(figures)).toBeLessThanOrEqual(budget);
  });
});
