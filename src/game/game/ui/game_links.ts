import { createContext, useContext } from "react";
import type { Milliseconds, TimerHost } from "../../../platform/timers";
import type { PageSpec } from "../../../platform/ui";
import type { GameState } from "../../gamestate/gamestate";
import type { LevelModel } from "../../helper/level_model";
import type { MyShooterGame } from "../../shootergame/my_shooter_game";
import type { LevelAhead } from "./level_ahead";

/** The rewarded ads as the reward offer uses them. */
export interface RewardedAds {
  /**
   * Shows a rewarded ad and returns at once. `onReward` runs when, and only when, the reward
   * is earned; `onNothingShown` when no ad could be shown. Closing the ad early runs neither.
   */
  showRewardedAd(onReward: () => void, onNothingShown?: () => void): void;
}

/**
 * Where the game screens lead and what they call outside the game. The root provides it
 * (`gameLinks` in game_routes), which keeps the screens from importing each other.
 */
export interface GameLinks {
  home(): PageSpec;
  levelSelect(): PageSpec;
  game(level: LevelModel, levels: readonly LevelModel[]): PageSpec;
  rewardedAds: RewardedAds;
  /** Makes the game screen's world; `new MyShooterGame` unless a test says otherwise. */
  createWorld?: (gameState: GameState, levelName: string, levelEnemies: string) => MyShooterGame;
  /** The world built ahead on the level selection for the likely next tap; none without it. */
  ahead?: LevelAhead;
  /** Where the game screen's timers wait: the event loop unless a test steps its own. */
  timers?: TimerHost;
  /** Where a won level's celebration is waited out before the dialog; the event loop unless a test says otherwise. */
  celebrationTimers?: TimerHost;
  /** How long it plays; `WIN_CELEBRATION` unless a test says otherwise (0: the dialog shows at once). */
  celebrationLength?: Milliseconds;
}

export const GameLinksContext = createContext<GameLinks | undefined>(undefined);

export function useGameLinks(): GameLinks {
  const links = useContext(GameLinksContext);
  if (!links) throw new Error("The game screens are shown outside <GameLinksContext>");
  return links;
}
