import { describe, expect, it } from "vitest";
import { FakeAdSdk } from "../../platform/services/ad_sdk_fake";
import { FormError } from "../../platform/services/consent";
import { FakeConsentSdk } from "../../platform/services/consent_fake";
import { GdrpHelper } from "./gdrp_helper";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup() {
  const consent = new FakeConsentSdk();
  const ads = new FakeAdSdk();
  return { consent, ads, helper: new GdrpHelper(consent, ads) };
}

describe("GdrpHelper.initialize", () => {
  it("ends with the form error when the information update fails, showing nothing", async () => {
    const { consent, ads, helper } = setup();
    consent.updateFails = true;
    const result = await helper.initialize();
    expect(result).toBeInstanceOf(FormError);
    expect(consent.calls).toEqual(["requestInfoUpdate"]);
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
    let result: FormError | undefined | "pending" = "pending";
    void helper.initialize().then((outcome) => {
      result = outcome;
    });
    await settle();
    expect(consent.openForms).toBe(1);
    consent.dismiss();
    await settle();
    expect(consent.openForms).toBe(1);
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
    consent.formLoadFailures = 1;
    consent.dismiss();
    expect(await done).toBeUndefined();
    expect(consent.calls.at(-1)).toBe("loadForm");
    expect(ads.initializations).toBe(0);
  });
});

describe("GdrpHelper._loadConsentForm", () => {
  it("completes with the form error of a failed load", async () => {
    const { consent, helper } = setup();
    consent.formLoadFailures = 1;
    expect(await helper._loadConsentForm()).toBeInstanceOf(FormError);
  });
});
