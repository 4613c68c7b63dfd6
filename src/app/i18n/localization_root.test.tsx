// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useTranslation } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../../platform/local_store";
import { Localization } from "./localization";
import { LocalizationRoot } from "./localization_root";
import { FakeTranslations } from "./translation_source_fake";

/**
 * Reads its text through the i18n provider that LocalizationRoot puts around its children, so this
 * heading exists only while the state is ready.
 */
function Heading() {
  const { t } = useTranslation();
  return <h1>{t("PLAY GAME")}</h1>;
}

/**
 * Awaits start() before rendering, so the first render already sees a ready or failed state and
 * not the loading placeholder. A failed load must not reject here: the tests read it from the
 * screen.
 */
async function showApp(source: FakeTranslations, device: string) {
  const localization = new Localization({
    source,
    store: new MemoryLocalStore(),
    deviceLanguages: [device],
    warn: () => {},
  });
  await localization.start();
  render(
    <LocalizationRoot localization={localization}>
      <Heading />
    </LocalizationRoot>,
  );
  return localization;
}

// Unmounts what a test rendered. The lang and dir set on the document element are not part of that
// tree and stay until the next test's effect overwrites them.
afterEach(cleanup);

describe("LocalizationRoot", () => {
  it("shows the app in the chosen language with the page's language and direction", async () => {
    await showApp(new FakeTranslations({ ar: { "PLAY GAME": "ابدأ اللعب" } }), "ar");
    expect(screen.getByRole("heading").textContent).toBe("ابدأ اللعب");
    expect(document.documentElement.lang).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
  });

  it("shows the error's text in the app's place, and the app after a retry that works", async () => {
    const source = new FakeTranslations({ hi: { "PLAY GAME": "गेम खेलें" } });
    // The table for "hi" exists, but the failing set is looked at on every load, so removing the
    // entry later is enough to make the retry work.
    source.failing.add("hi");
    const localization = await showApp(source, "hi-IN");
    expect(screen.getByRole("alert").textContent).toContain("GET assets/translations/hi.json answered 404");
    expect(screen.queryByText("गेम खेलें")).toBeNull();
    source.failing.delete("hi");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      // The panel's click handler drops the promise of retry(), so the click gives nothing to wait
      // for. Awaiting start() inside the same act lets the loading and the renders it causes
      // finish before the checks.
      await localization.start();
    });
    expect(screen.getByRole("heading").textContent).toBe("गेम खेलें");
    expect(document.documentElement.lang).toBe("hi");
    expect(document.documentElement.dir).toBe("ltr");
  });

  it("after a right-to-left language, shows a language that fails to load in a left-to-right English panel", async () => {
    const source = new FakeTranslations({ ar: { "PLAY GAME": "ابدأ اللعب" } });
    const localization = await showApp(source, "ar");
    expect(document.documentElement.dir).toBe("rtl");
    // The source has no "fr" table, so this load throws. Without the reset in the failed branch of
    // the root's effect, the page would keep dir "rtl" from Arabic.
    await act(() => localization.setLanguage("fr"));
    expect(screen.getByRole("alert").textContent).toContain("fr.json answered 404");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["en", "ltr"]);
    expect(localization.state.status).toBe("failed");
  });
});
