/*
 * Checks that catalogueOf numbers and unlocks entries by their position, and that it throws on a
 * line it cannot use with a message naming that line.
 */
import { describe, expect, it } from "vitest";
import { catalogueOf } from "./level_list";

describe("catalogueOf", () => {
  it("numbers the lines from 1 and unlocks only the first", () => {
    expect(
      catalogueOf([
        { map: "level01.tmx", fruit: "Apple" },
        { map: "level10.tmx", fruit: "Kiwi" },
      ]),
    ).toEqual([
      { number: 1, levelEnemies: "Apple", levelName: "level01.tmx", isUnlocked: true },
      { number: 2, levelEnemies: "Kiwi", levelName: "level10.tmx", isUnlocked: false },
    ]);
  });

  it.each([
    [
      [
        { map: "level01.tmx", fruit: "Apple" },
        { map: "level01.tmx", fruit: "Kiwi" },
      ],
      /line 2: level01.tmx is listed twice/,
    ],
    [[{ map: "../secret.tmx", fruit: "Apple" }], /line 1: "map" must name a .tmx file/],
    [[{ map: "level01.png", fruit: "Apple" }], /line 1: "map" must name a .tmx file/],
    [[{ map: "level01.tmx", fruit: "" }], /line 1: "fruit" must name a fruit picture/],
    [[{ map: "level01.tmx" }], /line 1: "fruit" must name a fruit picture/],
  ])("refuses a list a game could not play: %j", (list, message) => {
    // The cast lets the entry without a fruit reach the runtime check.
    expect(() => catalogueOf(list as never)).toThrow(message);
  });
});
