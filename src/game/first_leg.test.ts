/*
 * Checks the first leg of a shot with a circle of radius 7 and a wall of 100 × 100 inside an area
 * of 1000 × 650. The cases compare where the centre stops with the wall's point that is touched,
 * and cover faces, a corner, several walls, no wall, no direction and a start in contact.
 */
import { describe, expect, it } from "vitest";
import { firstLeg } from "./first_leg";

const area = { x: 0, y: 0, width: 1000, height: 650 };
const wall = { x: 400, y: 200, width: 100, height: 100 };
const r = 7;

describe("firstLeg", () => {
  it.each([
    // name, from, direction, to, contact
    ["straight into a face", { x: 100, y: 250 }, { x: 1, y: 0 }, { x: 393, y: 250 }, { x: 400, y: 250 }],
    ["up into the underside", { x: 450, y: 600 }, { x: 0, y: -1 }, { x: 450, y: 307 }, { x: 450, y: 300 }],
    [
      "onto a rounded corner",
      { x: 100, y: 200 - 5 },
      { x: 1, y: 0 },
      { x: 400 - Math.sqrt(49 - 25), y: 195 },
      { x: 400, y: 200 },
    ],
  ])("%s: stops where the circle's outline reaches the wall", (_, from, direction, to, contact) => {
    const leg = firstLeg(from, direction, r, [wall], area);
    expect(leg.to.x).toBeCloseTo(to.x, 6);
    expect(leg.to.y).toBeCloseTo(to.y, 6);
    expect(leg.contact).toEqual(contact);
  });

  it("passes a corner the circle does not reach", () => {
    // 7.5 above the wall's top: the grown box is entered, the corner's circle is not.
    const leg = firstLeg({ x: 100, y: 192.5 }, { x: 1, y: 0 }, r, [wall], area);
    expect(leg.contact).toBeUndefined();
    expect(leg.to).toEqual({ x: 1000, y: 192.5 });
  });

  it("takes the nearest of several walls, whatever their order", () => {
    const far = { x: 700, y: 200, width: 50, height: 100 };
    // The far wall is listed first, at a distance of 593 (693 − 100), and the near one second, at
    // 293: a search that kept its first hit would fail.
    const leg = firstLeg({ x: 100, y: 250 }, { x: 1, y: 0 }, r, [far, wall], area);
    expect(leg.contact).toEqual({ x: 400, y: 250 });
  });

  it("runs to the edge of the area when no wall is in the way, and nowhere without a direction", () => {
    const diagonal = { x: Math.SQRT1_2, y: -Math.SQRT1_2 };
    const out = firstLeg({ x: 100, y: 300 }, diagonal, r, [wall], area);
    expect(out.contact).toBeUndefined();
    // Rising from y 300 to 0 on the diagonal carries the centre 300 to the right too, from 100 to
    // 400, and clear above the wall.
    expect(out.to.x).toBeCloseTo(400, 6);
    expect(out.to.y).toBeCloseTo(0, 6);
    expect(firstLeg({ x: 100, y: 300 }, { x: 0, y: 0 }, r, [wall], area).to).toEqual({ x: 100, y: 300 });
  });

  it("touches at once when the circle starts against the wall", () => {
    // The centre is 5 from the face, less than the radius of 7, so the distance is 0 even though
    // the shot points away from the wall.
    const leg = firstLeg({ x: 395, y: 250 }, { x: -1, y: 0 }, r, [wall], area);
    expect(leg.to).toEqual({ x: 395, y: 250 });
    expect(leg.contact).toEqual({ x: 400, y: 250 });
  });
});
