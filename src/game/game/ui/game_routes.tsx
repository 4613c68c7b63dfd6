import { GameHomePage } from "./game_home";
import type { GameLinks } from "./game_links";
import { type LevelAhead, levelAhead } from "./level_ahead";
import { LevelSelectScreen } from "./level_screen";

/**
 * The links between the game screens, with the page the level selection goes back to. The app's
 * one world ahead is theirs unless `ahead` says otherwise (`null`: none).
 */
export function gameLinks(
  options: Pick<
    GameLinks,
    "home" | "rewardedAds" | "createWorld" | "timers" | "celebrationTimers" | "celebrationLength"
  > & { ahead?: LevelAhead | null },
): GameLinks {
  const { ahead, ...rest } = options;
  return {
    ...rest,
    ahead: ahead === null ? undefined : (ahead ?? levelAhead),
    levelSelect: () => ({ name: "levels", content: <LevelSelectScreen /> }),
    game: (level, levels) => ({
      name: "game",
      content: <GameHomePage level={level} levels={levels} />,
    }),
  };
}
