/*
 * Runs the consent flow against fake consent and ad SDKs and checks how it ends, which SDK calls
 * it made in which order, and when the consent turn is over. Tests get their own fakes and turn
 * from `setup`, script the consent SDK through its fields, then start the flow. Where a form comes
 * up, the flow stays parked until the test dismisses it, so those tests start it without awaiting,
 * let queued work run with `settle`, and only then assert or dismiss.
 */
import { describe, expect, it } from "vitest";
import { FakeAdSdk } from "../../platform/ads/ad_sdk_fake";
import { type ConsentStatus, FormError } from "../../platform/consent/consent";
import { FakeConsentSdk } from "../../platform/consent/consent_fake";
import { ConsentTurn, GdrpHelper } from "./gdrp_helper";

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so a chain of awaits on
 * already settled promises runs as far as it can before this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The turn is passed in explicitly because the helper would otherwise use the page-wide
 * `consentTurn`. A turn never reopens once over, so sharing one would let the first test decide
 * the outcome of later ones.
 */
function setup() {
  const consent = new FakeConsentSdk();
  const ads = new FakeAdSdk();
  const turn = new ConsentTurn();
  return { consent, ads, turn, helper: new GdrpHelper(consent, ads, turn) };
}

/** Whether the turn is over once the queued work has run. */
async function isOver(turn: ConsentTurn): Promise<boolean> {
  // A promise cannot be asked for its state, so a callback sets this flag; if it is still false
  // after settling, the turn is pending.
  let over = false;
  void turn.over.then(() => {
    over = true;
  });
  await settle();
  return over;
}

describe("GdrpHelper.initialize", () => {
  it("ends with the form error when the information update fails, showing nothing", async () => {
    const { consent, ads, helper } = setup();
    consent.updateFails = true;
    const result = await helper.initialize();
    expect(result).toBeInstanceOf(FormError);
    expect(consent.calls).toEqual(["requestInfoUpdate"]);
    // The failed update returns before either branch that could reach `_initialize`.
    expect(ads.initializations).toBe(0);
  });

  it("initialises the ad SDK once more, with no form, where none is available", async () => {
    const { consent, ads, helper } = setup();
    consent.formAvailable = false;
    expect(await helper.initialize()).toBeUndefined();
    expect(consent.calls).toEqual(["requestInfoUpdate", "isFormAvailable"]);
    expect(ads.initializations).toBe(1);
  });

  it("loads the form but does not show it when consent was given before", async () => {
    const { consent, ads, helper } = setup();
    consent.statuses = ["obtained"];
    expect(await helper.initialize()).toBeUndefined();
    expect(consent.calls).toEqual(["requestInfoUpdate", "isFormAvailable", "loadForm", "status obtained"]);
    expect(ads.initializations).toBe(1);
  });

  it("shows the form again while consent stays required, then initialises the ad SDK", async () => {
    const { consent, ads, helper } = setup();
    consent.statuses = ["required", "required", "obtained"];
    // Starts as "pending" because the flow's normal outcome is `undefined`, which would look the
    // same as not having finished.
    let result: FormError | undefined | "pending" = "pending";
    void helper.initialize().then((outcome) => {
      result = outcome;
    });
    await settle();
    expect(consent.openForms).toBe(1);
    consent.dismiss();
    await settle();
    expect(consent.openForms).toBe(1);
    // The form's callback ignores the error it is given: the flow loads again and asks for the
    // status, and that third status, "obtained", is what ends it.
    consent.dismiss(new FormError("internal", "closed with an error"));
    await settle();
    expect(result).toBeUndefined();
    expect(consent.calls).toEqual([
      "requestInfoUpdate",
      "isFormAvailable",
      "loadForm",
      "status required",
      "show",
      "loadForm",
      "status required",
      "show",
      "loadForm",
      "status obtained",
    ]);
    expect(ads.initializations).toBe(1);
  });

  it("completes with nothing when a reloaded form fails to load, leaving the ad SDK as it was", async () => {
    const { consent, ads, helper } = setup();
    const done = helper.initialize();
    await settle();
    // Set only after the first form is up, so that the reload fails and not the first load.
    consent.formLoadFailures = 1;
    consent.dismiss();
    // `_loadConsentForm` returns the load error, but `run` drops it, so the caller sees
    // `undefined`.
    expect(await done).toBeUndefined();
    expect(consent.calls.at(-1)).toBe("loadForm");
    expect(ads.initializations).toBe(0);
  });
});

describe("GdrpHelper.initialize with every consent status", () => {
  it.each<[ConsentStatus, boolean]>([
    ["required", true],
    ["obtained", false],
    ["notRequired", false],
    ["unknown", false],
  ])("with the status %s shows the form: %s", async (status, shown) => {
    const { consent, ads, turn, helper } = setup();
    // The second status matters only to the "required" row, whose reload after the dismissal needs
    // an answer that ends the loop; the other rows ask once.
    consent.statuses = [status, "obtained"];
    const done = helper.initialize();
    await settle();
    expect(consent.openForms).toBe(shown ? 1 : 0);
    expect(await isOver(turn)).toBe(!shown);
    // Without this the "required" row would wait forever on `done`.
    if (shown) consent.dismiss();
    expect(await done).toBeUndefined();
    expect(ads.initializations).toBe(1);
  });
});

