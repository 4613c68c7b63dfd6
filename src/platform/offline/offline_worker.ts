/**
 * The page's side of the service worker: registering it, and bringing a new version onto the
 * screen. A page never runs under a worker of another version than the one it was loaded
 * with: when the controlling worker changes, every open page of the app reloads.
 */
import type { Unsubscribe } from "../environment";
import { appBaseUrl, isBrowser } from "../environment";
import { TAKE_OVER_MESSAGE } from "./take_over";

const SERVICE_WORKER_FILE = "service_worker.js";

/** How long a new version may take to finish installing (its precache download) once asked for. */
const INSTALL_WAIT_MS = 60_000;
const TAKE_OVER_WAIT_MS = 10_000;

export interface OfflineWorkerDeps {
  readonly container: ServiceWorkerContainer;
  readonly reload: () => void;
  /** Runs `start` once the page has loaded, so the install download never competes with start-up. */
  readonly afterLoad: (start: () => void) => void;
}

function browserDeps(): OfflineWorkerDeps | undefined {
  // The development server builds no worker.
  if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV) return undefined;
  if (!isBrowser() || !("serviceWorker" in navigator)) return undefined;
  return {
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    afterLoad: (start) => {
      if (document.readyState === "complete") start();
      else window.addEventListener("load", start, { once: true });
    },
  };
}

let reloading = false;

function reloadOnce(deps: OfflineWorkerDeps): void {
  if (reloading) return;
  reloading = true;
  deps.reload();
}

/** Registers the app's service worker and reloads the page when another version takes it over. */
export function startOfflineWorker(deps: OfflineWorkerDeps | undefined = browserDeps()): Unsubscribe {
  if (!deps) return () => {};
  const { container } = deps;
  // The first install claims the page without a reload: it is the version the page came with.
  let hadController = container.controller !== null;
  const onControllerChange = () => {
    if (hadController) reloadOnce(deps);
    hadController = true;
  };
  container.addEventListener("controllerchange", onControllerChange);
  deps.afterLoad(() => {
    const base = appBaseUrl();
    container.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base }).catch((error: unknown) => {
      // Without a worker the app still runs; it only needs the network each time.
      console.warn("The offline worker could not be registered:", error);
    });
  });
  return () => container.removeEventListener("controllerchange", onControllerChange);
}

function settleWithin<T>(
  ms: number,
  fallback: T,
  start: (done: (value: T) => void) => () => void,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let cleanup = () => {};
    const timer = setTimeout(() => finish(fallback), ms);
    function finish(value: T) {
      clearTimeout(timer);
      cleanup();
      resolve(value);
    }
    cleanup = start(finish);
  });
}

/** The worker once it has installed, or undefined if it fails to (or takes too long). */
function installed(worker: ServiceWorker, waitMs: number): Promise<ServiceWorker | undefined> {
  if (worker.state === "installed") return Promise.resolve(worker);
  return settleWithin<ServiceWorker | undefined>(waitMs, undefined, (done) => {
    const onChange = () => {
      if (worker.state === "installed" || worker.state === "activating" || worker.state === "activated")
        done(worker);
      else if (worker.state === "redundant") done(undefined);
    };
    worker.addEventListener("statechange", onChange);
    return () => worker.removeEventListener("statechange", onChange);
  });
}

/**
 * Has a newer version of the app take over: the one waiting, else the one installing, else the
 * one a fresh update check finds. Resolves true once it controls the page (which then reloads
 * onto it), false when there is no newer version to take over.
 */
export async function activateNewVersion(
  container: ServiceWorkerContainer | undefined = browserDeps()?.container,
  waits: { installMs?: number; takeOverMs?: number } = {},
): Promise<boolean> {
  const registration = await container?.getRegistration();
  if (!container || !registration) return false;
  if (!registration.waiting && !registration.installing) await registration.update().catch(() => undefined);
  const candidate = registration.waiting ?? registration.installing;
  if (!candidate) return false;
  const worker = await installed(candidate, waits.installMs ?? INSTALL_WAIT_MS);
  if (!worker) return false;
  return settleWithin(waits.takeOverMs ?? TAKE_OVER_WAIT_MS, false, (done) => {
    const onChange = () => done(true);
    container.addEventListener("controllerchange", onChange);
    worker.postMessage({ type: TAKE_OVER_MESSAGE });
    return () => container.removeEventListener("controllerchange", onChange);
  });
}
