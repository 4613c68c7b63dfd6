/*
 * Runs the provider against a fake client that records its calls, and compares them with one
 * expected sequence. The work starts in the constructor and goes on in the background, so each
 * test constructs, settles and then looks.
 */
import { describe, expect, it } from "vitest";
import { MemoryDeveloperLog } from "../platform/developer_log";
import { FakeRemoteConfig } from "../platform/remote_config/remote_config_fake";
import { RemoteConfigProvider } from "./remote_config_provider";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The order matters: the failure cases compare against a prefix of this list.
 */
const PROVIDER_CALLS = [
  "setFetchSettings 10000/3600000",
  'setDefaults {"isApplovinActive":false,"isapplovinappopenactive":false}',
  "fetchAndActivate",
  "readBool isApplovinActive",
  "readBool isapplovinappopenactive",
  "readBool applovininterestial",
];

describe("RemoteConfigProvider", () => {
  it("applies its settings and defaults, fetches and activates, reads its flags and notifies once", async () => {
    const client = new FakeRemoteConfig();
    client.published = { isApplovinActive: true };
    const provider = new RemoteConfigProvider(client);
    let notified = 0;
    provider.subscribe(() => notified++);
    // Subscribing after construction misses nothing, because the constructor's work pauses at its
    // first await and notifies later.
    expect(notified).toBe(0);
    await settle();
    expect(client.calls).toEqual(PROVIDER_CALLS);
    expect(notified).toBe(1);
    await settle();
    expect(notified).toBe(1);
  });

  it.each([
    ["setFetchSettings", 1],
    ["setDefaults", 2],
    ["fetchAndActivate", 3],
  ] as const)(
    "stops at a failing %s without notifying, and says so in the developer log",
    async (step, made) => {
      const client = new FakeRemoteConfig();
      client.failing.add(step);
      const log = new MemoryDeveloperLog();
      const provider = new RemoteConfigProvider(client, log);
      let notified = 0;
      provider.subscribe(() => notified++);
      await settle();
      // The failing call is itself recorded: for setDefaults, made is 2, leaving setFetchSettings
      // and setDefaults.
      expect(client.calls).toEqual(PROVIDER_CALLS.slice(0, made));
      expect(notified).toBe(0);
      expect(log.lines).toEqual([expect.stringContaining(`${step} failed`)]);
    },
  );

  it("sets the shared client's defaults in place of the start-up ones", async () => {
    const client = new FakeRemoteConfig();
    await client.setDefaults({ activeBanner: true, isApplovinActive: true });
    new RemoteConfigProvider(client);
    await settle();
    expect(client.readBool("isApplovinActive")).toBe(false);
    // Was true before; the provider's defaults do not name it, so false shows that they replace
    // the earlier set instead of merging.
    expect(client.readBool("activeBanner")).toBe(false);
  });
});