describe("GdrpHelper.initialize when an SDK call rejects", () => {
  const broken = new TypeError("the SDK broke");
  it.each<[string, (world: ReturnType<typeof setup>) => void, string]>([
    ["the update, with a plain error", (w) => (w.consent.rejects.requestInfoUpdate = broken), "internal"],
    ["the form's availability", (w) => (w.consent.rejects.isFormAvailable = broken), "internal"],
    ["the status", (w) => (w.consent.rejects.status = broken), "internal"],
    [
      "the ad SDK's second start",
      (w) => {
        // Takes the flow past the form without showing it, straight to the ad SDK's start.
        w.consent.statuses = ["obtained"];
        w.ads.initialize = () => Promise.reject(broken);
      },
      "internal",
    ],
    [
      "the update, with a form error",
      (w) => (w.consent.rejects.requestInfoUpdate = new FormError("net", "down")),
      "net",
    ],
  ])("completes with a form error when %s rejects, and ends the turn", async (_, breakIt, code) => {
    const world = setup();
    breakIt(world);
    const result = await world.helper.initialize();
    expect(result).toBeInstanceOf(FormError);
    expect(result?.code).toBe(code);
    // Only a plain error is wrapped and kept as the cause; a `FormError` is passed through as it
    // is, which is why the last row keeps its code "net".
    if (code === "internal") expect(result?.cause).toBe(broken);
    expect(await isOver(world.turn)).toBe(true);
    expect(world.consent.openForms).toBe(0);
  });
});

describe("GdrpHelper when the form's load rejects with a plain error", () => {
  it("ends the form's loading with a form error that keeps the cause, and the flow with nothing", async () => {
    const world = setup();
    world.consent.rejects.loadForm = new TypeError("the SDK broke");
    // Called directly because `initialize` discards this result, as the expectation on the whole
    // flow below shows.
    const loaded = await world.helper._loadConsentForm();
    expect(loaded?.code).toBe("internal");
    expect(loaded?.cause).toBe(world.consent.rejects.loadForm);
    expect(await world.helper.initialize()).toBeUndefined();
    expect(await isOver(world.turn)).toBe(true);
    expect(world.ads.initializations).toBe(0);
  });
});

describe("the consent turn", () => {
  // The failed update and the failed load end the turn only through the `finally` in `initialize`;
  // the other two rows already end it in `_initialize`.
  it.each<{ name: string; given: Partial<FakeConsentSdk> }>([
    { name: "the information update fails", given: { updateFails: true } },
    { name: "no form is available", given: { formAvailable: false } },
    { name: "the form does not load", given: { formLoadFailures: 1 } },
    { name: "consent was given before", given: { statuses: ["obtained"] } },
  ])("is over with no form shown when $name", async ({ given }) => {
    const { consent, turn, helper } = setup();
    Object.assign(consent, given);
    await helper.initialize();
    expect(consent.calls).not.toContain("show");
    expect(await isOver(turn)).toBe(true);
  });

  it("lasts while the form is on screen, shown again or reloaded, and ends with its answer", async () => {
    const { consent, turn, helper } = setup();
    consent.statuses = ["required", "required", "obtained"];
    void helper.initialize();
    // `isOver` also settles the queue, so by the time it answers the first form is open and can be
    // dismissed.
    expect(await isOver(turn)).toBe(false);
    consent.dismiss();
    expect(await isOver(turn)).toBe(false);
    expect(consent.openForms).toBe(1);
    consent.dismiss();
    expect(await isOver(turn)).toBe(true);
  });

  it("marks the form open from each show to its dismissal, and not between or after", async () => {
    const { consent, turn, helper } = setup();
    consent.statuses = ["required", "required", "obtained"];
    expect(turn.formOpen).toBe(false);
    const done = helper.initialize();
    await settle();
    expect([consent.openForms, turn.formOpen]).toEqual([1, true]);
    consent.dismiss();
    await settle();
    expect([consent.openForms, turn.formOpen]).toEqual([1, true]);
    consent.dismiss(new FormError("internal", "closed with an error"));
    await done;
    expect(turn.formOpen).toBe(false);
  });

  it("ends before the ad SDK has finished its second start", async () => {
    const { consent, ads, turn, helper } = setup();
    consent.statuses = ["obtained"];
    // This start never completes, so neither does `initialize`, and its `finally` never runs. The
    // turn can be over only because `_initialize` ends it before awaiting the ad SDK; awaiting the
    // flow here would hang the test.
    ads.initialize = () => new Promise<void>(() => {});
    void helper.initialize();
    expect(await isOver(turn)).toBe(true);
  });
});

describe("GdrpHelper._loadConsentForm", () => {
  it("completes with the form error of a failed load", async () => {
    const { consent, helper } = setup();
    consent.formLoadFailures = 1;
    expect(await helper._loadConsentForm()).toBeInstanceOf(FormError);
  });
});
