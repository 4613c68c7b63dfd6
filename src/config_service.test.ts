/*
 * Runs `initialize` against a fake client that records its calls, with all steps working, with one
 * step failing, and with no client to be had. In each case the promise must resolve.
 */
import { describe, expect, it } from "vitest";
import { RemoteConfigService } from "./config_service";
import { FakeRemoteConfig } from "./platform/remote_config/remote_config_fake";

const START_UP_CALLS = [
  "setFetchSettings 10000/30000",
  'setDefaults {"activeBanner":true,"activeAppOpen":true,"_activeAppDetailBanner":true,"intersitialAdCount":5}',
  "fetch",
  "activate",
];

describe("RemoteConfigService.initialize", () => {
  it("sets the fetch settings and the four defaults, then fetches and activates", async () => {
    const client = new FakeRemoteConfig();
    await new RemoteConfigService(() => client).initialize();
    expect(client.calls).toEqual(START_UP_CALLS);
  });

  it.each([
    ["setFetchSettings", 1],
    ["setDefaults", 2],
    ["fetch", 3],
    ["activate", 4],
  ] as const)("ends quietly at a failing %s, completing normally", async (step, made) => {
    const client = new FakeRemoteConfig();
    client.failing.add(step);
    await expect(new RemoteConfigService(() => client).initialize()).resolves.toBeUndefined();
    // The failing call is itself recorded: a failure at `fetch` leaves the first three entries,
    // and `activate` is not tried.
    expect(client.calls).toEqual(START_UP_CALLS.slice(0, made));
  });

  it("completes normally when the client of the default app cannot be had", async () => {
    let asked = 0;
    const client = new FakeRemoteConfig();
    const service = new RemoteConfigService(() => {
      asked++;
      // The constructor asks for the client first and `initialize` asks again. Failing only the
      // second time puts the error inside the `try` of `initialize`, not in the constructor.
      if (asked > 1) throw new Error("no default app");
      return client;
    });
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(client.calls).toEqual([]);
  });
});
