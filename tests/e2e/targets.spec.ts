/*
 * Walks to each screen of a table, then measures the controls found there against one least size.
 * A walk ends by giving the selector of the part to measure, such as the top page or an open
 * dialog, so that controls behind it stay out of the result. Most walks are shared with other
 * layout checks; those written here add the steps that only this table needs.
 */
import { expect, test } from "@playwright/test";
import { adsLoaded, closeTestAd, tapCentre, topPage } from "./app_helpers";
import {
  gallery,
  home,
  levelSelection,
  lostLevel,
  rateDialog,
  rewardOffer,
  type ScreenWalk,
  SIDEWAYS,
  sideMenu,
  TOP,
  UPRIGHT,
} from "./screen_walks";

// Every control a finger can reach is at least 44 × 44 CSS px, measured in the app's own
// (unturned) pixels: the rate dialog's close and stars, the game's Back and switches, the
// reward offer's buttons, the seek bar, the consent sheet's privacy link, and all the rest.

const CONTROLS = "button, a[href], [role=slider], [role=button], input";
/**
 * Inclusive: a control of exactly 44 px passes.
 */
const LEAST = 44;

const SCREENS: ScreenWalk[] = [
  {
    name: "consent sheet",
    window: UPRIGHT,
    async open(page) {
      await page.goto("/");
      // The sheet is left unanswered, since answering it would take away what is to be measured.
      await expect(page.getByRole("dialog", { name: "Personalised ads" })).toBeVisible();
      return "[role=dialog]";
    },
  },
  {
    name: "home",
    window: UPRIGHT,
    async open(page) {
      await home(page);
      return TOP;
    },
  },
  {
    name: "side menu",
    window: UPRIGHT,
    async open(page) {
      await sideMenu(page);
      return "[data-drawer]";
    },
  },
  {
    name: "rate dialog",
    window: UPRIGHT,
    async open(page) {
      await rateDialog(page);
      return "[role=dialog]";
    },
  },
  {
    name: "gallery",
    window: UPRIGHT,
    async open(page) {
      await gallery(page);
      return TOP;
    },
  },
  {
    name: "player",
    window: UPRIGHT,
    async open(page) {
      await gallery(page);
      await adsLoaded(page);
      await topPage(page).getByRole("button", { name: "Red Zubbo" }).tap();
      await closeTestAd(page);
      await expect(topPage(page).getByRole("slider")).toBeVisible();
      return TOP;
    },
  },
  {
    name: "level selection",
    window: SIDEWAYS,
    async open(page) {
      await levelSelection(page);
      return TOP;
    },
  },
  {
    name: "game screen and lost dialog",
    window: SIDEWAYS,
    async open(page) {
      await lostLevel(page);
      return TOP;
    },
  },
  {
    name: "reward offer",
    window: SIDEWAYS,
    async open(page) {
      await rewardOffer(page);
      return "[role=dialog]";
    },
  },
  {
    name: "reward offer in Arabic",
    window: SIDEWAYS,
    async open(page) {
      await lostLevel(page, "ar");
      // Picked by position, as the label is in Arabic: the button that opens the offer must stay
      // second in the dialog.
      await tapCentre(page, page.locator("[data-level-end] button").nth(1));
      await expect(page.locator("[data-reward-offer]")).toBeVisible();
      return "[role=dialog]";
    },
  },
];

for (const screen of SCREENS) {
  test.describe(() => {
    test.use({ viewport: screen.window, screen: screen.window });
    test(`every control on the ${screen.name} is a finger's size`, async ({ page }) => {
      const scope = await screen.open(page);
      // The function runs in the page and cannot see this file's constants, so both selectors go
      // in as arguments. Hidden and inert controls are dropped, and the layout size is read
      // because a turned screen would swap width and height in the bounding box.
      const controls = await page.evaluate(
        ([scopeSelector, controlSelector]) =>
          [...document.querySelectorAll(scopeSelector)].flatMap((root) =>
            [...root.querySelectorAll<HTMLElement>(controlSelector)]
              .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest("[inert]"))
              .map((el) => ({
                name: el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? el.tagName,
                size: [el.offsetWidth, el.offsetHeight],
              })),
          ),
        [scope, CONTROLS] as const,
      );
      // A selector that matches nothing would leave an empty list, and the size check below would
      // pass without measuring anything.
      expect(controls.length).toBeGreaterThan(0);
      for (const c of controls) console.log(`target | ${screen.name} | ${c.name} | ${c.size.join(" × ")}`);
      // One short side is enough to fail: 60 × 40 is listed. Comparing with an empty list makes
      // the failure show each offender's name and size.
      expect(controls.filter((c) => c.size[0] < LEAST || c.size[1] < LEAST)).toEqual([]);
    });
  });
}
