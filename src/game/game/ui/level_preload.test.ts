/*
 * Checks that the preload of maps and pictures keeps to idle moments, asks for each thing once,
 * and stops when told. Reads and picture loads are recorded as they are requested, and the fake
 * idle host gives out moments one at a time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ImageCache } from "../../../engine";
import { FakeIdleHost } from "../../../platform/timers_fake";
import { setTiledAssets, type TiledAssets } from "../../../tiled";
import { nodeXmlParser } from "../../../tiled/node_entry";
import { LevelModel } from "../../helper/level_model";
import { levelPictures } from "../../shootergame/my_shooter_game";
import { preloadLevels } from "./level_preload";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Idle moments that come when the test says. */
function manualIdle() {
  const idle = new FakeIdleHost();
  return {
    idle,
    moments: idle.moments,
    async moment() {
      idle.runNext();
      await settle();
    },
  };
}

/** Map and tileset reads, and picture loads, as they are asked for. */
function recordingAssets() {
  const read: string[] = [];
  const assets: TiledAssets = {
    files: {
      // The path is recorded before the read fails, so the test sees what was asked for without
      // needing real map files; a failed map must not keep the next one from being read.
      async readText(path) {
        read.push(path);
        throw new Error(`${path} is not here`);
      },
    },
    parseXml: nodeXmlParser,
    loadImage: async () => ({ width: 1, height: 1 }),
  };
  return { assets, read };
}

const level = (number: number, levelName: string, levelEnemies: string) =>
  new LevelModel({ number, stars: 0, isUnlocked: number === 1, levelEnemies, levelName });

// The tiled assets are set for the whole module, so each test leaves a fresh recorder behind
// instead of its own.
afterEach(() => setTiledAssets(recordingAssets().assets));

describe("preloadLevels", () => {
  it("reads one map per idle moment and fetches each picture once, in idle moments only", async () => {
    const { assets, read } = recordingAssets();
    setTiledAssets(assets);
    const loads: string[] = [];
    const images = new ImageCache({
      async load(path) {
        loads.push(path);
        return { width: 1, height: 1 };
      },
      list: async () => [],
    });
    const { idle, moment } = manualIdle();
    // Three levels name two maps and two kinds of enemies: "a.tmx" and "Apple" each come twice and
    // must be asked for once.
    const levels = [level(1, "a.tmx", "Apple"), level(2, "b.tmx", "Apple"), level(3, "a.tmx", "Kiwi")];
    const stop = preloadLevels(levels, { idle, images });
    await settle();
    expect([read, loads]).toEqual([[], []]);
    // More moments than there is work; running one with an empty queue does no harm.
    for (let i = 0; i < 20; i++) await moment();
    const pictures = [...new Set([...levelPictures("Apple"), ...levelPictures("Kiwi")])];
    expect(read.filter((path) => path.endsWith(".tmx"))).toEqual(["a.tmx", "b.tmx"]);
    // Both lists are sorted because only the set of pictures and the lack of repeats matter, not
    // the order of loading.
    expect(loads.sort()).toEqual(pictures.sort());
    stop();
  });

  it("starts nothing more once stopped", async () => {
    const { assets, read } = recordingAssets();
    setTiledAssets(assets);
    const loads: string[] = [];
    const images = new ImageCache({
      async load(path) {
        loads.push(path);
        return { width: 1, height: 1 };
      },
      list: async () => [],
    });
    const { idle, moment, moments } = manualIdle();
    const stop = preloadLevels([level(1, "a.tmx", "Apple"), level(2, "b.tmx", "Pear")], { idle, images });
    await moment();
    stop();
    for (let i = 0; i < 5; i++) await moment();
    // Maps and pictures share one idle queue, so the single moment before the stop may have gone
    // to either; at most one of each can have started.
    expect(read.filter((path) => path.endsWith(".tmx")).length).toBeLessThanOrEqual(1);
    expect(loads.length).toBeLessThanOrEqual(1);
    expect(moments).toEqual([]);
  });
});
