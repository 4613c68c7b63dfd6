/*
 * Runs LocalRemoteConfig against a scripted network, a hand-moved clock and fake timers, so
 * intervals and time-outs pass without waiting. Each request that reaches the fetcher takes the
 * next answer off the script, and the list of requested addresses shows whether a fetch went out
 * or was answered from the cache. A reload is played by building a second client on the first
 * one's store.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../local_store";
import { ms } from "../timers";
import { FakeTimerHost } from "../timers_fake";
import { asBool, LocalRemoteConfig } from "./remote_config";

type Answer = { status: number; body?: unknown } | "offline" | "hang";

function served(answers: Answer[]) {
  const requests: string[] = [];
  const fetcher = (url: string, init: RequestInit): Promise<Response> => {
    requests.push(url);
    // Once the script runs out the answer is 404, which the client takes as a successful fetch of
    // no values, not as a failure.
    const answer = answers.shift() ?? { status: 404 };
    if (answer === "offline") return Promise.reject(new TypeError("Failed to fetch"));
    // Settles only when the client aborts its signal, so a test must advance the timers to end it.
    if (answer === "hang")
      return new Promise((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    // Text goes out as it is, so that a test can serve broken JSON; a missing body becomes an
    // empty object.
    const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
    return Promise.resolve(new Response(body, { status: answer.status }));
  };
  return { fetcher, requests };
}

/**
 * The clock is an object read at each call, so a test can move it after the client is built.
 * Advancing the timers does not move it.
 */
function client(answers: Answer[], store = new MemoryLocalStore(), clock = { now: 1_000_000 }) {
  const server = served(answers);
  const timers = new FakeTimerHost();
  const config = new LocalRemoteConfig({
    url: "/remote-config.json",
    store,
    fetcher: server.fetcher,
    now: () => clock.now,
    timers,
  });
  return { config, server, store, clock, timers };
}

const SETTINGS = { fetchTimeout: ms(10_000), minimumFetchInterval: ms(30_000) };

describe("LocalRemoteConfig", () => {
  it("serves the defaults until fetched values are activated, then the published ones", async () => {
    const { config } = client([{ status: 200, body: { activeBanner: false, extra: [1], count: 3 } }]);
    await config.setFetchSettings(SETTINGS);
    await config.setDefaults({ activeBanner: true, isApplovinActive: false });
    await config.fetch();
    expect(config.readBool("activeBanner")).toBe(true);
    expect(await config.activate()).toBe(true);
    expect(config.readBool("activeBanner")).toBe(false);
    expect(config.readBool("isApplovinActive")).toBe(false);
    // The array was dropped on fetching and has no default, so the read ends at false.
    expect(config.readBool("extra")).toBe(false);
    expect(await config.activate()).toBe(false);
  });

  it("takes a missing file as no published values", async () => {
    const { config } = client([{ status: 404 }]);
    await config.setDefaults({ activeAppOpen: true });
    // Nothing active and nothing published compare as equal, so activating reports no change.
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.readBool("activeAppOpen")).toBe(true);
  });

  it.each([
    ["the network is down", "offline" as Answer, /failed/],
    ["the server fails", { status: 500 } as Answer, /failed/],
    ["the file is not JSON", { status: 200, body: "{not json" } as Answer, /failed/],
  ])("fails the fetch when %s and keeps the active values", async (_, answer, message) => {
    const { config } = client([{ status: 200, body: { activeBanner: false } }, answer]);
    // The clock stands still between the two fetches; with an interval of 0 the test 0 < 0 fails,
    // and the second one goes out.
    await config.setFetchSettings({ ...SETTINGS, minimumFetchInterval: ms(0) });
    await config.setDefaults({ activeBanner: true });
    await config.fetchAndActivate();
    await expect(config.fetch()).rejects.toThrow(message);
    expect(config.readBool("activeBanner")).toBe(false);
  });

  it("gives up after the fetch time-out", async () => {
    const { config, timers } = client(["hang"]);
    await config.setFetchSettings(SETTINGS);
    const fetching = config.fetch();
    // The fetch has to be under way but not awaited here: it sets its timer before its first
    // await, and awaiting it would hang.
    timers.advance(SETTINGS.fetchTimeout);
    await expect(fetching).rejects.toThrow(/timed out after 10000 ms/);
  });

  it("answers from its cache within the minimum fetch interval", async () => {
    const { config, server, clock } = client([
      { status: 200, body: { a: true } },
      { status: 200, body: { a: false } },
    ]);
    await config.setFetchSettings(SETTINGS);
    await config.fetchAndActivate();
    // 29,999 is below 30,000, so no request is made; one more millisecond reaches the interval,
    // and the next fetch goes out.
    clock.now += 29_999;
    await config.fetchAndActivate();
    expect(server.requests).toHaveLength(1);
    clock.now += 1;
    await config.fetchAndActivate();
    expect(server.requests).toHaveLength(2);
    expect(config.readBool("a")).toBe(false);
  });

  it("keeps activated values and the last fetch time across a reload", async () => {
    const store = new MemoryLocalStore();
    const first = client([{ status: 200, body: { activeBanner: false } }], store);
    await first.config.setFetchSettings(SETTINGS);
    await first.config.fetchAndActivate();
    // The new clock starts at the same 1,000,000 as the first, so the stored fetch time is 0 ms
    // old and the published true is not requested.
    const again = client([{ status: 200, body: { activeBanner: true } }], store);
    await again.config.setFetchSettings(SETTINGS);
    await again.config.setDefaults({ activeBanner: true });
    expect(again.config.readBool("activeBanner")).toBe(false);
    await again.config.fetchAndActivate();
    expect(again.server.requests).toHaveLength(0);
  });

  it("starts from the defaults when its stored values are damaged", () => {
    const store = new MemoryLocalStore();
    // Must be the key the client stores under, and be written before the client is built, since
    // only the constructor reads it.
    store.write("remoteConfig", "{broken");
    const { config } = client([], store);
    expect(config.readBool("anything")).toBe(false);
  });
});

describe("asBool", () => {
  it.each([
    [true, true],
    [false, false],
    ["true", true],
    ["ON", true],
    ["1", true],
    [1, true],
    [5, false],
    ["no", false],
    [undefined, false],
  ])("reads %o as %s", (value, bool) => {
    expect(asBool(value)).toBe(bool);
  });
});
