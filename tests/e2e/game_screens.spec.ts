import { expect, type Locator, type Page, test } from "@playwright/test";
import { LEVEL1_SHOTS, LISTED_LEVELS, type Point, toClient } from "./game_helpers";

// The game screens as a player goes through them on a phone with touch: the level grid, a
// level won by the shots that `levels:check` proves for the 844 × 390 view, "Next", a level
// lost, the reward ad watched, the level lost again, back to the grid, and a reload. Once with
// the window in landscape, once in portrait, where the app turns its box by CSS.

/** Up and a little left from level 2's gun: each shot bounces between the walls and meets no fruit. */
const INTO_A_WALL: Point = [141, 45];

const tile = (page: Page, n: number) => page.locator(`[data-level="${n}"]`);
const levelEnd = (page: Page) => page.locator("[data-level-end]");
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });

async function openLevels(page: Page, query = ""): Promise<void> {
  await page.goto(`/levels.html${query}`);
  await page.waitForFunction(() => window.__levels?.ready);
  await expect(tile(page, 9)).toBeVisible();
}

const play = (page: Page) =>
  page.evaluate(() => {
    const state = window.__levels.gameState();
    const world = window.__levels.world();
    return {
      currentHealth: state.currentHealth,
      enemyCount: state.enemyCount,
      healthDone: state.healthDone,
      currentLevel: state.currentLevel,
      inFlight: world?.hasBulletInFlight() ?? false,
      levelIn: Boolean(world?.activeLevel?.isAttached && world.player?.isAttached),
    };
  });

/** A finger's tap at a game-area point; then the shot's flight to its end. */
async function shoot(page: Page, at: Point): Promise<void> {
  const before = (await play(page)).currentHealth;
  const [x, y] = await toClient(page, at);
  await page.touchscreen.tap(x, y);
  await expect.poll(async () => (await play(page)).currentHealth).toBe(before - 1);
  await expect.poll(async () => (await play(page)).inFlight, { timeout: 20_000 }).toBe(false);
}

/**
 * Starts timing at the next finger on the page; settles with the milliseconds until the game
 * view first draws a level other than the one it drew at that moment, with its player.
 */
