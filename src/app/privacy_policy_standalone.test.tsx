// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../platform/local_store";
import { Localization } from "./i18n/localization";
import { FakeTranslations } from "./i18n/translation_source_fake";
import { StandalonePrivacyPolicy } from "./privacy_policy_standalone";

afterEach(cleanup);

/**
 * Renders before starting, so the page goes through its loading state first. Running start()
 * inside act makes sure the new state has been rendered and its effects have run before a test
 * looks.
 */
async function showPolicy(source: FakeTranslations, device: string) {
  const localization = new Localization({
    source,
    store: new MemoryLocalStore(),
    deviceLanguages: [device],
    warn: () => {},
  });
  // The count is handed out as a function because returning the number itself would fix it at 0,
  // its value before any click.
  let backs = 0;
  render(
    <StandalonePrivacyPolicy
      localization={localization}
      privacy={{ services: ["OneSignal"], contactEmail: "privacy@zubbo.example" }}
      onBack={() => backs++}
    />,
  );
  await act(() => localization.start());
  return { backs: () => backs };
}

/**
 * Holds only the names around the policy; the policy's own text is expected in English even with
 * these loaded.
 */
const ARABIC = { "Privacy Policy": "سياسة الخصوصية", Back: "رجوع", app_name: "زوبو" };

describe("StandalonePrivacyPolicy", () => {
  it("heads the English policy in the app's language, and its back button leaves", async () => {
    const shown = await showPolicy(new FakeTranslations({ ar: ARABIC }), "ar");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("سياسة الخصوصية");
    expect(document.documentElement.dir).toBe("rtl");
    // The app's name joins the title only when the texts are ready; after a failed load the title
    // is the heading alone.
    expect(document.title).toBe("سياسة الخصوصية – زوبو");
    const policy = screen.getByRole("article");
    // The article carries its own language mark, since the page around it is marked Arabic and
    // right-to-left.
    expect(policy.getAttribute("lang")).toBe("en");
    expect(policy.textContent).toContain("OneSignal");
    expect(policy.textContent).toContain("privacy@zubbo.example");
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(shown.backs()).toBe(1);
  });

  it("still shows the policy, under English names, when the language's texts cannot be loaded", async () => {
    // With no tables at all, every load throws.
    const source = new FakeTranslations({});
    await showPolicy(source, "de");
    // The fake notes a language before it decides to fail, so this list shows exactly one attempt,
    // with no second language tried after "de".
    expect(source.loaded).toEqual(["de"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Privacy Policy");
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    // This heading belongs to the body of the policy, so finding it shows that more than the top
    // bar was drawn.
    expect(screen.getByRole("heading", { name: "Contact Us" })).toBeTruthy();
    expect(document.documentElement.lang).toBe("en");
  });
});
