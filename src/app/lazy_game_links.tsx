import { lazy, type ReactNode, Suspense } from "react";
import type { GameLinks, RewardedAds } from "../game/game/ui/game_links";
import type { PageSpec } from "../platform/ui/page_stack";

type GameRoutes = typeof import("../game/game/ui/game_routes");

/**
 * The links between the game screens, with the screens themselves (and the game engine under
 * them) in a chunk of their own: the home screen shows without them, and they load when the
 * player heads for the game. Page names are those of the game's own links.
 */
export function lazyGameLinks(options: { home: () => PageSpec; rewardedAds: RewardedAds }): {
  links: GameLinks;
  /** Starts loading the game's chunk (the interstitial before the level selection hides the wait). */
  preload(): void;
} {
  let routes: Promise<GameRoutes> | undefined;
  const load = () => {
    routes ??= import("../game/game/ui/game_routes");
    return routes;
  };
  let real: GameLinks | undefined;
  const realLinks = async () => {
    real ??= (await load()).gameLinks(options);
    return real;
  };
  const Screen = lazy(async () => {
    const made = await realLinks();
    return { default: ({ pick }: { pick: (links: GameLinks) => ReactNode }) => pick(made) };
  });
  const page = (name: string, pick: (links: GameLinks) => ReactNode): PageSpec => ({
    name,
    content: (
      <Suspense fallback={<div className="app-loading" aria-busy="true" />}>
        <Screen pick={pick} />
      </Suspense>
    ),
  });
  const links: GameLinks = {
    ...options,
    levelSelect: () => page("levels", (made) => made.levelSelect().content),
    game: (level, levels) => page("game", (made) => made.game(level, levels).content),
  };
  return { links, preload: () => void load() };
}
