/*
 * Checks the mapping from page coordinates back to the game view by going there and back. Each
 * case's map plays the page: it yields the three corners that build the matrix, then the client
 * point of a known local point, which the inverse must recover.
 */
import { describe, expect, it } from "vitest";
import type { Matrix2D } from "../math/matrix2d";
import {
  type ClientPoint,
  type ClientPx,
  clientToLocal,
  type LocalPx,
  localToClientFromCorners,
} from "./local_frame";

const pt = (x: number, y: number): ClientPoint => ({ x: x as ClientPx, y: y as ClientPx });
const corners = (m: (x: number, y: number) => [number, number], w: number, h: number): Matrix2D =>
  localToClientFromCorners(pt(...m(0, 0)), pt(...m(w, 0)), pt(...m(0, h)), w as LocalPx, h as LocalPx);

describe("clientToLocal", () => {
  // a 839 × 412 game view, as the page shows it: each maps a local point to where it lands
  const W = 839;
  const H = 412;
  const cases: Array<{ name: string; map: (x: number, y: number) => [number, number] }> = [
    { name: "upright at the origin", map: (x, y) => [x, y] },
    { name: "moved by a header", map: (x, y) => [x + 5, y + 56] },
    // rotate(90deg) translateY(-100%) about the top left, on a portrait phone
    { name: "turned 90° clockwise", map: (x, y) => [H - y, x] },
    { name: "turned 90° anticlockwise", map: (x, y) => [y, W - x] },
    { name: "scaled to half and moved", map: (x, y) => [10 + x / 2, 20 + y / 2] },
  ];
  for (const { name, map } of cases) {
    it(`finds the local point under the finger, ${name}`, () => {
      const frame = corners(map, W, H);
      for (const [x, y] of [
        [0, 0],
        [100, 300],
        [W, H],
        [420.5, 7.25],
      ]) {
        // For the clockwise turn, local (100, 300) lands on client (112, 100), since 412 - 300 =
        // 112, and must come back as (100, 300).
        const local = clientToLocal(frame, pt(...map(x, y)));
        expect(local?.x).toBeCloseTo(x, 9);
        expect(local?.y).toBeCloseTo(y, 9);
      }
    });
  }

  it("gives nothing for a view squashed flat", () => {
    // Bottom left lands on top left, so the height axis of the matrix is zero and it has no
    // inverse.
    const frame = corners((x) => [x, 0], W, H);
    expect(clientToLocal(frame, pt(1, 1))).toBeUndefined();
  });
});
