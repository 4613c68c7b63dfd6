import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, type Request, test } from "@playwright/test";
import { adsLoaded, chooseConsent, closeTestAd, homeCard, topPage } from "./app_helpers";
import { buildApp } from "./builds";
import { type StaticHost, startStaticHost } from "./static_server";

// The real web SDKs of the hosted services, in a build whose settings switch them on, with
// their network answered here in the form the services answer: what the app reads back and
// what the SDKs would send. The games ads' script is not a package: a stand-in that keeps to
// the ad placement API's queue shows what the strict content policy lets run.

test.describe.configure({ mode: "serial" });

const PROJECT = "zubbo-hosted";
const HOSTED = {
  VITE_FIREBASE_API_KEY: `AIza${"T".repeat(35)}`,
  VITE_FIREBASE_PROJECT_ID: PROJECT,
  VITE_FIREBASE_APP_ID: "1:1234567890:web:0abc",
  VITE_CRASH_REPORTS_DSN: "https://public@o7.ingest.reports.test/42",
};
const ADS = { VITE_ADS_PUBLISHER_ID: "ca-pub-1234567890123456" };

/** The published remote values, as the remote config service sends a template. */
const TEMPLATE = {
  entries: {
    isApplovinActive: "true",
    isapplovinappopenactive: "true",
    applovininterestial: "true",
    intersitialAdCount: "3",
  },
  state: "UPDATE",
  templateVersion: "7",
};
const READ_LINE =
  'RemoteConfigProvider read {"isApplovinActive":true,"isapplovinappopenactive":true,"applovininterestial":true}';

let folders: string;
let hosted: StaticHost;

test.beforeAll(() => {
  folders = mkdtempSync(join(tmpdir(), "zubbo-hosted-"));
  // A development build, so that the developer log prints what the app reads.
  const dir = buildApp(join(folders, "hosted"), {
    mode: "development",
    env: { ...HOSTED, NODE_ENV: "development" },
  });
  return startStaticHost(dir).then((host) => {
    hosted = host;
  });
});

test.afterAll(async () => {
  await hosted?.close();
  rmSync(folders, { recursive: true, force: true });
});

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-expose-headers": "ETag",
};

interface Network {
  /** Every request that left for another origin. */
  readonly foreign: Request[];
  readonly configFetches: () => number;
  /** The events of every crash-report envelope, in order. */
  readonly crashEvents: Array<{ level: string; message: string }>;
  /** From now on every request to a hosted service fails as offline. */
  goOffline(): void;
}

/** Answers the hosted services as they answer, and records what the app sends them. */
async function answerHostedServices(context: BrowserContext): Promise<Network> {
  const foreign: Request[] = [];
  const crashEvents: Network["crashEvents"] = [];
  let offline = false;
  context.on("request", (request) => {
    if (!request.url().startsWith("http://127.0.0.1")) foreign.push(request);
  });
  // Any other host: nothing answers. (Routes added later are asked first.)
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort("namenotresolved"));
  const answer =
    (body: () => { status?: number; json?: unknown; headers?: Record<string, string> }) =>
    async (route: import("@playwright/test").Route) => {
      if (offline) return route.abort("internetdisconnected");
      if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers: CORS });
      const { status = 200, json, headers = {} } = body();
      return route.fulfill({ status, headers: { ...CORS, ...headers }, json });
    };
  await context.route(
    `https://firebaseinstallations.googleapis.com/v1/projects/${PROJECT}/installations`,
    answer(() => ({
      json: {
        name: `projects/${PROJECT}/installations/fid`,
        refreshToken: "refresh-token",
        authToken: { token: "auth-token", expiresIn: "604800s" },
      },
    })),
  );
  await context.route(
    `https://firebaseremoteconfig.googleapis.com/v1/projects/${PROJECT}/namespaces/firebase:fetch?**`,
    answer(() => ({ json: TEMPLATE, headers: { etag: "etag-7" } })),
  );
  await context.route("https://o7.ingest.reports.test/api/42/envelope/**", async (route) => {
    if (offline) return route.abort("internetdisconnected");
    const lines = (route.request().postData() ?? "").split("\n");
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const item = JSON.parse(lines[i]) as { type?: string };
      if (item.type !== "event") continue;
      const event = JSON.parse(lines[i + 1]) as {
        level: string;
        exception?: { values?: { value: string }[] };
      };
      crashEvents.push({ level: event.level, message: event.exception?.values?.[0]?.value ?? "" });
    }
    return route.fulfill({ status: 200, headers: CORS, json: {} });
  });
  return {
    foreign,
    configFetches: () => foreign.filter((r) => r.url().includes(":fetch?") && r.method() === "POST").length,
    crashEvents,
    goOffline() {
      offline = true;
    },
  };
}

