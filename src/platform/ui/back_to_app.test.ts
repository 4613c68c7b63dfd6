/*
 * Checks where a user ends up on leaving a page that stands beside the app: the tab closes, or the
 * app opens in its place. A fake window built by windowWith grants or refuses the close and keeps
 * each address it is sent to, so a table row needs just the situation and the outcome. The second
 * table resolves the app's base against the page's address.
 */
import { describe, expect, it } from "vitest";
import { appUrl, backToApp, type LeavingWindow } from "./back_to_app";

const APP = "https://games.test/zubbo/";

/** A window whose close works or is refused, recording where it was sent. */
function windowWith(history: number, referrer: string, closes: boolean) {
  const sent: string[] = [];
  let closed = false;
  const win: LeavingWindow & { sent: string[] } = {
    // A getter, because backToApp reads the flag again after close(); a copied value would stay
    // false and look like a refusal.
    get closed() {
      return closed;
    },
    close() {
      if (closes) closed = true;
    },
    history: { length: history },
    document: { referrer },
    location: { href: `${APP}privacy-policy.html`, assign: (url) => sent.push(url) },
    sent,
  };
  return win;
}

describe("backToApp", () => {
  it.each([
    {
      case: "a tab the app opened closes",
      history: 1,
      referrer: `${APP}?lang=de`,
      closes: true,
      want: "closed",
    },
    { case: "a tab that will not close opens the app", history: 1, referrer: APP, closes: false, want: APP },
    { case: "a tab browsed on to it opens the app", history: 3, referrer: APP, closes: true, want: APP },
    { case: "a visit with no referrer opens the app", history: 1, referrer: "", closes: true, want: APP },
    {
      case: "a tab opened from another site opens the app",
      history: 1,
      referrer: "https://elsewhere.test/zubbo/",
      closes: true,
      want: APP,
    },
  ])("$case", ({ history, referrer, closes, want }) => {
    const win = windowWith(history, referrer, closes);
    backToApp(win, APP);
    expect(win.closed ? "closed" : win.sent[0]).toBe(want);
    // Closing and navigating exclude each other: a closed tab is sent nowhere, any other exactly
    // once, also after a refused close.
    expect(win.sent.length).toBe(win.closed ? 0 : 1);
  });
});

describe("appUrl", () => {
  it.each([
    ["/", "https://a.test/privacy-policy.html", "https://a.test/"],
    ["/zubbo/", "https://a.test/zubbo/privacy-policy.html", "https://a.test/zubbo/"],
    ["./", "https://a.test/any/where/privacy-policy.html", "https://a.test/any/where/"],
  ])("base %s from %s is %s", (base, href, want) => {
    expect(appUrl({ location: { href, assign: () => {} } }, base)).toBe(want);
  });
});
