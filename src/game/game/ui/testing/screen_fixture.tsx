import { cleanup, render } from "@testing-library/react";
import { createInstance } from "i18next";
import { act } from "react";
import { I18nextProvider } from "react-i18next";
import { gameStateSlot, levelManagerSlot, remoteConfigSlot } from "../../../../app_contracts/shared_objects";
import { BoxStore, MemoryFilePort } from "../../../../boxstore";
import { audio } from "../../../../engine";
import { FakeAudioBackend } from "../../../../engine/audio/audio_fake";
import { MemoryDeveloperLog } from "../../../../platform/developer_log";
import { FakeRemoteConfig } from "../../../../platform/remote_config/remote_config_fake";
import { eventLoopTimerHost, ms, type TimerHost } from "../../../../platform/timers";
import { FakeTimerHost } from "../../../../platform/timers_fake";
import {
  type LineMeasure,
  LineMeasureContext,
  OrientationContext,
  type OrientationLockType,
  OrientationPreference,
  PageStack,
  PageStackView,
  SharedObjects,
  SharedStateRoot,
  Stage,
} from "../../../../platform/ui";
import { RemoteConfigProvider } from "../../../../provider/remote_config_provider";
import { LEVEL_BOX, openGameBoxes } from "../../../gamestate/game_boxes";
import { GameState } from "../../../gamestate/gamestate";
import { LevelManager } from "../../../gamestate/level_state";
import { LevelModel } from "../../../helper/level_model";
import { getLogger } from "../../../helper/logger";
import { GameLinksContext } from "../game_links";
import { gameLinks } from "../game_routes";
import { FakeWorld } from "../game_world_fake";
import type { LevelAhead } from "../level_ahead";
import { RewardedAdsOnFakeSdk } from "./rewarded_ads_on_fake_sdk";

// What the game screens' tests share: the screens on a phone-sized stage over a store in
// memory, fake worlds, the ad manager on the fake ad SDK and a fake orientation lock.

getLogger().enabled = false;

/** Glyphs half as wide as the font is high, in a box as wide as the parent says. */
export const halfWidthGlyphs: LineMeasure = {
  fits: (element, fontSize) =>
    (element.textContent ?? "").length * fontSize * 0.5 <=
    Number.parseFloat(element.parentElement?.style.width ?? "0"),
};

export interface ScreenFixtureOptions {
  /** The stored records, in box order; none stored means a first run (the catalogue adds nine). */
  records?: LevelModel[];
  width?: number;
  height?: number;
  /** Where a win's celebration is waited out, at its full length; without one it takes no time. */
  celebrationTimers?: TimerHost;
  /** The world built ahead on the level selection; none without it. */
  ahead?: LevelAhead;
}

export async function screenFixture(options: ScreenFixtureOptions = {}) {
  const store = new BoxStore();
  store.init("/docs", new MemoryFilePort());
  await openGameBoxes(store);
  for (const record of options.records ?? []) await store.box(LEVEL_BOX, LevelModel).add(record);
  const sound = new FakeAudioBackend();
  audio.setBackend(sound);
  const objects = new SharedObjects()
    .provide(gameStateSlot, () => new GameState({ store, music: audio.music }))
    .provide(levelManagerSlot, () => new LevelManager({ store }))
    .provide(
      remoteConfigSlot,
      () => new RemoteConfigProvider(new FakeRemoteConfig(), new MemoryDeveloperLog()),
    );
  const ads = new RewardedAdsOnFakeSdk();
  const worlds: FakeWorld[] = [];
  // The game screens' timers; each settle runs those due at once, the rest wait for the test.
  const timers = new FakeTimerHost();
  const settle = async (): Promise<void> => {
    await act(async () => {
      timers.advance(0);
      await nextTurn();
      timers.advance(0);
    });
  };
  const links = gameLinks({
    ahead: options.ahead ?? null,
    timers,
    home: () => ({ name: "home", content: <p>home page</p> }),
    rewardedAds: ads.manager,
    celebrationTimers: options.celebrationTimers,
    celebrationLength: options.celebrationTimers ? undefined : ms(0),
    createWorld: (state, levelName, levelEnemies) => {
      const world = new FakeWorld(state, levelName, levelEnemies);
      worlds.push(world);
      return world.asWorld();
    },
  });
  const locks: (OrientationLockType | "unlock")[] = [];
  const orientation = new OrientationPreference({
    lock: (type) => {
      locks.push(type);
      return Promise.reject(new Error("not in fullscreen"));
    },
    unlock: () => locks.push("unlock"),
  });
  const stack = new PageStack({ name: "home", content: <p>home page</p> });
  const i18n = createInstance();
  await i18n.init({ lng: "en", resources: {}, keySeparator: false, nsSeparator: false, fallbackLng: false });
  const view = render(
    <I18nextProvider i18n={i18n}>
      <SharedStateRoot objects={objects}>
        <GameLinksContext.Provider value={links}>
          <OrientationContext.Provider value={orientation}>
            <LineMeasureContext.Provider value={halfWidthGlyphs}>
              <Stage frame={{ width: options.width ?? 844, height: options.height ?? 390, touch: true }}>
                <PageStackView stack={stack} />
              </Stage>
            </LineMeasureContext.Provider>
          </OrientationContext.Provider>
        </GameLinksContext.Provider>
      </SharedStateRoot>
    </I18nextProvider>,
  );
  const gameState = () => objects.get(gameStateSlot);
  const levels = () => objects.get(levelManagerSlot).levels;
  return {
    view,
    i18n,
    store,
    stack,
    objects,
    ads,
    worlds,
    timers,
    /** Moves the game screens' clock on. */
    advance: (delay: number) => act(() => timers.advance(delay)),
    locks,
    sound,
    links,
    gameState,
    levels,
    /** The world of the latest game screen. */
    world: () => {
      const world = worlds.at(-1);
      if (!world) throw new Error("No game screen has made a world");
      return world;
    },
    /** Opens the level selection as the home screen does. */
    openLevels: () => act(() => void stack.push(links.levelSelect())),
    /** Opens the game screen for level `number` and lets its first build arrive (unless told not to). */
    openGame: async (number = 1, options: { arrive?: boolean } = {}) => {
      const all = levels();
      const level = all.find((record) => record.number === number);
      if (!level) throw new Error(`No level ${number}`);
      act(() => void stack.push(links.game(level, all)));
      await act(async () => {
        timers.advance(0);
        await nextTurn();
        if (options.arrive !== false) worlds.at(-1)?.arrive();
      });
      await settle();
    },
    /** Lets pending zero-delay steps and promise callbacks run. */
    settle,
    unmount: () => cleanup(),
  };
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => eventLoopTimerHost.schedule(ms(0), resolve));
}

export type ScreenFixture = Awaited<ReturnType<typeof screenFixture>>;