async function timeToFirstFrame(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    type Probe = { start: number; old: unknown; ms?: number };
    const holder = window as unknown as { __frameProbe?: Probe };
    addEventListener(
      "pointerdown",
      () => {
        const probe: Probe = { start: performance.now(), old: window.__levels.world()?.activeLevel };
        holder.__frameProbe = probe;
        const look = () => {
          const world = window.__levels.world() as
            | (ReturnType<typeof window.__levels.world> & { __timed?: true })
            | undefined;
          if (world && !world.__timed) {
            world.__timed = true;
            const render = world.render.bind(world);
            // Every drawn frame asks whether it is the first of a level the current probe waits for.
            world.render = (ctx) => {
              render(ctx);
              const current = holder.__frameProbe;
              const level = world.activeLevel;
              if (
                current &&
                current.ms === undefined &&
                level &&
                level !== current.old &&
                level.isAttached &&
                world.player?.isAttached
              )
                current.ms = performance.now() - current.start;
            };
          }
          if (probe.ms === undefined) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
  await tap();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __frameProbe?: { ms?: number } }).__frameProbe?.ms,
    null,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The reward offer has passed its first moments, in which it takes no tap. */
async function offerTakesTaps(page: Page): Promise<void> {
  await expect(page.locator("[data-dialog-barrier]:not([data-quiet])")).toHaveCount(1);
}

/** The level on screen is over: won (its last enemy defeated) or lost (no bullets, enemies left). */
async function endLevel(page: Page, outcome: "won" | "lost"): Promise<void> {
  await page.evaluate((won) => {
    const state = window.__levels.gameState();
    if (won) {
      state.decreaseHealth();
      state.enemyCount = 1;
      state.enemyDefeated();
    } else {
      state.enemyCount = 2;
      state.currentHealth = 0;
      state.healthDone = true;
    }
  }, outcome === "won");
  await expect(levelEnd(page)).toHaveAttribute("data-level-end", outcome);
}

/** The game screen's state says a move to another level is loading. */
const moving = (page: Page) =>
  page.evaluate(
    () => (window.__levels.stack.top?.owned("state") as { isMoving?: boolean } | undefined)?.isMoving,
  );

async function litStars(scope: Locator): Promise<number> {
  return scope.locator('img[data-lit="true"]').count();
}

async function soundPicture(page: Page): Promise<string> {
  return (await button(page, "Sound").locator("img").getAttribute("src")) ?? "";
}

for (const [name, viewport] of [
  ["landscape", { width: 844, height: 390 }],
  ["portrait, turned by CSS", { width: 390, height: 844 }],
] as const) {
  test.describe(`game screens, window in ${name}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test("the whole road: grid, a win, Next, a loss, a reward, a loss again, back and a reload", async ({
      page,
    }, info) => {
      test.setTimeout(120_000);
      const shot = (file: string) => page.screenshot({ path: info.outputPath(file) });
      await openLevels(page);
      const turned = viewport.height > viewport.width;
      expect(await page.locator("[data-stage]").getAttribute("data-stage")).toBe(
        turned ? "turned-clockwise" : "fill",
      );

      // A first run: level 1 open with three grey stars, eight locks; a lock does nothing.
      await expect(tile(page, 1)).toContainText("Level 1");
      expect(await litStars(tile(page, 1))).toBe(0);
      await expect(page.locator("[data-locked]")).toHaveCount(LISTED_LEVELS - 1);
      await shot("grid-first-run.png");
      await tile(page, 2).tap();
      expect(await page.evaluate(() => window.__levels.stack.top?.name)).toBe("levels");

      // Level 1, won with the proven plan.
      const toLevel1 = await timeToFirstFrame(page, () => tile(page, 1).tap());
      await expect.poll(async () => (await play(page)).levelIn).toBe(true);
      expect(await play(page)).toMatchObject({ currentHealth: 5, currentLevel: 1, healthDone: false });
      await expect(page.locator('[data-bullets="5"] img[data-full="true"]')).toHaveCount(5);
      await shot("game-level1.png");
      for (const at of LEVEL1_SHOTS) await shoot(page, at);
      await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Win", { timeout: 10_000 });
      expect(await litStars(levelEnd(page))).toBe(3);
      await shot("won.png");

      // "Next": level 2.
      const toLevel2 = await timeToFirstFrame(page, () => button(levelEnd(page), "Next").tap());
      await expect(levelEnd(page)).toHaveCount(0);
      expect(await play(page)).toMatchObject({ currentLevel: 2, currentHealth: 5, enemyCount: 4 });

      // The sound switch, set here, must outlive this screen and a reload.
      await button(page, "Sound").tap();
      await expect.poll(() => soundPicture(page)).toMatch(/sounds_off\.png$/);

      // Level 2, lost by five shots into a wall.
      for (let i = 0; i < 5; i++) await shoot(page, INTO_A_WALL);
      await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Lose", { timeout: 10_000 });
      expect(await litStars(levelEnd(page))).toBe(0);
      await shot("lost.png");
      await button(levelEnd(page), "CONTINUE").tap();
      const offer = page.getByRole("dialog", { name: "Earn 5 Bullets" });
      await expect(offer).toBeVisible();
      await offerTakesTaps(page);
      await shot("reward-offer.png");
      await button(offer, "Watch Video").tap();
      await expect(offer).toHaveCount(0);

      // The test ad, watched to the end.
      const ad = page.locator('[data-test-ad="rewarded"]');
      await expect(ad).toBeVisible();
      await shot("test-ad.png");
      await expect(ad).toContainText("Reward earned!", { timeout: 15_000 });
      await button(ad, "Close").tap();
      await expect(ad).toHaveCount(0);
      expect(await play(page)).toMatchObject({ currentHealth: 5, healthDone: false, enemyCount: 4 });
      await expect(levelEnd(page)).toHaveCount(0);
      await expect(page.locator('[data-bullets="5"] img[data-full="true"]')).toHaveCount(5);

      // Spent again without a clear: the dialog comes back.
      for (let i = 0; i < 5; i++) await shoot(page, INTO_A_WALL);
      await expect(levelEnd(page)).toHaveAttribute("aria-label", "You Lose", { timeout: 10_000 });

      // "Back" to the grid: level 1's stars, level 2 open; the same after a reload.
      await button(page, "Back").tap();
      await expect(tile(page, 9)).toBeVisible();
      const grid = async () => {
        expect(await litStars(tile(page, 1))).toBe(3);
        await expect(tile(page, 2)).toContainText("Level 2");
        await expect(page.locator("[data-locked]")).toHaveCount(LISTED_LEVELS - 2);
      };
      await grid();
      await shot("grid-after.png");
      await page.reload();
      await page.waitForFunction(() => window.__levels?.ready);
      await expect(tile(page, 9)).toBeVisible();
      await grid();
      await tile(page, 2).tap();
      await expect.poll(async () => (await play(page)).levelIn).toBe(true);
      expect(await soundPicture(page)).toMatch(/sounds_off\.png$/);
      expect(await page.evaluate(() => window.__levels.gameState().isSoundMuted)).toBe(true);

      console.log(
        `game screens (${name}): tap on a level tile to its first drawn frame ${toLevel1.toFixed(0)} ms, ` +
          `"Next" to the next level's first drawn frame ${toLevel2.toFixed(0)} ms`,
      );
    });
  });
}

