/**
 * The app's service worker. It keeps one whole version of the app (its code, styles, fonts,
 * pictures, maps, sounds, music and translations) so the app starts and plays with no network,
 * and keeps each clip once it has been played. A new version installs beside the running one
 * and waits until the app asks it to take over (the update prompt's button), so a page never
 * gets the files of two versions.
 */
/// <reference lib="webworker" />
import clipRevisions from "virtual:clip-revisions";
import { AppCopy, type CopyEntry, type RouterRule } from "./app_copy";
import { ClipCache } from "./clip_cache";
import { TAKE_OVER_MESSAGE } from "./take_over";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: CopyEntry[] };

const appUrl = new URL("./", self.location.href).href;
const fetchHere = (input: Request | string, init?: RequestInit) => self.fetch(input, init);

const copy = new AppCopy({
  caches: self.caches,
  fetch: fetchHere,
  entries: self.__WB_MANIFEST,
  appUrl,
  byWorker: Object.keys(clipRevisions),
});
const clips = new ClipCache({ caches: self.caches, fetch: fetchHere, revisions: clipRevisions, appUrl });

/** The browser's own router (Chromium's static routing), where there is one. */
interface RoutedInstall extends ExtendableEvent {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

self.addEventListener("install", (event: RoutedInstall) => {
  // The browser serves this version's files from its copy by itself, without starting this
  // code for each, so that a reload through the worker costs no more than one from the HTTP
  // cache. The rules are this version's own: they apply once it runs, to its own cache.
  event.addRoutes?.(copy.routes()).catch((error: unknown) => {
    // Refused (an older router): the fetch handler below serves the same files.
    console.warn("The browser's router took no rules:", error);
  });
  event.waitUntil(copy.install());
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (clips.clipPath(request.url) !== undefined) {
    event.respondWith(clips.respond(request, (work) => event.waitUntil(work)));
    return;
  }
  const key = copy.keyFor(request);
  if (key !== undefined) event.respondWith(copy.respond(request, key));
  // Anything else goes to the network as if there were no worker.
});

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER_MESSAGE) void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  // The first version takes the page that installed it at once, so that the clips it plays are
  // kept; a later version only ever activates on request, and the page reloads onto it.
  event.waitUntil(Promise.all([copy.dropOthers(), clips.prune(), self.clients.claim()]));
});