/** Collects the page's content-policy violations from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Opens a clip from the gallery: the player is the first screen that reads the remote flags. */
async function openClip(page: Page): Promise<void> {
  await homeCard(page, "DANCE VIDEOS").tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "videos");
  await adsLoaded(page);
  await topPage(page).getByRole("button", { name: "Dragon Zubbo" }).tap();
  await closeTestAd(page);
  await expect(topPage(page)).toHaveAttribute("data-page", "video");
}

test("remote config reads the activated values after a reload within the fetch interval, online or not", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const network = await answerHostedServices(context);
  const violations = await watchPolicy(page);
  const log: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  const reads = () => log.filter((line) => line.startsWith("RemoteConfigProvider read"));

  await page.goto(hosted.origin);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
  await openClip(page);
  await expect.poll(reads).toEqual([READ_LINE]);
  expect(network.configFetches()).toBe(1);
  const sent = network.foreign.find((r) => r.url().includes(":fetch?") && r.method() === "POST");
  expect(sent?.postDataJSON()).toMatchObject({
    app_id: HOSTED.VITE_FIREBASE_APP_ID,
    app_instance_id_token: "auth-token",
  });

  // Within the fetch interval the SDK answers from its cache: nothing is asked of the service,
  // and offline too the values read are the ones activated before.
  for (const online of [true, false]) {
    if (!online) network.goOffline();
    log.length = 0;
    await page.reload();
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    await openClip(page);
    await expect.poll(reads).toEqual([READ_LINE]);
    expect(network.configFetches()).toBe(1);
  }
  expect(await violations()).toEqual([]);
});

test("every uncaught error and unhandled rejection reaches the crash reports once, as fatal", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const network = await answerHostedServices(context);
  const violations = await watchPolicy(page);
  await page.goto(hosted.origin);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);

  // Start-up hooks the reports shortly after the first frame: a rejection nobody handles shows when.
  const arrived = (message: string) => network.crashEvents.filter((event) => event.message === message);
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        void Promise.reject(new Error("hooked yet?"));
      });
      return arrived("hooked yet?").length;
    })
    .toBeGreaterThan(0);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("thrown in a timer");
    });
    const target = document.createElement("button");
    target.addEventListener("click", () => {
      throw new Error("thrown in a handler");
    });
    document.body.append(target);
    target.click();
    target.remove();
    requestAnimationFrame(() => {
      throw new Error("thrown in a frame");
    });
    void Promise.reject(new Error("rejected, unhandled"));
  });
  const thrown = ["thrown in a timer", "thrown in a handler", "thrown in a frame", "rejected, unhandled"];
  await expect.poll(() => thrown.every((message) => arrived(message).length > 0)).toBe(true);
  // A last one, after which no late copy of the others can still be on its way.
  await page.evaluate(() => {
    void Promise.reject(new Error("the last"));
  });
  await expect.poll(() => arrived("the last").length).toBe(1);
  for (const message of thrown) expect(arrived(message)).toEqual([{ level: "fatal", message }]);
  expect(await violations()).toEqual([]);
});

