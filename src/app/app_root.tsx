/*
 * Builds what the running app holds on to: the shared objects, the page stack with the home page
 * at its bottom, the services and the game links. The links come first, because both level-select
 * members of the services are made from them.
 */
import type { AppServices } from "../app_contracts/app_services";
import type { GameLinks, RewardedAds } from "../game/game/ui/game_links";
import type { Unsubscribe } from "../platform/environment";
import { type PageSpec, PageStack } from "../platform/ui/page_stack";
import { SharedObjects } from "../platform/ui/shared_state";
import { HomePage } from "../screens/home_page";
import { lazyGameLinks } from "./lazy_game_links";
import { UpdatePromptHost } from "./update/update_prompt_host";
import type { UpdatePromptState } from "./update/update_prompt_state";
import { WithNotice } from "./with_notice";

/** What the application root holds for the whole run. */
export interface AppRoot {
  readonly objects: SharedObjects;
  readonly stack: PageStack;
  readonly services: AppServices;
  readonly links: GameLinks;
}

export interface AppRootDeps {
  services: Omit<AppServices, "levelSelectPage" | "preloadLevelSelect">;
  rewardedAds: RewardedAds;
  update: UpdatePromptState;
  onForeground(listener: () => void): Unsubscribe;
  objects?: SharedObjects;
}

const homePage = (): PageSpec => ({ name: "home", content: <HomePage /> });

export function createAppRoot(deps: AppRootDeps): AppRoot {
  const { links, preload } = lazyGameLinks({ home: homePage, rewardedAds: deps.rewardedAds });
  const services: AppServices = {
    ...deps.services,
    preloadLevelSelect: preload,
    // Without a notice the links' page passes through as it is. With one, only its content is
    // replaced, so the page keeps its name. The test is for undefined, so an empty string is still
    // wrapped.
    levelSelectPage: (notice) => {
      const page = links.levelSelect();
      return notice === undefined
        ? page
        : { ...page, content: <WithNotice text={notice}>{page.content}</WithNotice> };
    },
  };
  // Only this bottom home page carries the update prompt host; those that homePage builds for the
  // links come without it.
  const stack = new PageStack({
    name: "home",
    content: (
      <UpdatePromptHost update={deps.update} onForeground={deps.onForeground}>
        <HomePage />
      </UpdatePromptHost>
    ),
  });
  return { objects: deps.objects ?? new SharedObjects(), stack, services, links };
}
