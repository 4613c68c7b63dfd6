import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  FIXTURE_FOLDER,
  FIXTURE_MAPS,
  FIXTURE_TILE_SIZES,
  tiledPictureName,
} from "../../tools/tiled/fixtures";
import { loadMapFile, renderMapPng } from "../../tools/tiled/node_map";
import { pixelDifference } from "../../tools/tiled/pixel_difference";

// Maps as older versions of Tiled and other tools write them, drawn by our renderer and
// compared with Tiled's own rendering of them (tools/tiled/fixtures.ts writes both).
// At their own size the two agree to the pixel; scaled up they smooth a little differently,
// but a tile smoothed with its neighbour in the tileset picture differs by far more.

describe("maps from other hands", () => {
  const cases = FIXTURE_MAPS.flatMap((map) =>
    FIXTURE_TILE_SIZES.map(
      (tile) => [map, tile === undefined ? "its own size" : `${tile}-pixel tiles`, tile] as const,
    ),
  );
  it.each(cases)("%s at %s is drawn as Tiled draws it", async (name, _, tile) => {
    const { map, folder } = await loadMapFile(join(FIXTURE_FOLDER, name));
    const theirs = readFileSync(join(FIXTURE_FOLDER, tiledPictureName(name, tile)));
    const difference = await pixelDifference(await renderMapPng(map, folder, tile), theirs);
    expect(difference.sameSize).toBe(true);
    if (tile === undefined) expect(difference.max).toBe(0);
    else {
      expect(difference.max).toBeLessThanOrEqual(32);
      expect(difference.mean).toBeLessThan(0.5);
    }
  });
});
