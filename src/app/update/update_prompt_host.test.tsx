// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../../platform/local_store";
import { FakeReloader } from "../../platform/offline/app_reload_fake";
import { FakeVersionSource } from "../../platform/version_file/version_file_fake";
import { screensHarness } from "../../screens/testing/screens_harness";
import { UpdatePromptHost } from "./update_prompt_host";
import { UpdatePromptState } from "./update_prompt_state";

// Unmounts the tree, so that `screen` finds no alert left over from the test before.
afterEach(cleanup);

/**
 * A zero timeout fires after the promise callbacks already queued, so a `check()` or `updateNow()`
 * that nobody awaits can move on; `act` applies the renders this causes.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts the host over a real `UpdatePromptState` with an empty store, so no earlier prompt holds
 * this one back, and returns after the first check had its turn.
 */
async function showHome(file: ConstructorParameters<typeof FakeVersionSource>[0]) {
  const source = new FakeVersionSource(file);
  const reloader = new FakeReloader();
  const update = new UpdatePromptState({
    source,
    store: new MemoryLocalStore(),
    reloader,
    installedVersion: "1.0.0",
  });
  const foreground = new Set<() => void>();
  const onForeground = (listener: () => void) => {
    foreground.add(listener);
    return () => foreground.delete(listener);
  };
  const h = screensHarness({
    name: "home",
    content: (
      <UpdatePromptHost update={update} onForeground={onForeground}>
        <p>home</p>
      </UpdatePromptHost>
    ),
  });
  render(h.ui);
  await flush();
  return {
    h,
    source,
    reloader,
    // Only starts the checks; a test must flush before it looks at their outcome.
    comeBack: () =>
      act(() => {
        for (const listener of foreground) listener();
      }),
  };
}

describe("UpdatePromptHost", () => {
  it("checks when the home screen first shows and on each return to the foreground", async () => {
    // Without a version file no prompt shows. A showing prompt would make the second `check()`
    // return without asking.
    const { source, comeBack } = await showHome(undefined);
    expect(source.asked).toBe(1);
    comeBack();
    await flush();
    expect(source.asked).toBe(2);
  });

  it("lays the prompt over the page, closed neither by a tap beside it nor by back; its button reloads", async () => {
    // 1.1.0 is above the installed 1.0.0 and sets no minimum, so the button may close the prompt.
    const { h, reloader } = await showHome({ version: "1.1.0" });
    const prompt = screen.getByRole("dialog", { name: "Update App?" });
    fireEvent.click(prompt.parentElement as HTMLElement);
    act(() => h.stack.back());
    // The same element, so the alert was not closed and opened anew in between.
    expect(screen.getByRole("dialog", { name: "Update App?" })).toBe(prompt);
    fireEvent.click(screen.getByRole("button", { name: "UPDATE NOW" }));
    await flush();
    expect(reloader.reloads).toBe(1);
    expect(screen.queryByRole("dialog", { name: "Update App?" })).toBeNull();
  });

  it("stays after its button while the installed version is below the minimum", async () => {
    // The installed 1.0.0 is below 1.5.0, which makes the update required: `updateNow()` reloads
    // without clearing the prompt.
    const { reloader } = await showHome({ version: "2.0.0", minimumVersion: "1.5.0" });
    fireEvent.click(screen.getByRole("button", { name: "UPDATE NOW" }));
    await flush();
    expect(reloader.reloads).toBe(1);
    expect(screen.getByRole("dialog", { name: "Update App?" })).toBeTruthy();
  });
});
