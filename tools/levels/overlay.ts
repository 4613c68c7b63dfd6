/** Pictures of a level as laid out on a view, with the shot paths of a plan drawn over it. */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { PLAYER_SIZE, SIDE_MARGIN, TOP_MARGIN } from "../../src/game/rules";
import type { TiledMap } from "../../src/tiled";
import { renderMapPng } from "../tiled/node_map";
import type { Point } from "./geometry";
import { HITBOX_OFFSET, simulateShots } from "./sim";
import { layOut, type View } from "./world";

/**
 * Shots take these colours in turn by index, so a fourth shot (index 3) gets the first one again.
 */
const SHOT_COLOURS = ["#ffd23f", "#ff6fae", "#3fa9f5"];

/**
 * Everything shares the view's pixel coordinates: the world is laid out for `view`, and `taps` are
 * points on that same view. Later drawing covers earlier, so the map goes down first, then walls,
 * enemies and player, and the shots last.
 */
export async function planPicture(
  map: TiledMap,
  folder: string,
  view: View,
  taps: readonly Point[],
): Promise<Buffer> {
  const world = layOut(map, view);
  const canvas = createCanvas(view.width, view.height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#5b3cc4";
  context.fillRect(0, 0, view.width, view.height);
  const picture = await loadImage(await renderMapPng(map, folder, 32));
  // Stretched to the area between the side margins and below the top one; there is no margin at
  // the bottom.
  context.drawImage(picture, SIDE_MARGIN, TOP_MARGIN, view.width - 2 * SIDE_MARGIN, view.height - TOP_MARGIN);
  context.strokeStyle = "rgba(255,255,255,0.5)";
  context.lineWidth = 1;
  for (const wall of world.walls) context.strokeRect(wall.x, wall.y, wall.width, wall.height);
  context.fillStyle = "rgba(250,55,42,0.85)";
  for (const enemy of world.enemies) context.fillRect(enemy.x, enemy.y, enemy.width, enemy.height);
  context.fillStyle = "rgba(255,255,255,0.8)";
  context.fillRect(world.player.x, world.player.y, PLAYER_SIZE, PLAYER_SIZE);
  simulateShots(world, taps).forEach((trace, i) => {
    context.strokeStyle = SHOT_COLOURS[i % SHOT_COLOURS.length];
    context.lineWidth = 2;
    context.beginPath();
    trace.path.forEach((point, j) => {
      // The path of the bullet's circle, which is what meets the walls.
      if (j === 0) context.moveTo(point.x + HITBOX_OFFSET, point.y + HITBOX_OFFSET);
      else context.lineTo(point.x + HITBOX_OFFSET, point.y + HITBOX_OFFSET);
    });
    context.stroke();
    context.fillStyle = context.strokeStyle;
    // A fresh path, or the fill would also flood the area enclosed by the shot's bends. The dot
    // marks the tap itself, so it takes no hitbox offset.
    context.beginPath();
    context.arc(taps[i].x, taps[i].y, 5, 0, 2 * Math.PI);
    context.fill();
  });
  return canvas.toBuffer("image/png");
}
