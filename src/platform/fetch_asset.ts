/**
 * Fetches one file the app serves. An error status fails, and so does an HTML page in the
 * file's place: a single-page server may answer a missing file with the app's page.
 * `what` names the file's kind in that error ("a picture").
 *
 * Chromium fails a fetch that meets a `<link rel="preload">` of the same file still on its way,
 * once that preload ends, and asking again downloads the file a second time: a file whose
 * preload is in flight is asked for when the preload has ended, and then comes from it at once.
 * A fetch that fails outright is asked once more: a phone's network drops a request now and then.
 */
export async function fetchAsset(url: string, what: string): Promise<Response> {
  await preloadEnd(url);
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    response = await fetch(url);
  }
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  if ((response.headers.get("content-type") ?? "").startsWith("text/html")) {
    throw new Error(`GET ${url} answered a page, not ${what}`);
  }
  return response;
}

/** Chromium's resource timing buffer: past it an ended preload leaves no entry to tell by. */
const TIMING_BUFFER = 250;

/**
 * Settles when the page's preload of `url` has ended; at once when there is none, or when it has
 * ended already (its resource timing entry is there before its load event fires).
 */
function preloadEnd(url: string): Promise<void> | undefined {
  if (typeof document === "undefined" || typeof performance === "undefined") return undefined;
  const href = new URL(url, document.baseURI).href;
  const link = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).find(
    (l) => l.href === href,
  );
  if (!link) return undefined;
  if (performance.getEntriesByName(href, "resource").length > 0) return undefined;
  if (performance.getEntriesByType("resource").length >= TIMING_BUFFER) return undefined;
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
}