test.describe("game screens in three languages", () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const lang of ["en", "ar", "hi"]) {
    for (const viewport of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      test(`${lang} at ${viewport.width}×${viewport.height}: grid, game, won, lost and the offer`, async ({
        page,
      }, info) => {
        await page.setViewportSize(viewport);
        const shot = (what: string) =>
          page.screenshot({
            path: info.outputPath(`${lang}-${viewport.width}x${viewport.height}-${what}.png`),
          });
        await openLevels(page, `?lang=${lang}`);
        await page.evaluate(() => document.fonts.ready);
        await shot("grid");
        if (viewport.width > viewport.height) {
          // The title box hangs over the panel's edge, but not over the first row of tiles.
          const title = await page.locator("[data-levels-title]").boundingBox();
          for (const n of [1, 3, 5]) {
            const box = await tile(page, n).boundingBox();
            expect(box && title && box.y >= title.y + title.height).toBe(true);
          }
        }
        await tile(page, 1).tap();
        await expect.poll(async () => (await play(page)).levelIn).toBe(true);
        await shot("game");
        await page.evaluate(() => {
          const state = window.__levels.gameState();
          state.decreaseHealth();
          state.enemyCount = 1;
          state.enemyDefeated();
        });
        await expect(levelEnd(page)).toHaveAttribute("data-level-end", "won");
        await page.evaluate(() => document.fonts.ready);
        await shot("won");
        await page.evaluate(() => {
          const state = window.__levels.gameState();
          state.enemyCount = 2;
          state.currentHealth = 0;
          state.healthDone = true;
        });
        await expect(levelEnd(page)).toHaveAttribute("data-level-end", "lost");
        await shot("lost");
        await levelEnd(page).getByRole("button").nth(1).tap();
        await expect(page.getByRole("dialog")).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await shot("offer");
        // Every text can fall back to a bundled face: a device without Devanagari shows no empty boxes.
        const withoutBundledFace = await page.evaluate(() =>
          Array.from(document.querySelectorAll("[data-page]:not([aria-hidden]) *, [role=dialog] *"))
            .filter((el) =>
              Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
            )
            .filter((el) => !/Araside|Pusia/.test(getComputedStyle(el).fontFamily))
            .map((el) => el.textContent),
        );
        expect(withoutBundledFace).toEqual([]);
      });
    }
  }
});

