/**
 * Development page for the ads and the consent flow: it starts them as start-up does (the hosted
 * services, the ad SDK, then the ad manager and the consent flow side by side) and drives the ad manager by
 * buttons. `?consent=off` leaves the consent flow out; `?testads=…` sets the test ads' loads.
 * Browser tests read what happened from `window.adsLab`.
 */
import { useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { AdManager, appDependencies } from "../core/ads/ads_helper";
import { GdrpHelper } from "../core/ads/gdrp_helper";
import { playVisibility } from "../platform/ads/play_visibility";
import { consoleDeveloperLog } from "../platform/developer_log";
import { connectHostedServices } from "../platform/hosted/connect_hosted_services";
import { hostedServices } from "../platform/hosted/hosted_services";
import { localStore } from "../platform/local_store";

interface LabRecord {
  continuations: number;
  rewards: number;
  nothingShown: number;
  appTaps: number;
  consent: "off" | "running" | "done" | "failed";
  log: string[];
  /** Each change of the play visibility the game loop and the audio follow. */
  playHidden: boolean[];
}

declare global {
  interface Window {
    adsLab: LabRecord;
  }
}

const params = new URLSearchParams(location.search);
const record: LabRecord = {
  continuations: 0,
  rewards: 0,
  nothingShown: 0,
  appTaps: 0,
  consent: params.get("consent") === "off" ? "off" : "running",
  log: [],
  playHidden: [],
};
window.adsLab = record;

const listeners = new Set<() => void>();
let version = 0;
function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

const ads = new AdManager(() => ({
  ...appDependencies(),
  log: {
    write(line) {
      record.log.push(line);
      consoleDeveloperLog.write(line);
      changed();
    },
  },
}));
playVisibility().subscribe((hidden) => {
  record.playHidden.push(hidden);
  changed();
});

async function start(): Promise<void> {
  // As start-up does: the hosted services switched on by settings first (none in a default build).
  await connectHostedServices();
  const services = hostedServices();
  await services.ads.initialize();
  ads.init();
  if (record.consent === "off") return;
  void new GdrpHelper(services.consent, services.ads).initialize().then((error) => {
    record.consent = error ? "failed" : "done";
    changed();
  });
}
void start();

function Lab() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  const [notice, setNotice] = useState("");
  return (
    <main>
      <h1>Ads lab</h1>
      <button
        type="button"
        onClick={() =>
          ads.showInterstitialAd(() => {
            record.continuations++;
            changed();
          })
        }
      >
        Show interstitial
      </button>
      <button
        type="button"
        onClick={() => {
          setNotice("");
          ads.showRewardedAd(
            () => {
              record.rewards++;
              changed();
            },
            () => {
              record.nothingShown++;
              setNotice("No video right now, try again later");
              changed();
            },
          );
        }}
      >
        Show rewarded
      </button>
      <button
        type="button"
        onClick={() => {
          record.appTaps++;
          changed();
        }}
      >
        Tap the app
      </button>
      <button
        type="button"
        onClick={() => {
          localStore().remove("consent.choice");
          location.reload();
        }}
      >
        Forget consent
      </button>
      <p role="status">{notice}</p>
      <p>
        continued {record.continuations} · rewards {record.rewards} · nothing shown {record.nothingShown} ·
        app taps {record.appTaps} · consent {record.consent} · play{" "}
        {ads.adOnScreen.showing ? "paused" : "running"}
      </p>
      <pre>{record.log.join("\n")}</pre>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("adslab.html lacks #root");
createRoot(root).render(<Lab />);
