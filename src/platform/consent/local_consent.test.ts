/*
 * Plays the user through a scripted screen that keeps what it is opened with, so the tests need no
 * page. A new LocalConsent over the same in-memory store acts as the next start of the app.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../local_store";
import { type ConsentChoice, LocalConsent } from "./local_consent";

describe("LocalConsent", () => {
  it("requires consent until the dialog stores a choice, which a new start reads back", async () => {
    const store = new MemoryLocalStore();
    const answers: Array<(choice: ConsentChoice) => void> = [];
    const screen = { open: (_: unknown, chosen: (choice: ConsentChoice) => void) => answers.push(chosen) };
    const consent = new LocalConsent({ store, screen });
    expect(await consent.status()).toBe("required");
    const form = await consent.loadForm();
    let dismissed = 0;
    form.show(() => dismissed++);
    expect(await consent.status()).toBe("required");
    // The captured callback writes the choice before it calls `dismissed`, so a consent made after
    // this line already finds "declined" in the store.
    answers[0]("declined");
    expect(dismissed).toBe(1);
    expect(await new LocalConsent({ store, screen }).status()).toBe("obtained");
    expect(new LocalConsent({ store, screen }).choice).toBe("declined");
  });

  it("links the dialog to the policy's own page, a page the build ships beside the app", async () => {
    const opened: string[] = [];
    const screen = { open: (options: { privacyHref: string }) => opened.push(options.privacyHref) };
    (await new LocalConsent({ store: new MemoryLocalStore(), screen }).loadForm()).show(() => {});
    expect(opened).toEqual(["/privacy-policy.html"]);
    // `join` treats the link's leading slash as a plain separator, so the path stays under the
    // folder three levels up; `resolve` would restart at the file system's root.
    expect(existsSync(join(import.meta.dirname, "../../..", opened[0]))).toBe(true);
  });
});