test.describe("one-line labels", () => {
  test.use({ hasTouch: true, isMobile: true });

  /** How many lines the text of `label` takes, and whether it is whole in its box. */
  const lineOf = (label: Locator) =>
    label.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      return {
        text: element.textContent,
        lines: tops.size,
        whole: element.scrollWidth <= element.clientWidth,
      };
    });

  for (const [lang, back, viewport] of [
    ["de", "Zurück", { width: 800, height: 360 }],
    ["fr", "Retour", { width: 800, height: 360 }],
    ["en", "Back", { width: 568, height: 320 }],
  ] as const) {
    test(`shrink to fit and never break inside a word: ${lang} at ${viewport.width}×${viewport.height}`, async ({
      page,
    }, info) => {
      await page.setViewportSize(viewport);
      // A fit that left its new size to the observer that reported the old one would raise the
      // browser's loop error, which the app's crash reports take as the app's own.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __errors: string[] }).__errors = seen;
        addEventListener("error", (event) => seen.push(event.message));
      });
      await openLevels(page, `?lang=${lang}`);
      await page.evaluate(() => document.fonts.ready);
      const gridBack = page.locator("[data-back]").getByText(back, { exact: true });
      expect(await lineOf(gridBack)).toEqual({ text: back, lines: 1, whole: true });
      for (const label of await page
        .locator("[data-levels-title] *, [data-level] *")
        .filter({ hasNotText: /\s/ })
        .all())
        if ((await label.evaluate((e) => e.children.length)) === 0 && (await label.textContent())?.trim())
          expect((await lineOf(label)).lines).toBe(1);
      await page.screenshot({ path: info.outputPath(`${lang}-grid.png`) });
      await tile(page, 1).tap();
      await expect.poll(async () => (await play(page)).levelIn).toBe(true);
      const gameBack = button(page, back).getByText(back, { exact: true });
      expect(await lineOf(gameBack)).toEqual({ text: back, lines: 1, whole: true });
      await page.screenshot({ path: info.outputPath(`${lang}-game.png`) });
      expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
    });
  }
});

test.describe("a second Next while the next level loads", () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test("is a tap on the dialog still shown, and it loads no second level", async ({ page }) => {
    const asked: string[] = [];
    let letGo: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    await page.route(/\/assets\/tiles\/level0[23]\.tmx$/, async (route) => {
      asked.push(new URL(route.request().url()).pathname.split("/").pop() ?? "");
      await held;
      await route.continue();
    });
    await openLevels(page);
    await tile(page, 1).tap();
    await expect.poll(async () => (await play(page)).levelIn).toBe(true);
    await endLevel(page, "won");
    await button(levelEnd(page), "Next").tap();
    await expect.poll(() => moving(page)).toBe(true);
    // The map of level 2 is held back: the dialog is still there for the second tap.
    await button(levelEnd(page), "Next").tap({ timeout: 2000 });
    expect(await moving(page)).toBe(true);
    await expect(levelEnd(page)).toHaveAttribute("data-level-end", "won");
    letGo();
    await expect(levelEnd(page)).toHaveCount(0);
    await expect.poll(async () => (await play(page)).levelIn).toBe(true);
    expect(await play(page)).toMatchObject({ currentLevel: 2, currentHealth: 5, enemyCount: 4 });
    // The selection fetches every map ahead; what counts is that level 2 is the one that came in.
    expect(asked).toContain("level02.tmx");
  });
});

