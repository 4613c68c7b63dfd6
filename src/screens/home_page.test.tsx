// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HomePage } from "./home_page";
import { BOX_NOT_OPEN_LINE } from "./play_game_flow";
import { STORE_LINK, screensHarness } from "./testing/screens_harness";

// Unmounts the page after each test. Queries on screen search the whole body, so a home page left
// over would make getByText find two matches and throw.
afterEach(cleanup);

function showHome() {
  const h = screensHarness({ name: "home", content: <HomePage /> });
  render(h.ui);
  return h;
}

const topPage = (h: ReturnType<typeof showHome>) => h.stack.top?.name;
/**
 * Waits one timer turn inside act, so that promise callbacks and the React updates they cause are
 * done before the next check.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe("HomePage", () => {
  it("shows the keys as they stand where a language has no entries", () => {
    showHome();
    for (const text of ["SPEND TIME", "DANS VIDEOS", "PLAY GAME"])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    const entries = within(screen.getByRole("dialog", { name: "Navigation menu" })).getAllByRole("button");
    expect(entries.map((b) => b.textContent)).toEqual(["Home", "Rate Us", "Share Us", "Privacy Policy"]);
  });

  it("opens the gallery without an ad and logs its event", () => {
    const h = showHome();
    fireEvent.click(screen.getByText("DANS VIDEOS"));
    // By the second tap the gallery is already on top, so openVideos returns before it pushes or
    // logs again.
    fireEvent.click(screen.getByText("DANS VIDEOS"));
    expect(topPage(h)).toBe("videos");
    expect(h.stack.pages.map((p) => p.name)).toEqual(["home", "videos"]);
    expect(h.log).toEqual(["button_watch_videos"]);
  });

  it("opens the level selection behind the interstitial when the box is open, once for two taps", () => {
    const h = showHome();
    h.openBoxes();
    h.adLoaded = true;
    const card = screen.getByText("PLAY GAME");
    fireEvent.click(card);
    fireEvent.click(card);
    // With an ad loaded the tap alone does not navigate; the level selection is pushed once
    // closeAd ends the ad.
    expect(topPage(h)).toBe("home");
    act(() => h.closeAd());
    expect(h.stack.pages.map((p) => p.name)).toEqual(["home", "levels"]);
    // The level selection starts loading while the ad shows.
    expect(h.log).toEqual(["preload", "interstitial", "button_play_game"]);
  });

  it("says it is loading while the box is closed and opens the level selection once it is open", async () => {
    const h = showHome();
    fireEvent.click(screen.getByText("PLAY GAME"));
    // The event is logged at the tap, before any level page opens; the last check of this test
    // makes sure that the later opening does not log it again.
    expect(h.log).toEqual(["preload", "interstitial", `print ${BOX_NOT_OPEN_LINE}`, "button_play_game"]);
    expect(screen.getByText("Loading…").getAttribute("role")).toBe("status");
    act(() => h.timers.advance(2500));
    await flush();
    // Time passing is not enough to leave home: only the opened box does that.
    expect(topPage(h)).toBe("home");
    act(() => h.openBoxes(false));
    await flush();
    expect(topPage(h)).toBe("levels");
    // Opening with false reaches the page as its notKept case, which hands this text to the level
    // selection.
    expect(screen.getByText("level selection: Progress will not be kept in this browser")).toBeTruthy();
    expect(h.log.filter((l) => l === "button_play_game")).toHaveLength(1);
  });

  it("says that progress cannot be loaded when the boxes cannot be opened", () => {
    const h = showHome();
    // The failure comes before the tap, so the flow neither preloads nor asks for an ad, and the
    // log stays empty.
    act(() => h.progress.failed(new Error("no storage")));
    fireEvent.click(screen.getByText("PLAY GAME"));
    expect(screen.getByText("Progress cannot be loaded")).toBeTruthy();
    expect([topPage(h), h.log]).toEqual(["home", []]);
  });

  it("opens the menu by its button; Home only closes it", () => {
    showHome();
    // The closed drawer is in the document but aria-hidden, and role queries skip such elements
    // unless hidden is set.
    const menu = screen.getByRole("dialog", { hidden: true });
    expect(menu.getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    // Open means that the attribute is gone, not that it reads "false".
    expect(menu.getAttribute("aria-hidden")).toBeNull();
    fireEvent.click(within(menu).getByText("Home"));
    expect(menu.getAttribute("aria-hidden")).toBe("true");
  });

  it("rates from the menu: four stars at first, a tap on the fifth opens the listing and closes", async () => {
    const h = showHome();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(screen.getByText("Rate Us"));
    const dialog = screen.getByRole("dialog", { name: "Rate Us" });
    const pressed = within(dialog)
      .getAllByRole("button", { pressed: true })
      .map((b) => b.getAttribute("aria-label"));
    // Named by the plural key, shown as it stands with no entries: "{{count}} stars".
    expect(pressed).toEqual(["1 stars", "2 stars", "3 stars", "4 stars"]);
    // Kept from before the tap, so that the last check can tell that this very element left the
    // document.
    const bar = dialog.querySelector("fieldset") as HTMLElement;
    const fifth = within(dialog).getByRole("button", { name: "5 stars" });
    // A browser turns Enter on a button into a click with detail 0. fireEvent sends only the event
    // it is told to, so both are sent by hand, and together they must count as one choice.
    fireEvent.keyDown(fifth, { key: "Enter" });
    fireEvent.click(fifth, { detail: 0 });
    await flush();
    expect(h.review.calls).toEqual(["isAvailable", "openStoreListing"]);
    expect(screen.queryByRole("dialog", { name: "Rate Us" })).toBeNull();
    expect(bar.isConnected).toBe(false);
  });

  it("closes the rate dialog by its close button without asking the review service", () => {
    const h = showHome();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(screen.getByText("Rate Us"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "Rate Us" })).toBeNull();
    // An empty list shows that even isAvailable waits until a rating is chosen.
    expect(h.review.calls).toEqual([]);
  });

  // Only "copied" needs words from the app; the other two outcomes must leave the page without a
  // notice.
  it.each([
    ["shared", null],
    ["copied", "Link copied"],
    ["unavailable", null],
  ] as const)("shares the store link alone; %s", async (outcome, notice) => {
    const h = showHome();
    h.share.outcome = outcome;
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(screen.getByText("Share Us"));
    await flush();
    expect(h.share.shared).toEqual([STORE_LINK]);
    // A missing notice becomes null, so one comparison covers both the shown and the silent
    // outcomes.
    expect(screen.queryByText("Link copied")?.textContent ?? null).toBe(notice);
  });

  it("opens the privacy page from the menu", () => {
    const h = showHome();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(screen.getByText("Privacy Policy"));
    expect(topPage(h)).toBe("privacy");
    expect(screen.getByText("Contact Us")).toBeTruthy();
  });
});
