/*
 * Covers the mapping from lists of device orientations to a wish and a lock type, then the
 * preference that turns requests into lock attempts. FakeLock logs every call and grants or
 * refuses by a switch, so the log shows what was tried and in which order. Lock results arrive
 * through promises, hence the single yield before isLocked is read.
 */
import { describe, expect, it } from "vitest";
import {
  type DeviceOrientation,
  lockTypeOf,
  type OrientationLockPort,
  type OrientationLockType,
  OrientationPreference,
  wishOf,
} from "./orientation";

class FakeLock implements OrientationLockPort {
  calls: (OrientationLockType | "unlock")[] = [];
  allow = false;
  lock(type: OrientationLockType): Promise<void> {
    this.calls.push(type);
    return this.allow ? Promise.resolve() : Promise.reject(new Error("not in fullscreen"));
  }
  unlock(): void {
    this.calls.push("unlock");
  }
}

describe("orientation lists", () => {
  // Order within a list does not matter. Both ways of one kind give the general lock, a single way
  // its primary or secondary form, and a mixed or empty list no lock at all.
  it.each<[DeviceOrientation[], string, OrientationLockType]>([
    [["landscapeRight", "landscapeLeft"], "landscape", "landscape"],
    [["portraitDown", "portraitUp"], "portrait", "portrait"],
    [["portraitUp"], "portrait", "portrait-primary"],
    [["portraitDown"], "portrait", "portrait-secondary"],
    [["landscapeLeft"], "landscape", "landscape-primary"],
    [["landscapeRight"], "landscape", "landscape-secondary"],
    [["portraitUp", "landscapeLeft"], "any", "any"],
    [[], "any", "any"],
  ])("%j is the wish %s, locked as %s", (list, wish, lock) => {
    expect(wishOf(list)).toBe(wish);
    expect(lockTypeOf(list)).toBe(lock);
  });
});

describe("OrientationPreference", () => {
  it("tells the stage at once and tries the lock without being waited for", async () => {
    const port = new FakeLock();
    const preference = new OrientationPreference(port);
    const wishes: string[] = [];
    preference.subscribe(() => wishes.push(preference.wish));
    preference.request(["landscapeRight", "landscapeLeft"]);
    // Read before any await: subscribers hear of the wish synchronously, whatever becomes of the
    // lock.
    expect(wishes).toEqual(["landscape"]);
    await Promise.resolve();
    expect(preference.isLocked).toBe(false);
    port.allow = true;
    preference.applyLock();
    await Promise.resolve();
    expect(preference.isLocked).toBe(true);
    preference.request(["portraitDown", "portraitUp"]);
    // A new request drops the old lock's state at once, before the port has answered for the new
    // type.
    expect(preference.isLocked).toBe(false);
    preference.request([]);
    // The repeated "landscape" is the retry by applyLock; the empty list asks for no type and
    // unlocks instead.
    expect(port.calls).toEqual(["landscape", "landscape", "portrait", "unlock"]);
  });

  it("ignores a lock granted for a wish that has been replaced meanwhile", async () => {
    const port = new FakeLock();
    port.allow = true;
    const preference = new OrientationPreference(port);
    preference.request(["landscapeLeft"]);
    // The first lock's promise is already resolved, but its handler has yet to run. This request
    // raises the attempt number from 1 to 2, so the handler finds itself outdated and leaves
    // isLocked false.
    preference.request([]);
    await Promise.resolve();
    expect(preference.isLocked).toBe(false);
  });
});
