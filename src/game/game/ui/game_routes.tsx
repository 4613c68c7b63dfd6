import type { PageSpec } from "../../../platform/ui";
import { GameHomePage } from "./game_home";
import type { GameLinks, RewardedAds } from "./game_links";
import { LevelSelectScreen } from "./level_screen";

/** The links between the game screens, with the page the level selection goes back to. */
export function gameLinks(options: { home: () => PageSpec; rewardedAds: RewardedAds }): GameLinks {
  return {
    home: options.home,
    rewardedAds: options.rewardedAds,
    levelSelect: () => ({ name: "levels", content: <LevelSelectScreen /> }),
    game: (level, levels) => ({
      name: "game",
      content: <GameHomePage level={level} levels={levels} />,
    }),
  };
}
