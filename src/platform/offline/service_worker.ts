/**
 * The app's service worker. It keeps one whole version of the app (its code, styles, fonts,
 * pictures, maps, sounds, music and translations) so the app starts and plays with no network,
 * and keeps each clip once it has been played. A new version installs beside the running one
 * and waits until the app asks it to take over (the update prompt's button), so a page never
 * gets the files of two versions.
 */
/// <reference lib="webworker" />
import clipRevisions from "virtual:clip-revisions";
import { cacheNames, clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { ClipCache } from "./clip_cache";
import { TAKE_OVER_MESSAGE } from "./take_over";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const appUrl = new URL("./", self.location.href).href;

/** The browser's own router (Chromium's static routing), where there is one. */
interface RoutedInstall extends ExtendableEvent {
  addRoutes?(rules: { condition: { urlPattern: string }; source: { cacheName: string } }[]): Promise<void>;
}

// The bundler's hashed files are kept under their own addresses: the browser serves them from
// the precache by itself, without starting this worker's code for each of them, so that a
// reload through the worker costs no more than one from the HTTP cache. Anything not found
// there goes on to the network, as before.
self.addEventListener("install", (event: RoutedInstall) => {
  event
    .addRoutes?.([{ condition: { urlPattern: "static/*" }, source: { cacheName: cacheNames.precache } }])
    .catch(() => {
      // Refused (an older router): the worker's own routes serve these files.
    });
});

// A server that answers "Vary: Origin" (a development server's CORS) would make the browser's
// router miss every copy: the page's module requests carry an Origin header, the worker's own
// fetches do not. The copies are the same for every page of this origin, so none is kept varying.
addPlugins([
  {
    cacheWillUpdate: async ({ response }) => {
      if (!response.headers.has("Vary")) return response;
      const headers = new Headers(response.headers);
      headers.delete("Vary");
      return new Response(response.body, {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },
  },
]);

// Any query names the same file: "?lang=ar" on the app's page, "?map=…" on the play page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// Any other address below the app without a file name is the app's page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/\/[^/?]+\.[A-Za-z0-9]+(\?.*)?$/, /\/push\//],
  }),
);

const clips = new ClipCache({
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  revisions: clipRevisions,
  appUrl,
});
registerRoute(
  ({ url }) => clips.clipPath(url.href) !== undefined,
  ({ request, event }) => clips.respond(request, (work) => (event as FetchEvent).waitUntil(work)),
);

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER_MESSAGE) void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(clips.prune());
});

// The first version takes the page that installed it at once, so that the clips it plays are kept;
// a later version only ever activates on request, and the page reloads onto it.
clientsClaim();
