/**
 * Draws the difficulty curve from the table `levels:check` prints: each level's tolerance per
 * view (dots) and the level's own (the narrowest, a line), in degrees either way.
 * Usage: npm run --silent levels:check > check.txt; npx tsx tools/levels/plot_curve.ts check.txt out.png
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createCanvas } from "@napi-rs/canvas";

const [input, output] = process.argv.slice(2);
if (!input || !output) throw new Error("usage: plot_curve.ts CHECK_OUTPUT OUT.png");
/**
 * Keeps the lines that start with a level's file name, a digit and a ± figure, and turns each into
 * its ± values in printed order. A figure without a decimal point is not matched, which would
 * shift those after it.
 */
const rows = readFileSync(input, "utf8")
  .split("\n")
  .filter((line) => /^level\d+\.tmx\s+\d ±/.test(line))
  .map((line) => [...line.matchAll(/±(\d+\.\d+)°/g)].map((m) => Number(m[1])));
const width = 900;
const height = 420;
const left = 60;
const bottom = 50;
const top = 30;
const canvas = createCanvas(width, height);
const g = canvas.getContext("2d");
g.fillStyle = "#fff";
g.fillRect(0, 0, width, height);
const most = Math.ceil(Math.max(...rows.flat()));
/**
 * The middle of the level's slot: with 40 rows a slot is 820 / 40 = 20.5 wide, so the first sits
 * at 70.25.
 */
const x = (i: number) => left + ((i + 0.5) / rows.length) * (width - left - 20);
/**
 * Canvas y grows downwards: 0° lands at 370 and `most` at 30.
 */
const y = (degrees: number) => height - bottom - (degrees / most) * (height - bottom - top);
g.strokeStyle = "#ccc";
g.fillStyle = "#333";
g.font = "12px sans-serif";
for (let d = 0; d <= most; d += 0.5) {
  g.beginPath();
  g.moveTo(left, y(d));
  g.lineTo(width - 20, y(d));
  g.stroke();
  g.fillText(`±${d.toFixed(1)}°`, 8, y(d) + 4);
}
rows.forEach((_, i) => {
  // Labels count rows (1, 5, 10 and so on), not the numbers in file names.
  if ((i + 1) % 5 === 0 || i === 0) g.fillText(String(i + 1), x(i) - 6, height - bottom + 18);
});
g.fillText("level", width / 2 - 14, height - 12);
g.fillText("widest aiming tolerance of a 3-star plan per view (dots) and per level (line)", left, 18);
const colours = ["#e09b00", "#0a9a6e", "#d43c62"];
rows.forEach((row, i) => {
  row.slice(0, 3).forEach((degrees, v) => {
    g.fillStyle = colours[v];
    g.beginPath();
    // Shifts the three views by -5, 0 and 5 pixels so equal tolerances stay visible.
    g.arc(x(i) + (v - 1) * 5, y(degrees), 3, 0, 2 * Math.PI);
    g.fill();
  });
});
g.strokeStyle = "#123";
g.lineWidth = 2;
g.beginPath();
rows.forEach((row, i) => {
  // The fourth figure is the level's own, after the three views.
  const level = row[3];
  if (i === 0) g.moveTo(x(i), y(level));
  else g.lineTo(x(i), y(level));
});
g.stroke();
writeFileSync(output, canvas.toBuffer("image/png"));
