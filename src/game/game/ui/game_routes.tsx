import { GameHomePage } from "./game_home";
import type { GameLinks } from "./game_links";
import { LevelSelectScreen } from "./level_screen";

/** The links between the game screens, with the page the level selection goes back to. */
export function gameLinks(
  options: Pick<
    GameLinks,
    "home" | "rewardedAds" | "createWorld" | "timers" | "celebrationTimers" | "celebrationLength"
  >,
): GameLinks {
  return {
    ...options,
    levelSelect: () => ({ name: "levels", content: <LevelSelectScreen /> }),
    game: (level, levels) => ({
      name: "game",
      content: <GameHomePage level={level} levels={levels} />,
    }),
  };
}
