import { describe, expect, it } from "vitest";
import { GdrpHelper } from "../../core/ads/gdrp_helper";
import { FakeAdSdk } from "../ads/ad_sdk_fake";
import { FakeTimerHost } from "../timers_fake";
import { FormError } from "./consent";
import { type TcData, type TcfApi, TcfConsent } from "./consent_tcf";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A consent platform on the page: the test reports its states to the listeners. */
function platform() {
  const listeners: Array<(data: TcData, success: boolean) => void> = [];
  const api: TcfApi = (command, version, callback) => {
    if (command === "addEventListener" && version === 2) listeners.push(callback);
  };
  const report = (data: TcData) => {
    for (const listener of listeners) listener(data, true);
  };
  return { api, report, listeners };
}

const ALL_CONSENTS = { consents: { "1": true, "2": true, "3": true, "4": true } };

describe("TcfConsent", () => {
  it("waits for the platform to appear and report, then reads consent as required while its message shows", async () => {
    const tcf = platform();
    let onPage = false;
    const timers = new FakeTimerHost();
    const consent = new TcfConsent({ api: () => (onPage ? tcf.api : undefined), timers });
    const updated = consent.requestInfoUpdate();
    onPage = true;
    timers.advance(250);
    await settle();
    expect(tcf.listeners).toHaveLength(1);
    tcf.report({ eventStatus: "cmpuishown", gdprApplies: true });
    await updated;
    expect(await consent.isFormAvailable()).toBe(true);
    expect(await consent.status()).toBe("required");
    expect(consent.personalised()).toBe(false);
  });

  it.each([
    ["no platform appears", false],
    ["the platform never reports", true],
  ])("fails the update with a form error when %s", async (_, onPage) => {
    const tcf = platform();
    const timers = new FakeTimerHost();
    const consent = new TcfConsent({ api: () => (onPage ? tcf.api : undefined), timers });
    const updated = consent.requestInfoUpdate();
    await settle();
    timers.advance(10_000);
    await expect(updated).rejects.toBeInstanceOf(FormError);
  });

  it.each([
    [{ eventStatus: "tcloaded", gdprApplies: false }, "notRequired", false, true],
    [{ eventStatus: "tcloaded", gdprApplies: true, purpose: ALL_CONSENTS }, "obtained", true, true],
    [
      { eventStatus: "useractioncomplete", gdprApplies: true, purpose: { consents: { "1": true } } },
      "obtained",
      true,
      false,
    ],
  ] as const)("reads %o as %s", async (data, status, available, personalised) => {
    const tcf = platform();
    const consent = new TcfConsent({ api: () => tcf.api });
    const updated = consent.requestInfoUpdate();
    await settle();
    tcf.report(data);
    await updated;
    expect(await consent.status()).toBe(status);
    expect(await consent.isFormAvailable()).toBe(available);
    expect(consent.personalised()).toBe(personalised);
  });

  it("runs the consent flow to the end when the user acts on the platform's message", async () => {
    const tcf = platform();
    const consent = new TcfConsent({ api: () => tcf.api });
    const ads = new FakeAdSdk();
    const flow = new GdrpHelper(consent, ads).initialize();
    await settle();
    tcf.report({ eventStatus: "cmpuishown", gdprApplies: true });
    await settle();
    expect(ads.initializations).toBe(0);
    tcf.report({ eventStatus: "useractioncomplete", gdprApplies: true, purpose: ALL_CONSENTS });
    expect(await flow).toBeUndefined();
    expect(ads.initializations).toBe(1);
    expect(consent.personalised()).toBe(true);
  });
});
