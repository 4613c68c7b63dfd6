import { expect, type Locator, type Page, test } from "@playwright/test";
import { adsLoaded, chooseConsent, homeCard, tapCentre } from "./app_helpers";
import { home, lostLevel, rateDialog, rewardOffer, SIDEWAYS, UPRIGHT } from "./screen_walks";

// Every full-screen overlay lies in the app's box and takes its turn: on an upright phone the
// game screens are turned and so are the ads and offers over them; on a phone held sideways the
// home screen is turned and so are the consent sheet, the interstitial, the update alert and
// the menu's dialogs. A player never turns the phone for an ad or a form.

/** Where an element lies in the app's box: its corners in the box's own unturned pixels. */
async function placeInBox(overlay: Locator) {
  return overlay.evaluate((el) => {
    const box = document.querySelector<HTMLElement>("[data-stage-box]");
    if (!box) throw new Error("no stage box");
    // Offsets are taken before the box's transform, so they are the box's own pixels.
    let x = 0;
    let y = 0;
    for (
      let at: HTMLElement | null = el as HTMLElement;
      at && at !== box;
      at = at.offsetParent as HTMLElement
    ) {
      x += at.offsetLeft;
      y += at.offsetTop;
      if (at.offsetParent === null) break;
    }
    const stage = box.parentElement?.getAttribute("data-stage");
    return {
      inBox: box.contains(el),
      stage,
      rect: [x, y, (el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight],
      box: [0, 0, box.offsetWidth, box.offsetHeight],
    };
  });
}

interface OverlayCase {
  name: string;
  window: { width: number; height: number };
  stage: string;
  /** Opens the overlay and gives its full-screen element. */
  open(page: Page): Promise<Locator>;
}

const CASES: OverlayCase[] = [
  {
    name: "the consent sheet over the home screen",
    window: SIDEWAYS,
    stage: "turned-anticlockwise",
    async open(page) {
      await page.goto("/");
      const sheet = page.getByRole("dialog", { name: "Personalised ads" });
      await expect(sheet).toBeVisible();
      return sheet.locator("..");
    },
  },
  {
    name: "the interstitial before the level selection",
    window: SIDEWAYS,
    stage: "turned-anticlockwise",
    async open(page) {
      await home(page);
      await adsLoaded(page);
      await tapCentre(page, homeCard(page, "PLAY GAME"));
      const ad = page.locator("[data-test-ad]");
      await expect(ad).toBeVisible();
      return ad;
    },
  },
  {
    name: "the rate dialog over the home screen",
    window: SIDEWAYS,
    stage: "turned-anticlockwise",
    async open(page) {
      await rateDialog(page);
      return page.locator("[data-dialog-barrier]");
    },
  },
  {
    name: "the update alert over the home screen",
    window: SIDEWAYS,
    stage: "turned-anticlockwise",
    async open(page) {
      await page.route("**/version.json*", (route) =>
        route.fulfill({ json: { version: "99.0.0", minimumVersion: "1.0.0" } }),
      );
      await page.goto("/");
      await chooseConsent(page);
      await expect(page.getByRole("dialog").filter({ hasText: "99.0.0" })).toBeVisible();
      return page.locator("[data-dialog-barrier]");
    },
  },
  {
    name: "the reward offer over a lost level",
    window: UPRIGHT,
    stage: "turned-clockwise",
    async open(page) {
      await rewardOffer(page);
      return page.locator("[data-dialog-barrier]");
    },
  },
  {
    name: "the rewarded ad over the game",
    window: UPRIGHT,
    stage: "turned-clockwise",
    async open(page) {
      await lostLevel(page);
      await adsLoaded(page);
      await tapCentre(page, page.locator("[data-level-end]").getByRole("button", { name: "CONTINUE" }));
      // The offer takes no tap in its first moments (a double tap on CONTINUE would land here).
      await expect(page.locator("[data-quiet]")).toHaveCount(0);
      await tapCentre(page, page.getByRole("dialog").getByRole("button", { name: "Watch Video" }));
      const ad = page.locator('[data-test-ad="rewarded"]');
      await expect(ad).toBeVisible();
      return ad;
    },
  },
];

for (const overlay of CASES) {
  test.describe(() => {
    test.use({ viewport: overlay.window, screen: overlay.window });
    test(`${overlay.name} takes the turn of the page beneath it`, async ({ page }, info) => {
      const shown = await overlay.open(page);
      const place = await placeInBox(shown);
      expect(place.stage).toBe(overlay.stage);
      expect(place.inBox).toBe(true);
      expect(place.rect).toEqual(place.box);
      // The overlay's first button is where the turned box puts it: within the window, and
      // taken by a finger there (the hit test goes through the turn).
      const button = shown.getByRole("button").first();
      const b = await button.boundingBox();
      expect(b).not.toBeNull();
      if (b) {
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent ?? null,
          [b.x + b.width / 2, b.y + b.height / 2],
        );
        expect(hit).toBe(await button.textContent());
      }
      await page.screenshot({ path: info.outputPath("overlay.png") });
    });
  });
}