test("analytics without a measurement id: not named, not allowed by the policy, never asked", async ({
  page,
  context,
}) => {
  const network = await answerHostedServices(context);
  await page.goto(`${hosted.origin}/privacy-policy.html`);
  const services = page.getByRole("list").first();
  await expect(services).toContainText("Firebase Remote Config");
  await expect(services).toContainText("Sentry (crash reports)");
  await expect(services).not.toContainText("Analytics");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("https://firebaseremoteconfig.googleapis.com");
  expect(policy).not.toMatch(/google-analytics|googletagmanager/);

  await page.goto(hosted.origin);
  await expect(homeCard(page, "PLAY GAME")).toBeVisible();
  await chooseConsent(page);
  await homeCard(page, "DANCE VIDEOS").tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "videos");
  await page.waitForLoadState("networkidle");
  const hosts = new Set(network.foreign.map((request) => new URL(request.url()).host));
  expect([...hosts].sort()).toEqual(
    [
      "firebaseinstallations.googleapis.com",
      "firebaseremoteconfig.googleapis.com",
      "o7.ingest.reports.test",
    ].filter((host) => hosts.has(host)),
  );
  expect(hosts.has("firebaseremoteconfig.googleapis.com")).toBe(true);
});

/** The games ads' script as far as the page sees it: the ad placement API's queue, no ads to show. */
const AD_SCRIPT = `(() => {
  const waiting = Array.isArray(window.adsbygoogle) ? window.adsbygoogle : [];
  const take = (o) => {
    if (o && o.type) o.adBreakDone?.({ breakType: o.type, breakName: o.name || "", breakFormat: o.type === "reward" ? "reward" : "interstitial", breakStatus: "frequencyCapped" });
    else o?.onReady?.();
  };
  window.adsbygoogle = { push: take, requestNonPersonalizedAds: waiting.requestNonPersonalizedAds };
  waiting.forEach(take);
  const more = document.createElement("script");
  more.src = "https://tpc.googlesyndication.com/sodar/more.js";
  document.head.append(more);
})();`;

test("with the games ads, every page states the strict policy and the ad code runs under it", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const dir = buildApp(join(folders, "ads"), { env: ADS });
  const host = await startStaticHost(dir);
  try {
    const loaded: string[] = [];
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort("namenotresolved"));
    await context.route("https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?**", (route) => {
      loaded.push("ad script");
      return route.fulfill({ contentType: "text/javascript", body: AD_SCRIPT });
    });
    await context.route("https://tpc.googlesyndication.com/sodar/more.js", (route) => {
      loaded.push("its own script");
      return route.fulfill({ contentType: "text/javascript", body: "window.__moreRan = true;" });
    });
    const violations = await watchPolicy(page);

    const html = readFileSync(join(dir, "index.html"), "utf8");
    expect(html).not.toMatch(/<script[^>]*\ssrc=/);
    const headers = readFileSync(join(dir, "_headers"), "utf8");

    await page.goto(host.origin);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toMatch(
      /^object-src 'none'; script-src 'sha256-[A-Za-z0-9+/]+=' 'unsafe-inline' 'unsafe-eval' 'strict-dynamic' https: http:; base-uri 'none'$/,
    );
    expect(headers).toContain(policy?.match(/'sha256-[^']+'/)?.[0]);
    await expect(homeCard(page, "PLAY GAME")).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as { __moreRan?: boolean }).__moreRan)).toBe(true);
    expect(loaded).toEqual(["ad script", "its own script"]);

    // The game's own chunks and the box store's worker load as well: the level selection opens.
    await homeCard(page, "PLAY GAME").tap();
    await expect(topPage(page)).toHaveAttribute("data-page", "levels", { timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath("levels-with-games-ads.png") });
    expect(await violations()).toEqual([]);
  } finally {
    await host.close();
  }
});