test.describe("a double tap on CONTINUE", () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const viewport of [
    { width: 844, height: 390 },
    { width: 640, height: 360 },
    { width: 915, height: 412 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} opens the offer and starts no ad`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openLevels(page);
      await tile(page, 1).tap();
      await expect.poll(async () => (await play(page)).levelIn).toBe(true);
      await page.waitForFunction(() => performance.now() > 1500);
      await endLevel(page, "lost");
      const box = await button(levelEnd(page), "CONTINUE").boundingBox();
      if (!box) throw new Error("CONTINUE is not on screen");
      // Low on the button, where "Watch Video" comes to lie once the offer opens.
      const [x, y] = [box.x + box.width / 2, box.y + box.height - 6];
      // The page's clock stands still: both taps come within the offer's first moments.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      const offer = page.getByRole("dialog", { name: "Earn 5 Bullets" });
      await expect(offer).toBeVisible();
      const under = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest("button")?.textContent,
        [x, y],
      );
      expect(under).toBe("Watch Video");
      await expect(page.locator("[data-dialog-barrier][data-quiet]")).toHaveCount(1);
      await expect(page.locator("[data-test-ad]")).toHaveCount(0);
      await page.clock.runFor(300);
      await offerTakesTaps(page);
      await page.clock.resume();
      await expect(offer).toBeVisible();
      await expect(page.locator("[data-test-ad]")).toHaveCount(0);
      await button(offer, "Watch Video").tap();
      await expect(page.locator('[data-test-ad="rewarded"]')).toBeVisible();
    });
  }
});

test.describe("the system back gesture", () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test("during the rewarded ad goes to the ad: it closes without the reward, and the game stays", async ({
    page,
  }) => {
    await openLevels(page);
    await tile(page, 1).tap();
    await expect.poll(async () => (await play(page)).levelIn).toBe(true);
    await page.waitForFunction(() => performance.now() > 1500);
    await endLevel(page, "lost");
    await button(levelEnd(page), "CONTINUE").tap();
    const offer = page.getByRole("dialog", { name: "Earn 5 Bullets" });
    await offerTakesTaps(page);
    await button(offer, "Watch Video").tap();
    const ad = page.locator('[data-test-ad="rewarded"]');
    await expect(ad).toContainText(/\d/);
    const pages = () => page.evaluate(() => window.__levels.stack.pages.map((p) => p.name));
    await page.goBack();
    await expect(ad).toHaveCount(0);
    expect(await pages()).toEqual(["home", "game"]);
    await expect(levelEnd(page)).toHaveAttribute("data-level-end", "lost");
    expect(await play(page)).toMatchObject({ currentHealth: 0, healthDone: true });
    // The next back is the game screen's again.
    await page.goBack();
    await expect.poll(pages).toEqual(["home", "levels"]);
  });

  test("runs each screen's back action and never leaves the app", async ({ page }) => {
    await openLevels(page);
    await tile(page, 1).tap();
    await expect.poll(async () => (await play(page)).levelIn).toBe(true);
    const pages = () => page.evaluate(() => window.__levels.stack.pages.map((p) => p.name));
    await page.goBack();
    await expect.poll(pages).toEqual(["home", "levels"]);
    await expect(tile(page, 9)).toBeVisible();
    await page.goBack();
    await expect.poll(pages).toEqual(["home", "home"]);
    await page.goBack();
    await expect.poll(pages).toEqual(["home"]);
    await page.goBack();
    await page.goBack();
    expect(await pages()).toEqual(["home"]);
    expect(new URL(page.url()).pathname).toBe("/levels.html");
    await expect(page.getByRole("button", { name: "PLAY GAME" })).toBeVisible();
  });

  // Backs sent before the page has answered the ones before them, the ways a phone and a page
  // can, and the pages left of the game screen's stack: a jump of several entries is one back.
  const bursts: [string, (page: Page) => Promise<unknown>, string[]][] = [
    [
      "three history.back() in one task",
      (page) =>
        page.evaluate(() => {
          history.back();
          history.back();
          history.back();
        }),
      ["home"],
    ],
    ["history.go(-3)", (page) => page.evaluate(() => history.go(-3)), ["home", "levels"]],
  ];
  for (const [name, burst, fromGame] of bursts) {
    test(`a burst of backs, ${name}, never leaves the app`, async ({ page }) => {
      const pages = () => page.evaluate(() => window.__levels.stack.pages.map((p) => p.name));
      const stillHere = async (expected: string[]) => {
        await expect.poll(pages).toEqual(expected);
        expect(new URL(page.url()).pathname).toBe("/levels.html");
      };
      await openLevels(page);
      const length = await page.evaluate(() => history.length);
      await tile(page, 1).tap();
      await expect.poll(async () => (await play(page)).levelIn).toBe(true);
      await burst(page);
      await stillHere(fromGame);
      while ((await pages()).length > 1) await page.goBack();
      // At the root page a burst does nothing, and the guards were put back for the next one.
      await burst(page);
      await burst(page);
      await stillHere(["home"]);
      await expect(page.getByRole("button", { name: "PLAY GAME" })).toBeVisible();
      expect(await page.evaluate(() => history.length)).toBe(length);
    });
  }
});

test.describe("the world built ahead on the level selection", () => {
  type Marked = { __mark?: string };
  const ahead = (page: Page) =>
    page.evaluate(() => {
      const world = window.__levels.ahead() as
        | (ReturnType<typeof window.__levels.ahead> & Marked)
        | undefined;
      if (!world) return undefined;
      return {
        level: world.levelName,
        built: Boolean(world.player?.isAttached),
        ended: world.isEnded,
        size: [world.size.x, world.size.y],
        mark: world.__mark,
      };
    });
  /** Marks the world ahead, and keeps it to look at once another has taken its place. */
  const mark = (page: Page, name: string) =>
    page.evaluate((name) => {
      const world = window.__levels.ahead() as
        | (ReturnType<typeof window.__levels.ahead> & Marked)
        | undefined;
      if (!world) throw new Error("no world ahead");
      world.__mark = name;
      (window as unknown as Record<string, unknown>)[`__${name}`] = world;
    }, name);
  const markedEnded = (page: Page, name: string) =>
    page.evaluate(
      (name) => (window as unknown as Record<string, { isEnded: boolean } | undefined>)[`__${name}`]?.isEnded,
      name,
    );
  const viewBox = (page: Page) =>
    page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('[data-screen="levels"], [data-screen="game"]');
      return [screen?.clientWidth, screen?.clientHeight];
    });

  test("is the likely level's, laid out for the screen's box; a new box builds it afresh, a tap plays it, a way home ends it", async ({
    page,
  }) => {
    await openLevels(page);
    await expect
      .poll(() => ahead(page), { timeout: 20_000 })
      .toMatchObject({ level: "level01.tmx", built: true });
    expect((await ahead(page))?.size).toEqual(await viewBox(page));
    await mark(page, "first");

    // The phone turned and the window grew: the box is another, so is the world ahead.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => viewBox(page)).toEqual([915, 412]);
    await expect.poll(() => markedEnded(page, "first")).toBe(true);
    await expect
      .poll(() => ahead(page), { timeout: 20_000 })
      .toMatchObject({ level: "level01.tmx", built: true, ended: false, mark: undefined });
    expect((await ahead(page))?.size).toEqual(await viewBox(page));
    await mark(page, "turned");

    // Its backdrop is composed ahead too, and once its image is in, the first frame shows that.
    await expect
      .poll(() => page.evaluate(() => window.__levels.aheadBackdrop()), { timeout: 20_000 })
      .toBe("image");
    await tile(page, 1).tap();
    await expect.poll(() => play(page)).toMatchObject({ levelIn: true, currentHealth: 5, enemyCount: 3 });
    expect(await page.evaluate(() => window.__levels.firstFrameBackdrop)).toBe("image");
    const played = await page.evaluate(() => {
      const world = window.__levels.world() as
        | (ReturnType<typeof window.__levels.world> & Marked)
        | undefined;
      return { mark: world?.__mark, size: [world?.size.x, world?.size.y], ended: world?.isEnded };
    });
    expect(played).toEqual({ mark: "turned", size: await viewBox(page), ended: false });

    // Back on the grid a world is built ahead again; the way home ends it.
    await button(page, "Back").tap();
    await expect(tile(page, 1)).toBeVisible();
    await expect.poll(() => ahead(page), { timeout: 20_000 }).toMatchObject({ built: true, ended: false });
    await mark(page, "again");
    await page.locator("[data-back]").tap();
    await expect(page.getByRole("button", { name: "PLAY GAME" })).toBeVisible();
    expect(await markedEnded(page, "again")).toBe(true);
    expect(await ahead(page)).toBeUndefined();
  });
});
