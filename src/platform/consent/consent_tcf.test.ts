/*
 * Runs the TCF consent against a fake platform and fake timers, first alone and then inside the
 * whole consent flow with a fake ad SDK. A test moves the platform by hand, by loading it, failing
 * it or letting the user act, and moves time by advancing the timers. The order of these steps
 * decides what is tested: a platform loaded before the request has its answer ready, one loaded
 * after it must be waited for.
 */
import { describe, expect, it } from "vitest";
import { GdrpHelper } from "../../core/ads/gdrp_helper";
import { FakeAdSdk } from "../ads/ad_sdk_fake";
import { FakeTimerHost } from "../timers_fake";
import { FormError } from "./consent";
import { TcfConsent } from "./consent_tcf";
import { FakeTcfCmp } from "./tcf_cmp_fake";

/**
 * `setImmediate` runs after the pending promise callbacks, so chained awaits get as far as they
 * can without timers.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Purposes 1 to 4: store on a device, basic ads, an ads profile and ads from it. */
const ALL = { purposes: [1, 2, 3, 4] };
/**
 * Storage alone is a stored choice too, but it does not allow personalised ads.
 */
const STORE_ONLY = { purposes: [1] };

function setup(options: { onPage?: boolean } = {}) {
  const cmp = new FakeTcfCmp();
  const timers = new FakeTimerHost();
  const page = { hasApi: options.onPage ?? true };
  // The lookup reads `page.hasApi` at each call, so a test can let the platform appear after the
  // consent was built.
  const consent = new TcfConsent({ api: () => (page.hasApi ? cmp.api : undefined), timers });
  return { cmp, timers, page, consent };
}

describe("TcfConsent on a TCF consent platform", () => {
  it("waits for the platform's script, then reads consent as required while its message shows", async () => {
    const { cmp, timers, page, consent } = setup({ onPage: false });
    const updated = consent.requestInfoUpdate();
    page.hasApi = true;
    // The platform appeared only after the request began, so it takes a timer step for the consent
    // to look again and find it.
    timers.advance(250);
    await settle();
    // The listener is registered before the platform has loaded; the update itself finishes only
    // after `load` below.
    expect(cmp.commands).toEqual(["addEventListener"]);
    cmp.load({ gdprApplies: true });
    await updated;
    expect(await consent.isFormAvailable()).toBe(true);
    expect(await consent.status()).toBe("required");
    expect(consent.personalised()).toBe(false);
  });

  it.each([
    ["no platform appears", (world: ReturnType<typeof setup>) => (world.page.hasApi = false)],
    ["the platform's script never loads (its stub only)", () => {}],
    ["the platform is in its error state", (world: ReturnType<typeof setup>) => world.cmp.fail()],
  ])("fails the update with a form error when %s", async (_, breakIt) => {
    const world = setup();
    breakIt(world);
    const updated = world.consent.requestInfoUpdate();
    await settle();
    // Long enough to run out the waiting time in the cases where nothing ever answers. The
    // settling before it lets the update set its timers first.
    world.timers.advance(10_000);
    await expect(updated).rejects.toBeInstanceOf(FormError);
  });

  // The last three columns are the status, whether a form is available and whether ads may be
  // personalised. The last two rows share "obtained" and differ only in personalisation: the
  // status says a choice exists, not which one.
  it.each([
    ["the regulation does not apply", { gdprApplies: false } as const, "notRequired", false, true],
    [
      "a stored choice allows ads profiles",
      { gdprApplies: true, stored: ALL } as const,
      "obtained",
      true,
      true,
    ],
    [
      "a stored choice refuses them",
      { gdprApplies: true, stored: STORE_ONLY } as const,
      "obtained",
      true,
      false,
    ],
  ])("reads the state where %s", async (_, state, status, available, personalised) => {
    const { cmp, consent } = setup();
    const updated = consent.requestInfoUpdate();
    cmp.load(state);
    await updated;
    expect(await consent.status()).toBe(status);
    expect(await consent.isFormAvailable()).toBe(available);
    expect(consent.personalised()).toBe(personalised);
  });

  it("listens once, however often the information is brought up to date", async () => {
    const { cmp, consent } = setup();
    cmp.load({ gdprApplies: true, stored: ALL });
    await consent.requestInfoUpdate();
    await consent.requestInfoUpdate();
    // The second update must reuse the first listener; adding one each time would give 2 here.
    expect(cmp.listenerCount).toBe(1);
  });
});

describe("the consent flow on a TCF consent platform", () => {
  function flow(state: Parameters<FakeTcfCmp["load"]>[0]) {
    const world = setup();
    const ads = new FakeAdSdk();
    // Loaded before the flow starts, so the first update already finds the platform's state.
    world.cmp.load(state);
    const done = new GdrpHelper(world.consent, ads).initialize();
    return { ...world, ads, done };
  }

  it("lasts while the platform's message shows, and ends with the ads started again once the user acts", async () => {
    const { cmp, ads, consent, done } = flow({ gdprApplies: true });
    await settle();
    // The flow has run as far as it can by now, so zero shows that it is held by the open message
    // and not merely slow.
    expect(ads.initializations).toBe(0);
    cmp.userActs(ALL);
    expect(await done).toBeUndefined();
    expect(ads.initializations).toBe(1);
    expect(consent.personalised()).toBe(true);
  });

  it.each([
    ["the regulation does not apply", { gdprApplies: false } as const],
    ["the choice was stored before", { gdprApplies: true, stored: STORE_ONLY } as const],
  ])("starts the ads again with no message where %s", async (_, state) => {
    const { ads, consent, done } = flow(state);
    expect(await done).toBeUndefined();
    expect(ads.initializations).toBe(1);
    // Covers both rows, whose statuses differ: "notRequired" for the first and "obtained" for the
    // second.
    expect(await consent.status()).not.toBe("required");
  });
});
